/*
 * Runs the signed-in app against a scripted back office that starts answering 401, and checks that
 * the session ends: sign-in screen, one expiry message, both stores empty. The alert spy collects
 * messages over a whole test, so each expected list repeats the earlier messages and grows. The
 * last test goes on to sign in again, to show that ending one session leaves the app able to
 * report a wrong password and to end another.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorsShown, spyOnAlerts } from '@test/alerts';
import { makeMembership, makeRollCallParams, makeSignInAnswer } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { TOKEN_KEY } from '@/session/storage';

const EXPIRED = 'Sua sessão expirou. Entre novamente.';

let alerts: jest.SpyInstance;
let log: jest.SpyInstance;
// The spy must be in place before the app starts, because `errorsShown` reads nothing but the
// calls it recorded.
beforeEach(() => {
  alerts = spyOnAlerts();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  alerts.mockRestore();
  log.mockRestore();
});

async function expectSignedOutWithTheMessage() {
  expect(await screen.findByText('Informe seus dados')).toBeTruthy();
  // The whole list is compared, so a list-load failure shown beside the expiry message would not
  // match.
  await waitFor(() => expect(errorsShown(alerts)).toEqual([EXPIRED]));
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  // Outside the web the token lives in the secure store, so an empty key-value store alone does
  // not prove it gone.
  expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
}

describe('a session the back office ends while the app is in use', () => {
  test('a refused list load signs out to the sign-in screen with the message, not the list failure', async () => {
    await startSignedIn({
      stack: [{ name: 'ClassList' }],
      script: (b) => b.fail('GET', '/conexion/all', 401),
    });
    await expectSignedOutWithTheMessage();
  });

  test('several requests refused at once sign out once', async () => {
    const { backoffice } = await startSignedIn({
      roles: [2],
      stack: [
        { name: 'PresenceControl' },
        { name: 'PresenceMemberAdd', params: makeRollCallParams() },
      ],
      script: (b) => {
        b.on('GET', '/conexion/member', [makeMembership(), makeMembership(), makeMembership()]);
        // Not a `once` answer, so each of the three presence requests, one per membership, gets
        // the 401.
        b.fail('POST', '/presence/member', 401);
      },
    });
    fireEvent.press(await screen.findByText('Salvar'));

    await expectSignedOutWithTheMessage();
    expect(backoffice.all('POST', '/presence/member')).toHaveLength(3);
  });

  test('after it, a wrong password is still reported as such, and the next session can end too', async () => {
    const { backoffice } = await startSignedIn({
      stack: [{ name: 'ClassList' }],
      // This 401 stays scripted for the whole test and is what ends the second session further
      // down.
      script: (b) => b.fail('GET', '/conexion/all', 401),
    });
    await expectSignedOutWithTheMessage();

    // Used up by the first attempt, so the next sign-in falls through to the lasting answer
    // scripted below.
    backoffice.fail('POST', '/signin', 401, { once: true });
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'ana@kirvane.test');
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'errada');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual([EXPIRED, 'E-mail ou senha incorretos!']),
    );
    expect(screen.getByText('Informe seus dados')).toBeTruthy();

    backoffice.on('POST', '/signin', makeSignInAnswer());
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'certa');
    fireEvent.press(screen.getByText('Entrar'));
    fireEvent.press(await screen.findByTestId('tile-ClassList'));

    // The second expiry message shows that the first sign-out does not silence later ones.
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual([EXPIRED, 'E-mail ou senha incorretos!', EXPIRED]),
    );
    expect(await screen.findByText('Informe seus dados')).toBeTruthy();
  });
});
