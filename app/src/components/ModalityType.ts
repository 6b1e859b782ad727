export type Modality = { id: string; label: string };

/** Modalities offered by the forms: `id` is what the back office stores, `label` what is shown. */
export const ModalityType: readonly Modality[] = Object.freeze([
  { id: 'Jiu-Jitsu', label: 'Jiu-Jitsu' },
  { id: 'Judo', label: 'Judô' },
  { id: 'No-gi', label: 'No-gi' },
  { id: 'Taekwondo', label: 'Taekwondo' },
  { id: 'Karate', label: 'Karatê' },
  { id: 'Boxe', label: 'Boxe' },
  { id: 'Muay Thai', label: 'Muay Thai' },
  { id: 'Aikido', label: 'Aikido' },
  { id: 'Kung Fu', label: 'Kung Fu' },
]);

export function getModalities(): Modality[] {
  return ModalityType.map((modality) => ({ ...modality }));
}
