/*
 * Lists the contract's dojos with row actions that depend on the user's permissions. Those who
 * lead can add and edit, administrators among them can also switch the status, and the rest can
 * only view. A status change goes through a question, a request and then a reload, so the rows
 * show what the back office returns and not a local guess. A ref to the last fetched data lets a
 * reactivation be checked against newer data than the row had.
 */
import { memo, useCallback, useEffect, useRef } from 'react';

import { type StackScreenProps } from '@/app/routes';
import { type DojoRecord, listAcademies, setAcademyStatus } from '@/backend/academies';
import { confirmAction, showError } from '@/backend/alerts';
import { EmptyList } from '@/components/EmptyList';
import { ActionButton } from '@/components/FormPieces';
import {
  BusyList,
  CardRow,
  DeactivateButton,
  ReactivateButton,
  RoundButton,
} from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { InactiveMark } from '@/components/StatusMark';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { hasAnyRole, leads } from '@/session/permissions';

/**
 * Declared outside the component so that the hook gets the same empty array on each render.
 */
const NO_DOJOS: DojoRecord[] = [];
/**
 * These are stored values, compared exactly and sent to the back office, so they cannot be
 * reworded like labels.
 */
const INACTIVE = 'Inativo';
const ACTIVE = 'Ativo';

type RowProps = {
  record: DojoRecord;
  edits: boolean;
  isAdmin: boolean;
  onEdit: (record: DojoRecord) => void;
  onView: (record: DojoRecord) => void;
  onInactivate: (record: DojoRecord) => void;
  onReactivate: (record: DojoRecord) => void;
};

/**
 * The handlers take the record as an argument, so one function serves all rows and memo's shallow
 * comparison can skip rows whose props are unchanged. Reactivation is offered for a status other
 * than 'Ativo', while the muted look needs exactly 'Inativo'.
 */
const DojoRow = memo(function DojoRow({
  record,
  edits,
  isAdmin,
  onEdit,
  onView,
  onInactivate,
  onReactivate,
}: RowProps) {
  return (
    <CardRow
      title={record.name}
      detail={`${record.street ?? ''}, ${record.number ?? ''}`}
      inactive={record.status === INACTIVE}
      mark={record.status === INACTIVE ? <InactiveMark /> : null}
      muted={record.status === INACTIVE}
      testID={`dojo-row-${record.id}`}
    >
      {edits ? (
        <>
          <RoundButton icon="create" label="Editar" onPress={() => onEdit(record)} />
          {isAdmin && record.status === ACTIVE ? (
            <DeactivateButton onPress={() => onInactivate(record)} />
          ) : null}
          {isAdmin && record.status !== ACTIVE ? (
            <ReactivateButton onPress={() => onReactivate(record)} />
          ) : null}
        </>
      ) : (
        <RoundButton icon="location-outline" label="Visualizar" onPress={() => onView(record)} />
      )}
    </CardRow>
  );
});

export function DojoList({ navigation }: StackScreenProps<'DojoList'>) {
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  const edits = leads(permissions);
  const hasRole = hasAnyRole(permissions);

  const { data, loading, reload } = useFocusReload(
    contractId,
    () => listAcademies({ contract_id: contractId }),
    NO_DOJOS,
    { errorMessage: 'Ocorreu um erro ao buscar os Dojos.' },
  );
  // Inactive dojos are dropped only for a user without a role; the others see them marked.
  const shown = hasRole ? data : data.filter((dojo) => dojo.status !== INACTIVE);
  // The status check on "Sim" reads the dojo as last fetched, not as it was when the row was drawn.
  const latest = useRef(data);
  // Without a dependency list this runs after each render, so the ref follows the newest data.
  useEffect(() => {
    latest.current = data;
  });

  // Both status changes end here and differ only in the status and the failure text. A refused
  // request shows that text and returns before the reload, which leaves the rows as they were.
  const changeStatus = useCallback(
    async (record: DojoRecord, status: string, failure: string) => {
      try {
        await setAcademyStatus({
          id: record.id,
          name: record.name,
          status,
          contract_id: contractId,
        });
      } catch {
        showError(failure);
        return;
      }
      // Kept outside the try, so an error thrown by the reload would not be reported as a failed
      // status change.
      await reload();
    },
    [contractId, reload],
  );

  // The whole record travels as route params, and the edit and view screens read it from there
  // without fetching it again.
  const onEdit = useCallback((r: DojoRecord) => navigation.navigate('DojoEdit', r), [navigation]);
  const onView = useCallback((r: DojoRecord) => navigation.navigate('DojoView', r), [navigation]);
  const onInactivate = useCallback(
    (record: DojoRecord) =>
      confirmAction('Desativar Dojo', 'Deseja realmente tornar o Dojo Inativo?', () =>
        changeStatus(record, INACTIVE, 'Ocorreu um erro ao desativar o Dojo.'),
      ),
    [changeStatus],
  );
  const onReactivate = useCallback(
    (record: DojoRecord) =>
      confirmAction('Reativar Dojo', 'Deseja realmente tornar o Dojo Ativo?', () => {
        // Searches the unfiltered data by id and falls back to the row's record if the dojo is no
        // longer there. A dojo drawn as 'Inativo' but since fetched as 'Ativo' stops at the check
        // below, with no request.
        const current = latest.current.find((dojo) => dojo.id === record.id) ?? record;
        if (current.status === ACTIVE) {
          showError('Dojo já está Ativo. Ação não permitida.');
          return;
        }
        void changeStatus(current, ACTIVE, 'Ocorreu um erro ao Reativar o Dojo.');
      }),
    [changeStatus],
  );

  return (
    <Screen list>
      {edits ? (
        <ActionButton title="Adicionar" onPress={() => navigation.navigate('DojoAdd')} />
      ) : null}
      <BusyList
        loading={loading}
        data={shown}
        ListEmptyComponent={
          <EmptyList
            text="Não existem Dojos cadastrados"
            next={
              edits
                ? {
                    title: 'Cadastrar o primeiro dojo',
                    onPress: () => navigation.navigate('DojoAdd'),
                  }
                : null
            }
          />
        }
        renderItem={({ item }) => (
          <DojoRow
            record={item}
            edits={edits}
            isAdmin={permissions.is_Admin}
            onEdit={onEdit}
            onView={onView}
            onInactivate={onInactivate}
            onReactivate={onReactivate}
          />
        )}
      />
    </Screen>
  );
}
