/*
 * Pins how a stored phone number is shown: the area code goes in brackets when it can be told
 * apart, and the other listed shapes come back unchanged.
 */
import { formatPhoneView } from '@/components/whatsapp';

describe('formatPhoneView', () => {
  test.each([
    ['a mobile stored as digits keeps its 9', '11976543210', '(11) 97654-3210'],
    ['a landline stored as digits', '1143210987', '(11) 4321-0987'],
    ['a separator after the area code is dropped', '11-976543210', '(11) 976543210'],
    ['a blank after the area code is dropped', '11 97654-3210', '(11) 97654-3210'],
    ['with the country code, as stored', '+5511976543210', '+5511976543210'],
    ['already written out, as stored', '(11) 97654-3210', '(11) 97654-3210'],
    ['too few digits, as stored', '976543210', '976543210'],
    ['too many digits, as stored', '119765432101', '119765432101'],
  ])('%s', (_case, stored, shown) => {
    // 11976543210 splits 2 + 5 + 4 and 1143210987 splits 2 + 4 + 4.
    expect(formatPhoneView(stored)).toBe(shown);
  });
});
