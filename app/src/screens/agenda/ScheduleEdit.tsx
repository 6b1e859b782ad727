/*
 * Opens the event form on the record handed over by the route and sends the changed values back
 * under the same id. The record's date texts become Dates for the form and texts again on sending.
 * A failed update shows an alert and leaves the form open; a successful one goes back.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { toIsoTextOrNull } from '@/backend/dates';
import { type ScheduleRecord, updateSchedule } from '@/backend/schedules';
import { useAuth } from '@/session/AuthContext';

import { ScheduleForm, type ScheduleValues } from './ScheduleForm';

/**
 * A missing, empty or unparsable text gives null: an invalid Date has NaN as its time, and the
 * form is not handed one.
 */
function readDate(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function eventValues(record: ScheduleRecord): ScheduleValues {
  return {
    name: record.name ?? '',
    local: record.local ?? '',
    event_date: readDate(record.event_date),
    event_hour: readDate(record.event_hour),
  };
}

export function ScheduleEdit({ navigation, route }: StackScreenProps<'ScheduleEdit'>) {
  const record = route.params;
  const { user } = useAuth();
  const [initial] = useState(() => eventValues(record));

  return (
    <ScheduleForm
      initial={initial}
      onSubmit={async (values) => {
        try {
          await updateSchedule({
            id: record.id,
            name: values.name,
            local: values.local,
            event_date: toIsoTextOrNull(values.event_date),
            event_hour: toIsoTextOrNull(values.event_hour),
            // The creator stays the creator.
            user_id: record.user_id ?? user.id,
            contract_id: user.contractid,
          });
        } catch {
          showError('Ocorreu um erro ao cadastrar o evento.');
          return;
        }
        navigation.goBack();
      }}
    />
  );
}
