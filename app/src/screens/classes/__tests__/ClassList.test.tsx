/*
 * Drives the class list through the signed-in app against a scripted back office, checking which
 * buttons a role gets, what activation changes send and how failures show. A test opens the list
 * with openClassList, waits for a row's text, presses a row button or a dialog button, then reads
 * either the screen or the requests the back office recorded. Answers can be replaced halfway
 * through a test, and this has to happen before the press that triggers the next fetch. The alert
 * spy is shared by the tests and renewed around each one, because the dialogs are read from its
 * recorded calls.
 */
import { makeClass } from '@test/factories';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  errorShown,
  openClassList,
  pressAlertButton,
  pressRowButton,
  rowButtons,
  spyOnAlerts,
} from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Restoring the spy keeps one test's dialogs out of the next, which matters because several checks
// read the last recorded call.
afterEach(() => alerts.mockRestore());

// The signed-in user of the tests has id 1.
const own = makeClass({ id: 11, name: 'Jiu-Jitsu Noite', shepherd_id: 1 });
/**
 * Taught by user 99, not by the signed-in user 1, so the buttons on this row come from the role
 * alone.
 */
const other = makeClass({
  id: 12,
  name: 'Judô Kids',
  shepherd_id: 99,
  user: { id: 99, name: 'Bruno Sensei', phone: '', avatar: '' },
});

describe('class list rows', () => {
  // The columns are the roles, the buttons on the user's own class, the buttons on someone else's
  // class, and whether "Adicionar" shows. Role 4, for instance, edits its own class, gets
  // "Visualizar" and "Alunos" on the other one, and may add classes; role 3 gets the same as no
  // role at all.
  test.each([
    ['nobody in particular', [], ['Editar', 'Alunos'], ['Visualizar'], false],
    ['media', [3], ['Editar', 'Alunos'], ['Visualizar'], false],
    ['instructor', [4], ['Editar', 'Alunos'], ['Visualizar', 'Alunos'], true],
    ['teacher', [2], ['Editar', 'Alunos'], ['Editar', 'Alunos'], true],
    [
      'administrator',
      [1],
      ['Editar', 'Alunos', 'Desativar'],
      ['Editar', 'Alunos', 'Desativar'],
      true,
    ],
  ])('%s', async (_who, roles, ownButtons, otherButtons, canAdd) => {
    await openClassList(roles, [own, other]);

    // The rows arrive with the fetch, and rowButtons throws when its row is not there yet, so the
    // wait has to come first.
    expect(await screen.findByText('Jiu-Jitsu Noite')).toBeTruthy();
    expect(rowButtons(own.id)).toEqual(ownButtons);
    expect(rowButtons(other.id)).toEqual(otherButtons);
    // queryByText gives null where getByText would throw, so one line covers both values of
    // canAdd.
    expect(screen.queryByText('Adicionar') !== null).toBe(canAdd);
  });

  test('shows each class with its teacher, in the order received, for the contract', async () => {
    // Class 12 comes before 11 and "Judô" before "Jiu-Jitsu", so sorting by ascending id or by
    // name would break the expected order.
    const { backoffice } = await openClassList([1], [other, own]);

    await screen.findByText('Judô Kids');
    const titles = screen
      .getAllByText(/^(Judô Kids|Jiu-Jitsu Noite)$/)
      .map((n) => n.props.children);
    expect(titles).toEqual(['Judô Kids', 'Jiu-Jitsu Noite']);
    expect(screen.getByText('Bruno Sensei')).toBeTruthy();
    // Query values are compared as text, hence '7', whereas request bodies keep their numbers.
    expect(backoffice.last('GET', '/conexion/all').query).toEqual({ contract_id: '7' });
  });

  test('an empty contract shows the empty-list text', async () => {
    await openClassList([1], []);
    expect(await screen.findByText('Não existem Turmas cadastradas')).toBeTruthy();
  });

  test('a failed first fetch is reported and the busy indicator stays', async () => {
    // The function form scripts the failure in place of a list answer, so the very first fetch
    // already meets it.
    await openClassList([1], (backoffice) => backoffice.fail('GET', '/conexion/all', 500));

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao buscar as Turmas.')).toBe(true),
    );
    expect(screen.getByTestId('busy')).toBeTruthy();
    // A failed fetch must not look like a contract without classes.
    expect(screen.queryByText('Não existem Turmas cadastradas')).toBeNull();
  });

  test('the list is fetched again when the screen shows again', async () => {
    const { backoffice } = await openClassList([], [other]);
    await screen.findByText(other.name);
    pressRowButton(`class-row-${other.id}`, 'Visualizar');
    await screen.findByText('Voltar');
    // The new answer has to be in place before "Voltar", since returning to the list triggers the
    // fetch. "Turma Nova" exists only in this second answer, so seeing it proves the reload.
    backoffice.on('GET', '/conexion/all', [other, makeClass({ id: 13, name: 'Turma Nova' })]);
    fireEvent.press(screen.getByText('Voltar'));

    expect(await screen.findByText('Turma Nova')).toBeTruthy();
    // A lower bound, so an additional fetch on return does not fail the test.
    expect(backoffice.all('GET', '/conexion/all').length).toBeGreaterThanOrEqual(2);
  });
});

describe('inactivating a class', () => {
  // Stops with the confirmation dialog open and unanswered; the caller scripts the PUT answer and
  // then presses "Sim" or "Não".
  async function askToInactivate(record = own) {
    const started = await openClassList([1], [record]);
    await screen.findByText(record.name);
    pressRowButton(`class-row-${record.id}`, 'Desativar');
    // The spy collects every alert of the test, so the dialog just opened is the last call; its
    // arguments are title, message and buttons.
    const [title, message, buttons] = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect([title, message]).toEqual([
      'Desativar a Turma',
      'Deseja realmente tornar a Turma Inativa?',
    ]);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Sim', 'Não']);
    return started;
  }

  test('"Sim" sends the inactivation body and fetches the list again', async () => {
    const record = own;
    const { backoffice } = await askToInactivate(record);
    backoffice.on('PUT', '/conexion', {});
    // The changed name is a marker: "Desativada" can reach the screen only through a fetch made
    // after the confirmation.
    backoffice.on('GET', '/conexion/all', [{ ...record, status: 'Inativo', name: 'Desativada' }]);
    const before = Date.now();

    await pressAlertButton(alerts, 'Sim');

    expect(await screen.findByText('Desativada')).toBeTruthy();
    // end_date comes from the clock and is checked by range below; the remaining fields are
    // compared as a whole, so an additional one with a value, such as the class's user, would
    // fail.
    const { end_date, ...body } = backoffice.last('PUT', '/conexion').body as Record<
      string,
      unknown
    >;
    expect(body).toEqual({
      id: record.id,
      name: record.name,
      event_hour: record.event_hour,
      start_date: record.start_date,
      shepherd_id: record.shepherd_id,
      contract_id: record.contract_id,
      academy_id: record.academy_id,
      status: 'Inativo',
    });
    // The second of slack allows for an end_date without milliseconds: with before at 5.700 s, a
    // value cut to 5.000 s still passes.
    expect(Date.parse(String(end_date))).toBeGreaterThanOrEqual(before - 1000);
    expect(String(end_date)).toMatch(/Z$/);
  });

  test('"Não" sends nothing', async () => {
    const { backoffice } = await askToInactivate();
    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('PUT', '/conexion')).toHaveLength(0);
  });

  test('a failed inactivation is reported and the list stays as it was', async () => {
    const { backoffice } = await askToInactivate();
    backoffice.fail('PUT', '/conexion', 500);
    // Taken before the confirmation, so the later comparison does not depend on how many fetches
    // opening the list costs.
    const fetches = backoffice.all('GET', '/conexion/all').length;

    await pressAlertButton(alerts, 'Sim');

    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao desativar a Turma.')).toBe(true),
    );
    // Gives pending promise callbacks a turn, so a reload started after the failure would be
    // recorded before the count is compared.
    await act(async () => undefined);
    expect(backoffice.all('GET', '/conexion/all')).toHaveLength(fetches);
    expect(screen.getByText(own.name)).toBeTruthy();
  });
});

describe('an inactive class', () => {
  // Taught by the signed-in user, so the missing "Reativar" in the teacher case below is due to
  // the role and not to someone else owning the class.
  const inactive = makeClass({ id: 14, name: 'Turma Antiga', status: 'Inativo', shepherd_id: 1 });

  test.each([
    ['an administrator', [1], ['Editar', 'Alunos', 'Reativar']],
    ['a teacher', [2], ['Editar', 'Alunos']],
  ])('carries "Inativo"; %s gets %s', async (_who, roles, buttons) => {
    await openClassList(roles, [own, inactive]);
    await screen.findByText('Turma Antiga');
    expect(within(screen.getByTestId('class-row-14')).getByText('Inativo')).toBeTruthy();
    // The active class in the same list shows that the mark belongs to the row and not to the
    // screen.
    expect(within(screen.getByTestId('class-row-11')).queryByText('Inativo')).toBeNull();
    expect(rowButtons(14)).toEqual(buttons);
  });

  test('is reactivated after "Sim", without an end, and the list is fetched again', async () => {
    const { backoffice } = await openClassList([1], [inactive]);
    await screen.findByText('Turma Antiga');
    pressRowButton('class-row-14', 'Reativar');
    expect(alerts.mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'Reativar a Turma',
      'Deseja realmente tornar a Turma Ativa?',
    ]);
    backoffice.on('PUT', '/conexion', {});
    backoffice.on('GET', '/conexion/all', [{ ...inactive, status: 'Ativo' }]);

    await pressAlertButton(alerts, 'Sim');

    // The name stays the same after the reload, so the swap of "Reativar" for "Desativar" is the
    // sign that the new answer has been drawn.
    await waitFor(() => expect(rowButtons(14)).toEqual(['Editar', 'Alunos', 'Desativar']));
    // The end is sent as an explicit null, which toEqual tells apart from a left-out field. Unlike
    // the inactivation body, this one also carries active.
    expect(backoffice.last('PUT', '/conexion').body).toEqual({
      id: 14,
      name: 'Turma Antiga',
      event_hour: inactive.event_hour,
      start_date: inactive.start_date,
      end_date: null,
      shepherd_id: 1,
      contract_id: inactive.contract_id,
      academy_id: inactive.academy_id,
      status: 'Ativo',
      active: true,
    });
  });

  test('a failed reactivation is reported', async () => {
    const { backoffice } = await openClassList([1], [inactive]);
    await screen.findByText('Turma Antiga');
    backoffice.fail('PUT', '/conexion', 500);
    pressRowButton('class-row-14', 'Reativar');
    await pressAlertButton(alerts, 'Sim');
    await waitFor(() =>
      expect(errorShown(alerts, 'Ocorreu um erro ao reativar a Turma.')).toBe(true),
    );
    // Without a successful PUT the row stays inactive and offers the same action again.
    expect(rowButtons(14)).toEqual(['Editar', 'Alunos', 'Reativar']);
  });
});
