/*
 * Lists the marks a student received in the month chosen on the previous screen. Student and month
 * come from the route, the contract from the session, and all three make up both the load key and
 * the request. The answer's marks are given an id and drawn in the order they arrive, one row for
 * each roll call.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { formatDateView, formatTimeView } from '@/backend/dates';
import { listStudentMarks, type StudentMark } from '@/backend/presence';
import { BusyIndicator } from '@/components/Busy';
import { BusyList, GREEN, listStyles } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, fonts, styles } from '@/theme/styles';

import { monthTitle } from './months';

/**
 * The id is the roll call's presence_id, which suits a list holding one student's marks, with one
 * mark per roll call.
 */
type Row = StudentMark & { id: number };

const NO_ROWS: Row[] = [];

/**
 * Its only prop is the mark, so memo redraws a row only when the list brings a new mark object.
 */
const MarkRow = memo(function MarkRow({ mark }: { mark: Row }) {
  // Only the exact text 'Presente' is drawn in green; other values are red, while the label shows
  // the stored text itself.
  const present = mark.type === 'Presente';
  return (
    <View style={[styles.cardListItem, listStyles.row]} testID={`mark-row-${mark.presence_id}`}>
      <View style={listStyles.texts}>
        <Text style={listStyles.title}>
          {`${formatDateView(mark.presence_date)} ${formatTimeView(mark.presence_hour)}`}
        </Text>
        <Text style={styles.txtDefault}>{mark.class_name}</Text>
      </View>
      <Text style={[localStyles.mark, { color: present ? GREEN : colors.red }]}>{mark.type}</Text>
    </View>
  );
});

/** A student's roll calls of one month, newest first, each with their mark. */
export function AttendanceMonth({ route }: StackScreenProps<'AttendanceMonth'>) {
  const { id, name, month } = route.params;
  const allowed = useContractGuard();
  const contractId = useAuth().user.contractid;
  const { data, loading } = useLoadOnce(
    allowed ? `${id} ${month} ${contractId}` : null,
    async () => {
      const marks = await listStudentMarks({ user_id: id, month, contract_id: contractId });
      // The spread comes first so that presence_id wins over an id the mark may carry. Nothing is
      // sorted here: newest first depends on the order of the answer.
      return marks.map((m) => ({ ...m, id: m.presence_id }));
    },
    NO_ROWS,
    { errorMessage: 'Ocorreu um erro ao buscar as chamadas do mês.', endBusyOnError: true },
  );

  // Must stay below the hooks, since leaving earlier would change how many of them run.
  if (!allowed) return null;

  return (
    <Screen list>
      <View style={localStyles.heading}>
        <Text style={localStyles.month}>{monthTitle(month)}</Text>
        <Text style={styles.txtDefault}>
          <Text style={styles.textDestac}>Aluno:</Text> {name}
        </Text>
      </View>
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={data}
        emptyText="Nenhuma chamada neste mês"
        renderItem={({ item }) => <MarkRow mark={item} />}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    marginBottom: 4,
    gap: 2,
  },
  month: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
  mark: {
    fontFamily: fonts.bold,
    fontSize: 15,
  },
});
