/*
 * Shows the months in which a student had roll calls, as rows that open the month's marks. The
 * route supplies the student and the session supplies the contract; together they form the load
 * key and the request. The fetched months get an id and are reversed before they reach the list,
 * and a pressed row hands its month to onOpen, which navigates on.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type AttendanceMonth, listAttendanceMonths } from '@/backend/presence';
import { BusyIndicator } from '@/components/Busy';
import { Ionicons } from '@/components/icons';
import { BusyList, listStyles } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, fonts, styles } from '@/theme/styles';

import { attendedText, monthTitle } from './months';

/**
 * The month text serves as the id, which is unique as long as the answer has one entry per month.
 */
type Row = AttendanceMonth & { id: string };

/**
 * Kept outside the component so that each render passes the same array instead of a new one.
 */
const NO_ROWS: Row[] = [];

/**
 * memo skips rows whose props are unchanged. That works only while onOpen keeps its identity, so
 * the row passes its month to a shared callback.
 */
const MonthRow = memo(function MonthRow({
  row,
  onOpen,
}: {
  row: Row;
  onOpen: (month: string) => void;
}) {
  const title = monthTitle(row.month);
  const figures = attendedText(row.attended, row.held);
  return (
    <Pressable
      onPress={() => onOpen(row.month)}
      accessibilityRole="button"
      style={[styles.cardListItem, listStyles.row]}
      testID={`month-row-${row.month}`}
    >
      <View style={listStyles.texts}>
        <Text style={listStyles.title}>{title}</Text>
        <Text style={styles.txtDefault}>{figures}</Text>
      </View>
      <Ionicons name="chevron-forward-outline" size={20} color={colors.grey} />
    </Pressable>
  );
});

/** A student's attendance month by month, newest first: roll calls attended of those held. */
export function AttendanceHistory({ navigation, route }: StackScreenProps<'AttendanceHistory'>) {
  const student = route.params;
  const allowed = useContractGuard();
  const contractId = useAuth().user.contractid;
  // The key is null while the guard refuses. Otherwise it joins the two values the request depends
  // on: student 12 under contract 7 gives "12 7".
  const { data, loading } = useLoadOnce(
    allowed ? `${student.id} ${contractId}` : null,
    async () => {
      const months = await listAttendanceMonths({ user_id: student.id, contract_id: contractId });
      // Newest first depends on the answer being oldest first. map has already made a new array,
      // so the in-place reverse leaves the answer untouched.
      return months.map((m) => ({ ...m, id: m.month })).reverse();
    },
    NO_ROWS,
    { errorMessage: 'Ocorreu um erro ao buscar as presenças.', endBusyOnError: true },
  );

  const onOpen = useCallback(
    (month: string) =>
      navigation.navigate('AttendanceMonth', { id: student.id, name: student.name, month }),
    [navigation, student.id, student.name],
  );

  // Stands after the hooks, which must run in the same order on each render.
  if (!allowed) return null;

  return (
    <Screen list>
      <Text style={localStyles.heading}>
        <Text style={styles.textDestac}>Aluno:</Text> {student.name}
      </Text>
      <BusyList
        loading={loading}
        busy={<BusyIndicator place="top" />}
        data={data}
        emptyText="Nenhuma chamada registrada nas turmas do aluno"
        renderItem={({ item }) => <MonthRow row={item} onOpen={onOpen} />}
      />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    marginBottom: 4,
    fontFamily: fonts.regular,
    fontSize: 15,
    color: colors.text,
  },
});
