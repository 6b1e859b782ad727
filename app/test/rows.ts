/**
 * The actions of list-row buttons. A row button is named by its action followed by its row's
 * name ("Editar Jiu-Jitsu Adulto Noite"); tests about which actions a row offers read the action.
 */
const ROW_ACTIONS = [
  'Ver Graduações',
  'Graduar Alunos',
  'Graduar',
  'Editar',
  'Excluir',
  'Desativar',
  'Reativar',
  'Alunos',
  'Usuários',
  'Visualizar',
  'Remover',
  'Presenças',
];

/** The action of a row button's accessible name. */
export function rowAction(label: string): string {
  return ROW_ACTIONS.find((action) => label === action || label.startsWith(`${action} `)) ?? label;
}

/** Finds a row button by its action, whatever the row's name after it. */
export function rowActionPattern(action: string): RegExp {
  const escaped = action.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped}( |$)`);
}
