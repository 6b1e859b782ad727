/*
 * Drives the dojo add and edit forms through the running app, from the dashboard to the list to
 * the form, against a scripted back office. The helpers nest: openAdd and openEdit both go through
 * openDojoList, which registers the default answers before the test's own script runs. Tests then
 * type or pick values, press the send button and inspect the recorded requests. The two forms are
 * told apart by their name placeholder and by how they send the CEP, an integer when adding and
 * text when editing.
 */
import { type Backoffice, createBackoffice, deferred } from '@test/backoffice';
import { makeDojo, makeSignInAnswer, makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type DojoRecord } from '@/backend/academies';
import { settings } from '@/backend/settings';
import {
  errorsShown,
  openFromDashboard,
  pressRowButton,
  ROLES,
  settle,
  spyOnAlerts,
} from '@/screens/notices/__tests__/helpers';

/**
 * Shared by the tests below but renewed before each one, so errorsShown lists just the alerts of
 * the running test.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * Two stretches of the same street, differing only in CEP and complement, so a test has to choose
 * its row by the CEP.
 */
const PAULISTA = [
  { cep: '01310-000', logradouro: 'Avenida Paulista', complemento: 'até 610 - lado par' },
  { cep: '01310-100', logradouro: 'Avenida Paulista', complemento: 'de 612 a 1510 - lado par' },
];

/**
 * The script runs after the three default answers, which lets a test put its own answer on a
 * route, as the failing PUT further down does.
 */
async function openDojoList(dojos: DojoRecord[], script?: (b: Backoffice) => void) {
  const started = await openFromDashboard('DojoList', [ROLES.teacher], (b) => {
    b.on('GET', '/academy/all', dojos);
    b.on('POST', '/academy', { id: 90 });
    b.on('PUT', '/academy', {});
    script?.(b);
  });
  await screen.findByText('Adicionar');
  return started;
}

/**
 * Starts from an empty list. The placeholder "Digite o nome do local" belongs to the add form; a
 * plain string must match in full, so the edit form's "Digite o nome" would not satisfy this wait.
 */
async function openAdd(script?: (b: Backoffice) => void) {
  const started = await openDojoList([], script);
  fireEvent.press(screen.getByText('Adicionar'));
  await screen.findByPlaceholderText('Digite o nome do local');
  return started;
}

async function openEdit(dojo: DojoRecord, script?: (b: Backoffice) => void) {
  const started = await openDojoList([dojo], script);
  // The list arrives asynchronously, so the row has to be on screen before its button can be
  // pressed.
  await screen.findByText(dojo.name);
  pressRowButton(`dojo-row-${dojo.id}`, 'Editar');
  await screen.findByPlaceholderText('Digite o nome');
  return started;
}

const cepInput = () => screen.getByTestId('cep-field-input');
/**
 * The recorder holds back office calls as well; filtering on the base URL leaves the CEP look-ups,
 * in the order they were made.
 */
const lookUps = (backoffice: Backoffice) =>
  backoffice.requests.filter((r) => r.url.startsWith(settings.viaCepBaseUrl)).map((r) => r.url);

/**
 * Works on the add form only, because it finds the name by that form's placeholder. Omitted fields
 * get a default, but an empty string passed in is kept, since ?? replaces just null and undefined.
 * The CEP has no default and stays untouched unless given.
 */
function fillAddress({ cep = '', ...address }: Partial<Record<string, string>> = {}) {
  const values = {
    'Digite o nome do local': address.name ?? 'Dojo Paulista',
    'Digite a rua': address.street ?? 'Avenida Paulista',
    'Digite o bairro': address.zone ?? 'Bela Vista',
    'Digite o número': address.number ?? '900',
    'Digite a cidade': address.city ?? 'São Paulo',
  };
  for (const [placeholder, value] of Object.entries(values)) {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), value);
  }
  if (cep) fireEvent.changeText(cepInput(), cep);
}

function pickState(row: string) {
  fireEvent.press(screen.getByTestId('state-field'));
  // The search is confined to the open list, so the same text elsewhere on the screen cannot be
  // matched.
  fireEvent.press(within(screen.getByTestId('pick-list')).getByText(row));
}

describe('a new dojo', () => {
  // The expected numbers follow cepNumber: "01310-100" loses its hyphen to become "01310100" and
  // parses to 1310100, seven digits. The third case has no leading zero and keeps all eight.
  test.each([
    ['typed with a hyphen', '01310-100', 1310100],
    ['beginning with zero', '01001000', 1001000],
    ['of eight plain digits', '90010000', 90010000],
  ])('sends the digits of a CEP %s as an integer', async (_case, cep, sent) => {
    const { backoffice } = await openAdd();
    fillAddress({ cep });
    pickState('DF - Distrito Federal');

    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('POST', '/academy')).toHaveLength(1));
    // Comparing entries instead of the object also pins the order of the keys and rejects extra
    // ones, which toMatchObject would let through.
    expect(Object.entries(backoffice.last('POST', '/academy').body as object)).toEqual([
      ['name', 'Dojo Paulista'],
      ['street', 'Avenida Paulista'],
      ['zone', 'Bela Vista'],
      ['number', '900'],
      ['city', 'São Paulo'],
      ['state', 'DF'],
      ['zip_code', sent],
      ['contract_id', 7],
    ]);
    // The scripted GET answers with an empty list whatever was posted, so the empty notice is
    // expected here and not the new dojo.
    expect(await screen.findByText('Não existem Dojos cadastrados')).toBeTruthy();
  });

  test('takes its CEP from the street look-up, without the hyphen', async () => {
    const { backoffice } = await openAdd((b) => {
      b.on('GET', /\/json$/, [
        { cep: '70070-000', logradouro: 'Eixo Monumental', complemento: '' },
      ]);
    });
    fillAddress({ street: 'Eixo Monumental', city: 'Brasília' });
    pickState('DF - Distrito Federal');

    fireEvent.press(screen.getByText('Buscar'));
    // The pattern is anchored at the start only, because the row goes on with more text after the
    // CEP.
    fireEvent.press(await screen.findByText(/^70070-000/));

    expect(cepInput().props.value).toBe('70070000');
    // Each path segment is percent-encoded as UTF-8: "í" turns into %C3%AD and a space into %20,
    // not a plus sign.
    expect(lookUps(backoffice)).toEqual([
      `${settings.viaCepBaseUrl}/DF/Bras%C3%ADlia/Eixo%20Monumental/json`,
    ]);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/academy')).toHaveLength(1));
    expect(backoffice.last('POST', '/academy').body).toMatchObject({ zip_code: 70070000 });
  });

  // DojoForm's required check covers name, street, zone, number, city and CEP but leaves out the
  // state. The first press therefore fails on the CEP alone, and the second goes through with an
  // empty state.
  test('needs no state, but a CEP', async () => {
    const { backoffice } = await openAdd();
    fillAddress();
    fireEvent.press(screen.getByText('Cadastrar'));
    // Nothing visible marks a request that was not made, so pending work gets time to finish
    // before its absence is asserted.
    await settle();
    expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']);
    expect(backoffice.all('POST', '/academy')).toHaveLength(0);

    fireEvent.changeText(cepInput(), '90010000');
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/academy')).toHaveLength(1));
    expect(backoffice.last('POST', '/academy').body).toMatchObject({ state: '' });
  });

  test('a failed request is reported and the form keeps its values', async () => {
    const { backoffice } = await openAdd();
    backoffice.fail('POST', '/academy', 500);
    fillAddress({ cep: '90010000' });
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao adicionar a congregação.']),
    );
    // Matches the value held by an input, which proves the form is still open with what was typed.
    expect(screen.getByDisplayValue('Dojo Paulista')).toBeTruthy();
  });

  test('closes at once for a user without a contract', async () => {
    // The sign-in answer itself has to differ here, and openDojoList takes no user, so this test
    // starts the app and walks to the form by hand.
    const answer = { ...makeSignInAnswer({ roles: [ROLES.admin] }), contractid: '' };
    const backoffice = createBackoffice();
    backoffice.on('GET', '/version/app', makeVersionInfo());
    backoffice.on('GET', '/academy/all', []);
    await renderApp({ storedUser: answer, backoffice });
    await screen.findByText(/^Olá, /);
    fireEvent.press(screen.getByTestId('tile-DojoList'));
    fireEvent.press(await screen.findByText('Adicionar'));

    // DojoForm goes back from an effect, after its first render, so the form may exist briefly and
    // the test waits for it to disappear.
    await waitFor(() => expect(screen.queryByPlaceholderText('Digite o nome do local')).toBeNull());
    expect(screen.getByText('Adicionar')).toBeTruthy();
  });
});

describe('editing a dojo', () => {
  // The CEP is stored as a seven-digit number to exercise the zero padding, and the status is one
  // the form has no field for, so it can only be sent back from the record.
  const saoPaulo = makeDojo({
    id: 91,
    name: 'Dojo Paulista',
    street: 'Avenida Paulista',
    zone: 'Bela Vista',
    number: '900',
    city: 'São Paulo',
    state: 'SP',
    zip_code: 1310100,
    status: 'Inativo',
  });

  test('shows the stored CEP with its leading zeros and sends the whole record back', async () => {
    const { backoffice } = await openEdit(saoPaulo);
    expect(cepInput().props.value).toBe('01310100');
    expect(screen.getByText('SP - São Paulo')).toBeTruthy();

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/academy')).toHaveLength(1));
    // Unlike the add form, the edit form sends the CEP as the field's text, so the leading zero
    // survives in the request.
    expect(Object.entries(backoffice.last('PUT', '/academy').body as object)).toEqual([
      ['id', 91],
      ['name', 'Dojo Paulista'],
      ['status', 'Inativo'],
      ['street', 'Avenida Paulista'],
      ['zone', 'Bela Vista'],
      ['number', '900'],
      ['city', 'São Paulo'],
      ['state', 'SP'],
      ['zip_code', '01310100'],
      ['contract_id', 7],
    ]);
    expect(await screen.findByText('Dojo Paulista')).toBeTruthy();
  });

  // These follow cepText: one to seven digits are padded to eight, so 100100 gains two zeros.
  // Eight digits pass unchanged, whether number or text, and null gives an empty field.
  test.each([
    ['an eight-digit number', 90010000, '90010000'],
    ['a number that lost two zeros', 100100, '00100100'],
    ['a stored text', '01310100', '01310100'],
    ['no CEP', null, ''],
  ])('starts the CEP of %s', async (_case, zip_code, shown) => {
    // The form copes with a postal code kept as text as well.
    await openEdit({ ...saoPaulo, zip_code } as DojoRecord);
    expect(cepInput().props.value).toBe(shown);
  });

  test('sends a CEP as typed, and a state that is not in the table unchanged', async () => {
    const { backoffice } = await openEdit({ ...saoPaulo, state: 'sp' });
    // The picker finds no entry for lower-case "sp" and shows its prompt, yet the form still holds
    // the value and must send it as it was.
    expect(screen.getByText('Selecione um estado')).toBeTruthy();
    fireEvent.changeText(cepInput(), '01310-100');

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/academy')).toHaveLength(1));
    expect(backoffice.last('PUT', '/academy').body).toMatchObject({
      state: 'sp',
      zip_code: '01310-100',
    });
  });

  test('a CEP looked up for a São Paulo street keeps its leading zero', async () => {
    // With no stored CEP the field starts empty, so the value checked later can only come from the
    // look-up.
    const { backoffice } = await openEdit({ ...saoPaulo, zip_code: null }, (b) =>
      b.on('GET', /\/json$/, PAULISTA),
    );

    fireEvent.press(screen.getByText('Buscar'));
    // The full CEP and the space after it select the second PAULISTA row, not 01310-000.
    fireEvent.press(await screen.findByText(/^01310-100 /));
    expect(cepInput().props.value).toBe('01310100');
    expect(lookUps(backoffice)).toEqual([
      `${settings.viaCepBaseUrl}/SP/S%C3%A3o%20Paulo/Avenida%20Paulista/json`,
    ]);

    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(backoffice.all('PUT', '/academy')).toHaveLength(1));
    expect(backoffice.last('PUT', '/academy').body).toMatchObject({ zip_code: '01310100' });
  });

  test('a failed request is reported; the button never shows a busy state', async () => {
    // Holds the PUT open until the test resolves it; without that the request could end before the
    // button is checked.
    const answer = deferred();
    const { backoffice } = await openEdit(saoPaulo, (b) =>
      b.on('PUT', '/academy', () => answer.promise, { status: 500 }),
    );

    fireEvent.press(screen.getByText('Salvar'));
    // Once the PUT is recorded the request is running, which is the only moment when a missing
    // "Aguarde" means anything.
    await waitFor(() => expect(backoffice.all('PUT', '/academy')).toHaveLength(1));
    expect(screen.getByText('Salvar')).toBeTruthy();
    expect(screen.queryByText('Aguarde')).toBeNull();
    answer.resolve(undefined);

    await waitFor(() => expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao editar o Dojo.']));
    expect(screen.getByDisplayValue('Avenida Paulista')).toBeTruthy();
  });
});
