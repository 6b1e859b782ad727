/*
 * Drives the belt list and the belt forms through the rendered app, with a scripted back office
 * behind it. Most tests go from the menu through the modality chooser to the list and search a
 * category there; the edit form can also be opened directly with a belt of the test's choice.
 * Results are read from the screen, from the requests the back office recorded and from a spy on
 * the alerts. An answer scripted later replaces the earlier one for the same call, which is how
 * tests tell a reload from the first load.
 */
import { type Backoffice } from '@test/backoffice';
import { makeGraduationConfig } from '@test/factories';
import { rowAction, rowActionPattern } from '@test/rows';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { type GraduationConfigRecord, type GraduationStatus } from '@/backend/graduation';

import {
  errorShown,
  openGraduationMenu,
  openScreen,
  pick,
  pressAlertButton,
  spyOnAlerts,
  waitForError,
} from './helpers';

// The factory fetches its helper with requireActual because Jest moves this call above the
// imports.
jest.mock('@/app/stackScreens', () =>
  jest.requireActual<typeof import('./opener')>('./opener').stackScreensWithOpener(),
);

/**
 * Assigned anew before each test, so it must be read inside a test body; in a test.each table it
 * would still be undefined.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Puts the real alert function back, so that calls counted in one test do not carry over into the
// next.
afterEach(() => alerts.mockRestore());

/**
 * Branca is the one fixture without degrees, which the test of an unchanged save relies on.
 */
const branca = makeGraduationConfig({ id: 11, name: 'Branca', type: 'Judo', is_grau: false });
const azul = makeGraduationConfig({ id: 12, name: 'Azul', type: 'Judo', status: 'Inactive' });
// A status the back office does not give, which the list copes with as well.
const roxa = makeGraduationConfig({
  id: 13,
  name: 'Roxa',
  type: 'Judo',
  status: 'Suspensa' as string as GraduationStatus,
});
/**
 * Both order and length matter: the list must show the belts in this order, and a new belt's
 * proposed order is worked out from the three of them.
 */
const JUDO_BELTS = [branca, azul, roxa];

type Script = (backoffice: Backoffice) => void;

/** Opens the belt list of a modality from the modality chooser. */
async function openBeltList(roles: number[], modality = 'Judô', script?: Script) {
  // The script goes along to the menu helper, so the answers are registered before the list is
  // opened.
  const started = await openGraduationMenu(roles, script);
  fireEvent.press(screen.getByTestId('tile-Modalities'));
  fireEvent.press(await screen.findByLabelText(modality));
  await screen.findByText('Buscar');
  return started;
}

/**
 * Picks a category, searches and returns once no busy indicator is left, so callers can check the
 * rows at once. The test without a category has to press "Buscar" itself.
 */
async function search(category: string) {
  pick('select-category', category);
  fireEvent.press(screen.getByText('Buscar'));
  await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
}

/**
 * queryAllByRole gives an empty array for a row without buttons, the expected result for an
 * instructor; getAllByRole would throw there.
 */
function rowButtons(id: number): string[] {
  return within(screen.getByTestId(`belt-row-${id}`))
    .queryAllByRole('button')
    .map((button) => rowAction(String(button.props.accessibilityLabel)));
}

describe('modality chooser', () => {
  test('lists every modality in table order and opens its belt list with the label', async () => {
    await openGraduationMenu([1]);
    fireEvent.press(screen.getByTestId('tile-Modalities'));
    await screen.findByText('Selecione a modalidade para cadastrar as faixas.');
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual(
      expect.arrayContaining(['Jiu-Jitsu', 'Judô', 'Karatê', 'Kung Fu', 'Muay Thai']),
    );
    // Filtering the rendered buttons by this table drops unrelated ones but keeps screen order, so
    // the comparison fails on a lost, repeated or misplaced modality.
    const labels = [
      'Jiu-Jitsu',
      'Judô',
      'No-gi',
      'Taekwondo',
      'Karatê',
      'Boxe',
      'Muay Thai',
      'Aikido',
      'Kung Fu',
    ];
    expect(rows.filter((label) => labels.includes(String(label)))).toEqual(labels);

    fireEvent.press(screen.getByLabelText('Karatê'));
    expect(await screen.findByText('Karatê')).toBeTruthy();
    expect(screen.getByText(/^Modalidade: /)).toBeTruthy();
  });
});

describe('belt list', () => {
  test('"Buscar" without a category asks for one and sends nothing', async () => {
    const { backoffice } = await openBeltList([1]);
    expect(screen.getByText('Selecione uma categoria e clique em "Buscar"')).toBeTruthy();

    fireEvent.press(screen.getByText('Buscar'));

    expect(errorShown(alerts, 'Selecione uma categoria')).toBe(true);
    expect(backoffice.all('GET', '/graduation/config')).toHaveLength(0);
  });

  test('loads the chosen system in the order of the answer', async () => {
    const { backoffice } = await openBeltList([1], 'Judô', (b) =>
      b.on('GET', '/graduation/config', JUDO_BELTS),
    );
    await search('Adulto');

    // Query values are text, hence '7' here where request bodies carry the number 7. The modality
    // goes out as the id "Judo", although the user pressed the label "Judô".
    expect(backoffice.last('GET', '/graduation/config').query).toEqual({
      contract_id: '7',
      modality_type: 'Judo',
      category: 'Adulto',
    });
    const titles = screen.getAllByText(/^(Branca|Azul|Roxa)$/).map((t) => t.props.children);
    expect(titles).toEqual(['Branca', 'Azul', 'Roxa']);
    expect(within(screen.getByTestId('belt-row-12')).getByText('(Desativada)')).toBeTruthy();
    // Only "Inactive" reads as inactive.
    expect(within(screen.getByTestId('belt-row-13')).queryByText('(Desativada)')).toBeNull();
    expect(within(screen.getByTestId('belt-row-11')).queryByText('(Desativada)')).toBeNull();
  });

  // Each case first loads three belts and then searches another category. That way it also shows
  // that the old rows vanish, even when the second load fails.
  test.each([
    ['an empty answer', (b: Backoffice) => b.on('GET', '/graduation/config', [])],
    ['a failed load', (b: Backoffice) => b.fail('GET', '/graduation/config', 500)],
  ])('%s shows the no-belt message without an alert', async (_case, script) => {
    const { backoffice } = await openBeltList([1], 'Judô', (b) =>
      b.on('GET', '/graduation/config', JUDO_BELTS),
    );
    await search('Adulto');
    // Replaces the answer only after the first search has filled the list.
    script(backoffice);
    await search('Infantil');

    expect(screen.getByText('Nenhuma faixa cadastrada para Categoria: "Infantil"')).toBeTruthy();
    expect(screen.queryByText('Branca')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
  });

  // Belt 13 has an unknown status and still offers "Reativar": anything but an active belt can be
  // reactivated, while the "(Desativada)" mark is kept for "Inactive".
  test.each([
    ['a teacher', [2], true, { 11: ['Editar'], 12: ['Editar'], 13: ['Editar'] }],
    [
      'an administrator',
      [1],
      true,
      { 11: ['Editar', 'Desativar'], 12: ['Editar', 'Reativar'], 13: ['Editar', 'Reativar'] },
    ],
    ['an instructor', [4], false, { 11: [], 12: [], 13: [] }],
  ])('%s: the add button and the row buttons', async (_who, roles, adds, buttons) => {
    await openBeltList(roles, 'Judô', (b) => b.on('GET', '/graduation/config', JUDO_BELTS));
    // Before a search no role sees the add button, so its absence here says nothing about
    // permission.
    expect(screen.queryByText('Adicionar')).toBeNull();
    await search('Adulto');

    expect(screen.queryByText('Adicionar') !== null).toBe(adds);
    // Object.entries turns the numeric ids into text, so they are converted back for rowButtons.
    for (const [id, labels] of Object.entries(buttons)) {
      expect(rowButtons(Number(id))).toEqual(labels);
    }
  });

  test.each([
    [
      'inactivating',
      11,
      'Desativar',
      ['Desativar Faixa', 'Deseja realmente tornar a Faixa Inativa?'],
      'Inactive',
    ],
    [
      'reactivating',
      12,
      'Reativar',
      ['Reativar Faixa', 'Deseja realmente tornar a Faixa Ativa?'],
      'Active',
    ],
  ])('%s asks first, sends the status change and reloads', async (_c, id, button, ask, status) => {
    // Contract 99 differs from the session's 7, so the request body below proves that the belt's
    // own contract is sent.
    const own = { ...JUDO_BELTS.find((b) => b.id === id)!, contract_id: 99 };
    const belts = JUDO_BELTS.map((b) => (b.id === id ? own : b));
    const { backoffice } = await openBeltList([1], 'Judô', (b) => {
      b.on('GET', '/graduation/config', belts);
      b.on('PUT', '/graduation', {});
    });
    await search('Adulto');

    fireEvent.press(
      within(screen.getByTestId(`belt-row-${id}`)).getByLabelText(rowActionPattern(button)),
    );
    // The arguments of an alert are title, message and buttons, in that order; the last call is
    // the question just raised.
    const last = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect([last[0], last[1]]).toEqual(ask);
    expect(last[2].map((b: { text: string }) => b.text)).toEqual(['Sim', 'Não']);
    // Must be scripted before "Sim" is pressed, because the reload follows the status change. The
    // new answer holds a single belt, so Roxa leaving the screen is the sign that the reload took
    // effect.
    backoffice.on('GET', '/graduation/config', [{ ...own, status }]);
    await pressAlertButton(alerts, 'Sim');

    await waitFor(() => expect(screen.queryByText('Roxa')).toBeNull());
    expect(backoffice.last('PUT', '/graduation').body).toEqual({
      graduation_id: id,
      name: own.name,
      status,
      contract_id: 99,
    });
    // One load from the search and one after the status change.
    expect(backoffice.all('GET', '/graduation/config')).toHaveLength(2);
  });

  test('"Não" only closes the question', async () => {
    const { backoffice } = await openBeltList([1], 'Judô', (b) =>
      b.on('GET', '/graduation/config', JUDO_BELTS),
    );
    await search('Adulto');
    fireEvent.press(
      within(screen.getByTestId('belt-row-11')).getByLabelText(rowActionPattern('Desativar')),
    );
    await pressAlertButton(alerts, 'Não');
    // Answering "Não" must leave the back office untouched.
    expect(backoffice.all('PUT', '/graduation')).toHaveLength(0);
  });

  test.each([
    [11, 'Desativar', 'Ocorreu um erro ao desativar o Faixa.'],
    [12, 'Reativar', 'Ocorreu um erro ao Reativar a Faixa.'],
  ])(
    'a failed status change of belt %s is reported and the list stays',
    async (id, button, text) => {
      // The list loads normally and only the status change fails, so the error cannot come from
      // the search.
      const { backoffice } = await openBeltList([1], 'Judô', (b) => {
        b.on('GET', '/graduation/config', JUDO_BELTS);
        b.fail('PUT', '/graduation', 500);
      });
      await search('Adulto');
      fireEvent.press(
        within(screen.getByTestId(`belt-row-${id}`)).getByLabelText(rowActionPattern(button)),
      );
      await pressAlertButton(alerts, 'Sim');

      await waitForError(alerts, text);
      expect(screen.getByText('Roxa')).toBeTruthy();
      // Still the single load of the search: a failed change does not trigger a reload.
      expect(backoffice.all('GET', '/graduation/config')).toHaveLength(1);
    },
  );
});

describe('belt forms', () => {
  // Takes either the belts to answer with or a script, which the failing cases need. The search
  // comes first because the add button appears only after it. The default role is a teacher, who
  // may add belts.
  async function openNewBeltForm(
    belts: GraduationConfigRecord[] | Script,
    modality = 'Judô',
    roles = [2],
  ) {
    const started = await openBeltList(roles, modality, (b) =>
      typeof belts === 'function' ? belts(b) : b.on('GET', '/graduation/config', belts),
    );
    await search('Adulto');
    fireEvent.press(screen.getByText('Adicionar'));
    await screen.findByText('Cadastrar');
    return started;
  }

  // Goes straight to the form with the belt as route parameter, so a test can supply stored values
  // the list would not normally deliver.
  function openEditForm(belt: GraduationConfigRecord, script?: Script) {
    return openScreen('GraduationEdit', belt, { roles: [2], script }).then(async (started) => {
      await screen.findByText('Salvar');
      return started;
    });
  }

  // A function, not a value, so each call reads the number on screen at that moment. The checks
  // use toBe, which would reject the text "4" for the number 4.
  const order = () => screen.getByTestId('belt-order').props.children;
  const hasDegrees = () =>
    within(screen.getByTestId('select-has-degrees')).getByText(/^(Sim|Não)$/).props.children;
  const press = (label: string, times = 1) => {
    for (let i = 0; i < times; i += 1) fireEvent.press(screen.getByLabelText(label));
  };

  // Belts of any status count: active, inactive and unknown make three, so 4 is proposed. An empty
  // system and a failed count both give 0, and the failure raises no alert.
  test.each([
    ['three belts of any status', JUDO_BELTS as GraduationConfigRecord[] | Script, 4],
    ['an empty system', [], 0],
    ['a failed count', (b: Backoffice) => b.fail('GET', '/graduation/config', 500), 0],
  ])('%s: the proposed order', async (_case, belts, proposed) => {
    await openNewBeltForm(belts);
    expect(order()).toBe(proposed);
    expect(errorShown(alerts, 'Ocorreu um erro ao adicionar a Faixa.')).toBe(false);
  });

  // With no belts the order starts at 0. One step up gives 1, a step down stays at 1, three up
  // give 4 and one down gives 3.
  test('the order steps by one and never below 1', async () => {
    await openNewBeltForm([]);
    press('Aumentar a ordem');
    expect(order()).toBe(1);
    press('Diminuir a ordem');
    expect(order()).toBe(1);
    press('Aumentar a ordem', 3);
    expect(order()).toBe(4);
    press('Diminuir a ordem');
    expect(order()).toBe(3);
  });

  test('an edited belt starts on its stored order, read from text', async () => {
    // The form copes with an order kept as text as well.
    await openEditForm({ ...branca, order: '7' } as unknown as GraduationConfigRecord);
    expect(order()).toBe(7);
    // Stepping from the stored text '7' to the number 6 shows that the order was converted and not
    // merely displayed.
    press('Diminuir a ordem');
    expect(order()).toBe(6);
  });

  test.each([
    ['a new Jiu-Jitsu belt', 'Jiu-Jitsu', 'Sim'],
    ['a new Judo belt', 'Judô', 'Não'],
  ])('%s: the degree question starts on its default', async (_case, modality, answer) => {
    await openNewBeltForm([], modality);
    expect(hasDegrees()).toBe(answer);
  });

  // The stored answer decides for Judo only. Jiu-Jitsu starts on "Sim" even when false or null is
  // stored.
  test.each([
    ['Judo', false, 'Não'],
    ['Judo', true, 'Sim'],
    ['Jiu-Jitsu', false, 'Sim'],
    ['Jiu-Jitsu', null, 'Sim'],
  ])('editing a %s belt stored with is_grau %s starts on "%s"', async (type, stored, answer) => {
    // The form copes with a belt stored without the answer as well.
    await openEditForm({ ...branca, type, is_grau: stored } as GraduationConfigRecord);
    expect(hasDegrees()).toBe(answer);
  });

  // The absence of "Judô" matters as much as the presence of "Judo": the form shows the id that is
  // sent.
  test('the forms show the modality id where the list shows its label', async () => {
    await openNewBeltForm([]);
    expect(screen.getByText('Judo')).toBeTruthy();
    expect(screen.queryByText('Judô')).toBeNull();
    expect(screen.getByText('Adulto')).toBeTruthy();
  });

  test('a new belt is sent, and the list comes back with it, keeping its modality and category', async () => {
    // Runs as an administrator, not the default teacher, with three belts already in the system.
    const { backoffice } = await openNewBeltForm(JUDO_BELTS, 'Judô', [1]);
    const saved = makeGraduationConfig({ id: 14, name: 'Marrom', type: 'Judo', order: 4 });
    backoffice.on('POST', '/graduation', saved);
    // Scripted before saving, since the list loads again on return and must then contain the new
    // belt.
    backoffice.on('GET', '/graduation/config', [...JUDO_BELTS, saved]);
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), 'Marrom');
    pick('select-has-degrees', 'Sim');

    fireEvent.press(screen.getByText('Cadastrar'));

    expect(await screen.findByText('Marrom')).toBeTruthy();
    // The order proposed for three belts is 4 and travels as text, while the contract id is a
    // number. Both minimums go out as null when left blank.
    expect(backoffice.last('POST', '/graduation').body).toEqual({
      name: 'Marrom',
      type: 'Judo',
      is_grau: true,
      order: '4',
      category: 'Adulto',
      contract_id: 7,
      min_classes: null,
      min_months: null,
    });
    // Back on the list, the heading shows the label again and the category picked before is still
    // selected.
    expect(screen.getByText('Judô')).toBeTruthy();
    expect(within(screen.getByTestId('select-category')).getByText('Adulto')).toBeTruthy();
    expect(backoffice.last('GET', '/graduation/config').query.category).toBe('Adulto');

    // From now on every return to the list reloads it.
    const loads = backoffice.all('GET', '/graduation/config').length;
    fireEvent.press(
      within(screen.getByTestId('belt-row-14')).getByLabelText(rowActionPattern('Editar')),
    );
    pressHeaderBack(await screen.findByText('Salvar'));
    await waitFor(() =>
      expect(backoffice.all('GET', '/graduation/config')).toHaveLength(loads + 1),
    );
  });

  test('a list opened from the modality chooser does not reload on return until a form saved', async () => {
    const { backoffice } = await openBeltList([2], 'Judô', (b) =>
      b.on('GET', '/graduation/config', JUDO_BELTS),
    );
    await search('Adulto');
    fireEvent.press(
      within(screen.getByTestId('belt-row-11')).getByLabelText(rowActionPattern('Editar')),
    );
    pressHeaderBack(await screen.findByText('Salvar'));
    await screen.findByText('Buscar');
    // The one load is the search. Leaving the form with the back button, without saving, adds
    // none.
    expect(backoffice.all('GET', '/graduation/config')).toHaveLength(1);
  });

  test('an edit sends its shape, keeps an inactive belt inactive and returns to the list', async () => {
    const { backoffice } = await openBeltList([1], 'Judô', (b) => {
      b.on('GET', '/graduation/config', JUDO_BELTS);
      b.on('PUT', '/graduation', {});
    });
    await search('Adulto');
    fireEvent.press(
      within(screen.getByTestId('belt-row-12')).getByLabelText(rowActionPattern('Editar')),
    );
    await screen.findByText('Salvar');
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), 'Azul Escura');
    // The belt's order goes from 1 to 2, which the body below carries as the text '2'.
    press('Aumentar a ordem');
    backoffice.on('GET', '/graduation/config', [branca, { ...azul, name: 'Azul Escura' }]);

    fireEvent.press(screen.getByText('Salvar'));

    expect(await screen.findByText('Azul Escura')).toBeTruthy();
    // toEqual compares the whole body, so an edit that also sent the type or category would fail
    // here. The status must be repeated, or the edit could not show that an inactive belt stays
    // inactive.
    expect(backoffice.last('PUT', '/graduation').body).toEqual({
      graduation_id: 12,
      name: 'Azul Escura',
      is_grau: true,
      order: '2',
      status: 'Inactive',
      contract_id: 7,
      min_classes: null,
      min_months: null,
    });
  });

  test('a Judo belt without degrees saved unchanged sends false', async () => {
    const { backoffice } = await openEditForm(branca, (b) => b.on('PUT', '/graduation', {}));
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(backoffice.all('PUT', '/graduation')).toHaveLength(1));
    // Guards the explicit false: a field left out of the body would not match.
    expect(backoffice.last('PUT', '/graduation').body).toMatchObject({ is_grau: false });
  });

  // Only an empty name is stopped, with the required-fields message. Three blanks count as filled
  // in and are sent once.
  test.each([
    ['', 0],
    ['   ', 1],
  ])('a name of %j: sent %s times', async (name, sent) => {
    const { backoffice } = await openNewBeltForm([]);
    backoffice.on('POST', '/graduation', {});
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), name);
    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('POST', '/graduation')).toHaveLength(sent));
    expect(errorShown(alerts, 'Campos obrigatórios * não preenchidos')).toBe(sent === 0);
  });

  // as const keeps the methods as the literals 'POST' and 'PUT' instead of plain strings, for the
  // call to fail below.
  test.each([
    ['new', 'POST', 'Cadastrar', 'Ocorreu um erro ao adicionar a Faixa.'],
    ['edited', 'PUT', 'Salvar', 'Ocorreu um erro ao atualizar a Faixa.'],
  ] as const)(
    'a failed save of a %s belt is reported and the form keeps its values',
    async (_case, method, button, message) => {
      const fail = (b: Backoffice) => b.fail(method, '/graduation', 500);
      // The new-belt form is reached through a search, so it needs a working list answer besides
      // the failing save; the edit form opens directly and needs just the failure.
      if (method === 'POST') {
        await openNewBeltForm((b) => {
          b.on('GET', '/graduation/config', []);
          fail(b);
        });
      } else {
        await openEditForm(branca, fail);
      }
      fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), 'Verde');

      fireEvent.press(screen.getByText(button));

      await waitForError(alerts, message);
      // The typed name and the save button are both still there, so the form stayed open and the
      // user can try again.
      expect(screen.getByDisplayValue('Verde')).toBeTruthy();
      expect(screen.getByText(button)).toBeTruthy();
    },
  );
});
