export type ContactValues = {
  name: string;
  email: string;
  team: string;
  phone: string;
  city: string;
  state: string;
  teamSize: string;
};

export const CONTACT_SUBJECT = 'Solicitação de Cadastro';

const HTML_ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Makes typed text safe to put inside HTML: it reads as the same characters, never as markup. */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => HTML_ENTITIES[char]);
}

function field(label: string, value: string): string {
  return `<b>${label}</b>${escapeHtml(value)}`;
}

/** The HTML e-mail the provider receives for a contact request. */
export function contactMessage(values: ContactValues): string {
  const lines = [
    'Olá Administrador,',
    '',
    'Foi solicitado dados para contratação do App Kirvane',
    field('Nome: ', values.name),
    field('E-mail: ', values.email),
    field('Equipe: ', values.team),
    field('Telefone: ', values.phone),
    field('Cidade: ', values.city),
    field('Estado: ', values.state),
    field('Total de Alunos: ', values.teamSize),
    '',
    'Equipe de contratos Kirvane by Morvick',
    '',
    '<small>*Este é um e-mail automático. Por favor, não responda!</small>',
  ];
  return `<p>${lines.join('<br>')}</p>`;
}
