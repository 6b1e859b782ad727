/*
 * Walks through password recovery in the rendered app, entering from the login screen, with a
 * simulated back office answering the requests. One group covers asking for a code and the other
 * covers sending it, which starts from reachStepTwo. Besides the alerts and request bodies, the
 * tests check which of the two steps is showing, since each outcome must leave the screen in a
 * definite one.
 */
import { spyOnAlerts } from '@test/alerts';
import { createBackoffice, deferred } from '@test/backoffice';
import { makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

/**
 * Repeated here as literals, so the tests pin the exact wording a person sees.
 */
const ERROR_TITLE = 'Ops! Ocorreu um Problema!';
const SUCCESS_TITLE = 'Sucesso!';
const CODE_FAILURE = 'Erro ao gerar Código de Segurança. Tente novamente mais tarde!';
const RESET_FAILURE = 'Erro ao resgatar a senha!';
const RESET_DONE = 'Senha alterada com sucesso. Verifique seu e-mail!';
const STEP_TWO = 'Verifique o Código de Segurança enviado no seu E-mail!';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
// Puts the original alert function back, so that the next test starts with a new spy and no
// recorded calls.
afterEach(() => alertSpy.mockRestore());

/**
 * Stops at the first step, with the e-mail still empty. The final wait makes the immediate queries
 * in typeEmail possible.
 */
async function openForgotPassword() {
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  await renderApp({ backoffice });
  fireEvent.press(await screen.findByText('Esqueci minha senha'));
  await screen.findByPlaceholderText('Digite seu e-mail de login');
  return backoffice;
}

/**
 * Works in both steps, because the e-mail field stays on screen while the code is being entered.
 */
function typeEmail(email: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Digite seu e-mail de login'), email);
}

/**
 * Goes through a real code request instead of setting state. The "success" answer stays registered
 * and the request stays counted, so a test that asks for a second code finds two calls to
 * /validate/code.
 */
async function reachStepTwo(email = 'aluno9@kirvane.test') {
  const backoffice = await openForgotPassword();
  backoffice.on('POST', '/validate/code', { message: 'success' });
  typeEmail(email);
  fireEvent.press(screen.getByText('Solicitar'));
  await screen.findByText(STEP_TWO);
  return backoffice;
}

function lastAlert(): [string, string] {
  const calls = alertSpy.mock.calls;
  const [title, message] = calls[calls.length - 1] ?? [];
  return [title, message];
}

/**
 * Tests absence as well as presence: the button alone would not show that the notice and the code
 * field are gone.
 */
function expectStepOne() {
  expect(screen.getByText('Solicitar')).toBeTruthy();
  expect(screen.queryByText(STEP_TWO)).toBeNull();
  expect(screen.queryByPlaceholderText('Digite o código de segurança')).toBeNull();
}

describe('password recovery, asking for a code', () => {
  test('an empty e-mail is refused without a request', async () => {
    const backoffice = await openForgotPassword();

    fireEvent.press(screen.getByText('Solicitar'));

    // Checked without waiting, since an empty e-mail is refused before askForCode reaches its
    // first await.
    expect(lastAlert()).toEqual([ERROR_TITLE, 'Informe o e-mail']);
    expect(backoffice.all('POST', '/validate/code')).toHaveLength(0);
    expectStepOne();
  });

  test('while busy it reads "Aguarde"; a "success" answer leads to the code step', async () => {
    const backoffice = await openForgotPassword();
    const answer = deferred();
    backoffice.on('POST', '/validate/code', () => answer.promise);
    // The leading space and the capital are deliberate input: the body below must contain them
    // unchanged.
    typeEmail(' Aluno9@Kirvane.test');

    fireEvent.press(screen.getByText('Solicitar'));

    // A press on the busy button must do nothing, so one request is expected although two presses
    // were made.
    fireEvent.press(await screen.findByText('Aguarde'));
    expect(backoffice.all('POST', '/validate/code')).toHaveLength(1);
    expect(backoffice.last('POST', '/validate/code').body).toEqual({
      email: ' Aluno9@Kirvane.test',
    });
    await act(async () => answer.resolve({ message: 'success' }));

    expect(await screen.findByText(STEP_TWO)).toBeTruthy();
    expect(screen.getByText('*Confira a caixa de Spam ou Lixo Eletrônico')).toBeTruthy();
    expect(screen.getByPlaceholderText('Digite o código de segurança')).toBeTruthy();
    expect(screen.getByText('Enviar')).toBeTruthy();
    expect(screen.queryByText('Solicitar')).toBeNull();
    // Success is told by the notice on the screen, so no alert may appear at this step.
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The rows cover the ways a request can fall short: an answer with the wrong message, an answer
  // with none, and a refusal by status. The first two arrive with status 200, so they prove that
  // the message is examined and not just the status.
  test.each([
    ['another message', { status: 200, answer: { message: 'fail' } }],
    ['no message', { status: 200, answer: {} }],
    ['a refused request', { status: 400, answer: undefined }],
  ])('%s keeps the first step and reports it', async (_case, { status, answer }) => {
    const backoffice = await openForgotPassword();
    backoffice.on('POST', '/validate/code', answer, { status });
    typeEmail('aluno9@kirvane.test');

    fireEvent.press(screen.getByText('Solicitar'));

    await waitFor(() => expect(lastAlert()).toEqual([ERROR_TITLE, CODE_FAILURE]));
    expectStepOne();
  });
});

describe('password recovery, sending the code', () => {
  test('an empty code is refused without a request and returns to the first step', async () => {
    const backoffice = await reachStepTwo();

    fireEvent.press(screen.getByText('Enviar'));

    expect(lastAlert()).toEqual([ERROR_TITLE, 'Código inválido.']);
    expect(backoffice.all('POST', '/user/forgout')).toHaveLength(0);
    expectStepOne();
    // Returning to the first step must not cost the person the e-mail already typed.
    expect(screen.getByDisplayValue('aluno9@kirvane.test')).toBeTruthy();
  });

  test('an accepted code reports the new password and returns to the first step', async () => {
    const backoffice = await reachStepTwo();
    // Holding the answer back makes the busy label observable before the reset completes.
    const answer = deferred();
    backoffice.on('POST', '/user/forgout', () => answer.promise);
    fireEvent.changeText(screen.getByPlaceholderText('Digite o código de segurança'), '482913');

    fireEvent.press(screen.getByText('Enviar'));

    expect(await screen.findByText('Aguarde')).toBeTruthy();
    // toEqual compares the whole body, so an added or missing field in the reset request fails
    // here.
    expect(backoffice.last('POST', '/user/forgout').body).toEqual({
      to: 'aluno9@kirvane.test',
      subject: 'Alteração de Senha',
      code: '482913',
    });
    await act(async () => answer.resolve({ message: 'success' }));

    await waitFor(() => expect(lastAlert()).toEqual([SUCCESS_TITLE, RESET_DONE]));
    expectStepOne();
    expect(screen.getByDisplayValue('aluno9@kirvane.test')).toBeTruthy();
  });

  test('a refused code is reported; the next round starts with an empty code', async () => {
    const backoffice = await reachStepTwo();
    backoffice.fail('POST', '/user/forgout', 400);
    // A non-empty code is needed to get past the local check and have the back office do the
    // refusing. It also gives the later check for an empty field something that had to be cleared.
    fireEvent.changeText(screen.getByPlaceholderText('Digite o código de segurança'), '000000');

    fireEvent.press(screen.getByText('Enviar'));

    await waitFor(() => expect(lastAlert()).toEqual([ERROR_TITLE, RESET_FAILURE]));
    expectStepOne();

    // Works without typing the e-mail again because it was kept; an emptied field would be refused
    // with an alert and never reach the code step.
    fireEvent.press(screen.getByText('Solicitar'));
    await screen.findByText(STEP_TWO);
    expect(screen.getByPlaceholderText('Digite o código de segurança').props.value).toBe('');
    // One request comes from reachStepTwo and the other from the press above.
    expect(backoffice.all('POST', '/validate/code')).toHaveLength(2);
  });

  test('an e-mail changed in the code step is the one the reset goes to', async () => {
    const backoffice = await reachStepTwo('aluno9@kirvane.test');
    backoffice.on('POST', '/user/forgout', { message: 'success' });
    // Changes the address after the code was requested for another one; the reset has to take the
    // value in the field at the moment of sending.
    typeEmail('aluno8@kirvane.test');
    fireEvent.changeText(screen.getByPlaceholderText('Digite o código de segurança'), '123456');

    fireEvent.press(screen.getByText('Enviar'));

    await waitFor(() => expect(backoffice.all('POST', '/user/forgout')).toHaveLength(1));
    // toMatchObject looks at the recipient alone; the full body is covered by the accepted-code
    // test.
    expect(backoffice.last('POST', '/user/forgout').body).toMatchObject({
      to: 'aluno8@kirvane.test',
    });
  });
});
