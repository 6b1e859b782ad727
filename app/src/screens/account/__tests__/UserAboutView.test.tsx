/*
 * Tests the person card inside a small two-screen stack, where a button on the first screen
 * navigates to the card with a membership record as route parameters. Each test sets that record
 * and the scripted answer through openView, then checks the card, the WhatsApp link or the way
 * back. Link opening is mocked, so the address can be read without opening anything.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type Backoffice, createBackoffice, deferred } from '@test/backoffice';
import { makeRoleMembership } from '@test/factories';
import { renderWithProviders } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Pressable, Text } from 'react-native';

import { type AppStackParamList, type StackScreenProps } from '@/app/routes';
import { type RoleMembershipRecord } from '@/backend/roles';
import { settings } from '@/backend/settings';
import { UserAboutView } from '@/screens/account/UserAboutView';
import { errorsShown, spyOnAlerts } from '@/screens/users/__tests__/helpers';

const Stack = createNativeStackNavigator<AppStackParamList>();

/**
 * Shared at module level because the navigator renders Teachers and passes it no such prop;
 * openView must set it before the button is pressed.
 */
let membership: RoleMembershipRecord;

function Teachers({ navigation }: StackScreenProps<'ListTeachers'>) {
  return (
    <Pressable onPress={() => navigation.navigate('UserAboutView', membership)}>
      <Text>Abrir professor</Text>
    </Pressable>
  );
}

let alerts: jest.SpyInstance;
let openURL: jest.SpyInstance;
let backoffice: Backoffice;
beforeEach(() => {
  alerts = spyOnAlerts();
  // Must return a promise, because openWhatsApp attaches a catch to the result.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  backoffice = createBackoffice();
});
afterEach(() => {
  alerts.mockRestore();
  openURL.mockRestore();
});

const carlos = { id: 5, name: 'Carlos Nogueira', avatar: 'carlos.png', phone: '11976543210' };

/**
 * The answer may be a plain value or a function returning a promise; the latter lets a test hold
 * the load open.
 */
async function openView(user: RoleMembershipRecord['user'], about: unknown = []) {
  membership = makeRoleMembership(2, { user });
  backoffice.on('GET', '/userabout', about);
  await renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="ListTeachers" component={Teachers} />
      <Stack.Screen name="UserAboutView" component={UserAboutView} />
    </Stack.Navigator>,
    { backoffice },
  );
  fireEvent.press(await screen.findByText('Abrir professor'));
}

describe('UserAboutView', () => {
  test("shows the person's photo, name, phone and first presentation text", async () => {
    await openView(carlos, [
      { id: 1, user_id: 5, description: 'Faixa-preta desde 2005.' },
      { id: 2, user_id: 5, description: 'Outro texto' },
    ]);
    expect(await screen.findByText('Faixa-preta desde 2005.')).toBeTruthy();
    // Two records came back, and only the first is drawn.
    expect(screen.queryByText('Outro texto')).toBeNull();
    expect(screen.getByText('Carlos Nogueira')).toBeTruthy();
    expect(screen.getByText('(11) 97654-3210')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/carlos.png`,
    });
    expect(backoffice.last('GET', '/userabout').query).toEqual({ user_id: '5' });
  });

  test('a person without a text, photo or phone', async () => {
    await openView({ id: 6, name: 'Rafael Lima', avatar: '', phone: null });
    expect(await screen.findByText('Ainda não foi cadastrado Sobre mim')).toBeTruthy();
    expect(screen.getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/avatar.jpg`,
    });
    expect(screen.queryByLabelText('WhatsApp')).toBeNull();
    // A formatted phone starts with an opening bracket, so this would find a number drawn without
    // its button.
    expect(screen.queryByText(/^\(/)).toBeNull();
  });

  test('the busy indicator shows until the answer; a failure reports and shows the card', async () => {
    const answer = deferred();
    await openView(carlos, () => answer.promise);
    expect(await screen.findByTestId('busy')).toBeTruthy();
    // Rejecting the held answer plays a lost connection; the card must still replace the busy
    // indicator.
    await act(async () => answer.reject(new TypeError('Network request failed')));
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar Sobre mim.']);
    expect(screen.getByText('Ainda não foi cadastrado Sobre mim')).toBeTruthy();
  });

  // The second phone holds a space, an & and a #. Unencoded, its value would end at 9765, a second
  // text parameter would follow, and everything from the # on would leave the query, greeting
  // included.
  test.each([
    ['11976543210', '+5511976543210'],
    ['11 9765&text=oi#x', '+5511 9765&text=oi#x'],
  ])('WhatsApp opens /send with phone %p and the greeting, both intact', async (phone, sent) => {
    await openView({ ...carlos, phone });
    fireEvent.press(await screen.findByLabelText('WhatsApp'));

    // Parsing decodes the parameters, so the checks compare the values a receiver would read and
    // not their encoded form.
    const url = new URL(openURL.mock.calls[0][0] as string);
    expect(`${url.origin}${url.pathname}`).toBe(`${settings.whatsappUrl}/send`);
    expect([...url.searchParams.keys()]).toEqual(['phone', 'text']);
    expect(url.searchParams.get('phone')).toBe(sent);
    expect(url.searchParams.get('text')).toBe('Olá, esta é uma mensagem usando o Kirvane!');
    expect(url.hash).toBe('');
  });

  test('"Voltar" returns to the previous screen', async () => {
    await openView(carlos);
    fireEvent.press(await screen.findByLabelText('Voltar'));
    expect(await screen.findByText('Abrir professor')).toBeTruthy();
    expect(screen.queryByText('Carlos Nogueira')).toBeNull();
  });
});
