/*
 * Collects the marks of a roll call, for a whole class or a single student, and stores them with
 * one request per student. The route says whom it covers and which presence record the marks
 * belong to. Taps and the bulk button write only to a local store, which rows and tally read;
 * nothing is sent until save reads the store. After a successful save the user returns to
 * PresenceControl.
 */
import { useCallback, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError, showSuccess } from '@/backend/alerts';
import { listClassMembers } from '@/backend/members';
import { addPresenceMark, type PresenceMark } from '@/backend/presence';
import { getUser } from '@/backend/users';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { BusyList } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

import { createMarkStore } from './markStore';
import {
  type MarkedStudent,
  RollCallHeading,
  rollCallStyles,
  RollCallTally,
  StudentRow,
} from './RollCallPieces';

const NO_STUDENTS: MarkedStudent[] = [];

const SAVE_FAILED = 'Ocorreu um erro ao adicionar as Presenças!';

export function PresenceMemberAdd({ navigation, route }: StackScreenProps<'PresenceMemberAdd'>) {
  const { details, presence } = route.params;
  const { user } = useAuth();
  // Types other than 'Turma' are handled as a roll call of one student.
  const isClass = details.type === 'Turma';

  // Created once and kept while the screen is mounted; a new store on each render would lose the
  // marks already set.
  const [store] = useState(() => createMarkStore());

  // The rows are built once per opening; after a failure they never are.
  const { data: students, loading } = useLoadOnce(
    `${details.type} ${details.class_id} ${details.student_id}`,
    async (): Promise<MarkedStudent[]> => {
      if (isClass) {
        const memberships = await listClassMembers({ class_id: details.class_id });
        // Memberships without a user are dropped, so they get neither a row nor a mark.
        return memberships
          .map((membership) => membership.user)
          .filter((s): s is NonNullable<typeof s> => !!s);
      }
      const record = await getUser({ id: details.student_id, contract_id: user.contractid });
      return record ? [record] : [];
    },
    NO_STUDENTS,
    {
      errorMessage: isClass
        ? 'Erro ao buscar os Alunos. Tente novamente.'
        : 'Erro ao buscar os dados do Aluno. Tente novamente.',
    },
  );
  const ids = useMemo(() => students.map((student) => student.id), [students]);

  const toggle = useCallback(
    (student: MarkedStudent, next: PresenceMark) => store.set(student.id, next),
    [store],
  );

  // Overwrites the marks set so far, including students turned to absent by hand.
  function markEverybodyPresent() {
    for (const id of ids) store.set(id, 'Presente');
  }

  async function save() {
    // Without the students there is nothing to store: returning to the menu would pass an
    // empty roll call off as saved.
    if (loading) {
      showError(SAVE_FAILED);
      return;
    }
    const covered = isClass ? students : students.slice(0, 1);
    // An individual roll call needs its student, so a lookup that found nobody ends in an error
    // instead of a save without requests.
    if (!isClass && covered.length === 0) {
      showError(SAVE_FAILED);
      return;
    }
    try {
      // The requests run side by side, and the first failure rejects the whole without cancelling
      // the rest. Some marks may thus be stored when the error shows; the marks stay on screen and
      // another save sends them all again.
      await Promise.all(
        covered.map((student) =>
          addPresenceMark({
            type: store.get(student.id),
            user_id: student.id,
            presence_id: presence.presence_id,
            class_id: details.class_id,
          }),
        ),
      );
    } catch {
      showError(SAVE_FAILED);
      return;
    }
    // With pop, navigation goes back to the PresenceControl already in the stack instead of adding
    // a second one on top.
    navigation.navigate('PresenceControl', undefined, { pop: true });
    showSuccess('Chamada salva!');
  }

  // Only a class holds the list as busy; for a single student, save still checks loading itself.
  const busy = isClass && loading;

  return (
    <Screen list>
      <RollCallHeading
        date={presence.presence_date}
        hour={presence.presence_hour}
        isClass={isClass}
        name={details.name}
      />
      {!busy && students.length > 0 ? (
        <>
          <RollCallTally store={store} ids={ids} />
          {isClass ? (
            <ActionButton title="Marcar todos como presentes" onPress={markEverybodyPresent} />
          ) : null}
        </>
      ) : null}
      <BusyList
        loading={busy}
        busy={<BusyIndicator style={rollCallStyles.list} />}
        style={rollCallStyles.list}
        data={students}
        renderItem={({ item }) => <StudentRow student={item} store={store} onToggle={toggle} />}
        initialNumToRender={15}
        windowSize={7}
        emptyText="Não existem Usuários na Turma"
      />
      <View style={styles.buttonSubmit}>
        <Pressable style={styles.button} onPress={save} accessibilityRole="button">
          <Text style={styles.buttonText}>Salvar</Text>
        </Pressable>
      </View>
    </Screen>
  );
}
