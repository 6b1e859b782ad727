/*
 * Exercises the user form in its three uses, adding a user, editing one and changing one's own
 * profile, by filling fields on screen and comparing the request body that results. Small helpers
 * type, pick and choose dates, and save presses the button and lets the work settle; the openers
 * lead from sign-in to the wanted form. The records deliberately differ from the session, for
 * instance in contract, so a body shows where each value was taken from. Most checks hinge on
 * conversions: numbers to text, local dates to UTC, and null against empty text.
 */
import { deferred } from '@test/backoffice';
import { CONTRACT_ID, makeUser } from '@test/factories';
import { rowActionPattern } from '@test/rows';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { settings } from '@/backend/settings';
import { type UserRecord } from '@/backend/users';

import { errorsShown, spyOnAlerts, startAs } from './helpers';

/**
 * Replaced before each test and restored after it, so errorsShown covers the current test alone.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const REQUIRED = 'Campos obrigatórios * não preenchidos';

/**
 * changeText replaces the whole content, so a second call for the same box overrides the first,
 * and an empty text clears it.
 */
function type(placeholder: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

// A pick list draws its first ten rows at once (the rest as it scrolls on a device), so the
// tests pick among those.
function pick(field: string, option: string) {
  fireEvent.press(screen.getByTestId(field));
  // The same text may already stand elsewhere on the form, such as in the field itself, so the
  // last match is taken. getAllByText throws when nothing matches, so pop has something to return.
  fireEvent.press(screen.getAllByText(option).pop()!);
}

/**
 * Opens a date field and confirms a day by calling the picker's onConfirm directly. The picker is
 * found by its props, single mode plus a confirm function, and the first match is used.
 */
function pickDate(field: string, date: Date) {
  fireEvent.press(screen.getByTestId(field));
  // The picker's calendar is the library's; the test confirms a day the way it reports one.
  const [picker] = screen.UNSAFE_root.findAll(
    (node: { props: Record<string, unknown> }) =>
      node.props.mode === 'single' && typeof node.props.onConfirm === 'function',
  );
  // Calling a prop bypasses fireEvent, which would wrap the update in act by itself, so act is
  // needed here.
  act(() => {
    (picker.props as { onConfirm: (p: { date: Date }) => void }).onConfirm({ date });
  });
}

/**
 * Joins all non-empty texts inside a field, label included, which is why the tests look for a part
 * of the result instead of comparing it whole.
 */
function fieldText(field: string): string {
  return within(screen.getByTestId(field))
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .join(' ');
}

/**
 * The answer for the list is set before its tile is pressed. It stays in force, so the reload
 * after a save receives the same users.
 */
async function openList(users: UserRecord[] = []) {
  const started = await startAs({ roles: [1] });
  started.backoffice.on('GET', '/user/all', users);
  fireEvent.press(screen.getByTestId('tile-UserList'));
  return started;
}

/**
 * The password box belongs to the add form and is absent when editing, so waiting for it confirms
 * that the right form is open.
 */
async function openAdd() {
  const started = await openList();
  fireEvent.press(await screen.findByText('Adicionar'));
  await screen.findByPlaceholderText('Digite a senha');
  return started;
}

/**
 * Pairs each required box's placeholder with a valid sample. The keys double as the names of the
 * missing-field tests, so an entry added here is both filled in and tested as missing.
 */
const REQUIRED_TEXTS = {
  name: ['Digiter seu nome completo', 'Ana Nova'],
  email: ['Digiter seu melhor e-mail', 'ana.nova@kirvane.test'],
  password: ['Digite a senha', 'segredo'],
  confirmation: ['Confirmar senha', 'segredo'],
  phone: ['Digite o telefone', '51988887777'],
  zip: ['Digite o seu CEP', '90010000'],
} as const;

/**
 * Leaves the skipped box untouched, so that field alone is missing when the form is saved.
 */
function fillRequired(skip?: keyof typeof REQUIRED_TEXTS) {
  for (const [key, [placeholder, text]] of Object.entries(REQUIRED_TEXTS)) {
    if (key !== skip) type(placeholder, text);
  }
}

/**
 * The empty act lets the save's promises and any navigation they start run before the caller
 * checks.
 */
async function save() {
  fireEvent.press(screen.getByText('Salvar'));
  await act(async () => undefined);
}

describe('UserAdd', () => {
  // Object.keys is typed as plain strings, so the cast is needed to pass each key on to
  // fillRequired.
  test.each(Object.keys(REQUIRED_TEXTS) as (keyof typeof REQUIRED_TEXTS)[])(
    'without %s reports the required fields and sends nothing',
    async (missing) => {
      const { backoffice } = await openAdd();
      fillRequired(missing);
      await save();
      expect(errorsShown(alerts)).toEqual([REQUIRED]);
      expect(backoffice.all('POST', '/signup')).toHaveLength(0);
    },
  );

  test('different password and confirmation report "As senhas precisam ser idênticas!"', async () => {
    const { backoffice } = await openAdd();
    fillRequired();
    // This differs from "segredo" only in the capital last letter, so the comparison of the two
    // boxes must be case-sensitive.
    type('Confirmar senha', 'segredO');
    await save();
    expect(errorsShown(alerts)).toEqual(['As senhas precisam ser idênticas!']);
    expect(backoffice.all('POST', '/signup')).toHaveLength(0);
  });

  test('sends what was typed, cpf null and empty gender and state, then returns to the list', async () => {
    const { backoffice } = await openAdd();
    backoffice.on('POST', '/signup', {});
    fillRequired();
    // The password's length is only a hint.
    type('Digite a senha', '12345');
    // The confirmation is retyped as well; left at "segredo" it would no longer match "12345" and
    // the save would stop there.
    type('Confirmar senha', '12345');
    type('Digite sua rua', 'Rua dos Andradas');
    type('Digite sua cidade', 'Porto Alegre');
    // Months count from zero, so 2 is March and the field shows 5/3/2001, day first.
    pickDate('birth-field', new Date(2001, 2, 5));
    expect(fieldText('birth-field')).toContain('5/3/2001');

    await save();

    // Local midnight on 5 March appears as 03:00 UTC, which presumes a time zone three hours
    // behind UTC. The start date is not entered by the test, so only its format can be checked.
    // The confirmation is not part of the body.
    expect(backoffice.last('POST', '/signup').body).toEqual({
      name: 'Ana Nova',
      email: 'ana.nova@kirvane.test',
      password: '12345',
      city: 'Porto Alegre',
      cpf: null,
      number: '',
      phone: '51988887777',
      state: '',
      street: 'Rua dos Andradas',
      zone: '',
      zip_code: '90010000',
      date_birth: '2001-03-05T03:00:00.000Z',
      start_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      sexo: '',
      weight: '',
      contact: '',
      contract_id: CONTRACT_ID,
    });
    expect(await screen.findByText('Não existem Usuários cadastrados')).toBeTruthy();
    // The first request opened the list and the second followed the return from the form.
    expect(backoffice.all('GET', '/user/all')).toHaveLength(2);
  });

  test('a CPF typed and then cleared goes as an empty text; picked gender and state go as chosen', async () => {
    const { backoffice } = await openAdd();
    backoffice.on('POST', '/signup', {});
    fillRequired();
    // Typing and clearing is not the same as leaving the box alone: an untouched CPF goes as null
    // in the previous test, while this one goes as an empty text.
    type('Digite seu CPF', '123');
    type('Digite seu CPF', '');
    pick('gender-field', 'Feminino');
    // The option is picked by its full label, but only the code "DF" is sent.
    pick('state-field', 'DF - Distrito Federal');
    expect(fieldText('state-field')).toContain('DF - Distrito Federal');

    await save();

    expect(backoffice.last('POST', '/signup').body).toMatchObject({
      cpf: '',
      sexo: 'Feminino',
      state: 'DF',
    });
  });

  test('a refused registration reports "Erro ao cadastrar usuário!" and keeps the form', async () => {
    const { backoffice } = await openAdd();
    backoffice.fail('POST', '/signup', 409);
    fillRequired();
    await save();
    expect(errorsShown(alerts)).toEqual(['Erro ao cadastrar usuário!']);
    // The typed e-mail still being there shows that the refusal did not reset the form.
    expect(screen.getByDisplayValue('ana.nova@kirvane.test')).toBeTruthy();
    expect(screen.getByText('Salvar')).toBeTruthy();
  });
});

/**
 * A fully filled record. Its postal code is a number and its contract, 99, is not that of the
 * session, so the edit tests can tell a converted or replaced value from one merely passed
 * through.
 */
const eva = makeUser({
  id: 31,
  name: 'Eva Prado',
  email: 'eva@kirvane.test',
  sexo: 'Feminino',
  date_birth: '1990-05-10T03:00:00.000Z',
  start_date: '2020-02-01T03:00:00.000Z',
  weight: '61',
  phone: '51999990000',
  contact: 'Mãe',
  cpf: '12345678900',
  street: 'Rua A',
  number: '7',
  zone: 'Centro',
  city: 'Porto Alegre',
  state: 'RS',
  zip_code: 4010100,
  avatar: '',
  contract_id: 99,
});

/**
 * Opens the form from the record's own row and waits for the name to appear in a box, so later
 * typing is not overwritten by the initial values.
 */
async function openEdit(record: UserRecord) {
  const started = await openList([record]);
  fireEvent.press(
    within(await screen.findByTestId(`user-row-${record.id}`)).getByLabelText(
      rowActionPattern('Editar'),
    ),
  );
  await screen.findByDisplayValue(record.name);
  return started;
}

/**
 * The body expected for Eva's record, with the postal code as text and the session's contract
 * instead of 99. Overrides are spread last, so a test names only the fields it changed.
 */
function personalBody(overrides: Record<string, unknown> = {}) {
  return {
    id: 31,
    name: 'Eva Prado',
    email: 'eva@kirvane.test',
    city: 'Porto Alegre',
    cpf: '12345678900',
    number: '7',
    phone: '51999990000',
    state: 'RS',
    street: 'Rua A',
    zone: 'Centro',
    zip_code: '4010100',
    date_birth: '1990-05-10T03:00:00.000Z',
    start_date: '2020-02-01T03:00:00.000Z',
    sexo: 'Feminino',
    weight: '61',
    contact: 'Mãe',
    contract_id: CONTRACT_ID,
    ...overrides,
  };
}

describe('UserEdit', () => {
  test("starts from the record and sends it back untouched: CEP as text, the session's contract", async () => {
    const { backoffice } = await openEdit(eva);
    backoffice.on('PUT', '/user', {});
    expect(screen.getByDisplayValue('4010100')).toBeTruthy();
    expect(screen.getByDisplayValue('12345678900')).toBeTruthy();
    // The e-mail appears as plain text with no box to type in, although it is still part of the
    // body sent.
    expect(screen.getByText('eva@kirvane.test')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Digiter seu melhor e-mail')).toBeNull();
    expect(screen.queryByPlaceholderText('Digite a senha')).toBeNull();
    expect(screen.queryByText('Início dos Treinos')).toBeNull();
    expect(fieldText('gender-field')).toContain('Feminino');
    expect(fieldText('state-field')).toContain('RS - Rio Grande do Sul');
    expect(fieldText('birth-field')).toContain('10/5/1990');
    expect(screen.queryByTestId('avatar')).toBeNull();

    await save();

    expect(backoffice.last('PUT', '/user').body).toEqual(personalBody());
    expect(await screen.findByTestId('user-row-31')).toBeTruthy();
  });

  test("sends the edits, a picked date of birth and the record's start date unchanged", async () => {
    const { backoffice } = await openEdit(eva);
    backoffice.on('PUT', '/user', {});
    type('Digiter seu nome completo', 'Eva Prado Lima');
    type('Digite o peso', '63');
    pick('gender-field', 'Masculino');
    pick('state-field', 'GO - Goiás');
    // Month 0 is January. The expected 02:00 UTC, not 03:00, reflects a zone then two hours behind
    // UTC because of summer time, so the offset must follow the date and not be a constant.
    pickDate('birth-field', new Date(1991, 0, 2));

    await save();

    expect(backoffice.last('PUT', '/user').body).toEqual(
      personalBody({
        name: 'Eva Prado Lima',
        weight: '63',
        sexo: 'Masculino',
        state: 'GO',
        date_birth: '1991-01-02T02:00:00.000Z',
      }),
    );
  });

  test('a record without dates, CPF or CEP shows none, invents none and sends its nulls back', async () => {
    // Besides its nulls, this record holds a gender and a state for which the form shows no
    // choice; the two are treated differently on saving.
    const bare = makeUser({
      id: 32,
      name: 'Sem Datas',
      email: 'sem@kirvane.test',
      date_birth: null,
      start_date: null,
      cpf: null,
      zip_code: null,
      sexo: 'Outro',
      state: 'sp',
    });
    const { backoffice } = await openEdit(bare);
    backoffice.on('PUT', '/user', {});
    expect(fieldText('birth-field')).toContain('Nenhuma data selecionada');
    expect(fieldText('gender-field')).toContain('Selecione o gênero');
    // A state text outside the table shows no state but is kept.
    expect(fieldText('state-field')).toContain('Selecione um estado');
    expect(screen.getByPlaceholderText('Digite seu CPF').props.value).toBe('');

    // The postal code is required and the record has none, so one must be typed before saving. Its
    // leading zero survives because the value stays text.
    type('Digite o seu CEP', '01001000');
    await save();

    // The dates return as null and the unknown state "sp" as it was, while the null CPF and the
    // unknown gender "Outro" both go out as empty texts.
    expect(backoffice.last('PUT', '/user').body).toMatchObject({
      date_birth: null,
      start_date: null,
      cpf: '',
      sexo: '',
      state: 'sp',
      zip_code: '01001000',
    });
  });

  // Editing shows no e-mail or password box, so these three are the required boxes that can be
  // emptied here.
  test.each([['Digiter seu nome completo'], ['Digite o telefone'], ['Digite o seu CEP']])(
    'emptying "%s" reports the required fields and sends nothing',
    async (placeholder) => {
      const { backoffice } = await openEdit(eva);
      type(placeholder, '');
      await save();
      expect(errorsShown(alerts)).toEqual([REQUIRED]);
      expect(backoffice.all('PUT', '/user')).toHaveLength(0);
    },
  );

  test('the button waits while the request runs; a failure reports and keeps the edits', async () => {
    const { backoffice } = await openEdit(eva);
    // The request stays open until the test rejects it, which leaves time to press the button in
    // its waiting state.
    const answer = deferred();
    backoffice.on('PUT', '/user', () => answer.promise);
    type('Digite o peso', '70');

    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    fireEvent.press(screen.getByText('Aguarde'));
    await act(async () => answer.reject(new TypeError('Network request failed')));

    // Two presses but one request: the press on "Aguarde" must not send the edit again.
    expect(backoffice.all('PUT', '/user')).toHaveLength(1);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao editar o usuário.']);
    expect(screen.getByDisplayValue('70')).toBeTruthy();
    expect(screen.getByText('Salvar')).toBeTruthy();
  });

  test('a record with a photo shows it above the form', async () => {
    // Spreading into a new object leaves the shared record without a photo for the other tests.
    await openEdit({ ...eva, avatar: 'eva.jpg' });
    expect(screen.getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/eva.jpg`,
    });
  });
});

describe('postal-code search in the user form', () => {
  // Builds a pattern anchored at the start of the address but open at the end, so a test gives
  // just the first path segment, here the record's state.
  const viaCep = (path: string) => new RegExp(`^${settings.viaCepBaseUrl}/${path}`);

  test('fills only the CEP box with the picked code without its hyphen', async () => {
    const { backoffice } = await openEdit(eva);
    // The first entry has no complement and the second has one, which the list shows in
    // parentheses after two spaces.
    backoffice.on('GET', viaCep('RS/'), [
      { cep: '90020-004', complemento: '' },
      { cep: '90160-092', complemento: 'de 1501 a 3299 - lado ímpar' },
    ]);
    backoffice.on('PUT', '/user', {});

    fireEvent.press(screen.getByLabelText('Buscar'));
    fireEvent.press(await screen.findByText('90160-092  (de 1501 a 3299 - lado ímpar)'));

    // "90160-092" becomes "90160092", and the street checked next shows that the search leaves the
    // rest of the address alone.
    expect(screen.getByPlaceholderText('Digite o seu CEP').props.value).toBe('90160092');
    expect(screen.getByDisplayValue('Rua A')).toBeTruthy();
    await save();
    expect(backoffice.last('PUT', '/user').body).toMatchObject({
      zip_code: '90160092',
      street: 'Rua A',
      city: 'Porto Alegre',
    });
  });
});

describe('Profile', () => {
  // Signs in with the given record and reaches the form through the settings tab. Fields passed by
  // a test are spread last, so they win over the empty photo, numeric postal code and foreign
  // contract set here.
  async function openProfile(record: Partial<UserRecord> = {}) {
    const started = await startAs({
      roles: [],
      record: { avatar: '', zip_code: 4010100, contract_id: 99, ...record },
    });
    fireEvent.press(screen.getByTestId('tab-Settings'));
    fireEvent.press(await screen.findByText('Meus Dados'));
    await screen.findByText('Alterar foto');
    return started;
  }

  test('shows the default photo and saves with the same body as the user edit form', async () => {
    const { backoffice, record } = await openProfile();
    backoffice.on('PUT', '/user', {});
    // An empty photo name falls back to avatar.jpg here, whereas the edit form shows no picture at
    // all.
    expect(screen.getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/avatar.jpg`,
    });
    type('Digite o telefone', '51911112222');

    await save();

    // Apart from the typed phone number, the fields come from the record, with the postal code
    // turned into text and the session's contract in place of 99.
    expect(backoffice.last('PUT', '/user').body).toEqual({
      id: record.id,
      name: record.name,
      email: record.email,
      city: record.city,
      cpf: record.cpf,
      number: record.number,
      phone: '51911112222',
      state: record.state,
      street: record.street,
      zone: record.zone,
      zip_code: '4010100',
      date_birth: record.date_birth,
      start_date: record.start_date,
      sexo: record.sexo,
      weight: record.weight,
      contact: record.contact,
      contract_id: CONTRACT_ID,
    });
    expect(await screen.findByText(/^Olá, /)).toBeTruthy();
  });

  test('"Alterar foto" hands over the record as fetched; typed edits stay on return', async () => {
    const { record } = await openProfile({ avatar: 'eu.png' });
    type('Digite o peso', '99');

    fireEvent.press(screen.getByText('Alterar foto'));
    const avatarPhoto = await screen.findByText('Buscar arquivo');
    // The last picture belongs to the screen opened on top, as the profile beneath may still hold
    // its own.
    expect(screen.getAllByTestId('avatar').pop()!.props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/eu.png`,
    });
    pressHeaderBack(avatarPhoto);

    expect(await screen.findByDisplayValue('99')).toBeTruthy();
    // The fetched record has a different weight, so the 99 on screen can only be the edit that was
    // typed.
    expect(record.weight).not.toBe('99');
  });
});
