/*
 * Drives the rendered app through its ways of signing out and checks both sides of it: one request
 * to the back office that still carries the token, and a return to the sign-in screen. The first
 * group varies where the user leaves from, the last one how the back office answers. Between them,
 * a refused sign-in shows that no such request is sent when no session was begun.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { alertsShown, pressAlertButton, spyOnAlerts } from '@test/alerts';
import { type Backoffice, createBackoffice, deferred } from '@test/backoffice';
import { makeSignInAnswer, makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { TOKEN_KEY } from '@/session/storage';

/**
 * Text of the sign-in screen; finding it is the proof that the user is out.
 */
const SIGN_IN_SCREEN = 'Informe seus dados';

let alertSpy: jest.SpyInstance;
let logSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  alertSpy.mockRestore();
  logSpy.mockRestore();
});

async function pressSettingsExit() {
  fireEvent.press(screen.getByTestId('tab-Settings'));
  fireEvent.press(await screen.findByText('Sair'));
}

describe('every way out ends the session on the back office first', () => {
  // The last column holds functions because the table is built before any test runs, when
  // `alertSpy` is unassigned and nothing is rendered.
  test.each<[string, Parameters<typeof startSignedIn>[0], () => Promise<void>]>([
    ['"Sair" on the settings tab', {}, pressSettingsExit],
    [
      '"Sair" on the terms',
      { acceptterms: true },
      async () => fireEvent.press(await screen.findByText('Sair')),
    ],
    [
      '"Entendi" on an inactive account',
      { script: (b) => b.on('GET', '/user', { id: 1, status: 'Inativo' }) },
      () => pressAlertButton(alertSpy, 'Entendi', 'Conta Inativa'),
    ],
  ])('%s', async (_case, start, signOut) => {
    const { backoffice } = await startSignedIn({
      ...start,
      // Placed after the spread, so it replaces the row's own script and must call it. Otherwise
      // the inactive account row would lose its "Inativo" answer and never show the alert.
      script: (b) => {
        b.on('POST', '/signout', { message: 'success' });
        start?.script?.(b);
      },
    });

    await signOut();

    expect(await screen.findByText(SIGN_IN_SCREEN)).toBeTruthy();
    const request = backoffice.last('POST', '/signout');
    expect(request.body).toEqual({});
    // The token goes with it, although the app forgets it at once.
    expect(request.headers.Authorization).toBe('Bearer token-da-ana');
    // Exactly one request per sign-out, whichever way was taken.
    expect(backoffice.all('POST', '/signout')).toHaveLength(1);
  });
});

test('"Entendi" after a sign-in that stopped at an inactive account has no session to end', async () => {
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  backoffice.on('POST', '/signin', makeSignInAnswer({ status: 'Inativo' }));
  await renderApp({ backoffice });
  fireEvent.changeText(await screen.findByPlaceholderText('E-mail'), 'ana@kirvane.test');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo-123');
  fireEvent.press(screen.getByText('Entrar'));
  // The alert appears after the sign-in answer arrives, so wait for it before pressing its button.
  await waitFor(() => expect(alertsShown(alertSpy).map((a) => a.title)).toEqual(['Conta Inativa']));

  await pressAlertButton(alertSpy, 'Entendi');

  expect(screen.getByText(SIGN_IN_SCREEN)).toBeTruthy();
  expect(backoffice.all('POST', '/signout')).toEqual([]);
});

describe('the sign-out here does not depend on the answer', () => {
  // Answered only once the test has looked, so the sign-out cannot have waited for it.
  const late = deferred();
  // Settles the promise left open by the "no answer yet" row once all rows are done.
  afterAll(() => late.resolve({ message: 'success' }));

  // Each row scripts a different answer to the same request, and the expectations are the same for
  // all, including the 401.
  test.each<[string, (b: Backoffice) => void]>([
    ['ended there', (b) => b.on('POST', '/signout', { message: 'success' })],
    ['a server error', (b) => b.fail('POST', '/signout', 500)],
    ['no connection', (b) => b.fail('POST', '/signout')],
    ['a session already ended there', (b) => b.fail('POST', '/signout', 401)],
    ['no answer yet', (b) => b.on('POST', '/signout', () => late.promise)],
  ])('%s: signs out at once and says nothing', async (_case, answer) => {
    const { backoffice } = await startSignedIn({ script: answer });
    // Waits for the greeting, so the tabs are there to be pressed.
    await screen.findByText(/^Olá, /);

    await pressSettingsExit();

    expect(await screen.findByText(SIGN_IN_SCREEN)).toBeTruthy();
    expect(backoffice.all('POST', '/signout')).toHaveLength(1);
    // The key is spelled out here, so changing `STORAGE_KEY` means changing this line as well;
    // with an outdated key the check would pass without testing anything.
    expect(await AsyncStorage.getItem('@userondrelapp')).toBeNull();
    expect(await SecureStore.getItemAsync(TOKEN_KEY)).toBeNull();
    expect(alertsShown(alertSpy)).toEqual([]);
  });
});
