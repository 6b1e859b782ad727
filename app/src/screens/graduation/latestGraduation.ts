import { countsIn, latestGraduation as latestInSystem } from '@kirvane/contract/graduations';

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
  return records.filter((record) => countsIn(record, system));
}

/**
 * The student's latest graduation in the system: the last one by date, then by the order they were
 * entered in, whatever the order of the answer. Readiness counts from the same one.
 */
export function latestGraduation(
  records: readonly MemberGraduationRecord[],
  system: GraduationSystem,
): MemberGraduationRecord | null {
  return latestInSystem(records, system);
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
