/*
 * Shows a past roll call, lets staff turn single marks over and offers deletion when nobody was
 * marked. Student rows are derived from the loaded marks, but the mark each row shows is read from
 * the store. A correction therefore goes to the back office first and into the store afterwards,
 * which updates row and tally without another load. Until the load ends, the heading uses the
 * summary from the route.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import {
  addPresenceMark,
  deleteRollCall,
  getRollCall,
  type PresenceMark,
  type RollCallDetail,
  type StoredMark,
} from '@/backend/presence';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { BusyList } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';
import { styles } from '@/theme/styles';

import { createMarkStore, type MarkStore } from './markStore';
import {
  coveredName,
  type MarkedStudent,
  NoRollCallPermission,
  RollCallHeading,
  rollCallStyles,
  RollCallTally,
  StudentRow,
} from './RollCallPieces';

/**
 * The roll call and its store travel as one value, so a new load replaces both together and the
 * rows cannot read marks of another roll call.
 */
type Loaded = { rollCall: RollCallDetail | null; store: MarkStore };

/**
 * A null rollCall tells "not loaded" apart from "loaded without marks"; the delete button depends
 * on that difference.
 */
const NOTHING: Loaded = { rollCall: null, store: createMarkStore() };

/**
 * The id is the student's user_id, not the mark's own id, because the store is keyed by student. A
 * mark without a user still gets a row, with an empty name.
 */
function studentOf(mark: StoredMark): MarkedStudent {
  return { id: mark.user_id, name: mark.user?.name ?? '', avatar: mark.user?.avatar };
}

export function PresenceDetail({ navigation, route }: StackScreenProps<'PresenceDetail'>) {
  const summary = route.params;
  const { user, permissions } = useAuth();
  const contractId = user.contractid;

  const { data, loading } = useLoadOnce(
    `${contractId} ${summary.id}`,
    async (): Promise<Loaded> => {
      const rollCall = await getRollCall({ id: summary.id, contract_id: contractId });
      // A missing list counts as an empty one, so such a roll call is treated as having no marks.
      const marks = rollCall.marks ?? [];
      return {
        rollCall: { ...rollCall, marks },
        store: createMarkStore(marks.map((mark) => [mark.user_id, mark.type] as const)),
      };
    },
    NOTHING,
    { errorMessage: 'Ocorreu um erro ao buscar a Chamada.', endBusyOnError: true },
  );
  const { store } = data;
  const marks = data.rollCall?.marks;
  const students = useMemo(() => (marks ?? []).map(studentOf), [marks]);
  const ids = useMemo(() => students.map((student) => student.id), [students]);
  const [deleting, setDeleting] = useState(false);

  // A second tap while a correction is on its way would send it twice.
  const sending = useRef(new Set<number>());
  // The store changes only after the request succeeds, so a refusal leaves the shown mark alone.
  // The lock is held per student: while 502 is being sent, 501 can still be corrected. A ref is
  // used because it changes at once, before the next render.
  const correct = useCallback(
    async (student: MarkedStudent, next: PresenceMark) => {
      const mark = marks?.find((m) => m.user_id === student.id);
      if (!mark || sending.current.has(student.id)) return;
      sending.current.add(student.id);
      try {
        await addPresenceMark({
          type: next,
          user_id: student.id,
          presence_id: summary.id,
          class_id: mark.class_id,
        });
        store.set(student.id, next);
      } catch {
        showError('Ocorreu um erro ao corrigir a Presença.');
      } finally {
        // Released after a failure as well, otherwise that student could not be corrected again.
        sending.current.delete(student.id);
      }
    },
    [marks, store, summary.id],
  );

  function remove() {
    confirmAction('Excluir Chamada', 'Deseja realmente excluir a Chamada?', async () => {
      setDeleting(true);
      try {
        await deleteRollCall({ id: summary.id, contract_id: contractId });
      } catch {
        // Reset only on failure; after a success the button stays busy while the screen is left.
        setDeleting(false);
        showError('Ocorreu um erro ao excluir a Chamada.');
        return;
      }
      navigation.goBack();
    });
  }

  const shown = data.rollCall ?? summary;
  // Checking rollCall keeps the placeholder, which has no students either, from offering deletion.
  const noMarks = !loading && data.rollCall !== null && students.length === 0;

  if (!isStaff(permissions)) {
    return <NoRollCallPermission />;
  }

  return (
    <Screen list>
      {/* Opened from its address alone, the roll call is known once it has loaded. */}
      {shown.presence_date ? (
        <RollCallHeading
          date={shown.presence_date}
          hour={shown.presence_hour}
          isClass={shown.kind !== 'Individual'}
          name={coveredName(shown)}
        />
      ) : null}
      {!loading && students.length > 0 ? <RollCallTally store={store} ids={ids} /> : null}
      <BusyList
        loading={loading}
        busy={<BusyIndicator style={rollCallStyles.list} />}
        style={rollCallStyles.list}
        data={students}
        renderItem={({ item }) => <StudentRow student={item} store={store} onToggle={correct} />}
        ListEmptyComponent={
          noMarks ? (
            <Text style={styles.textMessage}>Nenhum aluno marcado nesta chamada</Text>
          ) : null
        }
      />
      {noMarks ? <ActionButton title="Excluir Chamada" busy={deleting} onPress={remove} /> : null}
    </Screen>
  );
}
