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

/** "(11) 87654321": the area code in brackets; the stored third character is not shown. */
export function formatPhoneView(phone: string): string {
  return `(${phone.slice(0, 2)}) ${phone.slice(3)}`;
}
