/*
 * Tests the student list of a class and the enrolment screen reached from it, through the rendered
 * app and a fake back office. `openMembers` goes from the class list to the students, and
 * `openEnrolment` continues from there to the enrolment form. Answers are set before the press
 * that triggers their request, and the tests then check the screen, the alerts and the requests
 * recorded. The alert spy is shared by both groups and renewed around each test.
 */
import { alertsShown } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { makeClass, makeGraduationConfig, makeMembership, makeUser } from '@test/factories';
import { rowActionPattern } from '@test/rows';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { type ClassRecord } from '@/backend/classes';
import { type GraduationConfigRecord } from '@/backend/graduation';
import { type MembershipRecord } from '@/backend/members';
import { settings } from '@/backend/settings';

import {
  errorShown,
  openClassList,
  pressAlertButton,
  pressRowButton,
  spyOnAlerts,
} from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Puts the real alert function back, so calls recorded in one test do not count in the next.
afterEach(() => alerts.mockRestore());

/**
 * Has a picture, while the next student has an empty one; the picture test relies on this
 * difference.
 */
const lucas = makeUser({ id: 51, name: 'Lucas Pereira', avatar: 'lucas.png' });
const mariana = makeUser({ id: 52, name: 'Mariana Rocha', avatar: '' });
/** Found by the search, not yet in the class. */
const pedro = makeUser({ id: 53, name: 'Pedro Alves', avatar: '' });
/**
 * Membership ids 61 and 62 differ from the user ids 51 and 52, so a request that sent the wrong
 * one would be noticed.
 */
const memberships = [
  makeMembership({ id: 61, user: lucas }),
  makeMembership({ id: 62, user: mariana }),
];

/**
 * A class whose teacher has the id given: 99 makes it someone else's class, 1 makes it the
 * signed-in user's own.
 */
function classOf(shepherd_id: number): ClassRecord {
  return makeClass({
    id: 71,
    name: 'Jiu-Jitsu Noite',
    shepherd_id,
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    user: { id: shepherd_id, name: 'Carlos Sensei', avatar: null, phone: null },
  });
}

/**
 * Signs in, opens the class list and goes on to the students of `record`. `members` is either the
 * list to answer with or a function that sets up another answer, such as a failure.
 */
async function openMembers(
  roles: number[],
  record: ClassRecord,
  members: MembershipRecord[] | ((b: Backoffice) => void) = memberships,
) {
  const started = await openClassList(roles, [record]);
  if (typeof members === 'function') members(started.backoffice);
  else started.backoffice.on('GET', '/conexion/member', members);
  await screen.findByText(record.name);
  pressRowButton(`class-row-${record.id}`, 'Alunos');
  // This label belongs to the students' heading, so finding it shows that the new screen is open.
  await screen.findByText('Professor(a):');
  return started;
}

describe('students of a class', () => {
  // The third row has no role at all, so it passes only through the class's `shepherd_id` being 1;
  // the last has a role but neither way in.
  test.each([
    ['an administrator', [1], 99, true],
    ['a teacher', [2], 99, true],
    ["the class's own teacher without a role", [], 1, true],
    ['an instructor who does not teach it', [4], 99, false],
  ])('%s: may change the students = %s', async (_who, roles, shepherd, manages) => {
    await openMembers(roles, classOf(shepherd));
    // Waits for the rows first; counting the remove buttons on a list still loading would give 0
    // for everyone.
    await screen.findByText('Lucas Pereira');

    expect(screen.queryByText('Adicionar Aluno') !== null).toBe(manages);
    // Two students are listed, so a user who manages the class sees two buttons and others none.
    expect(screen.queryAllByLabelText(rowActionPattern('Remover'))).toHaveLength(manages ? 2 : 0);
  });

  test('shows the class, its teacher and its students, pictures only for those with one', async () => {
    const { backoffice } = await openMembers([1], classOf(99));

    expect(screen.getByText('Jiu-Jitsu Noite', { exact: false })).toBeTruthy();
    expect(screen.getByText('Carlos Sensei', { exact: false })).toBeTruthy();
    await screen.findByText('Lucas Pereira');
    // The stored file name "lucas.png" is expected to become a full address under the API's avatar
    // folder.
    expect(within(screen.getByTestId('member-row-61')).getByTestId('avatar').props.source).toEqual({
      uri: `${settings.apiBaseUrl}/files/avatars/lucas.png`,
    });
    expect(within(screen.getByTestId('member-row-62')).queryByTestId('avatar')).toBeNull();
    // Query values are recorded as text, hence '71' for class id 71.
    expect(backoffice.last('GET', '/conexion/member').query).toEqual({ class_id: '71' });
  });

  test('an empty class shows the empty-list text', async () => {
    await openMembers([1], classOf(99), []);
    expect(await screen.findByText('Não existem Alunos cadastradas')).toBeTruthy();
  });

  test('a failed fetch is reported and ends the busy indicator', async () => {
    await openMembers([1], classOf(99), (b) => b.fail('GET', '/conexion/member', 500));
    // A failed fetch ends in the same empty-list text as a class without students; the alert is
    // what tells the two apart.
    expect(await screen.findByText('Não existem Alunos cadastradas')).toBeTruthy();
    expect(errorShown(alerts, 'Ocorreu um erro ao buscar os Alunos.')).toBe(true);
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  test('removing a student asks first, deletes the membership and fetches the list again', async () => {
    const { backoffice } = await openMembers([1], classOf(99));
    await screen.findByText('Mariana Rocha');
    backoffice.on('DELETE', '/conexion/member', { message: 'success' });

    pressRowButton('member-row-62', 'Remover');
    // Reads the latest alert, which is the question, before anything is confirmed.
    const [title, message] = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect([title, message]).toEqual([
      'Excluir Aluno',
      'Deseja realmente remover este aluno da Turma?',
    ]);
    // The shorter list must be in place before "Sim" is pressed, since the reload follows the
    // deletion directly.
    backoffice.on('GET', '/conexion/member', [memberships[0]]);
    await pressAlertButton(alerts, 'Sim');

    await waitFor(() => expect(screen.queryByText('Mariana Rocha')).toBeNull());
    // The membership id 62 is sent, not Mariana's user id 52.
    expect(backoffice.last('DELETE', '/conexion/member').query).toEqual({ member_id: '62' });
    expect(alertsShown(alerts)).toContainEqual({
      title: 'Sucesso!',
      message: 'Aluno removido com sucesso.',
      buttons: ['OK'],
    });
    // Leaving a class must not touch the student's graduations.
    expect(backoffice.requests.filter((r) => r.path.startsWith('/graduation'))).toHaveLength(0);
  });

  test('a failed removal is reported and the student stays', async () => {
    const { backoffice } = await openMembers([1], classOf(99));
    await screen.findByText('Mariana Rocha');
    backoffice.fail('DELETE', '/conexion/member', 500);

    pressRowButton('member-row-62', 'Remover');
    await pressAlertButton(alerts, 'Sim');

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao remover o Aluno.')).toBe(true),
    );
    // No reload follows a failure, so the row is still the one first fetched.
    expect(screen.getByText('Mariana Rocha')).toBeTruthy();
  });
});

describe('enrolling a student', () => {
  const branca = makeGraduationConfig({ id: 81, name: 'Branca', is_grau: true });
  // Inactive, yet part of the default answer, so the tests can show that the app leaves it out of
  // the choices.
  const cinza = makeGraduationConfig({ id: 82, name: 'Cinza', status: 'Inactive' });
  const judoAzul = makeGraduationConfig({ id: 83, name: 'Azul sem graus', is_grau: false });

  // Opens the form as a teacher, with the belts given or whatever the function sets up. The search
  // answer holds Lucas and Mariana, who are already enrolled, and Pedro, who is not.
  async function openEnrolment(
    belts: GraduationConfigRecord[] | ((b: Backoffice) => void) = [branca, cinza, judoAzul],
  ) {
    const started = await openMembers([2], classOf(99));
    const { backoffice } = started;
    if (typeof belts === 'function') belts(backoffice);
    else backoffice.on('GET', '/graduation/config', belts);
    backoffice.on('GET', '/user/byname', [lucas, mariana, pedro]);
    fireEvent.press(screen.getByText('Adicionar Aluno'));
    await screen.findByText('Turma: Jiu-Jitsu Noite');
    return started;
  }

  // The answer to the search is fixed in `openEnrolment`, so "a" will do as the text; `name` just
  // chooses which result to press.
  function findStudent(name: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do aluno'), 'a');
    fireEvent.press(screen.getByLabelText('Buscar'));
    return screen.findByText(name).then((row) => fireEvent.press(row));
  }

  function pick(field: string, option: string) {
    fireEvent.press(screen.getByTestId(field));
    // Takes the last match because the same text can also stand earlier on the screen, for
    // instance in a field showing the current choice.
    fireEvent.press(screen.getAllByText(option).pop()!);
  }

  test('marks the search label and every field as required', async () => {
    await openEnrolment();
    for (const label of ['Pesquisar o Aluno *', 'Aluno *', 'Faixa *']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test('stores the membership, then the belt and degree, and returns to the reloaded list', async () => {
    const { backoffice } = await openEnrolment();
    backoffice.on('POST', '/conexion/member', {});
    backoffice.on('POST', '/graduation/member', {});
    await findStudent('Pedro Alves');
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Branca');
    pick('select-degree', '3');

    fireEvent.press(screen.getByText('Adicionar'));

    expect(await screen.findByText('Adicionar Aluno')).toBeTruthy();
    // Keeps path and body in the order sent, so the next check proves that the membership goes out
    // before the graduation.
    const sent = backoffice.requests
      .filter((r) => r.method === 'POST')
      .map((r) => [r.path, r.body]);
    expect(sent.map(([path]) => path)).toEqual(['/conexion/member', '/graduation/member']);
    const membership = sent[0][1] as Record<string, unknown>;
    expect(membership).toEqual({ user_id: 53, class_id: 71, start_date: expect.any(String) });
    // The graduation's date must equal the membership's start exactly, and the degree travels as
    // the text '3'.
    expect(sent[1][1]).toEqual({
      user_id: 53,
      graduation_id: 81,
      grau: '3',
      date: membership.start_date,
      contract_id: 7,
    });
    // Compares calendar days, since the exact time at which the form was opened is not known here.
    expect(new Date(String(membership.start_date)).toDateString()).toBe(new Date().toDateString());
    expect(backoffice.all('GET', '/conexion/member').length).toBeGreaterThanOrEqual(2);
  });

  test('a student already in the class is refused and nothing is stored', async () => {
    const { backoffice } = await openEnrolment();
    backoffice.on('POST', '/conexion/member', {});
    backoffice.on('POST', '/graduation/member', {});
    await findStudent('Mariana Rocha');
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Branca');

    fireEvent.press(screen.getByText('Adicionar'));

    await waitFor(() => expect(errorShown(alerts, 'Este aluno já está na turma.')).toBe(true));
    // The latest request for members is the check made on pressing "Adicionar", limited to this
    // class.
    expect(backoffice.last('GET', '/conexion/member').query).toEqual({ class_id: '71' });
    expect(backoffice.requests.filter((r) => r.method === 'POST')).toEqual([]);
    expect(screen.getByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
  });

  test('offers the active belts of the class modality and category', async () => {
    const { backoffice } = await openEnrolment();
    await screen.findByTestId('select-belt');
    expect(backoffice.last('GET', '/graduation/config').query).toEqual({
      modality_type: 'Jiu-Jitsu',
      category: 'Adulto',
      contract_id: '7',
    });
    fireEvent.press(screen.getByTestId('select-belt'));
    expect(screen.getByText('Branca')).toBeTruthy();
    expect(screen.getByText('Azul sem graus')).toBeTruthy();
    // The answer contained the inactive belt, so its absence shows the filtering by status.
    expect(screen.queryByText('Cinza')).toBeNull();
  });

  // The columns are the case, the picks in order and the degree expected in the request.
  test.each([
    ['an untouched degree is sent empty', ['Branca'], ''],
    ['a degree picked before a belt without degrees stays', ['Branca', '3', 'Azul sem graus'], '3'],
  ])('%s', async (_case, steps, grau) => {
    const { backoffice } = await openEnrolment();
    backoffice.on('POST', '/conexion/member', {});
    backoffice.on('POST', '/graduation/member', {});
    await findStudent('Pedro Alves');
    await screen.findByTestId('select-belt');
    // A single digit goes to the degree field and other text to the belt field: 'Branca', '3',
    // 'Azul sem graus' means belt, degree, belt.
    for (const step of steps) pick(/^\d$/.test(step) ? 'select-degree' : 'select-belt', step);
    // In the second case the last belt has no degrees, and the field still shows because an
    // earlier pick brought it up.
    expect(screen.getByText(/^Grau da Faixa/)).toBeTruthy();

    fireEvent.press(screen.getByText('Adicionar'));

    await screen.findByText('Adicionar Aluno');
    // The belt picked last decides the id: 83 when 'Azul sem graus' is among the steps, otherwise
    // 81.
    expect(backoffice.last('POST', '/graduation/member').body).toMatchObject({
      grau,
      graduation_id: steps.includes('Azul sem graus') ? 83 : 81,
    });
  });

  test('the degree field appears only once a belt with degrees is picked', async () => {
    await openEnrolment();
    await screen.findByTestId('select-belt');
    // Picked first, with no belt before it, so the field has had no reason to appear yet.
    pick('select-belt', 'Azul sem graus');
    expect(screen.queryByText(/^Grau da Faixa/)).toBeNull();
    pick('select-belt', 'Branca');
    expect(screen.getByText(/^Grau da Faixa/)).toBeTruthy();
    expect(screen.getByTestId('select-degree')).toBeTruthy();
  });

  test.each([
    ['no student', false, 'Selecione um Aluno'],
    ['no belt', true, 'Selecione uma cor de Faixa'],
  ])('%s: nothing is sent', async (_case, withStudent, message) => {
    const { backoffice } = await openEnrolment();
    await screen.findByTestId('select-belt');
    if (withStudent) await findStudent('Pedro Alves');

    fireEvent.press(screen.getByText('Adicionar'));

    // Needs no waiting: `add` checks student and belt before its first await, so the alert is
    // there when the press returns.
    expect(errorShown(alerts, message)).toBe(true);
    expect(backoffice.all('POST', '/conexion/member')).toHaveLength(0);
  });

  // The one belt in the answer is inactive, which leaves the choices empty and `belt` at null, so
  // `add` stops at the belt check.
  test('without any active belt the notice shows and no student can be added', async () => {
    const { backoffice } = await openEnrolment([cinza]);
    expect(await screen.findByText('*Nenhuma faixa cadastrada! Adicione primeiro.')).toBeTruthy();
    await findStudent('Pedro Alves');
    fireEvent.press(screen.getByText('Adicionar'));
    expect(errorShown(alerts, 'Selecione uma cor de Faixa')).toBe(true);
    expect(backoffice.all('POST', '/conexion/member')).toHaveLength(0);
  });

  test('a failed belt fetch is reported and the belt field keeps waiting', async () => {
    await openEnrolment((b) => b.fail('GET', '/graduation/config', 500));
    await waitFor(() =>
      expect(errorShown(alerts, 'Erro ao buscar os dados de Graduação. Tente novamente.')).toBe(
        true,
      ),
    );
    // The enrolment screen does not ask for the busy state to end on an error, so the waiting text
    // remains after the alert.
    expect(screen.getByText('*Aguarde! Carregando dados...')).toBeTruthy();
  });

  // The last column counts graduation requests: 0 when the membership fails first, 1 when the
  // graduation itself is the request that fails.
  test.each([
    ['the membership', '/conexion/member', 0],
    ['the graduation', '/graduation/member', 1],
  ])('a failure of %s is reported and the screen stays', async (_case, failing, graduations) => {
    const { backoffice } = await openEnrolment();
    backoffice.on('POST', '/conexion/member', {});
    backoffice.on('POST', '/graduation/member', {});
    // Comes after the two successful answers so that it replaces the one for the failing path.
    backoffice.fail('POST', failing, 500);
    await findStudent('Pedro Alves');
    await screen.findByTestId('select-belt');
    pick('select-belt', 'Branca');

    fireEvent.press(screen.getByText('Adicionar'));

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao adicionar o aluno!')).toBe(true),
    );
    expect(screen.getByText('Turma: Jiu-Jitsu Noite')).toBeTruthy();
    expect(backoffice.all('POST', '/graduation/member')).toHaveLength(graduations);
  });
});
