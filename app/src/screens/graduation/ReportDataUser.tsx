import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/routes';
import { colors, fonts, styles } from '../../app/styles';
import { showError } from '../../backend/alerts';
import { formatDateView } from '../../backend/dates';
import { listMemberGraduations } from '../../backend/graduation';
import type { MemberGraduationRecord } from '../../backend/graduation';
import { ActionButton } from '../../components/FormPieces';
import { listStyles } from '../../components/ListPieces';
import { useAuth } from '../../session/AuthContext';
import { graduationsIn, reportDegreeText } from './latestGraduation';
import { Busy, LabelledValue, useContractGuard } from './parts';

type Report =
  { state: 'loading' } | { state: 'failed' } | { state: 'done'; rows: MemberGraduationRecord[] };

function ReportRow({ record }: { record: MemberGraduationRecord }) {
  const degree = reportDegreeText(record);
  return (
    <View style={styles.cardListItem} testID={`report-row-${record.id}`}>
      <Text style={styles.txtDefault}>{`Faixa: ${record.graduation?.name ?? ''}`}</Text>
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
  const contractId = useAuth().user.contractid;
  const [report, setReport] = useState<Report>({ state: 'loading' });

  useEffect(() => {
    if (!allowed) return;
    let live = true;
    const system = { type: dojo.type ?? '', category: dojo.category ?? '' };
    listMemberGraduations({ user_id: alumn.id, contract_id: contractId })
      .then((records) => {
        if (!live) return;
        if (!Array.isArray(records)) throw new Error('no records');
        setReport({ state: 'done', rows: graduationsIn(records, system) });
      })
      .catch(() => {
        if (!live) return;
        showError('Ocorreu um erro ao buscar as graduações do aluno.');
        setReport({ state: 'failed' });
      });
    return () => {
      live = false;
    };
    // The report loads once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!allowed) return null;

  return (
    <View style={listStyles.screen}>
      <LabelledValue label="Aluno">{alumn.name}</LabelledValue>
      <LabelledValue label="Turma">{dojo.name}</LabelledValue>
      {report.state === 'loading' ? <Busy /> : null}
      {report.state === 'done' ? (
        <FlatList
          data={report.rows}
          keyExtractor={(item) => String(item.id)}
          ListEmptyComponent={<Text style={localStyles.empty}>Nenhuma graduação cadastrada</Text>}
          renderItem={({ item }) => <ReportRow record={item} />}
        />
      ) : (
        <View style={localStyles.filler} />
      )}
      <ActionButton title="Voltar" onPress={() => navigation.goBack()} />
    </View>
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
  filler: {
    flex: 1,
  },
});
