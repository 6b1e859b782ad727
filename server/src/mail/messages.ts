/*
 * Builds two account e-mails as subject plus HTML, with no text field, so the mailer derives the
 * plain part through htmlToText. Names and the new password pass through escapeHtml before they
 * enter the markup.
 */
import { type MailMessage } from '../context.js';

function escapeHtml(value: string): string {
  // The ampersand goes first: replaced later, it would hit the entities just written, turning "<"
  // into "&amp;lt;" instead of "&lt;".
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

const footer = '<br><br><small>*Este é um e-mail automático. Por favor, não responda!</small>';

export function recoveryCodeMessage(
  to: string,
  name: string,
  code: string,
  minutes: number,
): MailMessage {
  return {
    to,
    subject: 'Código de Segurança',
    html:
      `<p>Olá ${escapeHtml(name)},<br><br>` +
      `Seu código de segurança para recuperar a senha do App Kirvane é: <b>${code}</b><br><br>` +
      `O código vale por ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'} e pode ser usado uma única vez. ` +
      `Se você não pediu a recuperação, ignore este e-mail.${footer}</p>`,
  };
}

export function newPasswordMessage(to: string, name: string, password: string): MailMessage {
  return {
    to,
    subject: 'Alteração de Senha',
    html:
      `<p>Olá ${escapeHtml(name)},<br><br>` +
      `Sua senha do App Kirvane foi alterada. Sua nova senha é: <b>${escapeHtml(password)}</b><br><br>` +
      `Depois de entrar, você pode trocá-la em Configurações &gt; Alterar Senha.${footer}</p>`,
  };
}
