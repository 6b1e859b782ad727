/*
 * Drives the whole app through its UI against a scripted back office and checks which screen a
 * session lands on, depending on its `temporary_sign_in` flag. A test starts either by filling in
 * the sign-in form or by seeding a stored session; both share the same start-check answers. From
 * there it reads three things: the screen, the requests the back office recorded, and the session
 * record in AsyncStorage. The helpers return before the app has settled, so a test first awaits a
 * text of the screen it expects and then makes its synchronous queries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorsShown, spyOnAlerts } from '@test/alerts';
import { type Backoffice, createBackoffice } from '@test/backoffice';
import { makeSignInAnswer, makeUser, makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type SignInAnswer } from '@/backend/session';
import { STORAGE_KEY } from '@/session/storage';

const EXPLANATION =
  'Você entrou com a senha enviada por e-mail. Crie uma nova senha para continuar.';
const GREETING = 'Olá, Ana Administradora';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

/** A back office whose start checks pass and that takes a new password. */
function backoffice(): Backoffice {
  const b = createBackoffice();
  b.on('GET', '/version/app', makeVersionInfo());
  b.on('GET', '/contract/byid', { id: 7, status: 'Ativo' });
  b.on('GET', '/user', makeUser({ id: 1, name: 'Ana Administradora' }));
  b.on('PUT', '/user/password/reset', { message: 'success' });
  return b;
}

/**
 * One answer serves both as the response to the sign-in request and as the stored record, so the
 * two ways in are compared on identical data.
 */
const emailed = makeSignInAnswer({ temporary_sign_in: true });

async function signInWith(answer: SignInAnswer) {
  const b = backoffice();
  b.on('POST', '/signin', answer);
  await renderApp({ backoffice: b });
  // Only the first field is awaited, because the form appears some time after the render; the
  // other queries then find it in place.
  fireEvent.changeText(await screen.findByPlaceholderText('E-mail'), 'ana@kirvane.test');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'Xk3-enviada');
  fireEvent.press(screen.getByText('Entrar'));
  return b;
}

async function restore(stored: Record<string, unknown>) {
  const b = backoffice();
  await renderApp({ backoffice: b, storedUser: stored });
  return b;
}

async function saveNewPassword(password = 'minha-nova-senha') {
  // Uses `getBy` queries, so the password form must already be on screen. It returns right after
  // the press, without waiting for the request to finish.
  fireEvent.changeText(screen.getByPlaceholderText('Digite a senha'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirmar senha'), password);
  fireEvent.press(screen.getByText('Salvar'));
}

async function storedRecord(): Promise<Record<string, unknown>> {
  // A missing record reads as `{}`, which is how the sign-out test recognises a removed session.
  return JSON.parse((await AsyncStorage.getItem(STORAGE_KEY)) ?? '{}');
}

/** The password change alone: its explanation and fields, no dashboard and no tab bar. */
function expectGate() {
  expect(screen.getByText(EXPLANATION)).toBeTruthy();
  expect(screen.getByPlaceholderText('Digite a senha')).toBeTruthy();
  // Hidden elements are included so that a dashboard mounted underneath the password change fails
  // the check too.
  expect(screen.queryByText(GREETING, { includeHiddenElements: true })).toBeNull();
  expect(screen.queryByTestId('tab-Dashboard')).toBeNull();
  expect(screen.queryByTestId('tab-Settings')).toBeNull();
}

describe('signed in with the e-mailed password', () => {
  test.each([
    ['a sign-in', () => signInWith(emailed)],
    ['a restored session', () => restore(emailed)],
  ])('%s opens on the password change and nothing else', async (_case, start) => {
    // The table holds functions, not promises, so each app starts inside its own test, after the
    // alert spy is set.
    await start();
    await screen.findByText(EXPLANATION);
    expectGate();
  });

  test('a failed change keeps the person there', async () => {
    const b = await signInWith(emailed);
    await screen.findByText(EXPLANATION);
    // Replaces the success answer from `backoffice()`, so it has to come before the save.
    b.fail('PUT', '/user/password/reset', 403);

    await saveNewPassword();

    await waitFor(() =>
      expect(errorsShown(alertSpy)).toEqual(['Ocorreu um erro ao alterar a Senha.']),
    );
    expectGate();
    // The flag must survive the failure; otherwise a restart would skip the password change.
    expect((await storedRecord()).temporary_sign_in).toBe(true);
  });

  test('"Sair" leaves it for the sign-in screen, ending the session', async () => {
    const b = await signInWith(emailed);
    b.on('POST', '/signout', { message: 'success' });
    await screen.findByText(EXPLANATION);

    fireEvent.press(screen.getByText('Sair'));

    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(b.all('POST', '/signout')).toHaveLength(1);
    expect(await storedRecord()).toEqual({});
  });

  test('the new password goes on to the dashboard and is remembered across a restart', async () => {
    const b = await signInWith(emailed);
    await screen.findByText(EXPLANATION);

    await saveNewPassword();

    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(b.last('PUT', '/user/password/reset').body).toMatchObject({
      id: 1,
      password: 'minha-nova-senha',
    });
    expect(screen.getByTestId('tab-Settings')).toBeTruthy();
    expect(screen.queryByText(EXPLANATION, { includeHiddenElements: true })).toBeNull();
    expect(await storedRecord()).toMatchObject({
      name: 'Ana Administradora',
      temporary_sign_in: false,
    });

    // Simulates a restart: the first tree is taken down, and the record it left in storage seeds a
    // new app with a new back office.
    screen.unmount();
    await restore(await storedRecord());
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(screen.queryByText(EXPLANATION)).toBeNull();
  });

  test('after the change the terms still come first when they are pending', async () => {
    await signInWith(makeSignInAnswer({ temporary_sign_in: true, acceptterms: true }));
    await screen.findByText(EXPLANATION);

    await saveNewPassword();

    expect(await screen.findByText('Termos de Uso e Políticas de Privacidade')).toBeTruthy();
  });
});

describe('any other sign-in', () => {
  test.each([
    ['a sign-in without the flag', () => signInWith(makeSignInAnswer())],
    [
      'a session stored before the flag existed',
      () => {
        // Removes the key altogether, so the app reads `undefined` here rather than `false`.
        const { temporary_sign_in: _absent, ...older } = makeSignInAnswer();
        return restore(older);
      },
    ],
  ])('%s opens on the dashboard', async (_case, start) => {
    await start();
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(screen.getByTestId('tab-Settings')).toBeTruthy();
  });

  test('the password change opened from the settings has no explanation', async () => {
    await signInWith(makeSignInAnswer());
    await screen.findByText(GREETING);
    fireEvent.press(screen.getByTestId('tab-Settings'));
    fireEvent.press(await screen.findByText('Alterar Senha'));
    await screen.findByPlaceholderText('Digite a senha');
    expect(screen.queryByText(EXPLANATION)).toBeNull();
    // Only visible elements count, so a "Sair" on a screen hidden below this one does not fail the
    // test.
    expect(screen.queryByText('Sair', { includeHiddenElements: false })).toBeNull();
  });
});
