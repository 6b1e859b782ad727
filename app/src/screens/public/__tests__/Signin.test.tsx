/*
 * Drives the sign-in screen through the whole rendered app against a scripted back office, and
 * checks the input guard, the request body, the busy state, the alert for each failure and the
 * version footer. Each test sets up its routes first, then opens the screen, types and presses,
 * because the app may send requests as soon as it is rendered. Alerts are read from a spy that is
 * installed before each test and restored after it.
 */
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { createBackoffice, deferred } from '@test/backoffice';
import { makeSignInAnswer, makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '@/backend/settings';

const ERROR_TITLE = 'Ops! Ocorreu um Problema!';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

/**
 * Answers the version request up front, so that a test of the sign-in needs to add only its
 * /signin route.
 */
function backofficeForSignIn() {
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  return backoffice;
}

/**
 * The default argument is evaluated on each call, so a test that passes nothing gets a back office
 * of its own. It is returned so that the test can look up the requests made. Waiting for the
 * form's heading means that fill finds its boxes.
 */
async function openSignin(backoffice = backofficeForSignIn()) {
  await renderApp({ backoffice });
  await screen.findByText('Informe seus dados');
  return backoffice;
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), email);
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), password);
}

describe('Signin', () => {
  test.each([
    ['both empty', '', ''],
    ['no password', 'ana@kirvane.test', ''],
    ['no e-mail', '', 'segredo'],
  ])('%s: asks for the login data and sends nothing', async (_case, email, password) => {
    const backoffice = await openSignin();
    fill(email, password);

    fireEvent.press(screen.getByText('Entrar'));

    // Looks for this alert among those shown, so a further alert would not fail the test; the
    // failure tests below compare the whole list instead.
    expect(alertsShown(alertSpy)).toContainEqual({
      title: ERROR_TITLE,
      message: 'Preencha os dados de login!',
      buttons: ['OK'],
    });
    expect(backoffice.all('POST', '/signin')).toHaveLength(0);
  });

  test('sends the credentials exactly as typed and shows the busy indicator meanwhile', async () => {
    const backoffice = backofficeForSignIn();
    // The test decides when the answer arrives. An immediate one could replace the screen before
    // the busy indicator is looked for.
    const answer = deferred();
    backoffice.on('POST', '/signin', () => answer.promise);
    await openSignin(backoffice);
    // The outer blanks, the capital letters and the blank inside the password would each expose
    // trimming or lower-casing on the way to the request.
    fill(' Ana@Kirvane.test ', 'Se nha ');

    fireEvent.press(screen.getByText('Entrar'));

    expect(await screen.findByTestId('signin-busy')).toBeTruthy();
    expect(screen.queryByText('Entrar')).toBeNull();
    expect(backoffice.last('POST', '/signin').body).toEqual({
      email: ' Ana@Kirvane.test ',
      password: 'Se nha ',
    });

    // Resolving inside act lets the state updates that follow the answer run before the greeting
    // is looked for.
    await act(async () => answer.resolve(makeSignInAnswer({ name: 'Ana Administradora' })));
    expect(await screen.findByText('Olá, Ana Administradora')).toBeTruthy();
  });

  const WRONG = 'E-mail ou senha incorretos!';
  const UNREACHABLE = 'Não foi possível conectar ao servidor. Verifique sua conexão.';
  const TOO_MANY = 'Muitas tentativas. Aguarde um minuto e tente novamente.';
  // An undefined status is the case with no HTTP answer. Status 500 expects the same text as 401,
  // so among these rows only 429 and the missing answer have a text of their own.
  test.each<[string, number | undefined, string]>([
    ['a refused pair', 401, WRONG],
    ['the limit of tries', 429, TOO_MANY],
    ['no connection', undefined, UNREACHABLE],
    ['a fault of the back office keeps the general text', 500, WRONG],
  ])('%s: reports its own text and keeps both fields as typed', async (_case, status, message) => {
    const backoffice = backofficeForSignIn();
    backoffice.fail('POST', '/signin', status);
    await openSignin(backoffice);
    fill('ana@kirvane.test', 'errada');

    fireEvent.press(screen.getByText('Entrar'));

    // The label is gone while the request runs, so its return marks the end of the attempt; alerts
    // and fields are checked only after that.
    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(alertsShown(alertSpy)).toEqual([{ title: ERROR_TITLE, message, buttons: ['OK'] }]);
    expect(screen.getByDisplayValue('ana@kirvane.test')).toBeTruthy();
    expect(screen.getByDisplayValue('errada')).toBeTruthy();
    expect(screen.getByText('Informe seus dados')).toBeTruthy();
  });

  test('a sign-in that gets no answer in time says the server could not be reached', async () => {
    const backoffice = backofficeForSignIn();
    // Nothing ever resolves this promise, so only the timeout can end the request.
    backoffice.on('POST', '/signin', () => deferred().promise);
    await openSignin(backoffice);
    fill('ana@kirvane.test', 'certa');
    // Only the request's own timer runs fast; the renderer's scheduling stays real.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    try {
      // Pressed after the timers are faked, so that the timeout it starts belongs to the fake
      // clock and the advance below can run it out.
      fireEvent.press(screen.getByText('Entrar'));
      await jest.advanceTimersByTimeAsync(settings.requestTimeoutMs);
    } finally {
      // Runs even when the press or the advance throws, so the fake clock cannot leak into later
      // tests.
      jest.useRealTimers();
    }

    expect(await screen.findByText('Entrar')).toBeTruthy();
    expect(alertsShown(alertSpy)).toEqual([
      { title: ERROR_TITLE, message: UNREACHABLE, buttons: ['OK'] },
    ]);
  });

  test('the footer shows the installed version once the version check answers, empty without it', async () => {
    await openSignin();
    expect(await screen.findByText('App Version: 1.1.0')).toBeTruthy();

    // Ends the first app, so that a version held in its state cannot fill the second footer.
    screen.unmount();
    const silent = createBackoffice();
    silent.fail('GET', '/version/app');
    await openSignin(silent);
    // A string query matches the whole text, not a part of it, so this fails if a version follows
    // the colon.
    expect(screen.getByText('App Version:')).toBeTruthy();
  });
});
