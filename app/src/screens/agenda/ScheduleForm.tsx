/*
 * Holds the values of one event while the user edits them and passes them to onSubmit when the
 * button is pressed. Each field sends its own change through set, and submit checks the name and
 * place before calling the screen. The busy flag covers the whole wait, so onSubmit must settle
 * for the button to be released.
 */
import { useState } from 'react';

import { showError } from '@/backend/alerts';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { TimeField } from '@/components/TimeField';

export type ScheduleValues = {
  name: string;
  local: string;
  event_date: Date | null;
  event_hour: Date | null;
};

type Props = {
  /**
   * Read on the first render only: a later change of this prop does not reach the fields.
   */
  initial: ScheduleValues;
  /** Sends the values; resolves once the screen has dealt with the answer. */
  onSubmit: (values: ScheduleValues) => Promise<void>;
};

/** The four fields of an event and its send button. */
export function ScheduleForm({ initial, onSubmit }: Props) {
  const [values, setValues] = useState<ScheduleValues>(initial);
  const [busy, setBusy] = useState(false);
  // Merges into the latest state, so two changes made before the next render both stay.
  const set = (change: Partial<ScheduleValues>) =>
    setValues((before) => ({ ...before, ...change }));

  async function submit() {
    setBusy(true);
    try {
      // A name or a place is all an event needs; one stored without an hour is saved without one.
      if (values.name === '' && values.local === '') {
        showError(REQUIRED_FIELDS);
        return;
      }
      await onSubmit(values);
    } finally {
      // Runs after a refused form and after a rejected onSubmit too, so neither leaves the button
      // busy.
      setBusy(false);
    }
  }

  return (
    <Screen>
      <TextField
        label="Nome"
        required
        value={values.name}
        onChangeText={(name) => set({ name })}
        placeholder="Digite o nome do evento"
      />
      <TextField
        label="Local"
        required
        value={values.local}
        onChangeText={(local) => set({ local })}
        placeholder="Digite o local do evento"
      />
      <FormField text="Data do Evento" required>
        <DateField
          value={values.event_date}
          onChange={(event_date) => set({ event_date })}
          testID="event-date"
        />
      </FormField>
      <FormField text="Horário do Evento" required>
        <TimeField
          value={values.event_hour}
          onChange={(event_hour) => set({ event_hour })}
          emptyText="Nenhuma horário selecionada"
          testID="event-hour"
        />
      </FormField>
      <ActionButton title="Cadastrar" busy={busy} onPress={submit} />
    </Screen>
  );
}
