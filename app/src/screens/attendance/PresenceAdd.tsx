/*
 * Collects the kind, date, hour and class of a new roll call, creates it in the back office and
 * goes on to the screen where students are marked. Choosing a class fills in its training hour
 * unless the user has picked an hour. An individual roll call also needs a student, yet keeps its
 * class. The record is created before navigating, because the next screen receives its id.
 */
import { useState } from 'react';

import { type RollCallParams, type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { type ClassRecord, listClasses } from '@/backend/classes';
import { toIsoText } from '@/backend/dates';
import { createPresence } from '@/backend/presence';
import { type UserRecord } from '@/backend/users';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton, OptionsField, REQUIRED_FIELDS } from '@/components/FormPieces';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TimeField } from '@/components/TimeField';
import { useLoadOnce } from '@/components/useFocusReload';
import { UserSearchRow } from '@/components/UserSearchRow';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';

/**
 * Derived from the route's parameters, so the kinds offered here can't drift from those the next
 * screen accepts.
 */
type Kind = RollCallParams['details']['type'];
type KindOption = { id: Kind; label: string };

const KINDS: readonly KindOption[] = [
  { id: 'Turma', label: 'Turma' },
  { id: 'Individual', label: 'Individual' },
];

const NO_CLASSES: ClassRecord[] = [];

/** `day` at the local time of day of the class's training hour; `day` itself without one. */
function atClassHour(day: Date, klass: ClassRecord): Date {
  const hour = klass.event_hour ? new Date(klass.event_hour) : null;
  // An unreadable hour is treated like a missing one; without this check `setHours` would get NaN
  // and return an invalid date to the form.
  if (!hour || Number.isNaN(hour.getTime())) return day;
  // `setHours` changes the date in place, and `day` may be the value held in state, so a copy is
  // changed instead.
  const moment = new Date(day);
  // With `day` at 10 March 14:12 and a training hour of 19:30 on some other date, the result is 10
  // March 19:30:00.
  moment.setHours(hour.getHours(), hour.getMinutes(), 0, 0);
  return moment;
}
const CLASSES_FAILED = 'Erro ao buscar os Dojos. Tente novamente.';

export function PresenceAdd({ navigation }: StackScreenProps<'PresenceAdd'>) {
  const { user } = useAuth();
  const contractId = user.contractid;

  const [kind, setKind] = useState<Kind>('Turma');
  const [presenceDate, setPresenceDate] = useState<Date | null>(() => new Date());
  const [presenceHour, setPresenceHour] = useState<Date | null>(() => new Date());
  // An hour the user picked stands; until then the chosen class's hour fills it in.
  const [hourPicked, setHourPicked] = useState(false);
  const allowed = useContractGuard();
  // An empty answer leaves the options already offered.
  const {
    data: classes,
    loading: classesLoading,
    reload: reloadClasses,
  } = useLoadOnce(
    allowed ? contractId : null,
    async (shown) => {
      // The load waits for the guard through its null key, and is repeated by `reloadClasses` when
      // the kind is set to "Turma".
      const answer = await listClasses({ contract_id: contractId });
      return answer.length > 0 ? answer : shown;
    },
    NO_CLASSES,
    { errorMessage: CLASSES_FAILED, endBusyOnError: true },
  );
  const [klass, setKlass] = useState<ClassRecord | null>(null);
  const [student, setStudent] = useState<UserRecord | null>(null);
  const [busy, setBusy] = useState(false);

  // Clearing the hour counts as a choice too: a class picked afterwards won't fill it in, and
  // `start` then refuses the empty field.
  function pickHour(hour: Date | null) {
    setHourPicked(true);
    setPresenceHour(hour);
  }

  function pickClass(option: ClassRecord) {
    setKlass(option);
    if (!hourPicked) setPresenceHour((hour) => atClassHour(hour ?? new Date(), option));
  }

  function pickKind(option: KindOption) {
    // Dropping the student keeps a name chosen for an individual roll call from coming back when
    // the user switches kinds again. The class stays selected, as both kinds use it.
    if (option.id === 'Turma') {
      setStudent(null);
      void reloadClasses({ busy: false });
    }
    setKind(option.id);
  }

  // The checks run in order and stop at the first failure, so one message is shown at a time. Each
  // `return` still passes through `finally`, which frees the button.
  async function start() {
    setBusy(true);
    try {
      if (!presenceDate || !presenceHour || !kind) {
        showError(REQUIRED_FIELDS);
        return;
      }
      if (kind === 'Individual' && !student) {
        showError('Selecione um Aluno');
        return;
      }
      if (!klass) {
        showError('Selecione uma Turma');
        return;
      }
      let record;
      // This inner `try` covers the creation alone, so its message can't be shown for an error
      // raised while navigating.
      try {
        record = await createPresence({
          presence_date: toIsoText(presenceDate),
          presence_hour: toIsoText(presenceHour),
          contract_id: contractId,
        });
      } catch {
        showError('Ocorreu um erro ao criar a Chamada.');
        return;
      }
      // Holds the student only for an individual roll call. With student Ana and class Kids, the
      // next screen is headed "Ana" for "Individual" and "Kids" for "Turma"; the class id is
      // passed in both cases.
      const individual = kind === 'Individual' && student;
      navigation.navigate('PresenceMemberAdd', {
        details: {
          type: kind,
          name: individual ? student.name : klass.name,
          class_id: klass.id,
          student_id: individual ? student.id : '',
        },
        presence: {
          presence_id: record.id,
          presence_date: record.presence_date,
          presence_hour: record.presence_hour,
        },
      });
    } finally {
      // Also runs after a successful start, so the button works again when the user comes back to
      // this form.
      setBusy(false);
    }
  }

  return (
    <Screen>
      <OptionField
        label="Tipo de Chamada"
        text={kind}
        options={KINDS}
        optionText={labelOf}
        onPick={pickKind}
        testID="select-kind"
      />

      <FormField text="Data da Chamada">
        <DateField
          value={presenceDate}
          onChange={setPresenceDate}
          icon="calendar-outline"
          testID="presence-date"
        />
      </FormField>

      <FormField text="Horário" required>
        <TimeField value={presenceHour} onChange={pickHour} testID="presence-hour" />
      </FormField>

      {kind === 'Individual' ? (
        <UserSearchRow
          selected={student}
          onSelect={setStudent}
          searchLabel="Pesquisar o Aluno"
          resultLabel="Selecione o Aluno"
        />
      ) : null}

      <OptionsField
        loading={classesLoading}
        empty={classes.length === 0}
        emptyText="*Nenhum Dojo cadastrado. Fale com Admin!"
      >
        <OptionField
          label="Turma"
          required
          text={klass?.name}
          options={classes}
          onPick={pickClass}
          testID="select-class"
        />
      </OptionsField>

      <ActionButton title="Continuar" busy={busy} onPress={start} />
    </Screen>
  );
}
