// A student's latest graduation in a graduation system, worked out the same way on both sides:
// the app shows it as the student's belt, the back office counts readiness from it. Plain code
// with no dependency, so the app may import it at run time.

/** A graduation system: a modality and an age category. */
export type GraduationSystem = { type: string; category: string };

/** What the choice reads of a graduation record. */
export interface GraduationLike {
  id: number;
  date: string | null;
  /** The belt; a record without one belongs to no system. */
  graduation?: { type: string; category: string; status: string } | null;
}

/**
 * Whether the graduation counts in the system: its belt is of the system's modality and category
 * (compared exactly) and still "Active". A graduation into a belt inactivated since counts no more.
 */
export function countsIn(record: GraduationLike, system: GraduationSystem): boolean {
  const belt = record.graduation;
  return (
    belt !== undefined &&
    belt !== null &&
    belt.type === system.type &&
    belt.category === system.category &&
    belt.status === 'Active'
  );
}

/**
 * Oldest first: by date, then by id (the order they were entered in). Dates on the wire are UTC
 * ISO texts with milliseconds, which order as their moments do; an undated record comes first.
 */
export function oldestFirst(a: GraduationLike, b: GraduationLike): number {
  if (a.date !== b.date) {
    if (a.date === null) return -1;
    if (b.date === null) return 1;
    return a.date < b.date ? -1 : 1;
  }
  return a.id - b.id;
}

/** The student's latest graduation in the system: the last one oldest first, or null. */
export function latestGraduation<R extends GraduationLike>(
  records: readonly R[],
  system: GraduationSystem,
): R | null {
  const kept = records.filter((r) => countsIn(r, system)).sort(oldestFirst);
  return kept.at(-1) ?? null;
}
