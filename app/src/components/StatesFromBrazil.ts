/**
 * Holds the fixed table of states and hands out copies of its entries, whole through `getStates`
 * or singly through `getStateBySigla`, while `stateText` turns an entry into its row text. The
 * table itself stays private to the module, so callers reach it through these functions alone.
 */
export type BrazilianState = { sigla: string; nome: string };

/** The 27 federative units, in the order the state pick list shows them. */
const StatesFromBrazil: readonly BrazilianState[] = Object.freeze([
  { sigla: 'AC', nome: 'Acre' },
  { sigla: 'AL', nome: 'Alagoas' },
  { sigla: 'AP', nome: 'Amapá' },
  { sigla: 'AM', nome: 'Amazonas' },
  { sigla: 'BA', nome: 'Bahia' },
  { sigla: 'CE', nome: 'Ceará' },
  { sigla: 'DF', nome: 'Distrito Federal' },
  { sigla: 'ES', nome: 'Espírito Santo' },
  { sigla: 'GO', nome: 'Goiás' },
  { sigla: 'MA', nome: 'Maranhão' },
  { sigla: 'MT', nome: 'Mato Grosso' },
  { sigla: 'MS', nome: 'Mato Grosso do Sul' },
  { sigla: 'MG', nome: 'Minas Gerais' },
  { sigla: 'PA', nome: 'Pará' },
  { sigla: 'PB', nome: 'Paraíba' },
  { sigla: 'PR', nome: 'Paraná' },
  { sigla: 'PE', nome: 'Pernambuco' },
  { sigla: 'PI', nome: 'Piauí' },
  { sigla: 'RJ', nome: 'Rio de Janeiro' },
  { sigla: 'RN', nome: 'Rio Grande do Norte' },
  { sigla: 'RS', nome: 'Rio Grande do Sul' },
  { sigla: 'RO', nome: 'Rondônia' },
  { sigla: 'RR', nome: 'Roraima' },
  { sigla: 'SC', nome: 'Santa Catarina' },
  { sigla: 'SP', nome: 'São Paulo' },
  { sigla: 'SE', nome: 'Sergipe' },
  { sigla: 'TO', nome: 'Tocantins' },
]);

export function getStates(): BrazilianState[] {
  // `Object.freeze` locks the array but not the objects in it, so each state is copied; a caller
  // that edits its copy leaves the table intact.
  return StatesFromBrazil.map((state) => ({ ...state }));
}

/** The state whose abbreviation is exactly `sigla` (same case); undefined for any other text. */
export function getStateBySigla(sigla: string | null | undefined): BrazilianState | undefined {
  // Strict equality needs no guard for null or an empty string: neither equals an abbreviation, so
  // both end as undefined.
  const found = StatesFromBrazil.find((state) => state.sigla === sigla);
  return found ? { ...found } : undefined;
}

/** "SP - São Paulo" */
export function stateText(state: BrazilianState): string {
  return `${state.sigla} - ${state.nome}`;
}
