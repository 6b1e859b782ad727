/*
 * Exercises the marking screen from the start form to the saved marks, for a whole class and for
 * one student. Each opener registers the scripted answers, fills in the start form and waits for
 * the marking screen's heading. Tests then tap rows, press "Salvar" and compare the requests the
 * scripted back office recorded. The alert spy and the list of picture draws are shared by the
 * tests and reset before each one.
 */
import { successesShown } from '@test/alerts';
import { type Backoffice, deferred } from '@test/backoffice';
import { makeClass, makeMembership, makeUser } from '@test/factories';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type UserRecord } from '@/backend/users';
import { errorShown, spyOnAlerts } from '@/screens/classes/__tests__/helpers';

import { findStudent, openStartForm, pick, ROLL_CALL } from './helpers';

// Every row draws its student's picture; counting those draws shows which rows redrew.
const mockPictureDraws: string[] = [];
// babel-jest lifts this call above the imports, and its factory may refer to outer variables only
// if their names start with "mock", so the array must keep that prefix.
jest.mock('@/components/Avatar', () => {
  const actual = jest.requireActual<typeof import('@/components/Avatar')>('@/components/Avatar');
  return {
    ...actual,
    // Notes the label, then calls the real component, so what is drawn stays the same. The rows
    // pass the student's name as label, which is why the redraw test can compare names.
    Avatar: (props: Parameters<typeof actual.Avatar>[0]) => {
      mockPictureDraws.push(props.label);
      return actual.Avatar(props);
    },
  };
});

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  // Emptied in place because the mocked picture keeps pushing to this same array; draws from an
  // earlier test would otherwise be counted.
  mockPictureDraws.length = 0;
});
afterEach(() => alerts.mockRestore());

const SAVE_FAILED = 'Ocorreu um erro ao adicionar as Presenças!';
const klass = makeClass({ id: 95, name: 'Jiu-Jitsu Noite' });
/**
 * The index gives consecutive ids: Ana 501, Bruno 502, Carla 503.
 */
const students = ['Ana', 'Bruno', 'Carla'].map((name, i) =>
  makeUser({ id: 501 + i, name, avatar: `${name.toLowerCase()}.png` }),
);

function membershipsOf(users: UserRecord[]) {
  return users.map((user) => makeMembership({ user }));
}

/** Starts a class roll call; `members` answers (or fails) the students request. */
async function openClassRollCall(
  members: UserRecord[] | ((b: Backoffice) => void) = students,
): Promise<Backoffice> {
  const { backoffice } = await openStartForm([klass]);
  // The answer has to be in place before "Continuar" opens the screen that asks for the students.
  if (typeof members === 'function') members(backoffice);
  else backoffice.on('GET', '/conexion/member', membershipsOf(members));
  backoffice.on('POST', '/presence/member', {});
  pick('select-class', 'Jiu-Jitsu Noite');
  fireEvent.press(screen.getByText('Continuar'));
  // The heading can appear before the students do, so tests that tap rows first wait for "Carla",
  // the last of them.
  await screen.findByText('Turma: Jiu-Jitsu Noite');
  return backoffice;
}

function row(id: number) {
  return within(screen.getByTestId(`student-row-${id}`));
}

/**
 * A button is named after the mark it sets, not the one the row has: an absent student's row
 * offers "Presente".
 */
function tap(id: number, button: 'Presente' | 'Ausente') {
  fireEvent.press(row(id).getByLabelText(button));
}

/**
 * Bodies of all marks posted so far, in sending order. Refused requests count too, so a test that
 * saves twice has to skip the first batch.
 */
function sentMarks(backoffice: Backoffice) {
  return backoffice.all('POST', '/presence/member').map((r) => r.body);
}

async function expectMenu() {
  expect(await screen.findByText('Adicionar Chamada')).toBeTruthy();
  // Hidden elements are included so that a start form still mounted underneath the menu fails the
  // check, not just a visible one.
  expect(screen.queryByText('Continuar', { includeHiddenElements: true })).toBeNull();
}

describe('class roll call', () => {
  test('everybody starts absent; a tap marks one present and offers the opposite button', async () => {
    await openClassRollCall();
    await screen.findByText('Carla');
    for (const s of students) {
      expect(row(s.id).getByText('Ausente')).toBeTruthy();
      expect(row(s.id).getByLabelText('Presente')).toBeTruthy();
    }

    tap(502, 'Presente');

    expect(row(502).getByText('Presente')).toBeTruthy();
    expect(row(502).getByLabelText('Ausente')).toBeTruthy();
    expect(row(501).getByText('Ausente')).toBeTruthy();
  });

  test('the tally above the rows follows every tap, and "Marcar todos como presentes" marks them all', async () => {
    const backoffice = await openClassRollCall();
    await screen.findByText('Carla');
    expect(screen.getByText('0 de 3 presentes')).toBeTruthy();
    tap(502, 'Presente');
    expect(screen.getByText('1 de 3 presentes')).toBeTruthy();

    // The tally goes 0, 1, 3, 2: Bruno is tapped present, marking everybody leaves him present
    // instead of toggling him, and Ana is then set back to absent. The saved marks follow the same
    // state.
    fireEvent.press(screen.getByText('Marcar todos como presentes'));
    expect(screen.getByText('3 de 3 presentes')).toBeTruthy();
    tap(501, 'Ausente');
    expect(screen.getByText('2 de 3 presentes')).toBeTruthy();

    fireEvent.press(screen.getByText('Salvar'));
    await expectMenu();
    expect(sentMarks(backoffice).map((m) => (m as { type: string }).type)).toEqual([
      'Ausente',
      'Presente',
      'Presente',
    ]);
    expect(successesShown(alerts)).toEqual(['Chamada salva!']);
  });

  test('a tap redraws only the row it changed', async () => {
    await openClassRollCall();
    await screen.findByText('Carla');
    // Drops the draws of the first display, so what remains comes from the taps. Three changes
    // give three draws, and Ana, never tapped, must not appear.
    mockPictureDraws.length = 0;

    tap(502, 'Presente');
    tap(503, 'Presente');
    tap(502, 'Ausente');

    expect(mockPictureDraws).toEqual(['Bruno', 'Carla', 'Bruno']);
  });

  test('"Salvar" sends every student once with the last mark, in row order, then opens the menu', async () => {
    const backoffice = await openClassRollCall();
    await screen.findByText('Carla');
    // Ana's three taps end on present and Carla's two on absent, while Bruno is never touched.
    // Sending each tap would give five requests and leave Bruno out; three are expected, one for
    // each student.
    tap(501, 'Presente');
    tap(501, 'Ausente');
    tap(501, 'Presente');
    tap(503, 'Presente');
    tap(503, 'Ausente');

    fireEvent.press(screen.getByText('Salvar'));

    await expectMenu();
    // The roll call id 900 is the one the scripted answer to creating the roll call returned, so
    // this also shows that it reaches the marks.
    expect(sentMarks(backoffice)).toEqual([
      { type: 'Presente', user_id: 501, presence_id: 900, class_id: 95 },
      { type: 'Ausente', user_id: 502, presence_id: 900, class_id: 95 },
      { type: 'Ausente', user_id: 503, presence_id: 900, class_id: 95 },
    ]);
  });

  test('saved without a tap, every student is absent', async () => {
    const backoffice = await openClassRollCall();
    await screen.findByText('Carla');
    fireEvent.press(screen.getByText('Salvar'));
    await expectMenu();
    // Untouched students are sent as absent, not left out.
    expect(sentMarks(backoffice).map((m) => (m as { type: string }).type)).toEqual([
      'Ausente',
      'Ausente',
      'Ausente',
    ]);
  });

  test('the marks are sent all at once and the screen waits for every one', async () => {
    const backoffice = await openClassRollCall();
    await screen.findByText('Carla');
    const slow = deferred();
    backoffice.on('POST', '/presence/member', {});
    // One request gets this held answer and the others the plain one. Reaching three requests
    // while it is pending shows that no mark waits for an earlier one to be answered.
    backoffice.on('POST', '/presence/member', () => slow.promise, { once: true });

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('POST', '/presence/member')).toHaveLength(3));
    // One answer is still missing here, so leaving for the menu now would be too early.
    expect(screen.getByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
    // Resolved inside act so that the updates that follow the last answer are applied before the
    // menu is looked for.
    await act(async () => slow.resolve({}));
    await expectMenu();
  });

  test('a failed mark is reported, the screen stays, and "Salvar" again sends every row', async () => {
    const backoffice = await openClassRollCall();
    await screen.findByText('Carla');
    tap(503, 'Presente');
    // One of the three marks is refused and the other two are accepted. That is still a failed
    // save: no success message, and the marks on screen are kept for another try.
    backoffice.fail('POST', '/presence/member', 500, { once: true });

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(errorShown(alerts, SAVE_FAILED)).toBe(true));
    expect(successesShown(alerts)).toEqual([]);
    expect(screen.getByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
    expect(row(503).getByText('Presente')).toBeTruthy();

    fireEvent.press(screen.getByText('Salvar'));

    await expectMenu();
    const marks = sentMarks(backoffice) as { user_id: number; type: string }[];
    // The first attempt made requests 0 to 2, so the slice from 3 holds the second one. It has all
    // three students, including the two whose marks had already been accepted.
    expect(marks.slice(3)).toEqual([
      expect.objectContaining({ user_id: 501, type: 'Ausente' }),
      expect.objectContaining({ user_id: 502, type: 'Ausente' }),
      expect.objectContaining({ user_id: 503, type: 'Presente' }),
    ]);
  });

  test('a class without students sends nothing and returns to the menu', async () => {
    const backoffice = await openClassRollCall([]);
    expect(await screen.findByText('Não existem Usuários na Turma')).toBeTruthy();
    // An empty class that was fetched correctly may be saved; the next test covers a list that
    // never arrived, which may not.
    fireEvent.press(screen.getByText('Salvar'));
    await expectMenu();
    expect(sentMarks(backoffice)).toHaveLength(0);
  });

  test('after the students could not be fetched, "Salvar" reports the failure and stays', async () => {
    const backoffice = await openClassRollCall((b) => b.fail('GET', '/conexion/member', 500));
    await waitFor(() =>
      expect(errorShown(alerts, 'Erro ao buscar os Alunos. Tente novamente.')).toBe(true),
    );
    expect(screen.getByTestId('busy')).toBeTruthy();

    fireEvent.press(screen.getByText('Salvar'));

    // Checked without waiting: the failure is reported during the press itself, and no mark is
    // sent.
    expect(errorShown(alerts, SAVE_FAILED)).toBe(true);
    expect(screen.getByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
    expect(screen.queryByText('Adicionar Chamada')).toBeNull();
    expect(sentMarks(backoffice)).toHaveLength(0);
  });

  test('three hundred students: a window of rows is drawn, and every one is saved', async () => {
    // Ids run from 10000 to 10299 and names from "Aluno 1" to "Aluno 300". Text queries match the
    // whole string, so "Aluno 1" does not also find "Aluno 10".
    const many = Array.from({ length: 300 }, (_, i) =>
      makeUser({ id: 10_000 + i, name: `Aluno ${i + 1}`, avatar: '' }),
    );
    const backoffice = await openClassRollCall(many);
    await screen.findByText('Aluno 1');
    // Far fewer rows than students are mounted, so saving has to work from the list of students
    // and not from the rows drawn.
    expect(screen.queryAllByTestId(/^student-row-/).length).toBeLessThan(100);

    tap(10_000, 'Presente');
    fireEvent.press(screen.getByText('Salvar'));

    await expectMenu();
    const marks = sentMarks(backoffice) as { user_id: number; type: string }[];
    expect(marks).toHaveLength(300);
    // With 300 marks, 300 distinct ids mean that nobody was sent twice or skipped.
    expect(new Set(marks.map((m) => m.user_id)).size).toBe(300);
    expect(marks.filter((m) => m.type === 'Presente').map((m) => m.user_id)).toEqual([10_000]);
  });
});

describe('individual roll call', () => {
  const lucas = makeUser({ id: 51, name: 'Lucas Pereira', avatar: '' });

  // The search by name serves the start form; `answer` decides how the later request for the
  // chosen student ends, so each test can let it succeed or fail.
  async function openIndividual(answer: (b: Backoffice) => void) {
    const { backoffice } = await openStartForm([klass]);
    backoffice.on('GET', '/user/byname', [lucas]);
    answer(backoffice);
    backoffice.on('POST', '/presence/member', {});
    pick('select-kind', 'Individual');
    await findStudent('Lucas Pereira');
    pick('select-class', 'Jiu-Jitsu Noite');
    fireEvent.press(screen.getByText('Continuar'));
    await screen.findByText('Aluno: Lucas Pereira');
    return backoffice;
  }

  test('covers the one student and sends one mark with the chosen class', async () => {
    const backoffice = await openIndividual((b) => b.on('GET', '/user', lucas));
    await screen.findByTestId('student-row-51');
    tap(51, 'Presente');

    fireEvent.press(screen.getByText('Salvar'));

    await expectMenu();
    expect(sentMarks(backoffice)).toEqual([
      { type: 'Presente', user_id: 51, presence_id: ROLL_CALL.id, class_id: 95 },
    ]);
    // The class is only recorded with the mark; its members are never asked for.
    expect(backoffice.all('GET', '/conexion/member')).toHaveLength(0);
  });

  test('a failed student fetch leaves no row, and "Salvar" reports the failure', async () => {
    const backoffice = await openIndividual((b) => b.fail('GET', '/user', 500));
    await waitFor(() =>
      expect(errorShown(alerts, 'Erro ao buscar os dados do Aluno. Tente novamente.')).toBe(true),
    );
    // The same text as for an empty class, yet here saving is refused: the screen tells a failed
    // fetch from a list that is really empty.
    expect(screen.getByText('Não existem Usuários na Turma')).toBeTruthy();

    fireEvent.press(screen.getByText('Salvar'));

    expect(errorShown(alerts, SAVE_FAILED)).toBe(true);
    expect(sentMarks(backoffice)).toHaveLength(0);
  });

  test('a failed mark is reported and the screen stays', async () => {
    const backoffice = await openIndividual((b) => b.on('GET', '/user', lucas));
    await screen.findByTestId('student-row-51');
    // Takes over from the success answer the opener registered, and without `once` it applies to
    // every further mark.
    backoffice.fail('POST', '/presence/member', 500);

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(errorShown(alerts, SAVE_FAILED)).toBe(true));
    expect(screen.getByText('Aluno: Lucas Pereira')).toBeTruthy();
  });
});
