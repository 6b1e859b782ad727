import { type GraduationConfigRecord, type MemberGraduationRecord } from '@/backend/graduation';
import { getList } from '@/backend/lists';
import { type Id } from '@/backend/types';
import { BeltLine } from '@/components/BeltSwatch';
import { useFocusReload } from '@/components/useFocusReload';

type StudentBelt = { user: { id: number }; graduation: MemberGraduationRecord | null };

/** Each student's latest graduation in the class's system, by student id. */
export type CurrentBelts = ReadonlyMap<number, MemberGraduationRecord | null>;

const NONE: CurrentBelts = new Map();

function listStudentBelts(query: { class_id: Id }): Promise<StudentBelt[]> {
  return getList<StudentBelt>('/graduation/readiness/byclass', { class_id: query.class_id });
}

/**
 * The class's students' current belts, fetched again on every return (a graduation may just have
 * been saved). A failure only leaves the belt lines out.
 */
export function useCurrentBelts(classId: Id): CurrentBelts {
  const { data } = useFocusReload(
    classId,
    async () =>
      new Map(
        (await listStudentBelts({ class_id: classId })).map((one) => [one.user.id, one.graduation]),
      ),
    NONE,
  );
  return data;
}

/** "Faixa: Azul" with its colour, or "Faixa: Nenhuma"; nothing while the belts are unknown. */
export function CurrentBelt({ belts, userId }: { belts: CurrentBelts; userId?: number }) {
  if (userId === undefined || !belts.has(userId)) return null;
  const belt: GraduationConfigRecord | undefined = belts.get(userId)?.graduation;
  return <BeltLine name={belt?.name ?? 'Nenhuma'} color={belt?.color} />;
}
