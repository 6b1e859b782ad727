import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type ClassRecord } from '@/backend/classes';
import { type GraduationSystem, type ReadinessRecord } from '@/backend/readiness';
import { GREEN, PersonRow } from '@/components/ListPieces';
import { ModalityType } from '@/components/ModalityType';
import { colors, fonts, styles } from '@/theme/styles';

export const NO_REQUIREMENTS = 'Sem requisitos cadastrados';

export const systemKey = (s: GraduationSystem) => `${s.type}|${s.category}`;

/** "Judô · Adulto": the modality as the forms show it, then the category. */
export function systemLabel(s: GraduationSystem): string {
  const modality = ModalityType.find((m) => m.id === s.type)?.label ?? s.type;
  return `${modality} · ${s.category}`;
}

/** The systems of some classes, each once, in the order the classes come. */
export function systemsOf(classes: readonly ClassRecord[]): GraduationSystem[] {
  const seen = new Map<string, GraduationSystem>();
  for (const c of classes) {
    if (!c.type || !c.category) continue;
    const s = { type: c.type, category: c.category };
    if (!seen.has(systemKey(s))) seen.set(systemKey(s), s);
  }
  return [...seen.values()];
}

const plural = (n: number, one: string, many: string) => (n === 1 ? one : many);

/** "12 de 40 aulas": what the student has of what the belt asks. */
export function classesText(r: Pick<ReadinessRecord, 'classes_attended'>, needed: number) {
  return `${r.classes_attended} de ${needed} ${plural(needed, 'aula', 'aulas')}`;
}

/** "5 de 6 meses". */
export function monthsText(r: Pick<ReadinessRecord, 'months_elapsed'>, needed: number) {
  return `${r.months_elapsed} de ${needed} ${plural(needed, 'mês', 'meses')}`;
}

/**
 * The figures the next belt asks, "12 de 40 aulas · 5 de 6 meses"; "Sem requisitos cadastrados"
 * when it asks none; null after the last belt, where there is nothing to count towards.
 */
function requirementLine(r: ReadinessRecord): string | null {
  const next = r.next_graduation;
  if (!next) return null;
  if (!r.has_requirements) return NO_REQUIREMENTS;
  const parts: string[] = [];
  if (next.min_classes !== null && next.min_classes !== undefined) {
    parts.push(classesText(r, next.min_classes));
  }
  if (next.min_months !== null && next.min_months !== undefined) {
    parts.push(monthsText(r, next.min_months));
  }
  return parts.join(' · ');
}

/** The green "Apto" of a student who meets every requirement of the next belt. */
export function ReadyMark() {
  return (
    <View style={localStyles.mark} testID="ready-mark">
      <Text style={localStyles.markText}>Apto</Text>
    </View>
  );
}

/** A student's card with where they stand towards the next belt, then the row's buttons. */
export const ReadinessPersonRow = memo(function ReadinessPersonRow({
  name,
  avatar,
  detail,
  belt,
  readiness,
  testID,
  children,
}: {
  name: string;
  avatar?: string | null;
  /** a line above the figures, such as "Branca → Azul" */
  detail?: string;
  /** the student's current belt, drawn under the name */
  belt?: ReactNode;
  readiness: ReadinessRecord | undefined;
  testID: string;
  children?: ReactNode;
}) {
  const line = readiness ? requirementLine(readiness) : null;
  return (
    <PersonRow
      file={avatar}
      name={name}
      testID={testID}
      detail={
        <>
          {belt}
          {detail ? <Text style={styles.txtDefault}>{detail}</Text> : null}
          {line ? <Text style={localStyles.figures}>{line}</Text> : null}
        </>
      }
    >
      {readiness?.ready ? <ReadyMark /> : null}
      {children}
    </PersonRow>
  );
});

const localStyles = StyleSheet.create({
  figures: {
    marginTop: 2,
    fontFamily: fonts.regular,
    fontSize: 13,
    color: colors.text,
  },
  mark: {
    marginLeft: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: GREEN,
  },
  markText: {
    fontFamily: fonts.bold,
    fontSize: 13,
    color: colors.white,
  },
});
