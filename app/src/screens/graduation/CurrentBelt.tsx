import { type ReadinessRecord } from '@/backend/readiness';
import { BeltLine } from '@/components/BeltSwatch';

/** "Faixa: Azul" with its colour, or "Faixa: Nenhuma"; nothing while the student's standing is unknown. */
export function CurrentBelt({ readiness }: { readiness: ReadinessRecord | undefined }) {
  if (!readiness) return null;
  const belt = readiness.graduation?.graduation;
  return <BeltLine name={belt?.name ?? 'Nenhuma'} color={belt?.color} />;
}
