/*
 * Tests the password screen by driving the app from its start: open the settings tab, open the
 * screen, type and save. The scripted backoffice supplies the answers and records the requests, so
 * the cases can check both the messages shown and what was or was not sent. Answers that differ
 * from those used on the way in are set once the screen is open.
 */
import { CONTRACT_ID } from '@test/factories';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { errorsShown, spyOnAlerts, startAs } from '@/screens/users/__tests__/helpers';

let alerts: jest.SpyInstance;
// A fresh spy for each test, so messages of one test do not count in the next.
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

async function openResetPassword() {
  // The record holds contract 99, but the body expected further down carries CONTRACT_ID, as the
  // screen takes the contract from the session.
  const started = await startAs({
    roles: [],
    record: { baptized: true, is_member: false, zip_code: 1001000, contract_id: 99 },
  });
  fireEvent.press(screen.getByTestId('tab-Settings'));
  fireEvent.press(await screen.findByText('Alterar Senha'));
  await screen.findByPlaceholderText('Digite a senha');
  return started;
}

async function submit(password: string, confirmation: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Digite a senha'), password);
  fireEvent.changeText(screen.getByPlaceholderText('Confirmar senha'), confirmation);
  fireEvent.press(screen.getByText('Salvar'));
  // Lets the promises started by the press settle before the caller checks anything.
  await act(async () => undefined);
}

describe('ResetPassword', () => {
  test('shows the signed-in e-mail and the two hints', async () => {
    const { answer } = await openResetPassword();
    expect(screen.getByText(answer.email as string)).toBeTruthy();
    expect(screen.getByText('*Deve ter pelo menos 6 caracteres.')).toBeTruthy();
    expect(screen.getByText('*Deve ser igual ao campo "Senha".')).toBeTruthy();
  });

  // The pairs starting with 12345 stop at the length rule; segredo and segredO have seven
  // characters each, pass it and differ only in the case of the last letter.
  test.each([
    ['', '', 'Campos obrigatórios * não preenchidos!'],
    ['segredo', '', 'Campos obrigatórios * não preenchidos!'],
    ['12345', '12345', 'As senhas precisam ter no mínimo 6 dígitos!'],
    // The length is checked before the equality.
    ['12345', 'outra-senha', 'As senhas precisam ter no mínimo 6 dígitos!'],
    ['segredo', 'segredO', 'As senhas precisam ser idênticas!!'],
  ])('%p and %p show %p and send nothing', async (password, confirmation, message) => {
    const { backoffice } = await openResetPassword();
    // Opening the screen may already have read the user, so the later count is compared with this
    // starting value and not with zero.
    const userReads = backoffice.all('GET', '/user').length;
    await submit(password, confirmation);
    expect(errorsShown(alerts)).toEqual([message]);
    expect(backoffice.all('GET', '/user')).toHaveLength(userReads);
    expect(backoffice.all('PUT', '/user/password/reset')).toHaveLength(0);
  });

  test('sends the new password with the fields just read, then goes back', async () => {
    const { backoffice, record, answer } = await openResetPassword();
    backoffice.on('PUT', '/user/password/reset', { message: 'success' });
    // The record read right now, not the one the session started with.
    backoffice.on('GET', '/user', { ...record, name: 'Nome Atual', date_birth: null });

    await submit('nova-senha', 'nova-senha');

    expect(backoffice.last('GET', '/user').query).toEqual({
      id: String(answer.id),
      contract_id: String(CONTRACT_ID),
    });
    // The name Nome Atual comes from the answer set after opening, so finding it here proves that
    // saving read the record again.
    expect(backoffice.last('PUT', '/user/password/reset').body).toEqual({
      id: answer.id,
      name: 'Nome Atual',
      email: record.email,
      password: 'nova-senha',
      baptized: true,
      is_member: false,
      zip_code: 1001000,
      date_birth: null,
      contract_id: CONTRACT_ID,
    });
    expect(await screen.findByText(/^Olá, /)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Digite a senha')).toBeNull();
    expect(errorsShown(alerts)).toEqual([]);
  });

  test('a failed read shows its two messages in turn and sends no password', async () => {
    const { backoffice } = await openResetPassword();
    // Set after opening, so the requests made on the way here are not affected.
    backoffice.fail('GET', '/user', 500);
    await submit('nova-senha', 'nova-senha');
    expect(errorsShown(alerts)).toEqual([
      'Erro ao buscar os dados do usuário.',
      'Ocorreu um erro ao buscar seus dados!',
    ]);
    expect(backoffice.all('PUT', '/user/password/reset')).toHaveLength(0);
    expect(screen.getByText('Salvar')).toBeTruthy();
  });

  test('a refused change reports and keeps the typed passwords', async () => {
    const { backoffice } = await openResetPassword();
    backoffice.fail('PUT', '/user/password/reset', 400);
    await submit('nova-senha', 'nova-senha');
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao alterar a Senha.']);
    // A failed change does not go back, so the same field is still mounted with its text.
    expect(screen.getByPlaceholderText('Digite a senha').props.value).toBe('nova-senha');
    expect(screen.getByText('Salvar')).toBeTruthy();
  });
});
