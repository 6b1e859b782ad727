/*
 * Lists a contract's notices and leads to adding, viewing, editing and deleting them. Two separate
 * permissions shape the screen: one decides which request fills the list and whether rows are
 * tagged as out of period, the other decides which buttons appear. What is drawn is the fetched
 * data minus the ids deleted during this visit, so a row can leave before the next fetch answers.
 * Opening another screen passes the whole record along as its route parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { openInStack } from '@/app/navigation';
import { type AppNavigation } from '@/app/routes';
import { confirmAction, showError } from '@/backend/alerts';
import { calendarDayOf } from '@/backend/dates';
import {
  deleteNotice,
  listNotices,
  listVisibleNotices,
  type NoticeRecord,
} from '@/backend/notices';
import { EmptyList } from '@/components/EmptyList';
import { ActionButton } from '@/components/FormPieces';
import { Ionicons } from '@/components/icons';
import { BusyList, CardRow, EditDeleteButtons, RoundButton } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { StatusMark } from '@/components/StatusMark';
import { useFocusReload } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { editsPublications, publishes } from '@/session/permissions';
import { colors, fonts } from '@/theme/styles';

/**
 * One array for the life of the module, so renders hand useFocusReload the same reference instead
 * of a new empty list.
 */
const NO_NOTICES: NoticeRecord[] = [];

/** Whether `today` (a local day) lies outside the notice's display period. */
function outOfPeriod(notice: NoticeRecord, today: Date): boolean {
  // Drops the time of day, because the end date counts as a whole day. With a period from the 5th
  // to the 10th, 15:00 on the 10th becomes midnight of the 10th, which is not after the end; the
  // 11th is the first day outside.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const start = calendarDayOf(notice.start_date);
  const end = calendarDayOf(notice.end_date);
  // A bound that is null leaves that side open, so a notice with neither date is never out of
  // period.
  return (start !== null && day < start) || (end !== null && day > end);
}

/**
 * The callbacks take the record as an argument, which lets one function of each kind serve all
 * rows.
 */
type RowProps = {
  record: NoticeRecord;
  manages: boolean;
  /** the "Fora do período" tag, for those who see every notice */
  offPeriod: boolean;
  onEdit: (record: NoticeRecord) => void;
  onDelete: (record: NoticeRecord) => void;
  onView: (record: NoticeRecord) => void;
};

/**
 * The memo skips a row whose props are unchanged by shallow comparison. That works because the two
 * flags are plain booleans and the parent keeps its callbacks stable with useCallback; an inline
 * arrow passed from the parent would redraw the rows each time.
 */
const NoticeRow = memo(function NoticeRow({
  record,
  manages,
  offPeriod,
  onEdit,
  onDelete,
  onView,
}: RowProps) {
  return (
    <CardRow
      title={record.title}
      detail={`Autor: ${record.user?.name ?? ''}`}
      mark={offPeriod ? <StatusMark text="Fora do período" /> : null}
      glyph={<Ionicons name="notifications-outline" size={26} color={colors.orange} />}
      testID={`notice-row-${record.id}`}
    >
      {manages ? (
        <EditDeleteButtons onEdit={() => onEdit(record)} onDelete={() => onDelete(record)} />
      ) : (
        <RoundButton icon="eye" label="Visualizar" onPress={() => onView(record)} />
      )}
    </CardRow>
  );
});

/** The notices of the contract: the whole register for publishers, what is on show for others. */
export function NoticeList() {
  const navigation = useNavigation<AppNavigation>();
  const { user, permissions } = useAuth();
  const contractId = user.contractid;
  // Neither flag implies the other here: a user may edit and delete notices yet still receive just
  // the visible ones.
  const seesAll = publishes(permissions);
  const manages = editsPublications(permissions);

  // The string holds both values the request depends on, so it differs as soon as the contract or
  // the right to see everything does.
  const { data, loading, reload } = useFocusReload(
    `${contractId} ${seesAll}`,
    () =>
      seesAll
        ? listNotices({ contract_id: contractId })
        : listVisibleNotices({ contract_id: contractId }),
    NO_NOTICES,
    { errorMessage: 'Ocorreu um erro ao buscar os Avisos.' },
  );
  // Deleted notices leave the list at once, even when the reload after the delete fails.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  // With nothing deleted the fetched array is passed on as it is, without a copy.
  const shown = deleted.size === 0 ? data : data.filter((notice) => !deleted.has(notice.id));
  const today = new Date();

  const onEdit = useCallback(
    (record: NoticeRecord) => openInStack(navigation, 'NoticeEdit', record),
    [navigation],
  );
  const onView = useCallback(
    (record: NoticeRecord) => openInStack(navigation, 'NoticeView', record),
    [navigation],
  );
  const onDelete = useCallback(
    (record: NoticeRecord) =>
      confirmAction('Remover Aviso', 'Deseja realmente excluir o Aviso?', async () => {
        // The try covers the delete request alone. If the reload were inside, its failure would be
        // reported as a failed delete although the notice is gone.
        try {
          await deleteNotice({ notice_id: record.id });
        } catch {
          showError('Ocorreu um erro ao excluir o Aviso.');
          return;
        }
        // Builds a new Set because React ignores a state update that returns the same object.
        // Starting from the previous set keeps the ids of other deletes that finished in between.
        setDeleted((before) => new Set(before).add(record.id));
        await reload();
      }),
    [reload],
  );

  return (
    <Screen list>
      {manages ? (
        <ActionButton title="Adicionar" onPress={() => openInStack(navigation, 'NoticeAdd')} />
      ) : null}
      <BusyList
        loading={loading}
        data={shown}
        ListEmptyComponent={
          <EmptyList
            text="Não existem novos avisos"
            textStyle={localStyles.empty}
            // Only those who see every notice know that none exists yet.
            next={
              seesAll
                ? {
                    title: 'Cadastrar o primeiro aviso',
                    onPress: () => openInStack(navigation, 'NoticeAdd'),
                  }
                : null
            }
          />
        }
        renderItem={({ item }) => (
          <NoticeRow
            record={item}
            manages={manages}
            offPeriod={seesAll && outOfPeriod(item, today)}
            onEdit={onEdit}
            onDelete={onDelete}
            onView={onView}
          />
        )}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  empty: {
    marginTop: 32,
    fontFamily: fonts.bold,
    fontSize: 20,
    textAlign: 'center',
    color: colors.text,
  },
});
