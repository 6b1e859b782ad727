/*
 * Drives the sessions screen through the signed-in app against a scripted back office, and checks
 * both what is shown and which requests were sent. `openSessions` signs in, scripts the answers
 * and goes to the screen; `row` and `shownRows` then read the list. Tests that expect a changed
 * list script a second answer for `GET /sessions` before acting, so the change proves that it was
 * fetched again. Alerts are spied on, and pressing an alert button stands for the person's answer.
 */
import {
  errorsShown,
  lastAlert,
  pressAlertButton,
  spyOnAlerts,
  successesShown,
} from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { makeSession } from '@test/factories';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type SessionRecord } from '@/backend/session';

const END_ALL = 'Sair de todos os outros aparelhos';
const END_FAILED = 'Não foi possível encerrar o acesso.';

// 22:05 UTC is 19:05 in São Paulo; 01:05 UTC on the 6th is still the evening of the 5th there.
const here = makeSession({
  id: 1,
  device: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0',
  address: '200.150.10.20',
  created_at: '2025-03-05T22:05:00.000Z',
  last_used_at: '2025-03-06T01:05:00.000Z',
  current: true,
});
/**
 * Left without `current`, so it serves as another device. Its times read three hours earlier in
 * São Paulo: 12:00 UTC shows as 9:00 and 09:30 UTC as 6:30.
 */
const phone = makeSession({
  id: 2,
  device: 'Kirvane/1.0 (Android 14)',
  address: '177.10.0.8',
  created_at: '2025-01-10T12:00:00.000Z',
  last_used_at: '2025-02-01T09:30:00.000Z',
});
/**
 * Null device and address exercise the fallback name and the row without an address line.
 */
const unknown = makeSession({ id: 3, device: null, address: null });

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
// Takes the spy off again, so that the next `beforeEach` starts with a fresh one and counts no
// earlier alerts.
afterEach(() => alertSpy.mockRestore());

/** Opens the screen from its tile in the settings, with the back office listing `sessions`. */
async function openSessions(
  sessions: SessionRecord[] = [here, phone, unknown],
  script?: (b: Backoffice) => void,
) {
  const started = await startSignedIn({
    script: (b) => {
      // Registered before the test's own `script`, which can therefore replace this listing, as
      // the failed load does.
      b.on('GET', '/sessions', sessions);
      script?.(b);
    },
  });
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId('tab-Settings'));
  fireEvent.press(await screen.findByText('Acessos e aparelhos'));
  return started;
}

function row(id: number) {
  return within(screen.getByTestId(`session-row-${id}`));
}

/**
 * Waits for the first rows, then gives the ids in screen order, so a comparison also catches a
 * wrong order or an extra row.
 */
async function shownRows(): Promise<string[]> {
  await screen.findAllByTestId(/^session-row-/);
  return screen.getAllByTestId(/^session-row-/).map((r) => String(r.props.testID));
}

describe('the list of sessions', () => {
  test('shows each device with its address and times, marks this one and offers to end the others', async () => {
    await openSessions();

    expect(await shownRows()).toEqual(['session-row-1', 'session-row-2', 'session-row-3']);
    expect(row(1).getByText('Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0')).toBeTruthy();
    expect(row(1).getByText('200.150.10.20')).toBeTruthy();
    expect(row(1).getByText('Entrou em 5/3/2025 às 19:05')).toBeTruthy();
    expect(row(1).getByText('Último uso em 5/3/2025 às 22:05')).toBeTruthy();
    expect(row(1).getByText('Este aparelho')).toBeTruthy();
    expect(row(1).queryByLabelText(/^Encerrar/)).toBeNull();

    expect(row(2).getByText('Entrou em 10/1/2025 às 9:00')).toBeTruthy();
    expect(row(2).getByText('Último uso em 1/2/2025 às 6:30')).toBeTruthy();
    expect(row(2).getByLabelText('Encerrar Kirvane/1.0 (Android 14)')).toBeTruthy();

    expect(row(3).getByText('Aparelho desconhecido')).toBeTruthy();
    expect(row(3).getByLabelText('Encerrar Aparelho desconhecido')).toBeTruthy();
    expect(screen.getAllByText('Este aparelho')).toHaveLength(1);
    expect(screen.getByText(END_ALL)).toBeTruthy();
  });

  test('with this session alone there is nothing to end', async () => {
    await openSessions([here]);
    expect(await shownRows()).toEqual(['session-row-1']);
    expect(screen.queryByLabelText(/^Encerrar/)).toBeNull();
    expect(screen.queryByText(END_ALL)).toBeNull();
  });

  test('loads again on every return to the screen', async () => {
    const { backoffice } = await openSessions();
    await shownRows();
    // The count so far is the baseline, because opening the screen has already loaded the list.
    const loads = backoffice.all('GET', '/sessions').length;

    backoffice.on('GET', '/sessions', [here]);
    // Leaves by one tab and returns by the other; the return must cost exactly one more load.
    fireEvent.press(screen.getByTestId('tab-Settings'));
    fireEvent.press(screen.getByTestId('tab-Dashboard'));

    await waitFor(() => expect(screen.queryByTestId('session-row-2')).toBeNull());
    expect(backoffice.all('GET', '/sessions')).toHaveLength(loads + 1);
  });

  test('a failed load says so', async () => {
    await openSessions([], (b) => b.fail('GET', '/sessions', 500));
    await waitFor(() =>
      expect(errorsShown(alertSpy)).toEqual(['Não foi possível carregar os acessos.']),
    );
    // The busy indicator must go away after a failure too, not stay behind the alert.
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('ending one session', () => {
  test('asks first; "Sim" ends that one and loads the list again', async () => {
    const { backoffice } = await openSessions(undefined, (b) =>
      b.on('DELETE', '/sessions', { message: 'success' }),
    );
    await shownRows();
    // Set after the first rows have arrived, so that only the reload can drop row 2.
    backoffice.on('GET', '/sessions', [here, unknown]);

    fireEvent.press(row(2).getByLabelText(/^Encerrar/));
    expect(lastAlert(alertSpy)).toEqual({
      title: 'Encerrar acesso',
      message: 'Encerrar o acesso deste aparelho?',
      buttons: ['Sim', 'Não'],
    });
    await pressAlertButton(alertSpy, 'Sim');

    await waitFor(() => expect(screen.queryByTestId('session-row-2')).toBeNull());
    // The id travels in the query string, hence the text '2' and not a number.
    expect(backoffice.last('DELETE', '/sessions').query).toEqual({ id: '2' });
    expect(screen.getByTestId('session-row-3')).toBeTruthy();
    expect(errorsShown(alertSpy)).toEqual([]);
  });

  test('"Não" ends nothing', async () => {
    const { backoffice } = await openSessions();
    await shownRows();
    // Compared again after "Não" to prove that declining does not reload either.
    const loads = backoffice.all('GET', '/sessions').length;

    fireEvent.press(row(3).getByLabelText(/^Encerrar/));
    await pressAlertButton(alertSpy, 'Não');

    expect(backoffice.all('DELETE', '/sessions')).toHaveLength(0);
    expect(backoffice.all('GET', '/sessions')).toHaveLength(loads);
    expect(screen.getByTestId('session-row-3')).toBeTruthy();
  });
});

describe('ending every other session', () => {
  test.each([
    [1, 'Acesso encerrado em 1 aparelho.'],
    [2, 'Acesso encerrado em 2 aparelhos.'],
  ])('%i ended: asks first, then says %p and loads the list again', async (ended, message) => {
    // `ended` is scripted apart from the rows: with 1 the list still loses two sessions, which
    // shows that the message takes its count from the answer.
    const { backoffice } = await openSessions(undefined, (b) =>
      b.on('DELETE', '/sessions/others', { ended }),
    );
    await shownRows();
    backoffice.on('GET', '/sessions', [here]);

    fireEvent.press(screen.getByText(END_ALL));
    expect(lastAlert(alertSpy)).toEqual({
      title: 'Encerrar acesso',
      message: 'Encerrar o acesso de todos os outros aparelhos?',
      buttons: ['Sim', 'Não'],
    });
    expect(backoffice.all('DELETE', '/sessions/others')).toHaveLength(0);
    await pressAlertButton(alertSpy, 'Sim');

    await waitFor(() => expect(successesShown(alertSpy)).toEqual([message]));
    await waitFor(() => expect(screen.queryByTestId('session-row-2')).toBeNull());
    expect(backoffice.all('DELETE', '/sessions/others')).toHaveLength(1);
    // Only the current session is left, so the footer button goes too.
    expect(screen.queryByText(END_ALL)).toBeNull();
  });
});

describe('a failed end', () => {
  // The presses are functions because the rows exist only once the test has opened the screen; a
  // direct call in the table would run while the tests are being defined.
  test.each<[string, string, () => void]>([
    ['of one session', '/sessions', () => fireEvent.press(row(2).getByLabelText(/^Encerrar/))],
    ['of the others', '/sessions/others', () => fireEvent.press(screen.getByText(END_ALL))],
  ])('%s says so and keeps the list', async (_case, path, press) => {
    const { backoffice } = await openSessions(undefined, (b) => b.fail('DELETE', path, 500));
    await shownRows();
    const loads = backoffice.all('GET', '/sessions').length;

    press();
    await pressAlertButton(alertSpy, 'Sim');

    await waitFor(() => expect(errorsShown(alertSpy)).toEqual([END_FAILED]));
    expect(successesShown(alertSpy)).toEqual([]);
    // A failed end must not reload: the list stays as it was, with the rows and buttons needed to
    // try again.
    expect(backoffice.all('GET', '/sessions')).toHaveLength(loads);
    expect(screen.getByTestId('session-row-2')).toBeTruthy();
    expect(screen.getByText(END_ALL)).toBeTruthy();
  });
});
