/*
 * Lets the user find a student, choose one of that student's classes and hand both to the caller.
 * Picking a student starts the load of the classes, and the class field follows that load: a
 * waiting text, then the options, or nothing when there are none. The caller hears of the choice
 * only through onChosen, after submit has checked that both are set.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { showError } from '@/backend/alerts';
import { type ClassRecord } from '@/backend/classes';
import { listUserMemberships } from '@/backend/members';
import { type UserRecord } from '@/backend/users';
import { FormField } from '@/components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '@/components/FormPieces';
import { OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { UserSearchRow } from '@/components/UserSearchRow';
import { styles } from '@/theme/styles';

/**
 * Serves as the start value and as the list shown while a new student's classes are on their way.
 */
const NO_CLASSES: ClassRecord[] = [];

type Props = {
  /** Text of the search button, blanks included. */
  searchTitle: string;
  submitTitle: string;
  /** Runs with both choices made. */
  onChosen: (student: UserRecord, klass: ClassRecord) => void;
};

/** Finds a student by name, then one of the student's classes. */
export function StudentClassChooser({ searchTitle, submitTitle, onChosen }: Props) {
  const [student, setStudent] = useState<UserRecord | null>(null);
  const [klass, setKlass] = useState<ClassRecord | null>(null);
  // Fetched for each pick; the classes offered are those of the student picked last, whatever
  // order the answers come in.
  const {
    data: classes,
    loading: classesLoading,
    reload,
    show,
  } = useLoadOnce(null, async () => NO_CLASSES, NO_CLASSES, {
    errorMessage: 'Erro ao buscar os Dojos. Tente novamente.',
    endBusyOnError: true,
  });

  // The old class and the old options are cleared before the request starts. Otherwise a class of
  // the previous student could be submitted together with the new one.
  function pick(picked: UserRecord) {
    setStudent(picked);
    setKlass(null);
    show(() => NO_CLASSES);
    // The loader is passed per call because it needs the student just picked; the student state
    // still holds the former value during this call. Memberships without a class are filtered out,
    // so the options hold real records.
    void reload({
      busy: true,
      using: async () =>
        (await listUserMemberships({ user_id: picked.id }))
          .map((membership) => membership.class)
          .filter((c): c is ClassRecord => c !== undefined && c !== null),
    });
  }

  // The button can be pressed at any time, so the check for an incomplete choice sits here; it
  // also narrows both values to non-null for onChosen.
  function submit() {
    if (!student || !klass) {
      showError(REQUIRED_FIELDS);
      return;
    }
    onChosen(student, klass);
  }

  return (
    <Screen>
      <UserSearchRow
        selected={student}
        onSelect={pick}
        resultLabel="Aluno"
        buttonTitle={searchTitle}
      />

      <FormField text="Turma" required>
        {classesLoading ? (
          <Text style={styles.txtDefault}>*Aguarde! Buscando turmas do aluno...</Text>
        ) : classes.length > 0 ? (
          <OptionField
            text={klass?.name}
            options={classes}
            onPick={setKlass}
            testID="select-class"
          />
        ) : null}
      </FormField>

      <ActionButton title={submitTitle} onPress={submit} />
    </Screen>
  );
}
