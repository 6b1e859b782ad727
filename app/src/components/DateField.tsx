import { useState } from 'react';

import { formatDateView } from '@/backend/dates';

import { type IconName } from './icons';
import { lazyComponent } from './lazy';
import { PickerRow } from './PickerRow';

const DatePickerModal = lazyComponent(() => import('./pickers').then((m) => m.DatePickerModal));

const NO_DATE = 'Nenhuma data selecionada';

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
      <PickerRow
        icon={icon}
        text={value ? formatDateView(value) : emptyText}
        bold={bold}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      {open ? (
        <DatePickerModal
          visible
          mode="single"
          locale="pt"
          date={value ?? undefined}
          saveLabel="Confirmar"
          // Names the picker's typed-date box, which has no label a screen reader can read.
          placeholder="Data"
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
