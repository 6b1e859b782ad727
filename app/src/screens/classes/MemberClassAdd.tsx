import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text } from 'react-native';

import type { StackScreenProps } from '../../app/routes';
import { styles } from '../../app/styles';
import { showError } from '../../backend/alerts';
import { toIsoText } from '../../backend/dates';
import { graduateMember, listGraduationConfig } from '../../backend/graduation';
import type { GraduationConfigRecord } from '../../backend/graduation';
import { addClassMember } from '../../backend/members';
import type { UserRecord } from '../../backend/users';
import { DateField } from '../../components/DateField';
import { FormField } from '../../components/FormField';
import { ModalSelect } from '../../components/ModalSelect';
import { ModalSelectGeneric } from '../../components/ModalSelectGeneric';
import { SelectField } from '../../components/SelectField';
import { UserSearchRow } from '../../components/UserSearchRow';
import { useAuth } from '../../session/AuthContext';
import { OptionsField, SubmitButton } from './formParts';

type Degree = { label: string; value: string };

/** A beginner has no degree: it is sent as an empty text. */
export const DEGREES: readonly Degree[] = [
  { label: 'Iniciante', value: '' },
  { label: '1', value: '1' },
  { label: '2', value: '2' },
  { label: '3', value: '3' },
  { label: '4', value: '4' },
];

export function MemberClassAdd({ navigation, route }: StackScreenProps<'MemberClassAdd'>) {
  const klass = route.params;
  const { user } = useAuth();

  const [student, setStudent] = useState<UserRecord | null>(null);
  const [belts, setBelts] = useState<GraduationConfigRecord[]>([]);
  const [beltsLoading, setBeltsLoading] = useState(true);
  const [belt, setBelt] = useState<GraduationConfigRecord | null>(null);
  const [showDegree, setShowDegree] = useState(false);
  const [degree, setDegree] = useState<Degree>(DEGREES[0]);
  const [date, setDate] = useState(() => new Date());
  // The button shows no busy state; a second press while one enrolment is on its way is dropped
  // so that it cannot store the student twice.
  const sending = useRef(false);

  useEffect(() => {
    listGraduationConfig({
      modality_type: klass.type ?? '',
      category: klass.category ?? '',
      contract_id: user.contractid,
    })
      .then((answer) => {
        setBelts((Array.isArray(answer) ? answer : []).filter((b) => b.status !== 'Inactive'));
        setBeltsLoading(false);
      })
      .catch(() => showError('Erro ao buscar os dados de Graduação. Tente novamente.'));
    // The belts are fetched once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function add() {
    if (!student) {
      showError('Selecione um Aluno');
      return;
    }
    if (!belt) {
      showError('Selecione uma cor de Faixa');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    try {
      const when = toIsoText(date);
      await addClassMember({ user_id: student.id, class_id: klass.id, start_date: when });
      await graduateMember({
        date: when,
        grau: degree.value,
        graduation_id: belt.id,
        user_id: student.id,
        contract_id: user.contractid,
      });
    } catch {
      showError('Ocorreu um erro ao adicionar o aluno!');
      return;
    } finally {
      sending.current = false;
    }
    navigation.goBack();
  }

  return (
    <ScrollView contentContainerStyle={styles.container} keyboardShouldPersistTaps="handled">
      <Text style={styles.txtTitle}>{`Turma: ${klass.name}`}</Text>

      <UserSearchRow
        selected={student}
        onSelect={setStudent}
        searchLabel="Pesquisar o Aluno"
        resultLabel="Aluno"
      />

      <FormField text="Faixa" required>
        <OptionsField
          loading={beltsLoading}
          empty={belts.length === 0}
          emptyText="*Nenhuma faixa cadastrada! Adicione primeiro."
        >
          <SelectField
            text={belt?.name}
            testID="select-belt"
            renderDialog={(close) => (
              <ModalSelect
                options={belts}
                closeModal={close}
                selectedItem={(picked) => {
                  setBelt(picked);
                  if (picked.is_grau) setShowDegree(true);
                }}
              />
            )}
          />
        </OptionsField>
      </FormField>

      {showDegree ? (
        <FormField text="Grau da Faixa" required>
          <SelectField
            text={degree.label}
            testID="select-degree"
            renderDialog={(close) => (
              <ModalSelectGeneric
                options={DEGREES}
                renderItem={(option) => option.label}
                closeModal={close}
                selectedItem={setDegree}
              />
            )}
          />
        </FormField>
      ) : null}

      <FormField text="Data da Graduação">
        <DateField
          value={date}
          onChange={setDate}
          icon="calendar-outline"
          testID="graduation-date"
        />
      </FormField>

      <SubmitButton title="Adicionar" onPress={add} />
    </ScrollView>
  );
}
