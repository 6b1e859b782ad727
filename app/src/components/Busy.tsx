import {
  ActivityIndicator,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, styles } from '@/theme/styles';

type Props = {
  /**
   * Where it stands: in the flow of a list or form (`inline`), centred near the top of an
   * otherwise empty screen (`top`), or alone in the middle of the screen (`screen`).
   */
  place?: 'inline' | 'top' | 'screen';
  /** the 55-point indicator where the platform takes a number; iOS only knows "large" */
  big?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** The large black busy indicator of a screen that awaits its data. */
export function BusyIndicator({ place = 'inline', big = false, style }: Props) {
  const indicator = (
    <ActivityIndicator
      size={big && Platform.OS !== 'ios' ? 55 : 'large'}
      color={colors.black}
      accessibilityLabel="Carregando"
      testID="busy"
      style={place === 'inline' ? style : undefined}
    />
  );
  if (place === 'inline') return indicator;
  return (
    <View
      style={[place === 'top' ? localStyles.top : [styles.container, localStyles.centre], style]}
    >
      {indicator}
    </View>
  );
}

const localStyles = StyleSheet.create({
  top: {
    flex: 1,
    alignItems: 'center',
    paddingTop: 40,
    backgroundColor: colors.screen,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
  },
});
