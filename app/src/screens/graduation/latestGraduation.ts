import { type MemberGraduationRecord } from '@/backend/graduation';
import { type GraduationSystem } from '@/backend/readiness';

/**
 * A student's graduations in one system, in the order the back office gave them. Graduations into
 * a belt that has since stopped being "Active" no longer count.
 */
export function graduationsIn(
  records: readonly MemberGraduationRecord[],
  system: GraduationSystem,
): MemberGraduationRecord[] {
  return records.filter(
    ({ graduation }) =>
      graduation !== undefined &&
      graduation !== null &&
      graduation.type === system.type &&
      graduation.category === system.category &&
      graduation.status === 'Active',
  );
}

/** The last graduation of the system in the answer's order; dates are not compared. */
export function latestGraduation(
  records: readonly MemberGraduationRecord[],
  system: GraduationSystem,
): MemberGraduationRecord | null {
  const kept = graduationsIn(records, system);
  return kept.length > 0 ? kept[kept.length - 1] : null;
}

/** The degree of a latest graduation: a beginner, or nobody yet, shows "0". */
export function latestDegreeText(record: MemberGraduationRecord | null): string {
  return record?.grau ? record.grau : '0';
}

/** The degree line of a report row; belts without degrees have none. */
export function reportDegreeText(record: MemberGraduationRecord): string | null {
  if (!record.graduation?.is_grau) return null;
  return record.grau ? record.grau : 'Iniciante';
}
