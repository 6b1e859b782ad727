import { useState } from 'react';

import { type GraduationConfigRecord } from '@/backend/graduation';

import { labelOf, OptionField } from './OptionField';

export type Degree = { label: string; value: string };

/** A beginner has no degree: it is sent as an empty text. */
export const DEGREES: readonly Degree[] = [
  { label: 'Iniciante', value: '' },
  { label: '1', value: '1' },
  { label: '2', value: '2' },
  { label: '3', value: '3' },
  { label: '4', value: '4' },
];

type Props = {
  /** Set until the belts of the system have arrived. */
  loading: boolean;
  belts: readonly GraduationConfigRecord[];
  belt: GraduationConfigRecord | null;
  onBelt: (belt: GraduationConfigRecord) => void;
  degree: Degree;
  onDegree: (degree: Degree) => void;
};

/** The belt picker, and the degree picker once a belt with degrees has been picked. */
export function BeltDegreeFields({ loading, belts, belt, onBelt, degree, onDegree }: Props) {
  const [showDegree, setShowDegree] = useState(false);

  return (
    <>
      <OptionField
        label="Faixa"
        required
        text={belt?.name}
        options={belts}
        onPick={(picked) => {
          onBelt(picked);
          if (picked.is_grau) setShowDegree(true);
        }}
        loading={loading}
        emptyText="*Nenhuma faixa cadastrada! Adicione primeiro."
        testID="select-belt"
      />

      {showDegree ? (
        <OptionField
          label="Grau da Faixa"
          required
          text={degree.label}
          options={DEGREES}
          optionText={labelOf}
          onPick={onDegree}
          testID="select-degree"
        />
      ) : null}
    </>
  );
}
