import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { DatePickerModal } from 'react-native-paper-dates';

import { colors, fonts, styles } from '../app/styles';
import { formatDateView } from '../backend/dates';
import type { IconName } from './icons';

export const NO_DATE = 'Nenhuma data selecionada';

type Props = {
  value: Date | null;
  /** The picked day; confirming the picker calls it, cancelling does not. */
  onChange: (value: Date) => void;
  /** Shown while no date is set. */
  emptyText?: string;
  icon?: IconName;
  /** Some forms show the date in bold. */
  bold?: boolean;
  testID?: string;
};

/** A date row: "5/3/2025" beside the orange calendar glyph; pressing it opens the date picker. */
export function DateField({
  value,
  onChange,
  emptyText = NO_DATE,
  icon = 'calendar',
  bold = false,
  testID,
}: Props) {
  const [open, setOpen] = useState(false);

  return (
    <>
      <Pressable
        style={localStyles.row}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        <Ionicons name={icon} size={styles.icon.fontSize} color={styles.icon.color} />
        <Text style={[localStyles.text, bold && localStyles.bold]}>
          {value ? formatDateView(value) : emptyText}
        </Text>
      </Pressable>
      {open ? (
        <DatePickerModal
          visible
          mode="single"
          locale="pt"
          date={value ?? undefined}
          saveLabel="Confirmar"
          onDismiss={() => setOpen(false)}
          onConfirm={({ date }) => {
            setOpen(false);
            if (date) onChange(date);
          }}
        />
      ) : null}
    </>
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
