/*
 * Wraps ClassForm for creating a class: the form checks the input and calls send, which turns its
 * dates into text and passes the values to createClass with the signed-in user's contract. A
 * missing start date goes out as an empty string, whereas ClassEdit sends null.
 */
import { type StackScreenProps } from '@/app/routes';
import { createClass } from '@/backend/classes';
import { toIsoText } from '@/backend/dates';
import { useAuth } from '@/session/AuthContext';

import { ClassForm } from './ClassForm';

export function ClassAdd(_props: StackScreenProps<'ClassAdd'>) {
  const { user } = useAuth();
  return (
    <ClassForm
      submitTitle="Cadastrar"
      failureMessage="Ocorreu um erro ao adicionar a Turma."
      send={(values) =>
        createClass({
          name: values.name,
          event_hour: toIsoText(values.event_hour),
          event_day: values.event_day,
          start_date: values.start_date ? toIsoText(values.start_date) : '',
          shepherd_id: values.shepherd_id,
          type: values.type,
          category: values.category,
          academy_id: values.academy_id,
          contract_id: user.contractid,
        })
      }
    />
  );
}
