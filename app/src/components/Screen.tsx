import { type ReactNode } from 'react';
import { ScrollView, type StyleProp, View, type ViewStyle } from 'react-native';

import { styles } from '@/theme/styles';
import { useWideLayout, wideColumn } from '@/theme/useWideLayout';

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

/**
 * The outer frame of every screen: its padding, and the scrolling of anything but a list. On a
 * wide window the content keeps to a centred column of readable width; a scrolling screen still
 * scrolls from anywhere in the window.
 */
export function Screen({ list = false, style, testID, children }: Props) {
  const column = useWideLayout().wide ? wideColumn : null;
  if (list) {
    return (
      <View style={[listStyles.screen, column, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      contentContainerStyle={[styles.container, column, style]}
      keyboardShouldPersistTaps="handled"
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}
