/*
 * Shows one student's graduations for one class as a read-only list with a back button. The route
 * supplies the student and the class, and the session supplies the contract id. The request asks
 * by student and contract, and the answer is then narrowed to the class's type and category before
 * the list draws one row per record. If the contract guard refuses, the load gets a null key and
 * the screen renders nothing.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { formatDateView } from '@/backend/dates';
import { listMemberGraduations, type MemberGraduationRecord } from '@/backend/graduation';
import { BeltLine } from '@/components/BeltSwatch';
import { BusyIndicator } from '@/components/Busy';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, fonts, styles } from '@/theme/styles';

import { graduationsIn, reportDegreeText } from './latestGraduation';
import { LabelledValue } from './parts';

/**
 * Kept outside the component so that each render hands the load hook the same array, not a fresh
 * one.
 */
const NO_ROWS: MemberGraduationRecord[] = [];

/**
 * The degree line is left out when reportDegreeText gives null, while "Data: " stays on screen
 * even for a record without a date.
 */
function ReportRow({ record }: { record: MemberGraduationRecord }) {
  const degree = reportDegreeText(record);
  return (
    <View style={styles.cardListItem} testID={`report-row-${record.id}`}>
      <BeltLine name={record.graduation?.name ?? ''} color={record.graduation?.color} />
      {degree !== null ? <Text style={styles.txtDefault}>{`Grau: ${degree}`}</Text> : null}
      <Text style={styles.txtDefault}>
        {`Data: ${record.date ? formatDateView(record.date) : ''}`}
      </Text>
    </View>
  );
}

export function ReportDataUser({ navigation, route }: StackScreenProps<'ReportDataUser'>) {
  const { alumn, dojo } = route.params;
  const allowed = useContractGuard();
  // Part of the load key as well as of the request: student 12 in contract 7 with a Judo class for
  // Adulto gives the key "12 7 Judo Adulto".
  const contractId = useAuth().user.contractid;
  // A failed load keeps the indicator up: a blank or an empty text would read as no graduations.
  const { data: rows, loading } = useLoadOnce(
    allowed ? `${alumn.id} ${contractId} ${dojo.type} ${dojo.category}` : null,
    async () => {
      // The request carries no class, so the answer may span several modalities; the next step
      // does the narrowing.
      const records = await listMemberGraduations({ user_id: alumn.id, contract_id: contractId });
      return graduationsIn(records, { type: dojo.type ?? '', category: dojo.category ?? '' });
    },
    NO_ROWS,
    { errorMessage: 'Ocorreu um erro ao buscar as graduações do aluno.' },
  );

  // Must stay below the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (!allowed) return null;

  return (
    <Screen list>
      <LabelledValue label="Aluno">{alumn.name}</LabelledValue>
      <LabelledValue label="Turma">{dojo.name}</LabelledValue>
      {loading ? (
        <BusyIndicator place="top" />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<Text style={localStyles.empty}>Nenhuma graduação cadastrada</Text>}
          renderItem={({ item }) => <ReportRow record={item} />}
        />
      )}
      <ActionButton title="Voltar" onPress={() => navigation.goBack()} />
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  empty: {
    marginTop: 32,
    fontFamily: fonts.bold,
    fontSize: 22,
    textAlign: 'center',
    color: colors.text,
  },
});
