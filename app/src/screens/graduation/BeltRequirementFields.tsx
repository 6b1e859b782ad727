import { type BeltRequirements } from '@/backend/graduation';
import { TextField } from '@/components/TextField';

/** The two requirement boxes as typed: digits only, empty for no requirement. */
export type RequirementTexts = { min_classes: string; min_months: string };

const asText = (value: number | null | undefined) =>
  value === null || value === undefined ? '' : String(value);

/** A stored belt's requirements as the boxes show them. */
export function requirementTexts(belt: BeltRequirements = {}): RequirementTexts {
  return { min_classes: asText(belt.min_classes), min_months: asText(belt.min_months) };
}

const asNumber = (text: string) => (text === '' ? null : Number(text));

/** What the belt requests send: a whole number, or null to ask nothing. */
export function requirementValues(texts: RequirementTexts): {
  min_classes: number | null;
  min_months: number | null;
} {
  return { min_classes: asNumber(texts.min_classes), min_months: asNumber(texts.min_months) };
}

// A pasted "4,5" or "-3" keeps only its digits, so the boxes never hold anything but a whole number.
const digitsOnly = (text: string) => text.replace(/\D/g, '').replace(/^0+(?=\d)/, '');

/** "Aulas mínimas" and "Meses mínimos na faixa anterior": optional whole numbers of a belt. */
export function BeltRequirementFields({
  value,
  onChange,
}: {
  value: RequirementTexts;
  onChange: (value: RequirementTexts) => void;
}) {
  return (
    <>
      <TextField
        label="Aulas mínimas"
        hint="Aulas com presença desde a graduação anterior. Em branco: sem requisito."
        placeholder="Sem requisito"
        accessibilityLabel="Aulas mínimas"
        keyboardType="number-pad"
        maxLength={4}
        value={value.min_classes}
        onChangeText={(text) => onChange({ ...value, min_classes: digitsOnly(text) })}
      />
      <TextField
        label="Meses mínimos na faixa anterior"
        hint="Em branco: sem requisito."
        placeholder="Sem requisito"
        accessibilityLabel="Meses mínimos na faixa anterior"
        keyboardType="number-pad"
        maxLength={3}
        value={value.min_months}
        onChangeText={(text) => onChange({ ...value, min_months: digitsOnly(text) })}
      />
    </>
  );
}
