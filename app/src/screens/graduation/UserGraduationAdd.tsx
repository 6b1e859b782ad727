/*
 * Records a new graduation for one student, showing the latest one for comparison. Two loads run
 * side by side under the same key: the active belts for the student's modality and category, and
 * the student's past graduations, reduced to the latest. The user's belt, degree and date live in
 * local state until save sends them. A successful save leaves the screen; a failed one reports the
 * error and keeps the entries.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { formatDateView, toIsoText } from '@/backend/dates';
import {
  graduateMember,
  type GraduationConfigRecord,
  listActiveBelts,
  listMemberGraduations,
  type MemberGraduationRecord,
} from '@/backend/graduation';
import { BeltDegreeFields, DEGREES } from '@/components/BeltDegreeFields';
import { BeltLine } from '@/components/BeltSwatch';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

import { latestDegreeText, latestGraduation } from './latestGraduation';
import { Heading } from './parts';

/**
 * One shared array, so the belts keep their identity across renders until an answer arrives.
 */
const NO_BELTS: GraduationConfigRecord[] = [];

/**
 * A null record is a normal case here: the name reads "Nenhuma" and the date stays empty. The wait
 * text takes precedence, so "Nenhuma" does not appear before the load has ended.
 */
function LatestGraduation({
  loading,
  record,
}: {
  loading: boolean;
  record: MemberGraduationRecord | null;
}) {
  if (loading) {
    return <Text style={styles.txtDefault}>Aguarde! Buscando última graduação...</Text>;
  }
  return (
    <View testID="latest-graduation">
      <BeltLine name={record?.graduation?.name ?? 'Nenhuma'} color={record?.graduation?.color} />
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

  // Holds every value the two requests depend on, so a change in one of them means a new load.
  // Student 12, Judo, Adulto, contract 7 gives "12 Judo Adulto 7".
  const key = `${student.id} ${student.type} ${student.category} ${contractId}`;
  const { data: belts, loading: beltsLoading } = useLoadOnce(
    key,
    () =>
      listActiveBelts({
        modality_type: student.type,
        category: student.category,
        contract_id: contractId,
      }),
    NO_BELTS,
    { errorMessage: 'Erro ao buscar os dados de Graduação. Tente novamente.' },
  );
  // Without an answer the student is shown as never graduated.
  const { data: latest, loading: latestLoading } = useLoadOnce(
    key,
    () =>
      listMemberGraduations({ user_id: student.id, contract_id: contractId })
        .then((records) =>
          latestGraduation(records, { type: student.type, category: student.category }),
        )
        .catch(() => null),
    null,
  );
  // Starts empty on purpose of the check in save: the belt has no default, unlike the degree and
  // the date.
  const [belt, setBelt] = useState<GraduationConfigRecord | null>(null);
  const [degree, setDegree] = useState(DEGREES[0]);
  // The function form reads the clock once, on the first render, so later renders do not build a
  // new date.
  const [date, setDate] = useState(() => new Date());
  const [busy, setBusy] = useState(false);

  // Only the belt is checked, since degree and date have a value from the start.
  async function save() {
    if (!belt) {
      showError('Selecione a faixa.');
      return;
    }
    // Set before the request goes out, so the button shows as busy while it runs.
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
      // The early return keeps the user on the form with belt, degree and date intact, and
      // clearing busy makes another try possible.
      showError('Ocorreu um erro ao cadastrar a graduação.');
      setBusy(false);
      return;
    }
    // Reached only after success. Busy is left on because the screen is closing.
    navigation.goBack();
  }

  return (
    <Screen>
      <Heading icon="reader-outline" text="Dados do Aluno:" />
      <Text style={styles.txtDefault}>{`Aluno(a): ${student.name}`}</Text>
      <Text style={styles.txtDefault}>{`Modalidade: ${student.type}`}</Text>
      <Text style={styles.txtDefault}>{`Categoria: ${student.category}`}</Text>

      <Heading icon="time-outline" text="Última Graduação:" />
      <LatestGraduation loading={latestLoading} record={latest} />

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
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  submit: {
    marginTop: 8,
  },
});
