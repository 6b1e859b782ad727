/*
 * Tests adding and editing an event by walking from the dashboard to the agenda and into the form,
 * then reading the request that was sent. openAgenda sets the clock and the default answers, and
 * openAdd and openEdit build on it; a test passes a script to change an answer. One record,
 * byOthers, serves as list content, as the event to edit and as the sign of being back on the
 * list. The expected texts assume a time zone three hours behind UTC.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { makeSchedule } from '@test/factories';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  errorsShown,
  openFromDashboard,
  pressRowButton,
  restoreClock,
  ROLES,
  setClock,
  settle,
  spyOnAlerts,
} from '@/screens/notices/__tests__/helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// The clock is set in openAgenda, so it is put back here even for a test that fails.
afterEach(() => {
  alerts.mockRestore();
  restoreClock();
});

// 21:05 on 5 March in Brazil, already 6 March in UTC.
const NOW = new Date(2025, 2, 5, 21, 5);

/**
 * The creator 99 is not the signed-in user 1, so an edit that changed the creator would show. file
 * and is_video are filled in because the update is expected to send them empty and false.
 */
const byOthers = makeSchedule({
  id: 71,
  name: 'Seminário',
  local: 'Dojo Central',
  event_date: '2025-03-20T15:00:00.000Z',
  event_hour: '2025-03-20T12:30:00.000Z',
  user_id: 99,
  file: 'antigo.png',
  is_video: true,
});

async function openAgenda(script?: (b: Backoffice) => void) {
  // Set before the screens open, since both the first month and a new event's start come from the
  // clock.
  setClock(NOW);
  const started = await openFromDashboard('Schedule', [ROLES.admin], (b) => {
    b.on('GET', '/schedules/visible', { list: [byOthers] });
    b.on('POST', '/schedule', { id: 80 });
    b.on('PUT', '/schedule', byOthers);
    // Runs after the defaults, so a test's own answer for the same request takes their place.
    script?.(b);
  });
  await screen.findByText(byOthers.name);
  return started;
}

async function openAdd(script?: (b: Backoffice) => void) {
  const started = await openAgenda(script);
  fireEvent.press(screen.getByText('Adicionar'));
  await screen.findByPlaceholderText('Digite o nome do evento');
  return started;
}

async function openEdit(script?: (b: Backoffice) => void) {
  const started = await openAgenda(script);
  pressRowButton(`schedule-row-${byOthers.id}`, 'Editar');
  await screen.findByPlaceholderText('Digite o nome do evento');
  return started;
}

/**
 * Touches the two text fields only; date and hour keep their starting values.
 */
function fill(name: string, local: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do evento'), name);
  fireEvent.changeText(screen.getByPlaceholderText('Digite o local do evento'), local);
}

describe('a new event', () => {
  test('starts on the current date and time and sends them as UTC texts', async () => {
    const { backoffice } = await openAdd();
    expect(screen.getByText('5/3/2025')).toBeTruthy();
    expect(screen.getByText('21:05')).toBeTruthy();
    fill('Treino aberto', 'Praça');

    fireEvent.press(screen.getByText('Cadastrar'));

    await screen.findByText(byOthers.name);
    // Entries are compared instead of the object, as toEqual ignores key order and this test fixes
    // it. 21:05 at three hours behind UTC is 00:05 on the next day, and both fields carry the same
    // instant because blankEvent uses one Date.
    expect(Object.entries(backoffice.last('POST', '/schedule').body as object)).toEqual([
      ['name', 'Treino aberto'],
      ['local', 'Praça'],
      ['event_date', '2025-03-06T00:05:00.000Z'],
      ['event_hour', '2025-03-06T00:05:00.000Z'],
      ['file', ''],
      ['is_video', false],
      ['user_id', 1],
      ['contract_id', 7],
    ]);
  });

  test.each([
    ['a name without a place', 'Graduação', ''],
    ['a place without a name', '', 'Ginásio'],
  ])('%s is sent', async (_case, name, local) => {
    const { backoffice } = await openAdd();
    fill(name, local);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/schedule')).toHaveLength(1));
    expect(backoffice.last('POST', '/schedule').body).toMatchObject({ name, local });
  });

  test('an empty name and place are refused and nothing is sent', async () => {
    const { backoffice } = await openAdd();
    fireEvent.press(screen.getByText('Cadastrar'));
    // Gives a wrongly sent request time to show up before the count of zero is checked.
    await settle();
    expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']);
    expect(backoffice.all('POST', '/schedule')).toHaveLength(0);
  });

  test('the button waits for the answer, and a failure is reported with the form kept', async () => {
    // Keeps the request open until the busy text has been seen; the answer then arrives with
    // status 500.
    const answer = deferred();
    const { backoffice } = await openAdd((b) =>
      b.on('POST', '/schedule', () => answer.promise, { status: 500 }),
    );
    fill('Treino', 'Praça');

    fireEvent.press(screen.getByText('Cadastrar'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    await act(async () => answer.resolve(undefined));

    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao cadastrar o evento.']);
    expect(screen.getByText('Cadastrar')).toBeTruthy();
    expect(screen.getByDisplayValue('Treino')).toBeTruthy();
    expect(backoffice.all('POST', '/schedule')).toHaveLength(1);
  });
});

describe('editing an event', () => {
  test('starts on the record and keeps its creator, with no file and no video', async () => {
    const { backoffice } = await openEdit();
    expect(screen.getByDisplayValue('Seminário')).toBeTruthy();
    expect(screen.getByDisplayValue('Dojo Central')).toBeTruthy();
    expect(screen.getByText('20/3/2025')).toBeTruthy();
    // 12:30 UTC shown three hours earlier, without a leading zero.
    expect(screen.getByText('9:30')).toBeTruthy();
    fill('Seminário de Judô', 'Dojo Central');

    fireEvent.press(screen.getByText('Cadastrar'));

    await screen.findByText(byOthers.name);
    expect(Object.entries(backoffice.last('PUT', '/schedule').body as object)).toEqual([
      ['id', 71],
      ['name', 'Seminário de Judô'],
      ['local', 'Dojo Central'],
      ['event_date', '2025-03-20T15:00:00.000Z'],
      ['event_hour', '2025-03-20T12:30:00.000Z'],
      ['file', ''],
      ['is_video', false],
      ['user_id', 99],
      ['contract_id', 7],
    ]);
  });

  test('an event stored without an hour is saved again without one', async () => {
    // A copy with its own id, so both rows are in the list and openAgenda still finds byOthers.
    const hourless = { ...byOthers, id: 72, name: 'Exame de Faixa', event_hour: null };
    const { backoffice } = await openAgenda((b) =>
      b.on('GET', '/schedules/visible', { list: [byOthers, hourless] }),
    );
    pressRowButton('schedule-row-72', 'Editar');
    expect(await screen.findByText('Nenhuma horário selecionada')).toBeTruthy();
    // The place may be empty because the name is filled.
    fill('Exame de Faixa', '');

    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('PUT', '/schedule')).toHaveLength(1));
    expect(errorsShown(alerts)).toEqual([]);
    expect(backoffice.last('PUT', '/schedule').body).toMatchObject({
      id: 72,
      local: '',
      event_date: '2025-03-20T15:00:00.000Z',
      event_hour: null,
    });
  });

  test('a failure shows the same text as a new event', async () => {
    await openEdit((b) => b.fail('PUT', '/schedule', 500));
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao cadastrar o evento.']),
    );
    expect(screen.getByDisplayValue('Seminário')).toBeTruthy();
  });
});
