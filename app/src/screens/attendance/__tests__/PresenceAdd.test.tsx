/*
 * Tests the form that starts a roll call, from choosing a class or a student to the screen where
 * the marks are made. A test opens the form with the classes the back office should return, makes
 * its choices with pick and findStudent, and presses "Continuar". It then checks the stored
 * record, or that none was sent, and the screen or message that follows. Answers for the next
 * screen are registered after opening, before the button is pressed.
 */
import { deferred } from '@test/backoffice';
import { makeClass, makeUser } from '@test/factories';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { errorShown, spyOnAlerts } from '@/screens/classes/__tests__/helpers';

import { findStudent, openStartForm, pick, ROLL_CALL } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const noite = makeClass({ id: 91, name: 'Jiu-Jitsu Noite' });
/**
 * Inactive and with another shepherd, yet the class roll call below can still pick it.
 */
const kids = makeClass({ id: 92, name: 'Judô Kids', status: 'Inativo', shepherd_id: 99 });
const lucas = makeUser({ id: 51, name: 'Lucas Pereira' });

describe('starting a roll call', () => {
  test('an individual roll call marks the chosen student, not the search row', async () => {
    await openStartForm([noite]);
    pick('select-kind', 'Individual');

    expect(screen.getByText('Pesquisar o Aluno')).toBeTruthy();
    // A text query matches the whole string, so the label with and without the asterisk are told
    // apart.
    expect(screen.queryByText('Pesquisar o Aluno *')).toBeNull();
    expect(screen.getByText('Selecione o Aluno *')).toBeTruthy();
  });

  test('a class roll call stores the record and opens the roll call of the class', async () => {
    const { backoffice } = await openStartForm([noite, kids]);
    // An empty member list is enough here, since the roll call draws its heading whatever the list
    // holds.
    backoffice.on('GET', '/conexion/member', []);
    pick('select-class', 'Judô Kids');

    fireEvent.press(screen.getByText('Continuar'));

    expect(await screen.findByText('Turma: Judô Kids')).toBeTruthy();
    // The heading reads 2025 while the date sent is today's, so it does not show what the form
    // sent.
    expect(screen.getByText('Data e Horário: 5/03/2025 19:05')).toBeTruthy();
    const body = backoffice.last('POST', '/presence').body as Record<string, unknown>;
    // The record names no class; the class id travels later, with each student's mark.
    expect(Object.keys(body).sort()).toEqual(['contract_id', 'presence_date', 'presence_hour']);
    expect(body.contract_id).toBe(7);
    expect(new Date(String(body.presence_date)).toDateString()).toBe(new Date().toDateString());
    expect(backoffice.last('GET', '/conexion/member').query).toEqual({ class_id: '92' });
  });

  test('the hour picked is the hour sent', async () => {
    const { backoffice } = await openStartForm([noite]);
    pick('select-class', 'Jiu-Jitsu Noite');
    fireEvent.press(screen.getByTestId('presence-hour'));
    // Both boxes share the placeholder, so they are told apart by position: hours first, then
    // minutes.
    const [hourBox, minuteBox] = await screen.findAllByPlaceholderText('00');
    fireEvent.changeText(hourBox, '7');
    fireEvent.changeText(minuteBox, '30');
    fireEvent.press(screen.getByText('Confirmar'));
    expect(within(screen.getByTestId('presence-hour')).getByText('7:30')).toBeTruthy();

    fireEvent.press(screen.getByText('Continuar'));

    await waitFor(() => expect(backoffice.all('POST', '/presence')).toHaveLength(1));
    const hour = new Date(
      String(
        (backoffice.last('POST', '/presence').body as { presence_hour: string }).presence_hour,
      ),
    );
    // The sent text is parsed and read back in local time, as its own digits may be in another
    // zone.
    expect([hour.getHours(), hour.getMinutes()]).toEqual([7, 30]);
  });

  test("picking a class sets the hour to the class's, until the user picks one", async () => {
    // 10:15 UTC is 7:15 in São Paulo, clearly apart from the 19:05 of the other class.
    const early = makeClass({ id: 93, name: 'Judô Manhã', event_hour: '2025-01-01T10:15:00.000Z' });
    const { backoffice } = await openStartForm([noite, early]);
    pick('select-class', 'Jiu-Jitsu Noite');
    expect(within(screen.getByTestId('presence-hour')).getByText('19:05')).toBeTruthy();
    // The second choice moves the hour again, so an hour that came from a class does not count as
    // picked by the user.
    pick('select-class', 'Judô Manhã');
    expect(within(screen.getByTestId('presence-hour')).getByText('7:15')).toBeTruthy();

    fireEvent.press(screen.getByText('Continuar'));
    await waitFor(() => expect(backoffice.all('POST', '/presence')).toHaveLength(1));
    const body = backoffice.last('POST', '/presence').body as Record<string, string>;
    // The hour keeps the roll call's own day, so the history sorts it with that day.
    const hour = new Date(body.presence_hour);
    expect(hour.toDateString()).toBe(new Date().toDateString());
    expect([hour.getHours(), hour.getMinutes()]).toEqual([7, 15]);
  });

  test('an hour the user picked stays when a class is picked after it', async () => {
    await openStartForm([noite]);
    fireEvent.press(screen.getByTestId('presence-hour'));
    const [hourBox, minuteBox] = await screen.findAllByPlaceholderText('00');
    fireEvent.changeText(hourBox, '8');
    fireEvent.changeText(minuteBox, '00');
    fireEvent.press(screen.getByText('Confirmar'));
    pick('select-class', 'Jiu-Jitsu Noite');
    // The class would have set 19:05; the hour picked before it wins.
    expect(within(screen.getByTestId('presence-hour')).getByText('8:00')).toBeTruthy();
  });

  // Class and student may be chosen in either order, and neither choice may clear the other.
  test.each([
    ['class first', true],
    ['student first', false],
  ])('an individual roll call hands over the student (%s)', async (_order, classFirst) => {
    const { backoffice } = await openStartForm([noite]);
    backoffice.on('GET', '/user/byname', [lucas]);
    // The roll call fetches the student again by id and contract, so this answer is needed besides
    // the one for the search.
    backoffice.on('GET', '/user', lucas);
    if (classFirst) pick('select-class', 'Jiu-Jitsu Noite');
    pick('select-kind', 'Individual');
    await findStudent('Lucas Pereira');
    if (!classFirst) pick('select-class', 'Jiu-Jitsu Noite');

    fireEvent.press(screen.getByText('Continuar'));

    expect(await screen.findByText('Aluno: Lucas Pereira')).toBeTruthy();
    expect(backoffice.last('GET', '/user').query).toEqual({ id: '51', contract_id: '7' });
  });

  // The two flags say whether a student and a class are chosen. "Turma" is the starting kind, so
  // the first case picks nothing at all.
  test.each([
    ['a class roll call without a class', 'Turma', false, false, 'Selecione uma Turma'],
    ['an individual one without a student', 'Individual', false, true, 'Selecione um Aluno'],
    ['an individual one without a class', 'Individual', true, false, 'Selecione uma Turma'],
  ])('%s stores nothing', async (_case, kind, withStudent, withClass, message) => {
    const { backoffice } = await openStartForm([noite]);
    backoffice.on('GET', '/user/byname', [lucas]);
    if (kind === 'Individual') pick('select-kind', 'Individual');
    if (withStudent) await findStudent('Lucas Pereira');
    if (withClass) pick('select-class', 'Jiu-Jitsu Noite');

    fireEvent.press(screen.getByText('Continuar'));

    await waitFor(() => expect(errorShown(alerts, message)).toBe(true));
    expect(backoffice.all('POST', '/presence')).toHaveLength(0);
    // The button is still there, so the form stays open for another try.
    expect(screen.getByText('Continuar')).toBeTruthy();
  });

  test('going back to "Turma" drops the student, keeps the class and fetches the classes again', async () => {
    const { backoffice } = await openStartForm([noite]);
    backoffice.on('GET', '/user/byname', [lucas]);
    pick('select-kind', 'Individual');
    await findStudent('Lucas Pereira');
    pick('select-class', 'Jiu-Jitsu Noite');
    // Opening the form has already fetched the classes, so the test counts from here and expects
    // exactly one more.
    const fetched = backoffice.all('GET', '/conexion/all').length;

    pick('select-kind', 'Turma');

    await waitFor(() => expect(backoffice.all('GET', '/conexion/all')).toHaveLength(fetched + 1));
    expect(screen.queryByPlaceholderText('Digite o nome do aluno')).toBeNull();
    expect(within(screen.getByTestId('select-class')).getByText('Jiu-Jitsu Noite')).toBeTruthy();
    // Switching back shows the search prompt, which proves the student was dropped and not merely
    // hidden.
    pick('select-kind', 'Individual');
    expect(screen.getByText('*Pesquise o usuário')).toBeTruthy();
  });

  test('a failed class fetch is reported and no roll call can be started', async () => {
    // A script takes the place of the class list, so that the fetch itself can fail.
    await openStartForm((b) => b.fail('GET', '/conexion/all', 500));
    expect(await screen.findByText('*Nenhum Dojo cadastrado. Fale com Admin!')).toBeTruthy();
    expect(errorShown(alerts, 'Erro ao buscar os Dojos. Tente novamente.')).toBe(true);
  });

  test('the button reads "Aguarde" while the record is stored; a failure is reported', async () => {
    const { backoffice } = await openStartForm([noite]);
    // Holding the answer back keeps the request pending long enough to see "Aguarde". The 500
    // status makes it a failure even though it resolves with a record.
    const answer = deferred();
    backoffice.on('POST', '/presence', () => answer.promise, { status: 500 });
    pick('select-class', 'Jiu-Jitsu Noite');

    fireEvent.press(screen.getByText('Continuar'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    await act(async () => answer.resolve(ROLL_CALL));

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao criar a Chamada.')).toBe(true),
    );
    // The button has its first label back, so storing can be tried again.
    expect(screen.getByText('Continuar')).toBeTruthy();
  });
});
