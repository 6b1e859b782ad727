import { useState } from 'react';

import { formatTimeView } from '@/backend/dates';

import { lazyComponent } from './lazy';
import { PickerRow } from './PickerRow';

const TimePickerModal = lazyComponent(() => import('./pickers').then((m) => m.TimePickerModal));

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
      <PickerRow
        icon="time-outline"
        text={value ? formatTimeView(value) : emptyText}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      {open ? (
        <TimePickerModal
          visible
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
      ) : null}
    </>
  );
}
