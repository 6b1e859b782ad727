/*
 * Draws a pressable row from a glyph and a ready-made text, keeping no state: the caller formats
 * the value and decides what a press opens, as TimeField does with its own open flag.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, styles } from '@/theme/styles';

import { useFieldLabel } from './FormField';
import { type IconName, Ionicons } from './icons';

type Props = {
  icon: IconName;
  text: string;
  onPress: () => void;
  bold?: boolean;
  testID?: string;
};

/** The pressable row of a date or time field: the orange glyph, then the value. */
export function PickerRow({ icon, text, onPress, bold = false, testID }: Props) {
  // Joined to the value for screen readers, as in "Hora: 19:05"; without a label the prop stays
  // undefined and the row's own text is read.
  const label = useFieldLabel();
  return (
    <Pressable
      style={localStyles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ? `${label}: ${text}` : undefined}
      testID={testID}
    >
      <Ionicons name={icon} size={styles.icon.fontSize} color={styles.icon.color} />
      <Text style={[localStyles.text, bold && localStyles.bold]}>{text}</Text>
    </Pressable>
  );
}

const localStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
  },
  text: {
    marginLeft: 10,
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
  },
  bold: {
    fontFamily: fonts.bold,
  },
});
