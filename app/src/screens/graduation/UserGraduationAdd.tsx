import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { StackScreenProps } from '../../app/routes';
import { styles } from '../../app/styles';
import { showError } from '../../backend/alerts';
import { formatDateView, toIsoText } from '../../backend/dates';
import {
  graduateMember,
  listGraduationConfig,
  listMemberGraduations,
} from '../../backend/graduation';
import type { GraduationConfigRecord, MemberGraduationRecord } from '../../backend/graduation';
import { BeltDegreeFields, DEGREES } from '../../components/BeltDegreeFields';
import { DateField } from '../../components/DateField';
import { FormField } from '../../components/FormField';
import { ActionButton } from '../../components/FormPieces';
import { useAuth } from '../../session/AuthContext';
import { latestDegreeText, latestGraduation } from './latestGraduation';
import { Heading } from './parts';

type Latest = { state: 'loading' } | { state: 'done'; record: MemberGraduationRecord | null };

function LatestGraduation({ latest }: { latest: Latest }) {
  if (latest.state === 'loading') {
    return <Text style={styles.txtDefault}>Aguarde! Buscando última graduação...</Text>;
  }
  const { record } = latest;
  return (
    <View testID="latest-graduation">
      <Text style={styles.txtDefault}>{`Faixa: ${record?.graduation?.name ?? 'Nenhuma'}`}</Text>
      <Text style={styles.txtDefault}>{`Grau: ${latestDegreeText(record)}`}</Text>
      <Text style={styles.txtDefault}>
        {`Data: ${record?.date ? formatDateView(record.date) : ''}`}
      </Text>
    </View>
  );
}

export function UserGraduationAdd({ navigation, route }: StackScreenProps<'UserGraduationAdd'>) {
  const student = route.params;
  const { user } = useAuth();
  const contractId = user.contractid;

  const [latest, setLatest] = useState<Latest>({ state: 'loading' });
  const [belts, setBelts] = useState<GraduationConfigRecord[]>([]);
  const [beltsLoading, setBeltsLoading] = useState(true);
  const [belt, setBelt] = useState<GraduationConfigRecord | null>(null);
  const [degree, setDegree] = useState(DEGREES[0]);
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let live = true;
    const system = { type: student.type, category: student.category };

    listGraduationConfig({
      modality_type: student.type,
      category: student.category,
      contract_id: contractId,
    })
      .then((answer) => {
        if (!live) return;
        setBelts((Array.isArray(answer) ? answer : []).filter((b) => b.status !== 'Inactive'));
        setBeltsLoading(false);
      })
      .catch(() => {
        if (live) showError('Erro ao buscar os dados de Graduação. Tente novamente.');
      });

    // Without an answer the student is shown as never graduated.
    listMemberGraduations({ user_id: student.id, contract_id: contractId })
      .then((records) => (Array.isArray(records) ? latestGraduation(records, system) : null))
      .catch(() => null)
      .then((record) => {
        if (live) setLatest({ state: 'done', record });
      });

    return () => {
      live = false;
    };
    // Both lookups run once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function save() {
    if (!belt) {
      showError('Selecione a faixa.');
      return;
    }
    setBusy(true);
    try {
      await graduateMember({
        user_id: student.id,
        graduation_id: belt.id,
        grau: degree.value,
        date: toIsoText(date),
        contract_id: contractId,
      });
    } catch {
      showError('Ocorreu um erro ao cadastrar a graduação.');
      setBusy(false);
      return;
    }
    navigation.goBack();
  }

  return (
    <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
      <Heading icon="reader-outline" text="Dados do Aluno:" />
      <Text style={styles.txtDefault}>{`Aluno(a): ${student.name}`}</Text>
      <Text style={styles.txtDefault}>{`Modalidade: ${student.type}`}</Text>
      <Text style={styles.txtDefault}>{`Categoria: ${student.category}`}</Text>

      <Heading icon="time-outline" text="Última Graduação:" />
      <LatestGraduation latest={latest} />

      <Heading icon="ribbon-outline" text="Nova Graduação:" />

      <FormField text="Selecione a Data" required>
        <DateField value={date} onChange={setDate} bold testID="graduation-date" />
      </FormField>

      <BeltDegreeFields
        loading={beltsLoading}
        belts={belts}
        belt={belt}
        onBelt={setBelt}
        degree={degree}
        onDegree={setDegree}
      />

      <View style={localStyles.submit}>
        <ActionButton title="Adicionar" busy={busy} onPress={() => void save()} />
      </View>
    </ScrollView>
  );
}

const localStyles = StyleSheet.create({
  submit: {
    marginTop: 8,
  },
});
