/*
 * Checks the list of teachers and instructors against a scripted back office: order, requests,
 * pictures, group lines, failures and reloads. The tests share four people, one of whom holds both
 * roles, and open the list from the legacy menu with either plain data or a function that sets the
 * answers. The about screen is replaced by a probe that prints the entry it receives, which serves
 * both to check the parameters and to leave the list and return to it.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { makeRoleMembership, makeUser } from '@test/factories';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { type GroupRecord } from '@/backend/groups';
import { type RoleMembershipRecord } from '@/backend/roles';

import { openLegacyMenu, pressLegacyTile, spyOnAlerts } from './helpers';

// Jest lifts this call above the imports, so the factory gets what it needs through requireActual.
// The real screens are kept and passed through withAboutProbe; tests recognise the probe by its
// text "Sobre: " followed by the entry as JSON.
jest.mock('@/app/stackScreens', () => {
  const actual = jest.requireActual<typeof import('@/app/stackScreens')>('@/app/stackScreens');
  const { withAboutProbe } = jest.requireActual<typeof import('./aboutProbe')>('./aboutProbe');
  return { stackScreens: withAboutProbe(actual.stackScreens) };
});

const EMPTY_TEXT = 'Não existem Professores\\Instrutores cadastrados';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * The same id serves as user_id and as the nested user's id, which is the one the screen compares
 * with a group's shepherd_id. Without an avatar argument the user has ''.
 */
function member(role: number, id: number, name: string, avatar = ''): RoleMembershipRecord {
  const user = makeUser({ id, name, avatar });
  return makeRoleMembership(role, {
    user_id: id,
    user: { id, name, avatar, phone: user.phone, email: user.email },
  });
}

const carlos = member(2, 21, 'Carlos Eduardo Nogueira', 'carlos.jpg');
const roberto = member(2, 22, 'Roberto Almeida Santos');
const rafael = member(4, 23, 'Rafael Souza Lima');
/**
 * Same user id 22 as roberto but a membership of role 4, so the list must show this person twice.
 */
const robertoInstructor = member(4, 22, 'Roberto Almeida Santos');

/** What the screen reads of a group; one without a leader is one the back office never sends. */
type GroupAnswer = Pick<GroupRecord, 'id' | 'name'> & { shepherd_id: number | null };

/**
 * Whatever a test leaves out is answered with an empty list; 'fail' makes the groups request
 * answer 500.
 */
type Script = {
  teachers?: RoleMembershipRecord[];
  instructors?: RoleMembershipRecord[];
  groups?: GroupAnswer[] | 'fail';
};

function script(backoffice: Backoffice, { teachers = [], instructors = [], groups = [] }: Script) {
  // Both roles use the same path, so the answer depends on role_id, which arrives as text: '2'
  // gives the teachers, '4' the instructors, anything else nothing.
  backoffice.on('GET', '/userrole/role', (request) =>
    request.query.role_id === '2' ? teachers : request.query.role_id === '4' ? instructors : [],
  );
  if (groups === 'fail') backoffice.fail('GET', '/congregation/all', 500);
  else backoffice.on('GET', '/congregation/all', groups);
}

async function openTeachers(answers: Script | ((backoffice: Backoffice) => void)) {
  const started = await openLegacyMenu({ roles: [] });
  // The function form is for tests that need held, one-time or failing answers. Either form is
  // applied before the tile is pressed, so the first load already meets it.
  if (typeof answers === 'function') answers(started.backoffice);
  else script(started.backoffice, answers);
  pressLegacyTile('Professores');
  return started;
}

/**
 * The names are matched from the start of the text, so a group line such as "Grupo Rafael" is not
 * counted. getAllByText throws when none is shown.
 */
function shownNames(): string[] {
  return screen
    .getAllByText(/^(Carlos|Roberto|Rafael) /)
    .map((node) => String(node.props.children));
}

describe('teachers and instructors list', () => {
  test('teachers come first, then instructors; a person with both roles shows twice', async () => {
    const { backoffice } = await openTeachers({
      teachers: [roberto, carlos],
      instructors: [rafael, robertoInstructor],
    });

    await screen.findByText('Rafael Souza Lima');
    // Roberto stands before Carlos as in the answer, which rules out sorting by name.
    expect(shownNames()).toEqual([
      'Roberto Almeida Santos',
      'Carlos Eduardo Nogueira',
      'Rafael Souza Lima',
      'Roberto Almeida Santos',
    ]);
    expect(backoffice.all('GET', '/userrole/role').map((r) => r.query)).toEqual([
      { role_id: '2', contract_id: '7' },
      { role_id: '4', contract_id: '7' },
    ]);
    expect(backoffice.last('GET', '/congregation/all').query).toEqual({ contract_id: '7' });
  });

  test('asks for the instructors only once the teachers have answered', async () => {
    const teachers = deferred<RoleMembershipRecord[]>();
    const { backoffice } = await openTeachers((b) => {
      // The first request, whichever role it asks for, is held open; later ones get Rafael. The
      // roles are therefore checked separately at the end.
      b.on('GET', '/userrole/role', () => teachers.promise, { once: true });
      b.on('GET', '/userrole/role', [rafael]);
      b.on('GET', '/congregation/all', []);
    });

    // One request and a busy screen show that the instructors are not asked for while the teachers
    // are pending.
    await waitFor(() => expect(backoffice.all('GET', '/userrole/role')).toHaveLength(1));
    expect(screen.getByTestId('busy')).toBeTruthy();

    await act(async () => teachers.resolve([carlos]));

    expect(await screen.findByText('Rafael Souza Lima')).toBeTruthy();
    expect(backoffice.all('GET', '/userrole/role').map((r) => r.query.role_id)).toEqual(['2', '4']);
  });

  test('each picture comes from the back office, "avatar.jpg" when the user has none', async () => {
    await openTeachers({ teachers: [carlos, roberto] });

    await screen.findByText('Roberto Almeida Santos');
    const uris = screen.getAllByTestId('avatar').map((image) => image.props.source.uri);
    // Only the end of the address is compared: "carlos.jpg" is used as it is, while Roberto's ''
    // gives way to "avatar.jpg".
    expect(uris).toEqual([
      expect.stringMatching(/\/files\/avatars\/carlos\.jpg$/),
      expect.stringMatching(/\/files\/avatars\/avatar\.jpg$/),
    ]);
  });

  test('under each name, the groups the person leads joined by " | "', async () => {
    await openTeachers({
      teachers: [carlos, roberto],
      instructors: [rafael],
      groups: [
        { id: 1, name: 'Grupo Competição', shepherd_id: 21 },
        { id: 2, name: 'Grupo Rafael', shepherd_id: 23 },
        { id: 3, name: 'Grupo Kids Vila Mariana', shepherd_id: 21 },
        { id: 4, name: 'Grupo sem líder', shepherd_id: null },
      ],
    });

    // Carlos has id 21 and leads the first and third groups; the second, led by 23, lies between
    // them and must not break his line.
    expect(await screen.findByText('Grupo Competição | Grupo Kids Vila Mariana')).toBeTruthy();
    expect(screen.getByText('Grupo Rafael')).toBeTruthy();
    expect(screen.queryByText(/Grupo sem líder/)).toBeNull();
    // Roberto leads nothing: his card has his name alone.
    expect(screen.queryAllByText(/^Grupo/)).toHaveLength(2);
  });

  test('when the groups cannot be fetched the list shows without second lines', async () => {
    await openTeachers({ teachers: [carlos], groups: 'fail' });

    expect(await screen.findByText('Carlos Eduardo Nogueira')).toBeTruthy();
    expect(screen.queryByText(/^Grupo/)).toBeNull();
    // The missing lines are the only sign of the failure; the user gets no alert.
    expect(alerts).not.toHaveBeenCalled();
  });

  test('two empty answers show the empty text', async () => {
    await openTeachers({});
    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  });

  test('a failed role request ends the wait silently, with nothing listed', async () => {
    // Keeps the expected log line out of the test output and records it for the check below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openTeachers((b) => {
      // The teachers' request succeeds once and the instructors' then fails. Carlos was fetched
      // but must not show, since the load counts as a whole.
      b.on('GET', '/userrole/role', [carlos], { once: true });
      b.fail('GET', '/userrole/role', 500);
      b.on('GET', '/congregation/all', []);
    });

    expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByText('Carlos Eduardo Nogueira')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Erro ao buscar os usuários:', expect.anything());
    log.mockRestore();
  });

  test('the rocket button opens the about-me view with the whole entry', async () => {
    await openTeachers({ teachers: [carlos], instructors: [robertoInstructor] });

    fireEvent.press(await screen.findByLabelText('Sobre Roberto Almeida Santos'));

    // Compares the full JSON, so an entry cut down to its user or id would fail. Roberto is here
    // only as instructor, which makes his button unique.
    expect(await screen.findByText(`Sobre: ${JSON.stringify(robertoInstructor)}`)).toBeTruthy();
  });

  test('the list is fetched again on return, and kept when that fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backoffice } = await openTeachers({ teachers: [carlos] });
    await screen.findByText('Carlos Eduardo Nogueira');
    // Opening the about screen and going back gives the list focus again, which starts a new load.
    // The probe must be gone before the list is looked at.
    const visitAndReturn = async () => {
      fireEvent.press(await screen.findByLabelText('Sobre Carlos Eduardo Nogueira'));
      pressHeaderBack(await screen.findByText(/^Sobre: /));
      await waitFor(() => expect(screen.queryByText(/^Sobre: /)).toBeNull());
    };

    backoffice.fail('GET', '/userrole/role', 500);
    await visitAndReturn();
    // The logged error proves that the reload has run and failed; only then does Carlos still
    // being listed mean that the old data was kept.
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.getByText('Carlos Eduardo Nogueira')).toBeTruthy();

    // Replaces the failing answer, so the next return succeeds and brings in Rafael, who was not
    // there before.
    script(backoffice, { teachers: [carlos], instructors: [rafael] });
    await visitAndReturn();
    expect(await screen.findByText('Rafael Souza Lima')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
    log.mockRestore();
  });

  test('every load shows the busy indicator, the one on return too', async () => {
    const { backoffice } = await openTeachers({ teachers: [carlos] });
    await screen.findByText('Carlos Eduardo Nogueira');
    const held = deferred<RoleMembershipRecord[]>();
    // Only the teachers are held; the instructors get an immediate empty answer, so resolving one
    // promise ends the load.
    backoffice.on('GET', '/userrole/role', (request) =>
      request.query.role_id === '2' ? held.promise : [],
    );

    fireEvent.press(await screen.findByLabelText('Sobre Carlos Eduardo Nogueira'));
    pressHeaderBack(await screen.findByText(/^Sobre: /));

    expect(await screen.findByTestId('busy')).toBeTruthy();
    // The earlier list is hidden while the reload runs, then comes back once the held answer is
    // given.
    expect(screen.queryByText('Carlos Eduardo Nogueira')).toBeNull();
    await act(async () => held.resolve([carlos]));
    expect(await screen.findByText('Carlos Eduardo Nogueira')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});
