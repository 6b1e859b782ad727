/*
 * Drives the roll-call list and its detail screen inside the signed-in app, against a scripted
 * back office and a fixed date. openHistory starts the app and waits for the list; openDetail and
 * openEmpty build on it by pressing one row. The tests then press filters and buttons and check
 * three things: the texts shown, the alerts raised and the requests sent.
 */
import { alertsShown, errorsShown, pressAlertButton, spyOnAlerts } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { makeClass } from '@test/factories';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';
import { type RollCallDetail, type RollCallSummary } from '@/backend/presence';

import { pick } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  // Only the clock is faked. The scheduling functions named here stay real, so that waitFor and
  // the findBy queries can poll and pending promises can settle.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'setTimeout', 'setInterval'] });
  // The month filter starts on the month of this moment, hence the 2025-03 expected in the first
  // request.
  jest.setSystemTime(new Date('2025-03-20T15:00:00.000Z'));
});
// Both are undone after each test so that neither the spy nor the fixed date leaks into the next
// one.
afterEach(() => {
  alerts.mockRestore();
  jest.useRealTimers();
});

const night = makeClass({ id: 95, name: 'Jiu-Jitsu Noite' });
const kids = makeClass({ id: 96, name: 'Judô Kids' });

/**
 * The expected text for 22:05 UTC is 19:05, so these tests need a time zone three hours behind
 * UTC.
 */
const classCall: RollCallSummary = {
  id: 71,
  presence_date: '2025-03-05T22:05:00.000Z',
  presence_hour: '2025-03-05T22:05:00.000Z',
  kind: 'Turma',
  class_id: 95,
  class_name: 'Jiu-Jitsu Noite',
  student: null,
  present: 1,
  total: 2,
};
/**
 * It has a class as well as a student; the kind decides that the row names Bia and not Judô Kids.
 */
const individualCall: RollCallSummary = {
  id: 70,
  presence_date: '2025-03-04T12:30:00.000Z',
  presence_hour: '2025-03-04T12:30:00.000Z',
  kind: 'Individual',
  class_id: 96,
  class_name: 'Judô Kids',
  student: { id: 12, name: 'Bia', avatar: null, phone: null },
  present: 0,
  total: 1,
};
/**
 * The spread comes first so that the null class and zero counts replace those of classCall; the
 * moment stays the same.
 */
const emptyCall: RollCallSummary = {
  ...classCall,
  id: 69,
  class_id: null,
  class_name: null,
  present: 0,
  total: 0,
};

/**
 * An empty avatar is falsy, so StudentRow draws no picture for these people.
 */
const person = (id: number, name: string) => ({ id, name, avatar: '', phone: '' });
/**
 * One of the two marks is 'Presente', in line with the 1 of 2 in the summary.
 */
const detail: RollCallDetail = {
  ...classCall,
  marks: [
    { id: 1, user_id: 501, type: 'Presente', class_id: 95, user: person(501, 'Ana') },
    { id: 2, user_id: 502, type: 'Ausente', class_id: 95, user: person(502, 'Bruno') },
  ],
};

async function openHistory(script?: (b: Backoffice) => void, roles = [2]) {
  const started = await startSignedIn({
    roles,
    stack: [{ name: 'PresenceControl' }, { name: 'PresenceReport' }],
    script: (b) => {
      b.on('GET', '/conexion/all', [night, kids]);
      b.on('GET', '/presence/list', [classCall, individualCall, emptyCall]);
      b.on('GET', '/presence/detail', detail);
      b.on('POST', '/presence/member', {});
      b.on('DELETE', '/presence', { id: 69 });
      // Runs after the defaults so that a test can put its own answer or failure in place of one
      // of them.
      script?.(b);
    },
  });
  // Tests go on only once the list is drawn, so a script that changes the list must keep roll call
  // 71 in it.
  await screen.findByTestId('roll-call-row-71');
  return started.backoffice;
}

/**
 * Joins the row's texts in the order they are drawn. Only elements whose children are one single
 * string count, which is why the row builds its lines as template strings.
 */
function rowText(id: number): string {
  const row = screen.getByTestId(`roll-call-row-${id}`);
  return within(row)
    .getAllByText(/./)
    .map((t) => t.props.children as unknown)
    .filter((text) => typeof text === 'string')
    .join(' | ');
}

describe('roll calls taken', () => {
  test('lists each roll call with its moment, whom it covered and its tally, this month first', async () => {
    const backoffice = await openHistory();
    // There is no class_id because the option for all classes has a null id. Query values arrive
    // as text, so contract 7 reads '7'.
    expect(backoffice.last('GET', '/presence/list').query).toEqual({
      month: '2025-03',
      contract_id: '7',
    });
    expect(screen.getByText('Março de 2025')).toBeTruthy();
    expect(rowText(71)).toBe('5/03/2025 19:05 | Turma: Jiu-Jitsu Noite | 1/2 presentes');
    expect(rowText(70)).toBe('4/03/2025 9:30 | Aluno: Bia | 0/1 presentes');
    expect(rowText(69)).toContain('0/0 presentes');
  });

  test('the class and month filters ask again with what was picked', async () => {
    const backoffice = await openHistory();
    pick('filter-class', 'Judô Kids');
    // The request follows the state change, so the expectation is repeated until it has gone out.
    await waitFor(() =>
      expect(backoffice.last('GET', '/presence/list').query).toEqual({
        class_id: '96',
        month: '2025-03',
        contract_id: '7',
      }),
    );
    pick('filter-month', 'Janeiro de 2025');
    await waitFor(() =>
      expect(backoffice.last('GET', '/presence/list').query.month).toBe('2025-01'),
    );
    // The empty answer is set before the picks, and both picks are made before waiting, so the
    // last request carries neither filter.
    backoffice.on('GET', '/presence/list', []);
    pick('filter-month', 'Todos os meses');
    pick('filter-class', 'Todas as turmas');
    expect(await screen.findByText('Nenhuma chamada encontrada')).toBeTruthy();
    expect(backoffice.last('GET', '/presence/list').query).toEqual({ contract_id: '7' });
  });

  test('a failed list says so', async () => {
    // Starts the app directly, since openHistory would wait for a row that a failed list does not
    // draw.
    await startSignedIn({
      roles: [4],
      stack: [{ name: 'PresenceControl' }, { name: 'PresenceReport' }],
      script: (b) => {
        b.on('GET', '/conexion/all', []);
        b.fail('GET', '/presence/list', 500);
      },
    });
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar as Chamadas.']),
    );
  });

  test('somebody without a staff role is told so and nothing is fetched', async () => {
    const { backoffice } = await startSignedIn({
      roles: [3],
      stack: [{ name: 'PresenceReport' }],
    });
    expect(await screen.findByText('Você não tem permissão para executar esta ação')).toBeTruthy();
    // Without a staff role the load key is null, so no list request may have been recorded.
    expect(backoffice.all('GET', '/presence/list')).toEqual([]);
  });
});

describe('one roll call taken', () => {
  async function openDetail(script?: (b: Backoffice) => void) {
    const backoffice = await openHistory(script);
    fireEvent.press(screen.getByTestId('roll-call-row-71'));
    await screen.findByText('Bruno');
    return backoffice;
  }

  test('shows its marks in the roll call rows, with the tally', async () => {
    await openDetail();
    expect(screen.getByText('Turma: ')).toBeTruthy();
    expect(screen.getByText('1 de 2 presentes')).toBeTruthy();
    expect(within(screen.getByTestId('student-row-501')).getByText('Presente')).toBeTruthy();
    // The button is labelled with the mark it would set, so an absent student's button reads
    // 'Presente'.
    expect(within(screen.getByTestId('student-row-502')).getByLabelText('Presente')).toBeTruthy();
    // Deletion is offered only for a roll call without marks, and this one has two.
    expect(screen.queryByText('Excluir Chamada')).toBeNull();
  });

  test("a correction is stored at once, with the mark's class, and the tally follows", async () => {
    const backoffice = await openDetail();
    fireEvent.press(within(screen.getByTestId('student-row-502')).getByLabelText('Presente'));
    expect(await screen.findByText('2 de 2 presentes')).toBeTruthy();
    expect(backoffice.last('POST', '/presence/member').body).toEqual({
      type: 'Presente',
      user_id: 502,
      presence_id: 71,
      class_id: 95,
    });
    // The second correction goes the other way, taking the tally from 1 to 2 and back to 1.
    fireEvent.press(within(screen.getByTestId('student-row-501')).getByLabelText('Ausente'));
    expect(await screen.findByText('1 de 2 presentes')).toBeTruthy();
    expect(within(screen.getByTestId('student-row-501')).getByText('Ausente')).toBeTruthy();
  });

  test('a refused correction keeps the mark shown', async () => {
    await openDetail((b) => b.fail('POST', '/presence/member', 500));
    fireEvent.press(within(screen.getByTestId('student-row-502')).getByLabelText('Presente'));
    // The old tally is on screen from the start, so the checks below mean something only after the
    // error has been shown.
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao corrigir a Presença.']),
    );
    expect(screen.getByText('1 de 2 presentes')).toBeTruthy();
    expect(within(screen.getByTestId('student-row-502')).getByText('Ausente')).toBeTruthy();
  });
});

describe('a roll call nobody was marked in', () => {
  async function openEmpty(script?: (b: Backoffice) => void) {
    const backoffice = await openHistory((b) => {
      // Set before the test's own script, which can still replace it.
      b.on('GET', '/presence/detail', { ...emptyCall, marks: [] });
      script?.(b);
    });
    fireEvent.press(screen.getByTestId('roll-call-row-69'));
    await screen.findByText('Nenhum aluno marcado nesta chamada');
    return backoffice;
  }

  test('is deleted after "Sim" and the list comes back without it', async () => {
    const backoffice = await openEmpty();
    fireEvent.press(screen.getByText('Excluir Chamada'));
    // pop takes the latest alert, the one this press raised.
    expect(alertsShown(alerts).pop()).toEqual({
      title: 'Excluir Chamada',
      message: 'Deseja realmente excluir a Chamada?',
      buttons: ['Sim', 'Não'],
    });
    // Changed before the deletion is confirmed, so the fetch made on return to the list no longer
    // contains 69.
    backoffice.on('GET', '/presence/list', [classCall]);
    await pressAlertButton(alerts, 'Sim');
    expect(backoffice.last('DELETE', '/presence').query).toEqual({ id: '69', contract_id: '7' });
    await waitFor(() => expect(screen.queryByTestId('roll-call-row-69')).toBeNull());
    expect(screen.getByTestId('roll-call-row-71')).toBeTruthy();
  });

  test('"Não" keeps it, and a refused delete says so and stays', async () => {
    const backoffice = await openEmpty((b) => b.fail('DELETE', '/presence', 409));
    fireEvent.press(screen.getByText('Excluir Chamada'));
    await pressAlertButton(alerts, 'Não');
    // Answering "Não" must send nothing; the request count is checked before the second try, which
    // does send one.
    expect(backoffice.all('DELETE', '/presence')).toEqual([]);
    fireEvent.press(screen.getByText('Excluir Chamada'));
    await pressAlertButton(alerts, 'Sim');
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao excluir a Chamada.']),
    );
    // Lets the remaining state updates settle first. The title is then still there only if the
    // screen was not left and the button is no longer busy.
    await act(async () => undefined);
    expect(screen.getByText('Excluir Chamada')).toBeTruthy();
  });
});
