/*
 * Opens ClassForm filled from the class in the route params and sends the result through
 * updateClass. The id and status come from that record and not from the form, so editing an
 * inactive class leaves it inactive. A missing start date goes out as null.
 */
import { type StackScreenProps } from '@/app/routes';
import { updateClass } from '@/backend/classes';
import { toIsoText } from '@/backend/dates';
import { useAuth } from '@/session/AuthContext';

import { ClassForm } from './ClassForm';

export function ClassEdit({ route }: StackScreenProps<'ClassEdit'>) {
  const record = route.params;
  const { user } = useAuth();
  return (
    <ClassForm
      record={record}
      submitTitle="Salvar"
      failureMessage="Ocorreu um erro ao atualizar a Turma."
      send={(values) =>
        updateClass({
          id: record.id,
          name: values.name,
          event_hour: toIsoText(values.event_hour),
          event_day: values.event_day,
          start_date: values.start_date ? toIsoText(values.start_date) : null,
          shepherd_id: values.shepherd_id,
          type: values.type,
          category: values.category,
          status: record.status,
          academy_id: values.academy_id,
          contract_id: user.contractid,
        })
      }
    />
  );
}
