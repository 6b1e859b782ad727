/*
 * Enrols a student in a class and records the belt they hold. The user searches for a student,
 * picks a belt among those fetched for the class's modality and category, and may set a degree and
 * a date. Adding checks the choices, then asks the back office for the current members, and then
 * stores the membership and the graduation, in that order. Any failed request keeps the screen
 * open with its choices.
 */
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { showError } from '@/backend/alerts';
import { toIsoText } from '@/backend/dates';
import { graduateMember, type GraduationConfigRecord, listActiveBelts } from '@/backend/graduation';
import { addClassMember, listClassMembers } from '@/backend/members';
import { type UserRecord } from '@/backend/users';
import { BeltDegreeFields, type Degree, DEGREES } from '@/components/BeltDegreeFields';
import { DateField } from '@/components/DateField';
import { FormField } from '@/components/FormField';
import { ActionButton } from '@/components/FormPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { UserSearchRow } from '@/components/UserSearchRow';
import { useAuth } from '@/session/AuthContext';
import { styles } from '@/theme/styles';

const NO_BELTS: GraduationConfigRecord[] = [];

export function MemberClassAdd({ navigation, route }: StackScreenProps<'MemberClassAdd'>) {
  const klass = route.params;
  const { user } = useAuth();

  const [student, setStudent] = useState<UserRecord | null>(null);
  // The key joins the three values the request depends on, for example "Jiu-Jitsu Adulto 7".
  const { data: belts, loading: beltsLoading } = useLoadOnce(
    `${klass.type} ${klass.category} ${user.contractid}`,
    () =>
      listActiveBelts({
        modality_type: klass.type ?? '',
        category: klass.category ?? '',
        contract_id: user.contractid,
      }),
    NO_BELTS,
    { errorMessage: 'Erro ao buscar os dados de Graduação. Tente novamente.' },
  );
  const [belt, setBelt] = useState<GraduationConfigRecord | null>(null);
  // Starts on the first degree, so the degree is never missing and `add` has no check for it.
  const [degree, setDegree] = useState<Degree>(DEGREES[0]);
  const [date, setDate] = useState(() => new Date());
  // The button shows no busy state; a second press while one enrolment is on its way is dropped
  // so that it cannot store the student twice.
  const sending = useRef(false);

  async function add() {
    if (!student) {
      showError('Selecione um Aluno');
      return;
    }
    if (!belt) {
      showError('Selecione uma cor de Faixa');
      return;
    }
    // A ref changes at once, while state would still hold its old value in a second press handled
    // before the next render.
    if (sending.current) return;
    sending.current = true;
    try {
      // The search offers the class's own students too; enrolling one again would store a second
      // graduation dated today, which then shows as their latest.
      const members = await listClassMembers({ class_id: klass.id });
      // Ids are compared as text, so 52 and "52" are the same student. The nested user's id is
      // preferred, with `user_id` as the fallback for a membership that came without its user.
      if (members.some((m) => String(m.user?.id ?? m.user_id) === String(student.id))) {
        showError('Este aluno já está na turma.');
        return;
      }
      // Converted once so that the membership's start and the graduation carry exactly the same
      // date text.
      const when = toIsoText(date);
      // Awaited before the graduation is sent, so a refused membership leaves no graduation
      // behind.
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
      // Also runs after the early returns above, so the user can press again after a refusal or a
      // failure.
      sending.current = false;
    }
    navigation.goBack();
  }

  return (
    <Screen>
      <Text style={styles.txtTitle}>{`Turma: ${klass.name}`}</Text>

      <UserSearchRow
        selected={student}
        onSelect={setStudent}
        searchLabel="Pesquisar o Aluno"
        searchRequired
        resultLabel="Aluno"
      />

      <BeltDegreeFields
        loading={beltsLoading}
        belts={belts}
        belt={belt}
        onBelt={setBelt}
        degree={degree}
        onDegree={setDegree}
      />

      <FormField text="Data da Graduação">
        <DateField
          value={date}
          onChange={setDate}
          icon="calendar-outline"
          testID="graduation-date"
        />
      </FormField>

      <ActionButton title="Adicionar" onPress={add} />
    </Screen>
  );
}
