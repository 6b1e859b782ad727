/*
 * Opens the event form on the current date and time and stores what it sends for the signed-in
 * user and their contract. The screen goes back only once createSchedule resolves.
 */
import { useState } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { toIsoTextOrNull } from '@/backend/dates';
import { createSchedule } from '@/backend/schedules';
import { useAuth } from '@/session/AuthContext';

import { ScheduleForm, type ScheduleValues } from './ScheduleForm';

function blankEvent(): ScheduleValues {
  const now = new Date();
  return { name: '', local: '', event_date: now, event_hour: now };
}

export function ScheduleAdd({ navigation }: StackScreenProps<'ScheduleAdd'>) {
  const { user } = useAuth();
  // The function itself is passed, so the clock is read once on the first render and later renders
  // keep the same start.
  const [initial] = useState(blankEvent);

  return (
    <ScheduleForm
      initial={initial}
      onSubmit={async (values) => {
        try {
          await createSchedule({
            name: values.name,
            local: values.local,
            event_date: toIsoTextOrNull(values.event_date),
            event_hour: toIsoTextOrNull(values.event_hour),
            user_id: user.id,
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
