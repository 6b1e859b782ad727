/*
 * Renders the shared form for creating or editing a class and hands its checked values to the
 * caller's `send`. The fields live in local state, seeded from `record` or from blanks and the
 * current time, while the dojos and teachers are fetched for the signed-in user's contract.
 * Picking a dojo or a teacher stores both the picked object, for display, and its id, for sending.
 * On submit the required values are checked first, then `send` is awaited, and the screen is left
 * only if it succeeds.
 */
import { ROLE } from '@kirvane/contract/words';
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { type AppNavigation } from '@/app/routes';
import { type DojoRecord, listAcademies } from '@/backend/academies';
import { showError } from '@/backend/alerts';
import { type ClassRecord } from '@/backend/classes';
import { listRoleMembers } from '@/backend/roles';
import { type UserRecord } from '@/backend/users';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { ModalityType } from '@/components/ModalityType';
import { labelOf, OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { TextField } from '@/components/TextField';
import { TimeField } from '@/components/TimeField';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';

/**
 * A user of whom just the id and the name are certain: the id is what gets stored as
 * `shepherd_id`, the name is what the field shows.
 */
export type Teacher = Partial<UserRecord> & { id: number; name: string };

/** What the form hands over to be sent, with everything required already checked. */
type CheckedClassValues = {
  name: string;
  academy_id: number;
  type: string;
  category: string;
  /**
   * Free text typed by the user, such as "Segunda-Quarta-Sexta", not a date.
   */
  event_day: string;
  event_hour: Date;
  /**
   * Null when the field is empty or the stored date cannot be parsed; the form sends it like that,
   * as the start date is not required.
   */
  start_date: Date | null;
  shepherd_id: number;
};

type Category = { id: string; label: string };

const CATEGORIES: readonly Category[] = [
  { id: 'Infantil', label: 'Infantil' },
  { id: 'Adulto', label: 'Adulto' },
  { id: 'Todos', label: 'Todos' },
];

/**
 * Kept outside the component so that the starting list is the same array on every render.
 */
const NO_DOJOS: DojoRecord[] = [];
const NO_TEACHERS: Teacher[] = [];

/**
 * Turns a stored date text into a `Date`. Missing, empty and unparsable text all give null, so an
 * invalid `Date` never reaches the pickers or `send`.
 */
function dateOrNull(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Compares ids as text, so 7 and "7" match. A missing id matches nothing, not even another missing
 * one; otherwise two undefined ids would both read "undefined" and count as equal.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}

type Props = {
  /** The class being edited; a new class starts empty, on the current date and time. */
  record?: ClassRecord;
  submitTitle: string;
  failureMessage: string;
  /**
   * Must reject when the class could not be stored: a rejection is what shows `failureMessage` and
   * keeps the form open. The resolved value is not used.
   */
  send: (values: CheckedClassValues) => Promise<unknown>;
};

export function ClassForm({ record, submitTitle, failureMessage, send }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const { user } = useAuth();
  const contractId = user.contractid;

  const [name, setName] = useState(record?.name ?? '');
  const [eventDay, setEventDay] = useState(record?.event_day ?? '');
  // An existing class with an unreadable hour starts with null here, not with the current time, so
  // the user has to pick an hour before the form can be sent.
  const [eventHour, setEventHour] = useState<Date | null>(() =>
    record ? dateOrNull(record.event_hour) : new Date(),
  );
  const [startDate, setStartDate] = useState<Date | null>(() =>
    record ? dateOrNull(record.start_date) : new Date(),
  );
  const [type, setType] = useState(record?.type ?? '');
  const [category, setCategory] = useState(record?.category ?? '');
  // The ids start from the record and do not wait for the lists, so an edited class can be saved
  // with its dojo and teacher unchanged.
  const [academyId, setAcademyId] = useState<number | null>(record?.academy_id ?? null);
  const [shepherdId, setShepherdId] = useState<number | null>(record?.shepherd_id ?? null);

  const allowed = useContractGuard();
  const { data: dojos, loading: dojosLoading } = useLoadOnce(
    allowed ? contractId : null,
    () => listAcademies({ contract_id: contractId }),
    NO_DOJOS,
    { errorMessage: 'Erro ao buscar os Dojos. Tente novamente.', endBusyOnError: true },
  );
  // The request returns role memberships; each is reduced to its user, and those without a user or
  // without an id are dropped, since the id of the picked person becomes `shepherd_id`.
  const { data: teachers, loading: teachersLoading } = useLoadOnce(
    allowed ? contractId : null,
    async () =>
      (await listRoleMembers({ role_id: ROLE.teacher, contract_id: contractId }))
        .map((membership) => membership.user)
        .filter((person): person is UserRecord => !!person && person.id !== undefined),
    NO_TEACHERS,
    { errorMessage: 'Erro ao buscar pastores. Tente novamente.', endBusyOnError: true },
  );
  // Until one is picked, the choices are the record's own, as soon as their lists arrive.
  const [pickedDojo, setDojo] = useState<DojoRecord | null>(null);
  const [pickedTeacher, setTeacher] = useState<Teacher | null>(null);
  // When the record's dojo is not in the fetched list the field shows no name, but `academyId`
  // still holds the record's id and is what gets sent.
  const dojo = pickedDojo ?? dojos.find((option) => sameId(option.id, record?.academy_id)) ?? null;
  const teacher =
    pickedTeacher ?? teachers.find((option) => sameId(option.id, record?.shepherd_id)) ?? null;
  const [busy, setBusy] = useState(false);

  // Found by the stored id just to show its label; a stored type that is not in the list shows no
  // text and is still sent as it is.
  const modality = ModalityType.find((row) => row.id === type);
  const shownCategory = CATEGORIES.find((row) => row.id === category);

  async function submit() {
    setBusy(true);
    try {
      // The start date is left out of this check on purpose of its type: `start_date` accepts
      // null, while the values tested here do not.
      if (
        name === '' ||
        !eventHour ||
        eventDay === '' ||
        shepherdId === null ||
        academyId === null ||
        type === '' ||
        category === ''
      ) {
        showError(REQUIRED_FIELDS);
        return;
      }
      // The inner try covers `send` alone, so the failure message stands for a failed save and not
      // for an error thrown while leaving the screen.
      try {
        await send({
          name,
          academy_id: academyId,
          type,
          category,
          event_day: eventDay,
          event_hour: eventHour,
          start_date: startDate,
          shepherd_id: shepherdId,
        });
      } catch {
        showError(failureMessage);
        return;
      }
      navigation.goBack();
    } finally {
      // Runs after a refused form, a failed save and a successful one alike, so the button does
      // not stay busy.
      setBusy(false);
    }
  }

  return (
    <Screen>
      <TextField
        label="Nome da Turma"
        required
        placeholder="Digite o nome da turma"
        value={name}
        onChangeText={setName}
      />

      <OptionField
        label="Academia (local de treino)"
        required
        text={dojo?.name}
        options={dojos}
        onPick={(picked) => {
          // Both must change together: the object gives the name shown, the id is what is sent.
          // Setting one alone would show one dojo and store another.
          setDojo(picked);
          setAcademyId(picked.id);
        }}
        loading={dojosLoading}
        emptyText="*Nenhum Dojo cadastrado. Fale com Admin!"
        testID="select-dojo"
      />

      <OptionField
        label="Modalidade"
        required={!record}
        text={modality?.label}
        options={ModalityType}
        optionText={labelOf}
        onPick={(picked) => setType(picked.id)}
        testID="select-modality"
      />

      <OptionField
        label="Categoria"
        required
        text={shownCategory?.label}
        options={CATEGORIES}
        optionText={labelOf}
        onPick={(picked) => setCategory(picked.id)}
        testID="select-category"
      />

      <TextField
        label="Dia da Semana"
        required
        placeholder="Exemplo: Segunda-Quarta-Sexta"
        value={eventDay}
        onChangeText={setEventDay}
      />

      <FormField text="Horário" required>
        <TimeField
          value={eventHour}
          onChange={setEventHour}
          emptyText="Nenhuma horário selecionada"
          testID="class-hour"
        />
      </FormField>

      <FormField text="Data de início">
        <DateField
          value={startDate}
          onChange={setStartDate}
          emptyText="Nenhuma data selecionada"
          icon="calendar-outline"
          testID="class-start"
        />
      </FormField>

      <OptionField
        label="Professor"
        required
        text={teacher?.name}
        options={teachers}
        onPick={(picked) => {
          setTeacher(picked);
          setShepherdId(picked.id);
        }}
        loading={teachersLoading}
        emptyText="*Nenhum Professor cadastrado. Fale com Admin!"
        testID="select-teacher"
      />

      <ActionButton title={submitTitle} busy={busy} onPress={submit} />
    </Screen>
  );
}
