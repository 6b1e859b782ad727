import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { styles } from '@/app/styles';

import { listStyles } from './ListPieces';

type Props = {
  /**
   * A screen whose content is a list (a `FlatList` scrolls by itself): a plain padded area.
   * Without it the content scrolls, and a tap on a button works while the keyboard is up.
   */
  list?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
};

/** The outer frame of every screen: its padding, and the scrolling of anything but a list. */
export function Screen({ list = false, style, testID, children }: Props) {
  if (list) {
    return (
      <View style={[listStyles.screen, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={[styles.container, style]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
