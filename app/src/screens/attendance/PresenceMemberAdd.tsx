import { memo, useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { colors, fonts, styles } from '@/app/styles';
import { showError } from '@/backend/alerts';
import { formatDayMonthView, formatTimeView } from '@/backend/dates';
import { listClassMembers } from '@/backend/members';
import { addPresenceMark } from '@/backend/presence';
import { getUser, type UserRecord } from '@/backend/users';
import { Avatar } from '@/components/Avatar';
import { BusyIndicator } from '@/components/Busy';
import { Ionicons } from '@/components/icons';
import { BusyList, GREEN, listStyles } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';

import { createMarkStore, type MarkStore } from './markStore';

type Student = Partial<UserRecord> & { id: number; name: string };

const NO_STUDENTS: Student[] = [];

const SAVE_FAILED = 'Ocorreu um erro ao adicionar as Presenças!';

function rollCallMoment(date: string, hour: string): string {
  const year = new Date(date).getFullYear();
  return `${formatDayMonthView(date)}/${year} ${formatTimeView(hour)}`;
}

type RowProps = { student: Student; store: MarkStore };

const StudentRow = memo(function StudentRow({ student, store }: RowProps) {
  const { id } = student;
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(id, listener),
    [store, id],
  );
  const mark = useSyncExternalStore(subscribe, () => store.get(id));
  const present = mark === 'Presente';
  const next = present ? 'Ausente' : 'Presente';

  return (
    <View style={[styles.cardListItem, listStyles.row]} testID={`student-row-${id}`}>
      {student.avatar ? (
        <Avatar file={student.avatar} size={40} label={student.name} style={listStyles.rowAvatar} />
      ) : null}
      <View style={listStyles.texts}>
        <Text style={localStyles.name}>{student.name}</Text>
        <Text style={[localStyles.mark, { color: present ? GREEN : colors.red }]}>{mark}</Text>
      </View>
      <Pressable
        style={[localStyles.markButton, { backgroundColor: present ? colors.red : GREEN }]}
        onPress={() => store.set(id, next)}
        accessibilityRole="button"
        accessibilityLabel={next}
      >
        <Ionicons
          name={present ? 'close-circle-outline' : 'checkmark-circle-outline'}
          size={18}
          color={colors.white}
        />
        <Text style={localStyles.markButtonText}>{next}</Text>
      </Pressable>
    </View>
  );
});

export function PresenceMemberAdd({ navigation, route }: StackScreenProps<'PresenceMemberAdd'>) {
  const { details, presence } = route.params;
  const { user } = useAuth();
  const isClass = details.type === 'Turma';

  const [store] = useState(createMarkStore);

  // The rows are built once per opening; after a failure they never are.
  const { data: students, loading } = useLoadOnce(
    `${details.type} ${details.class_id} ${details.student_id}`,
    async (): Promise<Student[]> => {
      if (isClass) {
        const memberships = await listClassMembers({ class_id: details.class_id });
        return memberships.map((membership) => membership.user).filter((s): s is Student => !!s);
      }
      const record = await getUser({ id: details.student_id, contract_id: user.contractid });
      return record ? [record] : [];
    },
    NO_STUDENTS,
    {
      errorMessage: isClass
        ? 'Erro ao buscar os Alunos. Tente novamente.'
        : 'Erro ao buscar os dados do Aluno. Tente novamente.',
    },
  );

  async function save() {
    // Without the students there is nothing to store: returning to the menu would pass an
    // empty roll call off as saved.
    if (loading) {
      showError(SAVE_FAILED);
      return;
    }
    const covered = isClass ? students : students.slice(0, 1);
    if (!isClass && covered.length === 0) {
      showError(SAVE_FAILED);
      return;
    }
    try {
      await Promise.all(
        covered.map((student) =>
          addPresenceMark({
            type: store.get(student.id),
            user_id: student.id,
            presence_id: presence.presence_id,
            class_id: details.class_id,
          }),
        ),
      );
    } catch {
      showError(SAVE_FAILED);
      return;
    }
    navigation.navigate('PresenceControl', undefined, { pop: true });
  }

  const busy = isClass && loading;

  return (
    <Screen list>
      <View style={localStyles.heading}>
        <Text style={styles.txtDefault}>
          <Text style={styles.textDestac}>Data e Horário: </Text>
          {rollCallMoment(presence.presence_date, presence.presence_hour)}
        </Text>
        <Text style={styles.txtDefault}>
          <Text style={styles.textDestac}>{isClass ? 'Turma: ' : 'Aluno: '}</Text>
          {details.name}
        </Text>
      </View>
      <BusyList
        loading={busy}
        busy={<BusyIndicator style={localStyles.list} />}
        style={localStyles.list}
        data={students}
        renderItem={({ item }) => <StudentRow student={item} store={store} />}
        initialNumToRender={15}
        windowSize={7}
        emptyText="Não existem Usuários na Turma"
      />
      <View style={styles.buttonSubmit}>
        <Pressable style={styles.button} onPress={save} accessibilityRole="button">
          <Text style={styles.buttonText}>Salvar</Text>
        </Pressable>
      </View>
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    gap: 4,
  },
  list: {
    flex: 1,
    marginTop: 8,
  },
  name: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.black,
  },
  mark: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 13,
  },
  markButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
  },
  markButtonText: {
    marginLeft: 4,
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.white,
  },
});
