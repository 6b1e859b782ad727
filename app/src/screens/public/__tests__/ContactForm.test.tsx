/*
 * Drives the contact form through the rendered app, starting from the login screen, against a
 * simulated back office. The helpers open the form, fill it and read back the last alert and the
 * last mail text; the tests then compare both with what a person should see and what should be
 * sent. Alerts are spied on anew for each test, so their calls do not carry over.
 */
import { spyOnAlerts } from '@test/alerts';
import { type Backoffice, createBackoffice, deferred } from '@test/backoffice';
import { makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { settings } from '@/backend/settings';

/**
 * The texts are written out here instead of imported from the screen, so a changed wording there
 * makes these tests fail.
 */
const ERROR_TITLE = 'Ops! Ocorreu um Problema!';
const REQUIRED = 'Campos obrigatórios * não preenchidos';
const SENT = 'E-mail enviado com sucesso. Aguarde nosso contato!';
const FAILED = 'Erro ao enviar dados! Tente mais tarde.';

/**
 * The placeholders serve as the handles for finding the inputs, so they must match the screen
 * letter for letter, including "Digiter".
 */
const PLACEHOLDERS = {
  name: 'Digiter seu nome completo',
  email: 'Digite seu melhor e-mail',
  team: 'Digiter o nome de sua equipe',
  phone: 'Digite o telefone',
  city: 'Digite sua cidade',
} as const;

type Typed = Partial<Record<keyof typeof PLACEHOLDERS, string>>;

/**
 * Fills the text inputs only. Team size and state are chosen from pickers, so a test that needs
 * them calls pickTeamSize or pickState as well; without a team size this data is still refused.
 */
const COMPLETE: Required<Typed> = {
  name: 'Maria Souza',
  email: 'maria@equipe.test',
  team: 'Equipe Leão',
  phone: '11987654321',
  city: 'Campinas',
};

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

/**
 * The version answer is registered before rendering so that it is ready for requests made at
 * start-up. Waiting for the name placeholder ensures that the form is on screen before the helpers
 * use their immediate getBy queries.
 */
async function openContactForm(): Promise<Backoffice> {
  const backoffice = createBackoffice();
  backoffice.on('GET', '/version/app', makeVersionInfo());
  await renderApp({ backoffice });
  fireEvent.press(await screen.findByText('Quer solicitar o seu?'));
  await screen.findByPlaceholderText(PLACEHOLDERS.name);
  return backoffice;
}

function type(values: Typed) {
  for (const [field, value] of Object.entries(values) as [keyof Typed, string][]) {
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDERS[field]), value);
  }
}

/**
 * The first press opens the list and the second picks the row, which must be given as displayed,
 * such as "BA - Bahia".
 */
function pickState(row: string) {
  fireEvent.press(screen.getByTestId('state-field'));
  fireEvent.press(screen.getByText(row));
}

function pickTeamSize(label: string) {
  fireEvent.press(screen.getByTestId('team-size-field'));
  fireEvent.press(screen.getByText(label));
}

function lastAlert(): [string, string] {
  const calls = alertSpy.mock.calls;
  // With no alert so far the fallback yields two undefined values, so a comparison fails with a
  // readable difference instead of a destructuring error.
  const [title, message] = calls[calls.length - 1] ?? [];
  return [title, message];
}

function sentText(backoffice: Backoffice): string {
  return (backoffice.last('POST', '/send-email/generic').body as { text: string }).text;
}

describe('contact form validation', () => {
  // Each row leaves out one required value. The team size is no text input, so its row types
  // everything and sets withSize to false to skip the picker.
  test.each([
    ['no name', { ...COMPLETE, name: '' }, true],
    ['no e-mail', { ...COMPLETE, email: '' }, true],
    ['no team name', { ...COMPLETE, team: '' }, true],
    ['no telephone', { ...COMPLETE, phone: '' }, true],
    ['no team size', COMPLETE, false],
  ])('%s: reports the required fields and sends nothing', async (_case, typed, withSize) => {
    const backoffice = await openContactForm();
    type(typed);
    if (withSize) pickTeamSize('1-100');

    fireEvent.press(screen.getByText('Enviar'));

    // No waiting is needed here: the check runs before the first await in send, so the alert has
    // been raised by the time the press returns.
    expect(lastAlert()).toEqual([ERROR_TITLE, REQUIRED]);
    expect(backoffice.all('POST', '/send-email/generic')).toHaveLength(0);
    // Seeing "Enviar" rather than "Aguarde" proves that the early return cleared the busy flag.
    expect(screen.getByText('Enviar')).toBeTruthy();
  });
});

describe('contact form sending', () => {
  test('sends the e-mail to the provider and empties the form, ready for another one', async () => {
    const backoffice = await openContactForm();
    // The answer is held back until the test resolves it, which keeps the form busy long enough to
    // be examined.
    const answer = deferred();
    backoffice.on('POST', '/send-email/generic', () => answer.promise);
    type(COMPLETE);
    pickState('BA - Bahia');
    pickTeamSize('mais de 300');

    fireEvent.press(screen.getByText('Enviar'));
    // Presses the button again while it is busy. It is disabled then, so the count below must stay
    // at one.
    fireEvent.press(await screen.findByText('Aguarde'));

    expect(backoffice.all('POST', '/send-email/generic')).toHaveLength(1);
    const { body } = backoffice.last('POST', '/send-email/generic');
    expect(body).toEqual({
      to: settings.contactEmail,
      origin: settings.contactEmail,
      subject: 'Solicitação de Cadastro',
      text: expect.any(String),
    });
    const text = sentText(backoffice);
    expect(text).toContain('<b>Nome: </b>Maria Souza<br>');
    expect(text).toContain('<b>E-mail: </b>maria@equipe.test<br>');
    expect(text).toContain('<b>Equipe: </b>Equipe Leão<br>');
    expect(text).toContain('<b>Telefone: </b>11987654321<br>');
    expect(text).toContain('<b>Cidade: </b>Campinas<br>');
    // The row picked was "BA - Bahia", but just the abbreviation goes into the message.
    expect(text).toContain('<b>Estado: </b>BA<br>');
    expect(text).toContain('<b>Total de Alunos: </b>mais de 300<br>');

    // Resolving inside act lets the state updates that follow the answer finish before the
    // assertions.
    await act(async () => answer.resolve({ message: 'success' }));

    expect(lastAlert()).toEqual(['Sucesso!', SENT]);
    for (const placeholder of Object.values(PLACEHOLDERS)) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
    }
    // These are the prompts of the two pickers with nothing chosen. A string query matches the
    // full text, so "Selecione" does not also match "Selecione um estado".
    expect(screen.getByText('Selecione um estado')).toBeTruthy();
    expect(screen.getByText('Selecione')).toBeTruthy();

    // Replaces the held answer with an immediate one, then sends again to show that the emptied
    // form is usable and not stuck in its busy state.
    backoffice.on('POST', '/send-email/generic', { message: 'success' });
    type({ ...COMPLETE, name: 'João Lima', city: '' });
    pickTeamSize('1-100');
    fireEvent.press(screen.getByText('Enviar'));
    await waitFor(() => expect(backoffice.all('POST', '/send-email/generic')).toHaveLength(2));
    expect(sentText(backoffice)).toContain('<b>Nome: </b>João Lima<br>');
  });

  test('without city and state the message has nothing after those labels', async () => {
    const backoffice = await openContactForm();
    backoffice.on('POST', '/send-email/generic', { message: 'success' });
    type({ ...COMPLETE, city: '' });
    pickTeamSize('201-300');

    fireEvent.press(screen.getByText('Enviar'));

    await waitFor(() => expect(lastAlert()).toEqual(['Sucesso!', SENT]));
    // Checks the two labels as one string, which proves that empty values leave nothing between a
    // label and its line break.
    expect(sentText(backoffice)).toContain('<b>Cidade: </b><br><b>Estado: </b><br>');
  });

  test('values are sent as typed, with the characters of HTML escaped', async () => {
    const backoffice = await openContactForm();
    backoffice.on('POST', '/send-email/generic', { message: 'success' });
    // The e-mail has outer spaces and capitals and the phone has brackets, to show that neither is
    // normalised; the name carries the characters that need escaping in HTML.
    type({ ...COMPLETE, name: 'Zé <b>Negrito</b> & "Cia"', email: ' ZE@Equipe ', phone: '(11) 9' });
    pickTeamSize('1-100');

    fireEvent.press(screen.getByText('Enviar'));

    await waitFor(() => expect(backoffice.all('POST', '/send-email/generic')).toHaveLength(1));
    const text = sentText(backoffice);
    expect(text).toContain('<b>Nome: </b>Zé &lt;b&gt;Negrito&lt;/b&gt; &amp; &quot;Cia&quot;<br>');
    expect(text).toContain('<b>E-mail: </b> ZE@Equipe <br>');
    expect(text).toContain('<b>Telefone: </b>(11) 9<br>');
  });

  test('a failed send is reported and keeps every field', async () => {
    const backoffice = await openContactForm();
    backoffice.fail('POST', '/send-email/generic', 500);
    type(COMPLETE);
    pickState('DF - Distrito Federal');
    pickTeamSize('101-200');

    fireEvent.press(screen.getByText('Enviar'));

    await waitFor(() => expect(lastAlert()).toEqual([ERROR_TITLE, FAILED]));
    for (const [field, value] of Object.entries(COMPLETE) as [keyof Typed, string][]) {
      expect(screen.getByPlaceholderText(PLACEHOLDERS[field]).props.value).toBe(value);
    }
    expect(screen.getByText('DF - Distrito Federal')).toBeTruthy();
    expect(screen.getByText('101-200')).toBeTruthy();
    // Waits for the button because send raises the alert first and clears busy afterwards.
    expect(await screen.findByText('Enviar')).toBeTruthy();
  });
});
