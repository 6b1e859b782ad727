/*
 * Drives the belt forms and the screens that list belts through a scripted backoffice, checking
 * which colour is sent and where a swatch appears. A test scripts the answers, opens one screen by
 * route name, acts on it, then reads the recorded requests or the rendered rows. The first group
 * covers how typed and picked colours become the request body; the second covers the belt list, a
 * class's students and the report. The alert spy is shared module state, renewed around each test,
 * so messages from one test can't satisfy another.
 */
import { type Backoffice } from '@test/backoffice';
import {
  makeClass,
  makeGraduationConfig,
  makeMemberGraduation,
  makeMembership,
  makeUser,
} from '@test/factories';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type GraduationConfigRecord } from '@/backend/graduation';

import { errorShown, openScreen, pick, spyOnAlerts, waitForError } from './helpers';

// Jest hoists this call above the imports, so the factory loads the opener itself through
// requireActual instead of using an imported binding.
jest.mock('@/app/stackScreens', () =>
  jest.requireActual<typeof import('./opener')>('./opener').stackScreensWithOpener(),
);

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

type Script = (backoffice: Backoffice) => void;

/**
 * Built on queryAll, so a scope without swatches gives an empty list instead of throwing; tests
 * rely on that to prove a belt has none.
 */
function swatchLabels(inside?: string): string[] {
  const scope = inside ? within(screen.getByTestId(inside)) : screen;
  return scope.queryAllByTestId('belt-swatch').map((s) => String(s.props.accessibilityLabel));
}

describe('the colour in the belt forms', () => {
  // The belt name is filled in here so that the colour is what decides whether a save goes
  // through.
  async function openNew(script?: Script) {
    const started = await openScreen(
      'GraduationAdd',
      { modality: 'Judo', category: 'Adulto' },
      {
        script: (b) => {
          b.on('GET', '/graduation/config', []);
          b.on('POST', '/graduation', {});
          script?.(b);
        },
      },
    );
    await screen.findByText('Cadastrar');
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome da faixa'), 'Roxa');
    return started.backoffice;
  }

  const colourBox = () => screen.getByLabelText('Cor da faixa em hexadecimal');
  // Returns the whole body, not the colour itself, because callers also check whether the key is
  // present.
  const sentColour = (b: Backoffice, method: 'POST' | 'PUT') =>
    b.last(method, '/graduation').body as Record<string, unknown>;

  test('a colour of the list is sent as stored and shown as a swatch', async () => {
    const backoffice = await openNew();
    pick('select-belt-color', 'Roxa');
    expect(swatchLabels()).toEqual(['Cor da faixa: Roxa']);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/graduation')).toHaveLength(1));
    expect(sentColour(backoffice, 'POST').color).toBe('#8e24aa');
  });

  // Three digits are doubled one by one (#ABC gives aa, bb, cc) and capitals are lowered; an empty
  // box leaves the colour out of the body.
  test.each([
    ['a short hex in capitals', '#ABC', '#aabbcc'],
    ['a long hex', '#12aB9f', '#12ab9f'],
    ['nothing', '', undefined],
  ])('typed: %s', async (_case, typed, sent) => {
    const backoffice = await openNew();
    fireEvent.changeText(colourBox(), typed);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/graduation')).toHaveLength(1));
    const body = sentColour(backoffice, 'POST');
    expect(body.color).toBe(sent);
    // Reading a missing key also gives undefined, so the line above can't tell an absent colour
    // from one present as undefined; this one can.
    expect('color' in body).toBe(sent !== undefined);
  });

  // The samples fail for different reasons: no hash, five digits, and a valid length with digits
  // outside 0-f.
  test.each(['roxa', '#12345', '#ggg'])('"%s" is refused and nothing is sent', async (typed) => {
    const backoffice = await openNew();
    fireEvent.changeText(colourBox(), typed);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() =>
      expect(errorShown(alerts, 'Cor inválida. Use o formato #rrggbb.')).toBe(true),
    );
    expect(backoffice.all('POST', '/graduation')).toEqual([]);
  });

  const coloured = makeGraduationConfig({ id: 21, name: 'Azul', color: '#1e88e5', type: 'Judo' });

  // An edit has three outcomes the backend must tell apart: no key keeps the stored colour, null
  // removes it, and a hex value replaces it.
  test.each([
    ['left unchanged, the stored colour is not sent', (): void => undefined, undefined, false],
    ['"Sem cor" clears it', () => pick('select-belt-color', 'Sem cor'), null, true],
    ['another one replaces it', () => pick('select-belt-color', 'Preta'), '#212121', true],
  ])('editing: %s', async (_case, change, sent, hasKey) => {
    const { backoffice } = await openScreen('GraduationEdit', coloured, {
      script: (b) => b.on('PUT', '/graduation', {}),
    });
    await screen.findByText('Salvar');
    // Checked before the change so that the first case proves an untouched but filled box is left
    // out, not an empty one.
    expect(colourBox().props.value).toBe('#1e88e5');
    change();
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(backoffice.all('PUT', '/graduation')).toHaveLength(1));
    const body = sentColour(backoffice, 'PUT');
    expect('color' in body).toBe(hasKey);
    expect(body.color).toBe(sent);
  });
});

describe('belt colours where belts are shown', () => {
  const azul = makeGraduationConfig({ id: 31, name: 'Azul', color: '#1e88e5' });
  const plain: GraduationConfigRecord = makeGraduationConfig({ id: 32, name: 'Coral' });

  test('the belt list shows the colour of the belts that have one', async () => {
    await openScreen('Modalities', undefined, {
      script: (b) => b.on('GET', '/graduation/config', [azul, plain]),
    });
    fireEvent.press(await screen.findByLabelText('Jiu-Jitsu'));
    pick('select-category', 'Adulto');
    fireEvent.press(screen.getByText('Buscar'));
    // Belt 32 is last in the answer, so once its row is present the row of 31 can be read without
    // further waiting.
    await screen.findByTestId('belt-row-32');
    expect(swatchLabels('belt-row-31')).toEqual(['Cor da faixa: Azul']);
    expect(swatchLabels('belt-row-32')).toEqual([]);
  });

  test("the class's students show their current belt and its colour", async () => {
    const ana = makeUser({ id: 41, name: 'Ana' });
    const bruno = makeUser({ id: 42, name: 'Bruno' });
    const caio = makeUser({ id: 43, name: 'Caio' });
    const klass = makeClass({ id: 9, name: 'Jiu-Jitsu Noite' });
    const { backoffice } = await openScreen('GraduationClassUser', klass, {
      script: (b) => {
        b.on('GET', '/conexion/member', [
          makeMembership({ id: 1, user: ana }),
          makeMembership({ id: 2, user: bruno }),
          makeMembership({ id: 3, user: caio }),
        ]);
        // Three situations in one answer: Ana has a belt, Bruno is named with null, and Caio is
        // missing altogether.
        b.on('GET', '/graduation/readiness/byclass', [
          { user: ana, graduation: makeMemberGraduation({ graduation: azul }) },
          { user: bruno, graduation: null },
        ]);
      },
    });
    // Belts come from a different request than the members, so waiting for a name would not be
    // enough here.
    await screen.findByText('Faixa: Azul');
    expect(backoffice.last('GET', '/graduation/readiness/byclass').query).toEqual({
      class_id: '9',
    });
    // Rows are keyed by membership id (1 to 3), not by user id (41 to 43).
    expect(swatchLabels('member-row-1')).toEqual(['Cor da faixa: Azul']);
    expect(within(screen.getByTestId('member-row-2')).getByText('Faixa: Nenhuma')).toBeTruthy();
    // A student the answer does not name gets no belt line rather than a wrong one.
    expect(within(screen.getByTestId('member-row-3')).queryByText(/^Faixa:/)).toBeNull();
  });

  test('a failed belt lookup says so and leaves the students listed, without belts', async () => {
    await openScreen('GraduationClassUser', makeClass({ id: 9 }), {
      script: (b) => {
        b.on('GET', '/conexion/member', [
          makeMembership({ id: 1, user: makeUser({ name: 'Ana' }) }),
        ]);
        b.fail('GET', '/graduation/readiness/byclass', 500);
      },
    });
    await screen.findByText('Ana');
    // Waiting for the alert first means the lookup has already failed when the absence of belt
    // lines is checked.
    await waitForError(alerts, 'Ocorreu um erro ao buscar os requisitos de graduação.');
    expect(screen.queryByText(/^Faixa:/)).toBeNull();
  });

  test('the report shows each belt with its colour', async () => {
    const student = makeUser({ id: 51, name: 'Ana' });
    const klass = makeClass({ type: 'Jiu-Jitsu', category: 'Adulto' });
    await openScreen(
      'ReportDataUser',
      { alumn: student, dojo: klass },
      {
        script: (b) =>
          b.on('GET', '/graduation/byuserid', [
            makeMemberGraduation({ id: 61, graduation: plain }),
            makeMemberGraduation({ id: 62, graduation: azul }),
          ]),
      },
    );
    await screen.findByTestId('report-row-62');
    // Report rows carry the graduation's id, 61 or 62, while the belts inside them are 32 and 31.
    expect(swatchLabels('report-row-61')).toEqual([]);
    expect(swatchLabels('report-row-62')).toEqual(['Cor da faixa: Azul']);
  });
});
