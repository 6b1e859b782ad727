import { type ComponentProps } from 'react';
import { type PaperProvider } from 'react-native-paper';

import { type IconName, Ionicons } from '@/components/icons';

/**
 * The few icons the component kit draws on its own (the date and time pickers' arrows, close,
 * year menu and input switches), named in its MaterialCommunityIcons set, with the Ionicons glyph
 * drawn for each, so that set's map and font never ship.
 */
export const PAPER_GLYPHS: Record<string, IconName> = {
  'arrow-left': 'arrow-back',
  calendar: 'calendar',
  'calendar-blank': 'calendar-outline',
  check: 'checkmark',
  'chevron-down': 'chevron-down',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'chevron-up': 'chevron-up',
  'clock-outline': 'time-outline',
  close: 'close',
  'keyboard-outline': 'keypad-outline',
  magnify: 'search',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  'pencil-outline': 'pencil-outline',
};

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

export const paperIcon: NonNullable<Settings['icon']> = ({
  name,
  color,
  size,
  direction,
  testID,
}) => {
  const glyph = typeof name === 'string' ? PAPER_GLYPHS[name] : undefined;
  if (!glyph) {
    if (__DEV__) console.warn(`No Ionicons glyph stands in for the kit's icon "${String(name)}"`);
    return null;
  }
  return (
    <Ionicons
      name={glyph}
      color={color}
      size={size}
      testID={testID}
      style={{ transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size }}
      pointerEvents="none"
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
};
