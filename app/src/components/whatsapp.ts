import { Linking } from 'react-native';

import { showError } from '@/backend/alerts';
import { settings } from '@/backend/settings';

const WHATSAPP_GREETING = 'Olá, esta é uma mensagem usando o Kirvane!';

/**
 * Click-to-chat link to a Brazilian phone as stored ("11987654321"). Both values are
 * percent-encoded: a bare "+" would reach WhatsApp as a blank, and blanks and accents would
 * cut or garble the greeting.
 */
function whatsappLink(phone: string, text: string = WHATSAPP_GREETING): string {
  const query = `phone=${encodeURIComponent(`+55${phone}`)}&text=${encodeURIComponent(text)}`;
  return `${settings.whatsappUrl}/send?${query}`;
}

export function openWhatsApp(phone: string, text?: string): void {
  Linking.openURL(whatsappLink(phone, text)).catch(() => {
    showError('Não foi possível abrir o WhatsApp.');
  });
}

/**
 * A stored phone as people read it. Digits only: "(11) 97654-3210" for a mobile, "(11) 4321-0987"
 * for a landline. A text with a separator after the area code ("11-976543210") loses that
 * separator: "(11) 976543210". Anything else shows as stored, since cutting it would drop a digit.
 */
export function formatPhoneView(phone: string): string {
  const digits = /^(\d{2})(\d{4,5})(\d{4})$/.exec(phone);
  if (digits) return `(${digits[1]}) ${digits[2]}-${digits[3]}`;
  if (phone.length > 2 && !/\d/.test(phone[2]!)) return `(${phone.slice(0, 2)}) ${phone.slice(3)}`;
  return phone;
}
