import { memo, useCallback, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDayMonthView, formatTimeView } from '@/backend/dates';
import { type PresenceMark, type RollCallSummary } from '@/backend/presence';
import { Avatar } from '@/components/Avatar';
import { Ionicons } from '@/components/icons';
import { GREEN, listStyles } from '@/components/ListPieces';
import { Screen } from '@/components/Screen';
import { colors, fonts, styles } from '@/theme/styles';

import { type MarkStore } from './markStore';

/** What the roll-call screens show to somebody who may not take roll calls. */
export function NoRollCallPermission() {
  return (
    <Screen>
      <Text style={styles.textMessage}>Você não tem permissão para executar esta ação</Text>
    </Screen>
  );
}

/** A student of a roll call, as its rows read them. */
export type MarkedStudent = { id: number; name: string; avatar?: string | null };

/**
 * "5/03/2025 19:05": the roll call's day and hour. A stored moment the back office could not read
 * comes as null, which reads as the start of 1970, as `new Date(null)` does.
 */
export function rollCallMoment(date: string | null, hour: string | null): string {
  const day = new Date(date ?? 0);
  return `${formatDayMonthView(day)}/${day.getFullYear()} ${formatTimeView(new Date(hour ?? 0))}`;
}

/** The class or the student a past roll call covers; a roll call nobody was marked in has none. */
export function coveredName(rollCall: RollCallSummary): string {
  if (rollCall.kind === 'Individual') return rollCall.student?.name ?? '';
  return rollCall.class_name ?? 'sem alunos marcados';
}

/** The two lines above a roll call's rows: when, and which class or student. */
export function RollCallHeading({
  date,
  hour,
  isClass,
  name,
}: {
  date: string | null;
  hour: string | null;
  isClass: boolean;
  name: string;
}) {
  return (
    <View style={localStyles.heading}>
      <Text style={styles.txtDefault}>
        <Text style={styles.textDestac}>Data e Horário: </Text>
        {rollCallMoment(date, hour)}
      </Text>
      <Text style={styles.txtDefault}>
        <Text style={styles.textDestac}>{isClass ? 'Turma: ' : 'Aluno: '}</Text>
        {name}
      </Text>
    </View>
  );
}

/** "8 de 20 presentes", kept up to date with every mark. */
export function RollCallTally({ store, ids }: { store: MarkStore; ids: readonly number[] }) {
  const present = useSyncExternalStore(
    useCallback((listener: () => void) => store.subscribeAll(listener), [store]),
    () => store.presentAmong(ids),
  );
  return (
    <Text style={[styles.textDestac, localStyles.tally]} testID="roll-call-tally">
      {`${present} de ${ids.length} presentes`}
    </Text>
  );
}

type RowProps = {
  student: MarkedStudent;
  store: MarkStore;
  /** what a tap on the row's button asks for: the opposite of the shown mark */
  onToggle: (student: MarkedStudent, next: PresenceMark) => void;
};

/** One student of a roll call: picture, name, mark, and the button that turns the mark over. */
export const StudentRow = memo(function StudentRow({ student, store, onToggle }: RowProps) {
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
        onPress={() => onToggle(student, next)}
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

export const rollCallStyles = StyleSheet.create({
  list: {
    flex: 1,
    marginTop: 8,
  },
});

const localStyles = StyleSheet.create({
  heading: {
    marginTop: 12,
    gap: 4,
  },
  tally: {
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
