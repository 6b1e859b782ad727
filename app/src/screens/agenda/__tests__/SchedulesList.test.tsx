/*
 * Drives the agenda screen through the signed-in app against a scripted back office, with the
 * clock fixed so that the starting month is known. Most tests open the screen with `openAgenda`,
 * press buttons by their labels and then compare the month line, the rows and the queries sent to
 * `/schedules/visible`. Scripting that route again in the middle of a test changes what the next
 * fetch gets, which is how failures, late answers and a list changed by a delete are played out.
 * The cases cover the rights of each role, moving between months, coming back from the form and
 * deleting.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { makeSchedule } from '@test/factories';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type ScheduleRecord } from '@/backend/schedules';
import {
  errorsShown,
  lastAlert,
  openFromDashboard,
  pressAlertButton,
  pressRowButton,
  restoreClock,
  ROLES,
  rowButtons,
  setClock,
  settle,
  spyOnAlerts,
} from '@/screens/notices/__tests__/helpers';

/**
 * Created afresh before each test, so the alerts read by one test can't come from another.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Runs after failed tests too; otherwise the fixed clock and the spy would carry over into the
// next test.
afterEach(() => {
  alerts.mockRestore();
  restoreClock();
});

/**
 * Day and hour come from separate fields, and the hour is already on the next day in UTC. A row
 * that read the hour in UTC would show 00:05, so the expected texts hold only where the tests run
 * on Brazilian time.
 */
const exam = makeSchedule({
  id: 61,
  name: 'Exame de faixa',
  local: 'Ginásio Central',
  event_date: '2025-03-15T13:00:00.000Z',
  // 00:05 UTC on the 16th is 21:05 on the 15th in Brazil.
  event_hour: '2025-03-16T00:05:00.000Z',
});

type Months = Record<string, ScheduleRecord[]>;

/** Answers each month with its events ("3/2025": [...]); other months have none. */
function scriptMonths(backoffice: Backoffice, months: Months) {
  // The lookup runs on each request, so one script serves a whole walk through the months. Keys
  // have no leading zero because the month is sent as "3", not "03".
  backoffice.on('GET', '/schedules/visible', (request) => ({
    list: months[`${request.query.month}/${request.query.year}`] ?? [],
  }));
}

/**
 * Months count from 0 in `Date`, so the default clock stands at 10 March 2025, 9:00. The clock
 * must be set before the screen opens, since the first month shown is taken from it. Waiting for
 * the busy indicator to go means that callers start with the first answer already on screen; a
 * test whose first fetch fails can't use this helper.
 */
async function openAgenda(roles: number[], months: Months = {}, now = new Date(2025, 2, 10, 9)) {
  setClock(now);
  const started = await openFromDashboard('Schedule', roles, (b) => scriptMonths(b, months));
  await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  return started;
}

/**
 * The raw `children` value is compared with `toBe`, so the month line has to be rendered as one
 * string and not as several pieces.
 */
const shownMonth = () => screen.getByTestId('shown-month').props.children;
/**
 * Tests take the last entry as the latest fetch and the length as the number of fetches so far.
 */
const monthsAsked = (backoffice: Backoffice) =>
  backoffice.all('GET', '/schedules/visible').map((r) => `${r.query.month}/${r.query.year}`);

describe('agenda per role', () => {
  const NAV = ['Mês anterior', 'Próximo mês', 'Agora'];
  // The columns after the roles are: may add, may edit and delete, and the month text. Adding and
  // managing are separate rights, as the teacher shows by having only the second. A user without
  // roles gets the month by name and no navigation.
  test.each([
    ['a user without roles', [], false, false, 'mar./2025'],
    ['an instructor', [ROLES.instructor], false, false, '3/2025'],
    ['a teacher', [ROLES.teacher], false, true, '3/2025'],
    ['a media user', [ROLES.media], true, true, '3/2025'],
    ['an administrator', [ROLES.admin], true, true, '3/2025'],
  ])('%s', async (_who, roles, canAdd, manages, month) => {
    const { backoffice } = await openAgenda(roles, { '3/2025': [exam] });

    expect(shownMonth()).toBe(month);
    // The arrows are found by accessibility label and "Agora" by its text, so either match counts.
    // Filtering keeps the order of `NAV`, which lets the result be compared with the whole list.
    const navigation = NAV.filter(
      (label) => screen.queryByLabelText(label) || screen.queryByText(label),
    );
    expect(navigation).toEqual(roles.length > 0 ? NAV : []);
    expect(screen.queryByText('Adicionar') !== null).toBe(canAdd);
    expect(rowButtons(`schedule-row-${exam.id}`)).toEqual(manages ? ['Editar', 'Excluir'] : []);
    // Query values are compared as text, hence '3' and not 3.
    expect(backoffice.last('GET', '/schedules/visible').query).toEqual({
      month: '3',
      year: '2025',
      contract_id: '7',
    });
  });

  test('a row shows the local day, the local hour and the place', async () => {
    await openAgenda([], { '3/2025': [exam] });
    expect(screen.getByText('15/03')).toBeTruthy();
    expect(screen.getByText('Exame de faixa')).toBeTruthy();
    expect(screen.getByText('Horário: 21:05')).toBeTruthy();
    expect(screen.getByText('Local: Ginásio Central')).toBeTruthy();
  });

  test('a month without events shows the empty text', async () => {
    await openAgenda([]);
    expect(screen.getByText('Sem eventos cadastrados')).toBeTruthy();
  });

  test('the "Agenda" tab shows the same screen', async () => {
    setClock(new Date(2025, 2, 10, 9));
    const { backoffice } = await startSignedIn({ roles: [ROLES.instructor] });
    scriptMonths(backoffice, { '3/2025': [exam] });
    // The greeting tells that the signed-in app has rendered; the tab is pressed only after that.
    await screen.findByText(/^Olá, /);
    fireEvent.press(screen.getByTestId('tab-SchedulesList'));
    expect(await screen.findByText('Exame de faixa')).toBeTruthy();
  });

  test('a failed first fetch shows no message and the busy indicator stays', async () => {
    setClock(new Date(2025, 2, 10, 9));
    // `openAgenda` would time out here, because it waits for the busy indicator to disappear and
    // this test expects it to stay.
    await openFromDashboard('Schedule', [ROLES.admin], (b) =>
      b.fail('GET', '/schedules/visible', 500),
    );
    await settle();
    expect(screen.getByTestId('busy')).toBeTruthy();
    expect(errorsShown(alerts)).toEqual([]);
  });
});

describe('changing the month', () => {
  // These dates catch errors in month arithmetic. Going back from January must also lower the
  // year, and going forward from December must raise it. Adding one month to 31 January as a plain
  // date would give 31 February, which `Date` turns into 3 March, so February would be skipped.
  test.each([
    ['back from January', new Date(2025, 0, 31, 12), 'Mês anterior', '12/2024'],
    ['forward from December', new Date(2025, 11, 31, 23, 30), 'Próximo mês', '1/2026'],
    ['forward from the 31st', new Date(2025, 0, 31, 12), 'Próximo mês', '2/2025'],
  ])('%s', async (_case, now, button, expected) => {
    // Only the expected month holds this event, so finding its name proves that the right month
    // was fetched.
    const event = makeSchedule({ id: 62, name: 'Evento do outro mês' });
    const { backoffice } = await openAgenda([ROLES.instructor], { [expected]: [event] }, now);

    fireEvent.press(screen.getByLabelText(button));

    expect(await screen.findByText('Evento do outro mês')).toBeTruthy();
    expect(shownMonth()).toBe(expected);
    expect(monthsAsked(backoffice).at(-1)).toBe(expected);
  });

  test('the month line and the rows change together, when the answer arrives', async () => {
    const { backoffice } = await openAgenda([ROLES.instructor], { '3/2025': [exam] });
    const answer = deferred<{ list: ScheduleRecord[] }>();
    // The promise stays open until the test resolves it, which makes the time between the press
    // and the answer observable.
    backoffice.on('GET', '/schedules/visible', () => answer.promise);

    fireEvent.press(screen.getByLabelText('Próximo mês'));
    await settle();
    expect(shownMonth()).toBe('3/2025');
    expect(screen.getByText('Exame de faixa')).toBeTruthy();

    // Resolving inside `act` lets the state updates that follow the answer finish before the next
    // checks.
    await act(async () => answer.resolve({ list: [] }));
    expect(shownMonth()).toBe('4/2025');
    expect(screen.getByText('Sem eventos cadastrados')).toBeTruthy();
  });

  test.each([
    ['Mês anterior', 'Erro ao buscar agendamentos anteriores'],
    ['Próximo mês', 'Erro ao buscar próximos agendamentos'],
  ])('a failed "%s" is reported and the month stays', async (button, message) => {
    const { backoffice } = await openAgenda([ROLES.admin], { '3/2025': [exam] });
    // Set after the first load, so that only the month change fails and there are March rows that
    // can stay.
    backoffice.fail('GET', '/schedules/visible', 500);

    fireEvent.press(screen.getByLabelText(button));

    await waitFor(() => expect(errorsShown(alerts)).toEqual([message]));
    expect(shownMonth()).toBe('3/2025');
    expect(screen.getByText('Exame de faixa')).toBeTruthy();
  });

  test('"Agora" shows the current month at once and then its events', async () => {
    const may = makeSchedule({ id: 63, name: 'Evento de maio' });
    const { backoffice } = await openAgenda([ROLES.teacher], { '3/2025': [exam], '5/2025': [may] });
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    // The arrows change the month only when the answer arrives, so a second press before this
    // point would still start from March and not reach May.
    await waitFor(() => expect(shownMonth()).toBe('4/2025'));
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    await screen.findByText('Evento de maio');
    const answer = deferred<{ list: ScheduleRecord[] }>();
    backoffice.on('GET', '/schedules/visible', () => answer.promise);

    fireEvent.press(screen.getByText('Agora'));

    // Checked without waiting after the press: unlike the arrows, "Agora" changes the month line
    // before its answer, while the May rows remain until then.
    expect(shownMonth()).toBe('3/2025');
    expect(screen.getByText('Evento de maio')).toBeTruthy();
    await act(async () => answer.resolve({ list: [exam] }));
    expect(screen.getByText('Exame de faixa')).toBeTruthy();
    expect(screen.queryByText('Evento de maio')).toBeNull();
    expect(monthsAsked(backoffice).at(-1)).toBe('3/2025');
  });

  test('a failed "Agora" shows no message and keeps the rows under the new month', async () => {
    // The event is scripted for April only, so a row seen under "3/2025" at the end must be the
    // one left from April.
    const { backoffice } = await openAgenda([ROLES.admin], { '4/2025': [exam] });
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    await screen.findByText('Exame de faixa');
    backoffice.fail('GET', '/schedules/visible', 500);

    fireEvent.press(screen.getByText('Agora'));
    await settle();

    expect(shownMonth()).toBe('3/2025');
    expect(screen.getByText('Exame de faixa')).toBeTruthy();
    expect(errorsShown(alerts)).toEqual([]);
  });

  test('returning from a form fetches the month that was shown', async () => {
    const { backoffice } = await openAgenda([ROLES.admin], { '4/2025': [exam] });
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    await screen.findByText('Exame de faixa');
    pressRowButton(`schedule-row-${exam.id}`, 'Editar');
    await screen.findByPlaceholderText('Digite o nome do evento');
    backoffice.on('PUT', '/schedule', exam);
    // Counted before saving, because the event's name and the month line alone wouldn't prove that
    // a new fetch took place.
    const before = monthsAsked(backoffice).length;

    fireEvent.press(screen.getByText('Cadastrar'));

    await screen.findByText('Exame de faixa');
    await waitFor(() => expect(monthsAsked(backoffice).length).toBeGreaterThan(before));
    // April differs from the clock's month, March, so this would fail if the screen went back to
    // the current month on return.
    expect(monthsAsked(backoffice).at(-1)).toBe('4/2025');
    expect(shownMonth()).toBe('4/2025');
  });
});

describe('deleting an event', () => {
  // Leaves the confirmation open for the caller to answer. It moves to April first, so that a
  // fetch of the shown month can be told from a fetch of the clock's month.
  async function askToDelete() {
    const started = await openAgenda([ROLES.media], { '4/2025': [exam] });
    fireEvent.press(screen.getByLabelText('Próximo mês'));
    await screen.findByText('Exame de faixa');
    pressRowButton(`schedule-row-${exam.id}`, 'Excluir');
    expect(lastAlert(alerts)).toEqual({
      title: 'Remover Aviso',
      message: 'Deseja realmente excluir o Aviso?',
      buttons: ['Sim', 'Não'],
    });
    return started;
  }

  test('"Sim" deletes it and fetches the shown month again', async () => {
    const { backoffice } = await askToDelete();
    backoffice.on('DELETE', '/schedule', { message: 'success' });
    // From here every month is empty, so the empty text can only come from a fetch made after the
    // delete was confirmed.
    scriptMonths(backoffice, {});

    await pressAlertButton(alerts, 'Sim');

    expect(await screen.findByText('Sem eventos cadastrados')).toBeTruthy();
    expect(backoffice.last('DELETE', '/schedule').query).toEqual({ schedule_id: '61' });
    expect(monthsAsked(backoffice).at(-1)).toBe('4/2025');
    expect(errorsShown(alerts)).toEqual([]);
  });

  test('"Não" sends nothing', async () => {
    const { backoffice } = await askToDelete();
    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('DELETE', '/schedule')).toHaveLength(0);
  });

  test('a failed delete is reported and the rows stay', async () => {
    const { backoffice } = await askToDelete();
    // Only the delete fails; the script for the months stays in place.
    backoffice.fail('DELETE', '/schedule', 500);
    await pressAlertButton(alerts, 'Sim');
    await settle();
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao excluir o Aviso.']);
    expect(screen.getByText('Exame de faixa')).toBeTruthy();
  });
});
