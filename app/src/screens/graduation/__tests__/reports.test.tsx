/*
 * Exercises the graduation reports along their three ways in: opened directly for a student and
 * class, reached through the student chooser, and reached from the user's own class list. All
 * three end on the same report rows, fed by the shared `HISTORY`, so seeing row 21 is the sign
 * that the report has loaded. The tests also pin down the difference between an empty answer,
 * which gives a text, and a failed one, which raises an alert and leaves the busy indicator on.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import {
  makeClass,
  makeGraduationConfig,
  makeMemberGraduation,
  makeMembership,
  makeUser,
} from '@test/factories';
import { rowActionPattern } from '@test/rows';
import {
  fireEvent,
  getDefaultNormalizer,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';

import { errorShown, openGraduationMenu, openScreen, spyOnAlerts, waitForError } from './helpers';

// The opener module is loaded inside the factory because Jest runs this call before the imports.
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
 * By default the library trims texts and collapses runs of spaces before matching. Turning both
 * off lets a test require the two leading spaces of "  Buscar".
 */
const exactly = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const adultJJ = makeClass({
  id: 71,
  name: 'Jiu-Jitsu Noite',
  type: 'Jiu-Jitsu',
  category: 'Adulto',
});
const judoKids = makeClass({ id: 72, name: 'Judô Infantil', type: 'Judo', category: 'Infantil' });

const branca = makeGraduationConfig({ id: 1, name: 'Branca', is_grau: true });
const azul = makeGraduationConfig({ id: 2, name: 'Azul', is_grau: true });
const coral = makeGraduationConfig({ id: 3, name: 'Coral', is_grau: false });
const cinzaInativa = makeGraduationConfig({ id: 4, name: 'Cinza', status: 'Inactive' });
const brancaTodos = makeGraduationConfig({ id: 5, name: 'Branca Todos', category: 'Todos' });

const HISTORY = [
  makeMemberGraduation({ id: 21, graduation: azul, grau: '3', date: '2025-03-05T15:00:00.000Z' }),
  makeMemberGraduation({ id: 22, graduation: branca, grau: '', date: '2024-02-05T15:00:00.000Z' }),
  makeMemberGraduation({ id: 23, graduation: cinzaInativa, grau: '1' }),
  makeMemberGraduation({ id: 24, graduation: brancaTodos, grau: '2' }),
  makeMemberGraduation({ id: 25, graduation: coral, grau: '2', date: '2025-08-17T15:00:00.000Z' }),
];

/**
 * Reads the lines in the order they are drawn. It relies on each line being one single string:
 * with separate children, `String` would join them with commas and the comparisons would fail.
 */
function rowLines(id: number): string[] {
  return within(screen.getByTestId(`report-row-${id}`))
    .getAllByText(/^(Faixa|Grau|Data): /, exactly)
    .map((line) => String(line.props.children));
}

function openReport(script: Script, student = { id: 51, name: 'Lucas Pereira' }) {
  return openScreen(
    'ReportDataUser',
    { alumn: student, dojo: adultJJ },
    { script: (b) => script(b) },
  );
}

describe('report', () => {
  test("lists every active graduation of the class's system in the order of the answer", async () => {
    const { backoffice } = await openReport((b) => b.on('GET', '/graduation/byuserid', HISTORY));
    await screen.findByTestId('report-row-21');

    expect(screen.getByText('Aluno')).toBeTruthy();
    expect(screen.getByText('Lucas Pereira')).toBeTruthy();
    expect(screen.getByText('Turma')).toBeTruthy();
    expect(screen.getByText('Jiu-Jitsu Noite')).toBeTruthy();
    const rows = screen.getAllByTestId(/^report-row-/).map((row) => row.props.testID);
    // The order is that of the answer: August 2025 comes last, after February 2024.
    expect(rows).toEqual(['report-row-21', 'report-row-22', 'report-row-25']);
    expect(rowLines(21)).toEqual(['Faixa: Azul', 'Grau: 3', 'Data: 5/3/2025']);
    expect(rowLines(22)).toEqual(['Faixa: Branca', 'Grau: Iniciante', 'Data: 5/2/2024']);
    // Coral has `is_grau: false`, so its stored degree "2" gives no "Grau" line, while the empty
    // degree of row 22 reads "Iniciante".
    expect(rowLines(25)).toEqual(['Faixa: Coral', 'Data: 17/8/2025']);
    expect(backoffice.last('GET', '/graduation/byuserid').query).toEqual({
      user_id: '51',
      contract_id: '7',
    });
  });

  test('a student without graduations in the system gets the empty text', async () => {
    await openReport((b) =>
      b.on('GET', '/graduation/byuserid', [makeMemberGraduation({ graduation: brancaTodos })]),
    );
    expect(await screen.findByText('Nenhuma graduação cadastrada')).toBeTruthy();
  });

  // An answer without a body has to be treated as a failure, not as a student without graduations.
  test.each([
    ['a failed load', (b: Backoffice) => b.fail('GET', '/graduation/byuserid', 500)],
    ['an answer without a body', (b: Backoffice) => b.on('GET', '/graduation/byuserid', undefined)],
  ])('%s is reported, keeps the busy indicator and leaves "Voltar"', async (_case, script) => {
    await openReport(script);
    await waitForError(alerts, 'Ocorreu um erro ao buscar as graduações do aluno.');
    expect(screen.getByTestId('busy')).toBeTruthy();
    // The empty text would tell the user that no graduations exist, which a failed load cannot
    // know.
    expect(screen.queryByText('Nenhuma graduação cadastrada')).toBeNull();

    fireEvent.press(screen.getByText('Voltar'));
    expect(await screen.findByText('abrir tela')).toBeTruthy();
  });

  test('the report loads once and shows the busy indicator until its answer', async () => {
    // The held promise keeps the request pending, so the busy indicator can be checked before any
    // answer arrives.
    const held = deferred();
    const { backoffice } = await openReport((b) =>
      b.on('GET', '/graduation/byuserid', () => held.promise),
    );
    expect(screen.getByTestId('busy')).toBeTruthy();
    held.resolve(HISTORY);
    await screen.findByTestId('report-row-21');
    expect(backoffice.all('GET', '/graduation/byuserid')).toHaveLength(1);
  });
});

describe('individual report chooser', () => {
  test('"  Buscar" and "Gerar Dados" lead to the report of the chosen student and class', async () => {
    const lucas = makeUser({ id: 51, name: 'Lucas Pereira' });
    const { backoffice } = await openScreen('ReportTypeUser', undefined, {
      roles: [4],
      script: (b) => {
        b.on('GET', '/user/byname', [lucas]);
        b.on('GET', '/conexion/member/byuser', [
          makeMembership({ id: 1, class: judoKids }),
          makeMembership({ id: 2, class: adultJJ }),
        ]);
        b.on('GET', '/graduation/byuserid', HISTORY);
      },
    });
    expect(await screen.findByText('  Buscar', exactly)).toBeTruthy();
    // Pressed with nothing chosen yet, this must raise the required-fields alert and not open a
    // report.
    fireEvent.press(screen.getByText('Gerar Dados'));
    expect(errorShown(alerts, 'Campos obrigatórios * não preenchidos')).toBe(true);

    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do aluno'), 'Luc');
    fireEvent.press(screen.getByLabelText('Buscar'));
    fireEvent.press(await screen.findByText('Lucas Pereira'));
    // The class field is awaited because the chosen student's classes have to be fetched first.
    // Two are offered, so picking the second shows that the choice is used.
    fireEvent.press(await screen.findByTestId('select-class'));
    fireEvent.press(screen.getByText('Jiu-Jitsu Noite'));
    fireEvent.press(screen.getByText('Gerar Dados'));

    expect(await screen.findByTestId('report-row-21')).toBeTruthy();
    expect(screen.getByText('Turma')).toBeTruthy();
    expect(backoffice.last('GET', '/user/byname').query).toEqual({ name: 'Luc', contract_id: '7' });
  });
});

describe('my classes', () => {
  // Goes in through the menu tile, so returning from the report leads back to a class list that is
  // still on the stack.
  async function openMine(roles: number[], script: Script) {
    const started = await openGraduationMenu(roles, script);
    fireEvent.press(screen.getByTestId('tile-ReportMyGraduation'));
    return started;
  }

  test("lists the user's classes and opens the report under the user's own name", async () => {
    const { backoffice } = await openMine([], (b) => {
      b.on('GET', '/conexion/member/byuser', [
        makeMembership({ id: 1, class: adultJJ }),
        makeMembership({ id: 2, class: judoKids }),
      ]);
      b.on('GET', '/graduation/byuserid', HISTORY);
    });
    await screen.findByText('Judô Infantil');
    // The row shows the modality as stored, "Judo", without the accent that the class name
    // carries.
    expect(within(screen.getByTestId('class-row-72')).getByText('Judo')).toBeTruthy();
    expect(backoffice.last('GET', '/conexion/member/byuser').query).toEqual({ user_id: '1' });

    fireEvent.press(
      within(screen.getByTestId('class-row-71')).getByLabelText(rowActionPattern('Ver Graduações')),
    );

    expect(await screen.findByTestId('report-row-21')).toBeTruthy();
    expect(screen.getByText('Ana Administradora')).toBeTruthy();
    // No student was chosen on this path, so the id must be that of the signed-in user.
    expect(backoffice.last('GET', '/graduation/byuserid').query.user_id).toBe('1');

    pressHeaderBack(screen.getByText('Ana Administradora'));
    // The first request came from opening the list; the second shows that it reloads on return
    // from the report.
    await waitFor(() => expect(backoffice.all('GET', '/conexion/member/byuser')).toHaveLength(2));
  });

  test('a user in no class is told so', async () => {
    await openMine([3], (b) => b.on('GET', '/conexion/member/byuser', []));
    expect(
      await screen.findByText(
        'Você ainda não foi adicionado em uma Turma, fale com seu Professor\\Instrutor',
      ),
    ).toBeTruthy();
  });

  // With no earlier list to fall back on, showing the empty-list text would wrongly tell the user
  // that they belong to no class.
  test('a failed first fetch is reported and keeps the busy indicator, not the empty-list text', async () => {
    await openMine([], (b) => b.fail('GET', '/conexion/member/byuser', 500));
    await waitForError(alerts, 'Ocorreu um erro ao buscar as suas Turmas.');
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(
      screen.queryByText(
        'Você ainda não foi adicionado em uma Turma, fale com seu Professor\\Instrutor',
      ),
    ).toBeNull();
  });
});
