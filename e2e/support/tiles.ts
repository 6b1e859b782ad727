/** The dashboard's tiles in their order, for a user who holds every permission. */
export const ALL_TILES = [
  'Legado',
  'Dojos',
  'Usuários',
  'Turmas',
  'Chamada',
  'Agenda',
  'Avisos',
  'Graduação',
  'Permissões',
  'Configurações',
] as const;

export function tilesWithout(...hidden: (typeof ALL_TILES)[number][]): string[] {
  return ALL_TILES.filter((label) => !hidden.includes(label));
}
