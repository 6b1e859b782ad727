import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { TimePickerModal } from 'react-native-paper-dates';

import { colors, fonts, styles } from '../app/styles';
import { formatTimeView } from '../backend/dates';

type Props = {
  value: Date | null;
  /** The picked hour and minutes on the day of the current value (today when there is none). */
  onChange: (value: Date) => void;
  /** Shown while no time is set. */
  emptyText?: string;
  testID?: string;
};

/** A time row: "19:05" beside a clock glyph; pressing it opens a 24-hour picker. */
export function TimeField({ value, onChange, emptyText = '', testID }: Props) {
  const [open, setOpen] = useState(false);

  return (
    <>
      <Pressable
        style={localStyles.row}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        testID={testID}
      >
        <Ionicons name="time-outline" size={styles.icon.fontSize} color={styles.icon.color} />
        <Text style={localStyles.text}>{value ? formatTimeView(value) : emptyText}</Text>
      </Pressable>
      <TimePickerModal
        visible={open}
        locale="pt"
        use24HourClock
        defaultInputType="keyboard"
        label="Selecione o horário"
        cancelLabel="Cancelar"
        confirmLabel="Confirmar"
        hours={value?.getHours()}
        minutes={value?.getMinutes()}
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          const next = value ? new Date(value) : new Date();
          next.setHours(hours, minutes, 0, 0);
          setOpen(false);
          onChange(next);
        }}
      />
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
});
