/*
 * Checks the read-only view of a class: training days and hour, category, teacher and the WhatsApp
 * shortcut. openView merges a test's overrides into one class, opens the list and presses
 * "Visualizar", so the tests differ just in the data they put in. Linking.openURL is replaced for
 * each test, which lets the outgoing link be inspected without leaving the app.
 */
import { makeClass } from '@test/factories';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { type ClassRecord } from '@/backend/classes';
import { settings } from '@/backend/settings';

import { openClassList, pressRowButton, spyOnAlerts } from './helpers';

let alerts: jest.SpyInstance;
let openURL: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => {
  alerts.mockRestore();
  openURL.mockRestore();
});

/** Opens the view of a class that the signed-in user, who holds no role, does not teach. */
async function openView(overrides: Partial<ClassRecord>) {
  // The overrides are spread last and so win over the defaults. Teacher 99 with no roles matters:
  // a user who may edit the class would find "Editar" on the row instead of "Visualizar".
  const record = makeClass({ id: 21, name: 'Jiu-Jitsu Adulto', shepherd_id: 99, ...overrides });
  const started = await openClassList([], [record]);
  await screen.findByText(record.name);
  pressRowButton('class-row-21', 'Visualizar');
  await screen.findByText('Dias de Treino:');
  return started;
}

/**
 * The phone is stored as bare digits; the view formats it as (11) 98765-4321, and the link puts
 * +55 in front.
 */
const teacher = { id: 99, name: 'Bruno Sensei', phone: '11987654321', avatar: 'bruno.png' };

describe('class view', () => {
  test('shows the days, the local training hour, the category and the teacher', async () => {
    await openView({
      event_day: 'Terça-Quinta',
      event_hour: '2025-03-05T22:05:00.000Z',
      category: 'Infantil',
      user: teacher,
    });

    expect(screen.getByText('Terça-Quinta')).toBeTruthy();
    // The hour is stored in UTC and shown three hours earlier, so 22:05Z reads 19:05.
    expect(screen.getByText('19:05')).toBeTruthy();
    expect(screen.getByText('Infantil')).toBeTruthy();
    expect(screen.getByText('Bruno Sensei')).toBeTruthy();
    expect(screen.getByText('(11) 98765-4321')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/bruno.png`,
    });
  });

  // 12:05Z becomes 9:05: the hour is not padded, while the minutes keep their zero. A null hour
  // gives a text in place of a time.
  test.each([
    ['a morning hour has no leading zero', '2025-03-05T12:05:00.000Z', '9:05'],
    ['a class without an hour', null, 'Não informado'],
  ])('%s', async (_case, event_hour, shown) => {
    await openView({ event_hour, user: teacher });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a teacher without picture or phone shows neither, nor the WhatsApp glyph', async () => {
    await openView({ user: { id: 99, name: 'Bruno Sensei', phone: '', avatar: '' } });

    expect(screen.getByText('Bruno Sensei')).toBeTruthy();
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    // A formatted phone starts with its area code in brackets, so any text opening with a bracket
    // would be a phone drawn by mistake.
    expect(screen.queryByText(/^\(/)).toBeNull();
  });

  test('the WhatsApp glyph opens click-to-chat with the values intact', async () => {
    await openView({ user: teacher });

    fireEvent.press(screen.getByLabelText('WhatsApp'));

    expect(openURL).toHaveBeenCalledTimes(1);
    // Parsing the link lets searchParams decode the values, so the checks compare what the
    // receiving side would read, not one particular way of encoding it.
    const link = new URL(String(openURL.mock.calls[0][0]));
    expect(`${link.origin}${link.pathname}`).toBe(`${settings.whatsappUrl}/send`);
    // Unencoded, the "+" would arrive as a blank and the greeting would be cut at its first blank.
    expect(link.searchParams.get('phone')).toBe('+5511987654321');
    expect(link.searchParams.get('text')).toBe('Olá, esta é uma mensagem usando o Kirvane!');
  });

  test('"Voltar" returns to the class list', async () => {
    await openView({ user: teacher });
    fireEvent.press(screen.getByText('Voltar'));
    expect(await screen.findByText('Jiu-Jitsu Adulto')).toBeTruthy();
    // The label of the training days belongs to the view, so its absence confirms that the view
    // has closed.
    expect(screen.queryByText('Dias de Treino:')).toBeNull();
  });
});
