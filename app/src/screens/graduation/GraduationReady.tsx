/*
 * Lists the students who are ready for their next belt, grouped by class, for staff only. The
 * contract's classes load first, and the graduation systems (modality and category) are derived
 * from them. The picked system, or the first one by default, keys the second load, whose records
 * are grouped under those same classes. Pressing a student opens the graduation form for that
 * student and system.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text } from 'react-native';

import { type StackScreenProps } from '@/app/routes';
import { type ClassRecord, listClasses } from '@/backend/classes';
import {
  type GraduationSystem,
  listSchoolReadiness,
  type ReadinessRecord,
  type SchoolReadinessRecord,
} from '@/backend/readiness';
import { BusyIndicator } from '@/components/Busy';
import { OptionField } from '@/components/OptionField';
import { Screen } from '@/components/Screen';
import { useFocusReload, useLoadOnce } from '@/components/useFocusReload';
import { useAuth } from '@/session/AuthContext';
import { isStaff } from '@/session/permissions';
import { useContractGuard } from '@/session/useContractGuard';
import { colors, fonts, styles } from '@/theme/styles';

import { NO_PERMISSION } from './parts';
import { ReadinessPersonRow, systemKey, systemLabel, systemsOf } from './readinessPieces';

/**
 * The students sit under "data" because SectionList reads the items of a section from that name.
 */
type Group = { klass: ClassRecord; data: SchoolReadinessRecord[] };

/**
 * One array for every render, so the memo that derives the systems from the classes is not
 * invalidated by a fresh empty list.
 */
const NO_CLASSES: ClassRecord[] = [];
const NO_GROUPS: Group[] = [];

/**
 * The ready students under each class of theirs, the classes in the class list's order: a student
 * in two classes of the system stands under both.
 */
function groupsOf(records: readonly SchoolReadinessRecord[], classes: readonly ClassRecord[]) {
  // Class id to its ready students. With student A ready in classes 1 and 2, and B not ready in
  // class 1, it holds 1: [A] and 2: [A].
  const ready = new Map<number, SchoolReadinessRecord[]>();
  for (const r of records) {
    if (!r.ready) continue;
    for (const { id } of r.classes) {
      const data = ready.get(id);
      if (data) data.push(r);
      else ready.set(id, [r]);
    }
  }
  // Walking the classes rather than the map gives the class list's order. A class with no ready
  // student yields an empty array, which flatMap drops, so no heading stands without rows. An id
  // that is missing from the class list is left out too.
  return classes.flatMap((klass): Group[] => {
    const data = ready.get(klass.id);
    return data ? [{ klass, data }] : [];
  });
}

/** "Azul → Roxa": the belt the student holds and the one they are ready for. */
function beltsText(r: ReadinessRecord): string {
  // A student without a belt reads as "Nenhuma → Branca" when the next belt is named Branca.
  return `${r.graduation?.graduation?.name ?? 'Nenhuma'} → ${r.next_graduation?.name ?? ''}`;
}

const ReadyRow = memo(function ReadyRow({
  record,
  klass,
  onOpen,
}: {
  record: ReadinessRecord;
  klass: ClassRecord;
  onOpen: (record: ReadinessRecord) => void;
}) {
  return (
    <Pressable
      onPress={() => onOpen(record)}
      // Named by what it shows (the student, the belts, the figures), as the row reads.
      accessibilityRole="button"
    >
      <ReadinessPersonRow
        name={record.user.name}
        avatar={record.user.avatar}
        detail={beltsText(record)}
        readiness={record}
        testID={`ready-row-${klass.id}-${record.user.id}`}
      />
    </Pressable>
  );
});

export function GraduationReady({ navigation }: StackScreenProps<'GraduationReady'>) {
  const allowed = useContractGuard();
  const { user, permissions } = useAuth();
  const staff = isStaff(permissions);
  const contractId = user.contractid;

  // The key stays null until the guard passes and the user is staff, so nobody else sets off this
  // request.
  const { data: classes, loading: loadingClasses } = useLoadOnce(
    allowed && staff ? String(contractId) : null,
    () => listClasses({ contract_id: contractId }),
    NO_CLASSES,
    { errorMessage: 'Erro ao buscar as Turmas. Tente novamente.', endBusyOnError: true },
  );
  const systems = useMemo(() => systemsOf(classes), [classes]);
  const [picked, setPicked] = useState<GraduationSystem | null>(null);
  // Falls back to the first system until one is picked, so results load without a choice. It is
  // null while there are no classes to derive a system from.
  const system = picked ?? systems[0] ?? null;

  // The school's students of the system in one answer, each naming their classes of it.
  const { data: groups, loading } = useFocusReload(
    system ? systemKey(system) : null,
    async () => {
      // The null key above already covers this case; the check also narrows the type for the
      // request below.
      if (!system) return NO_GROUPS;
      const records = await listSchoolReadiness({
        modality_type: system.type,
        category: system.category,
        contract_id: contractId,
      });
      // The classes are loaded by now, because the system that keys this load comes from them.
      return groupsOf(records, classes);
    },
    NO_GROUPS,
    { errorMessage: 'Ocorreu um erro ao buscar os alunos aptos.', endBusyOnError: true },
  );

  // Type and category come from the readiness record, so the form opens on the system the student
  // is ready in.
  const onOpen = useCallback(
    (r: ReadinessRecord) =>
      navigation.navigate('UserGraduationAdd', {
        id: r.user.id,
        name: r.user.name,
        type: r.type,
        category: r.category,
      }),
    [navigation],
  );

  // The early returns stand below all the hooks, since React needs the same hooks called in the
  // same order on every render.
  if (!allowed) return null;
  if (!staff) {
    return (
      <Screen>
        <Text style={styles.textMessage}>{NO_PERMISSION}</Text>
      </Screen>
    );
  }
  // Waiting here keeps "Não existem Turmas cadastradas" from flashing while the classes are still
  // on their way.
  if (loadingClasses) return <BusyIndicator place="top" />;

  return (
    <Screen list>
      {systems.length === 0 ? (
        <Text style={styles.textMessage}>Não existem Turmas cadastradas</Text>
      ) : (
        <OptionField
          label="Modalidade e categoria"
          text={system ? systemLabel(system) : null}
          options={systems}
          optionText={systemLabel}
          onPick={setPicked}
          testID="select-system"
        />
      )}
      {system && loading ? <BusyIndicator place="top" /> : null}
      {system && !loading ? (
        <SectionList
          sections={groups}
          keyExtractor={(r, i) => `${r.user.id}-${i}`}
          renderSectionHeader={({ section }) => (
            <Text style={localStyles.classHeading}>{section.klass.name}</Text>
          )}
          renderItem={({ item, section }) => (
            <ReadyRow record={item} klass={section.klass} onOpen={onOpen} />
          )}
          ListEmptyComponent={
            <Text style={styles.textMessage}>Nenhum aluno apto para graduação</Text>
          }
          stickySectionHeadersEnabled={false}
        />
      ) : null}
    </Screen>
  );
}

const localStyles = StyleSheet.create({
  classHeading: {
    marginTop: 12,
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.black,
  },
});
