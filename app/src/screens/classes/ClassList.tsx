/*
 * Lists the classes of the user's contract and gives each row the buttons that the user's
 * permissions allow. useFocusReload supplies the records and a reload function. Deactivating and
 * reactivating ask for confirmation, send the change and then reload, so the row shows the stored
 * status. The handlers are created once in ClassList with useCallback and shared by the memoised
 * rows.
 */
import { memo, useCallback } from 'react';
import { View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import { type ClassRecord, inactivateClass, listClasses, reactivateClass } from '@/backend/classes';
import { EmptyList } from '@/components/EmptyList';
import { ActionButton } from '@/components/FormPieces';
import {
  BusyList,
  CardRow,
  DeactivateButton,
  listStyles,
  ReactivateButton,
  RoundButton,
} from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { InactiveMark } from '@/components/StatusMark';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isStaff, managesClass } from '@/session/permissions';

const NO_CLASSES: ClassRecord[] = [];
/**
 * Status text that marks a class as inactive. Any other value, a missing one included, counts as
 * active on this screen.
 */
const INACTIVE = 'Inativo';

/**
 * Each handler receives the record instead of closing over it, so one function serves the whole
 * list and memo in ClassRow can compare it by identity.
 */
type RowActions = {
  onEdit: (record: ClassRecord) => void;
  onMembers: (record: ClassRecord) => void;
  onView: (record: ClassRecord) => void;
  onInactivate: (record: ClassRecord) => void;
  onReactivate: (record: ClassRecord) => void;
};

type RowProps = RowActions & {
  record: ClassRecord;
  /**
   * Chooses between the two sets of buttons; isAdmin matters only when this is true, isInstructor
   * only when it is false.
   */
  manages: boolean;
  isAdmin: boolean;
  isInstructor: boolean;
};

/**
 * memo skips a row whose props are shallowly equal, which works only while the parent passes
 * stable handlers. A user who manages the class gets the edit and student buttons, and an admin
 * among them also gets one status button: deactivate for an active class, reactivate for an
 * inactive one. Others get the view button, and instructors the student button beside it.
 */
const ClassRow = memo(function ClassRow({
  record,
  manages,
  isAdmin,
  isInstructor,
  onEdit,
  onMembers,
  onView,
  onInactivate,
  onReactivate,
}: RowProps) {
  const inactive = record.status === INACTIVE;
  return (
    <CardRow
      title={record.name}
      detail={record.user?.name ?? ''}
      mark={inactive ? <InactiveMark /> : null}
      muted={inactive}
      testID={`class-row-${record.id}`}
    >
      <View style={listStyles.buttons}>
        {manages ? (
          <>
            <RoundButton icon="create" label="Editar" onPress={() => onEdit(record)} />
            <RoundButton
              icon="person-add-outline"
              label="Alunos"
              onPress={() => onMembers(record)}
            />
            {isAdmin && !inactive ? (
              <DeactivateButton onPress={() => onInactivate(record)} />
            ) : null}
            {isAdmin && inactive ? <ReactivateButton onPress={() => onReactivate(record)} /> : null}
          </>
        ) : (
          <>
            <RoundButton
              icon="location-outline"
              label="Visualizar"
              onPress={() => onView(record)}
            />
            {isInstructor ? (
              <RoundButton
                icon="person-add-outline"
                label="Alunos"
                onPress={() => onMembers(record)}
              />
            ) : null}
          </>
        )}
      </View>
    </CardRow>
  );
});

export function ClassList({ navigation }: StackScreenProps<'ClassList'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  const { data, loading, reload } = useFocusReload(
    contractId,
    () => listClasses({ contract_id: contractId }),
    NO_CLASSES,
    { errorMessage: 'Ocorreu um erro ao buscar as Turmas.' },
  );

  // The whole record travels as the route params, and ClassEdit fills its form from it without
  // another request.
  const onEdit = useCallback((r: ClassRecord) => navigation.navigate('ClassEdit', r), [navigation]);
  const onMembers = useCallback(
    (r: ClassRecord) => navigation.navigate('ClassMembers', r),
    [navigation],
  );
  const onView = useCallback((r: ClassRecord) => navigation.navigate('ClassView', r), [navigation]);
  // Keeps its identity as long as contractId and reload keep theirs; a new function here would
  // make each row render again.
  const onInactivate = useCallback(
    (record: ClassRecord) =>
      confirmAction('Desativar a Turma', 'Deseja realmente tornar a Turma Inativa?', async () => {
        try {
          // The end date is the current moment as UTC text, while the other fields go back as the
          // list delivered them. The user's contract stands in only when the record's contract_id
          // is null or undefined.
          await inactivateClass({
            id: record.id,
            name: record.name,
            event_hour: record.event_hour,
            start_date: record.start_date,
            end_date: new Date().toISOString(),
            shepherd_id: record.shepherd_id,
            contract_id: record.contract_id ?? contractId,
            academy_id: record.academy_id,
          });
        } catch {
          showError('Ocorreu um erro ao desativar a Turma.');
          // Leaves without reloading, so after a failure the row keeps the status it had.
          return;
        }
        // The record in the list is not changed locally; the new status and the matching button
        // appear only through this reload.
        await reload();
      }),
    [contractId, reload],
  );
  // Mirrors onInactivate with the same confirmation, error and reload steps, but passes no end
  // date.
  const onReactivate = useCallback(
    (record: ClassRecord) =>
      confirmAction('Reativar a Turma', 'Deseja realmente tornar a Turma Ativa?', async () => {
        try {
          await reactivateClass({
            id: record.id,
            name: record.name,
            event_hour: record.event_hour,
            start_date: record.start_date,
            shepherd_id: record.shepherd_id,
            contract_id: record.contract_id ?? contractId,
            academy_id: record.academy_id,
          });
        } catch {
          showError('Ocorreu um erro ao reativar a Turma.');
          return;
        }
        await reload();
      }),
    [contractId, reload],
  );

  return (
    <Screen list>
      {isStaff(permissions) ? (
        <ActionButton title="Adicionar" onPress={() => navigation.navigate('ClassAdd')} />
      ) : null}
      <BusyList
        loading={loading}
        data={data}
        ListEmptyComponent={
          <EmptyList
            text="Não existem Turmas cadastradas"
            next={
              isStaff(permissions)
                ? {
                    title: 'Cadastrar a primeira turma',
                    // This shortcut in the empty list is for staff, like the button above it;
                    // other users get the text with next set to null.
                    onPress: () => navigation.navigate('ClassAdd'),
                  }
                : null
            }
          />
        }
        renderItem={({ item }) => (
          <ClassRow
            record={item}
            manages={managesClass(permissions, user.id, item)}
            isAdmin={permissions.is_Admin}
            isInstructor={permissions.is_Instructor}
            onEdit={onEdit}
            onMembers={onMembers}
            onView={onView}
            onInactivate={onInactivate}
            onReactivate={onReactivate}
          />
        )}
      />
    </Screen>
  );
}
