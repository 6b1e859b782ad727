import { useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import { styles } from '../../app/styles';
import { showError } from '../../backend/alerts';
import type { ClassRecord } from '../../backend/classes';
import { listUserMemberships } from '../../backend/members';
import type { UserRecord } from '../../backend/users';
import { FormField } from '../../components/FormField';
import { ActionButton, REQUIRED_FIELDS } from '../../components/FormPieces';
import { ModalSelect } from '../../components/ModalSelect';
import { SelectField } from '../../components/SelectField';
import { UserSearchRow } from '../../components/UserSearchRow';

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
  const [classes, setClasses] = useState<ClassRecord[]>([]);
  const [klass, setKlass] = useState<ClassRecord | null>(null);
  const [classesLoading, setClassesLoading] = useState(false);
  // The classes shown are those of the student picked last, whatever order the answers come in.
  const latest = useRef(0);

  async function listDojos(picked: UserRecord) {
    const ticket = ++latest.current;
    setStudent(picked);
    setClasses([]);
    setKlass(null);
    setClassesLoading(true);
    try {
      const memberships = await listUserMemberships({ user_id: picked.id });
      if (ticket !== latest.current) return;
      if (Array.isArray(memberships) && memberships.length > 0) {
        setClasses(
          memberships
            .map((membership) => membership.class)
            .filter((c): c is ClassRecord => c !== undefined && c !== null),
        );
      }
    } catch {
      if (ticket !== latest.current) return;
      showError('Erro ao buscar os Dojos. Tente novamente.');
    }
    setClassesLoading(false);
  }

  function submit() {
    if (!student || !klass) {
      showError(REQUIRED_FIELDS);
      return;
    }
    onChosen(student, klass);
  }

  return (
    <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
      <UserSearchRow
        selected={student}
        onSelect={(picked) => void listDojos(picked)}
        resultLabel="Aluno"
        buttonTitle={searchTitle}
      />

      <FormField text="Turma" required>
        {classesLoading ? (
          <Text style={styles.txtDefault}>*Aguarde! Buscando turmas do aluno...</Text>
        ) : classes.length > 0 ? (
          <SelectField
            text={klass?.name}
            testID="select-class"
            renderDialog={(close) => (
              <ModalSelect options={classes} closeModal={close} selectedItem={setKlass} />
            )}
          />
        ) : null}
      </FormField>

      <ActionButton title={submitTitle} onPress={submit} />
    </ScrollView>
  );
}
