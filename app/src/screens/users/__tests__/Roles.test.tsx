/*
 * Walks through the role screens as a person would, from the list of roles to renaming one, seeing
 * its members and granting it, with the app rendered against a scripted back office. The openers
 * build on each other: openRoles signs in and presses the tile, openMembers goes on from there,
 * and openAdd goes on from openMembers. An answer has to be scripted before the press that
 * requests it. Checks read the screen, the requests the back office recorded and the alerts caught
 * by a spy that is set up anew for each test.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { CONTRACT_ID, makeRole, makeRoleMembership, makeUser } from '@test/factories';
import { rowActionPattern } from '@test/rows';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { type RoleMembershipRecord } from '@/backend/roles';
import { settings } from '@/backend/settings';

import { errorsShown, pressAlertButton, spyOnAlerts, startAs } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Restoring the spy keeps one test's alerts out of the next, which matters because the checks
// compare the full list of errors shown.
afterEach(() => alerts.mockRestore());

/**
 * Roles 1 and 2 behave as ordinary ones here. Role 5 is the base role, whose memberships cannot be
 * added or removed on the members screen, and role 6 is the reserved one, hidden from all but one
 * address.
 */
const ROLES = [
  makeRole(1, 'Administrador'),
  makeRole(2, 'Professor'),
  makeRole(5, 'Aluno'),
  makeRole(6, 'Responsável'),
];

/**
 * A given script replaces the default answer for the roles, so it must supply its own. Either way
 * the answer is in place before the tile is pressed. The list is not awaited here, which lets a
 * test follow a load that fails.
 */
async function openRoles(email?: string, script?: (backoffice: Backoffice) => void) {
  const started = await startAs({ roles: [1], email });
  if (script) script(started.backoffice);
  else started.backoffice.on('GET', '/role', ROLES);
  fireEvent.press(screen.getByTestId('tile-Roles'));
  return started;
}

/**
 * Takes the first non-empty text of each row, in the order the rows are rendered, so the result
 * shows both the names and their order.
 */
function roleNames(): string[] {
  return screen
    .getAllByTestId(/^role-row-/)
    .map((row) => within(row).getAllByText(/./)[0].props.children);
}

/**
 * Waits for the row and then searches only inside it, since other rows can carry an action with
 * the same label.
 */
async function pressInRow(testID: string, label: string) {
  fireEvent.press(
    within(await screen.findByTestId(testID)).getByLabelText(rowActionPattern(label)),
  );
}

describe('Roles', () => {
  test('lists the roles in order without the reserved one, asking with no query', async () => {
    const { backoffice } = await openRoles();
    await screen.findByTestId('role-row-1');
    expect(roleNames()).toEqual(['Administrador', 'Professor', 'Aluno']);
    // Comparing the whole address proves that no query string was added, which a check of the path
    // alone would miss.
    expect(backoffice.last('GET', '/role').url).toBe(`${settings.apiBaseUrl}/role`);
  });

  test.each([
    [settings.reservedRoleOwnerEmail, true],
    [settings.reservedRoleOwnerEmail.toUpperCase(), false],
  ])('the reserved role shows for %s: %p', async (email, shown) => {
    await openRoles(email);
    // Row 1 is awaited first so that a missing row 6 means it was left out, not that the list had
    // yet to load. The upper-case address in the table shows that the owner's e-mail is matched
    // case-sensitively.
    await screen.findByTestId('role-row-1');
    expect(screen.queryByTestId('role-row-6') !== null).toBe(shown);
  });

  test('a failed load ends the busy indicator and reports', async () => {
    await openRoles(undefined, (backoffice) => backoffice.fail('GET', '/role', 500));
    // An empty async act lets the pending promises settle, so the failure has reached the screen
    // before the checks read it.
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os papéis de usuário.']);
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('RoleEdit', () => {
  // Waiting for the filled box makes sure the form holds the role's current name before a test
  // changes or saves it.
  async function openEdit() {
    const started = await openRoles();
    await pressInRow('role-row-2', 'Editar');
    await screen.findByDisplayValue('Professor');
    return started;
  }

  test('an empty name reports the required fields and sends nothing', async () => {
    const { backoffice } = await openEdit();
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome o papél de usuário'), '');
    fireEvent.press(screen.getByText('Salvar'));
    expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']);
    expect(backoffice.all('PUT', '/role')).toHaveLength(0);
  });

  test('renames the role and returns to the list, which reloads', async () => {
    const { backoffice } = await openEdit();
    backoffice.on('PUT', '/role', {});
    fireEvent.changeText(screen.getByDisplayValue('Professor'), 'Sensei');
    fireEvent.press(screen.getByText('Salvar'));

    expect(await screen.findByTestId('role-row-1')).toBeTruthy();
    expect(backoffice.last('PUT', '/role').body).toEqual({ role_id: 2, name: 'Sensei' });
    // One request comes from opening the list and the second from returning to it after the save.
    expect(backoffice.all('GET', '/role')).toHaveLength(2);
  });

  test('a failed rename reports and stays', async () => {
    const { backoffice } = await openEdit();
    backoffice.fail('PUT', '/role', 403);
    // The name is saved unchanged: the form still sends the request, and the 403 is what fails.
    // Finding the box afterwards shows that the form is still open.
    fireEvent.press(screen.getByText('Salvar'));
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao atualizar o papel de usuário.']);
    expect(screen.getByDisplayValue('Professor')).toBeTruthy();
  });
});

/**
 * These two users serve the member and grant tests alike; id 42 comes back as user_id in the body
 * of the grant request.
 */
const lia = makeUser({ id: 41, name: 'Lia Torres' });
const rui = makeUser({ id: 42, name: 'Rui Matos' });

/**
 * The members can be a list or a function that produces the answer, which is how a test rejects
 * the request or returns a record of a different shape. The answer is scripted before the press
 * that opens the screen, and its arrival is left for the caller to await.
 */
async function openMembers(roleId: number, members: RoleMembershipRecord[] | (() => unknown)) {
  const started = await openRoles();
  started.backoffice.on('GET', '/userrole/role', members);
  await pressInRow(`role-row-${roleId}`, 'Usuários');
  return started;
}

describe('UserRoles', () => {
  test('lists the role\'s members of the contract under "Perfil: "', async () => {
    const { backoffice } = await openMembers(2, [
      makeRoleMembership(2, { id: 71, user: lia }),
      makeRoleMembership(2, { id: 72, user: rui }),
    ]);
    expect(await screen.findByText('Lia Torres')).toBeTruthy();
    expect(screen.getByText('Perfil: Professor')).toBeTruthy();
    expect(screen.getByText('Adicionar')).toBeTruthy();
    expect(screen.getAllByLabelText(rowActionPattern('Remover'))).toHaveLength(2);
    // Query values are compared as text because they travel in the address, so role 2 is expected
    // as '2'.
    expect(backoffice.last('GET', '/userrole/role').query).toEqual({
      role_id: '2',
      contract_id: String(CONTRACT_ID),
    });
  });

  test('the base role offers no "Adicionar" and its memberships no trash button', async () => {
    // The second one's role number as text, as some answers carry ids.
    await openMembers(5, () => [
      makeRoleMembership(5, { id: 73, user: lia }),
      { ...makeRoleMembership(5, { id: 74, user: rui }), user_role: '5' },
    ]);
    // The second member is awaited before the absence checks, which would also pass while the busy
    // indicator stood in place of the list.
    expect(await screen.findByText('Rui Matos')).toBeTruthy();
    expect(screen.queryByText('Adicionar')).toBeNull();
    expect(screen.queryAllByLabelText(rowActionPattern('Remover'))).toHaveLength(0);
  });

  test('an empty role shows "Nenhum usuário vinculado a este Perfil"', async () => {
    await openMembers(2, []);
    expect(await screen.findByText('Nenhum usuário vinculado a este Perfil')).toBeTruthy();
  });

  test('a failed first load reports and keeps the busy indicator', async () => {
    // A rejected promise imitates a request that got no answer at all, unlike an answer with an
    // error status.
    await openMembers(2, () => Promise.reject(new TypeError('Network request failed')));
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os usuários.']);
    // After a failed first load the indicator stays, so the screen does not claim that the role
    // has no members.
    expect(screen.getByTestId('busy')).toBeTruthy();
  });

  test('removal asks first, sends the membership id as user_role and reloads its role', async () => {
    // The membership carries its own role, and the reload after a removal takes the role's id from
    // there before falling back on the route's.
    const membership = makeRoleMembership(2, { id: 71, user: lia, roles: makeRole(2) });
    const { backoffice } = await openMembers(2, [membership]);
    backoffice.on('DELETE', '/userrole', {});
    fireEvent.press(await screen.findByLabelText(rowActionPattern('Remover')));
    // The confirmation is the latest alert, so its title and message are the first two arguments
    // of the last call.
    const [title, message] = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect([title, message]).toEqual([
      'Remover',
      'Deseja realmente excluir a permissão deste usuário?',
    ]);

    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('DELETE', '/userrole')).toHaveLength(0);

    // The empty list is scripted before the second press because the reload follows directly on
    // the accepted removal.
    backoffice.on('GET', '/userrole/role', []);
    fireEvent.press(screen.getByLabelText(rowActionPattern('Remover')));
    await pressAlertButton(alerts, 'Sim');

    // 71 is the id of the membership; the user's id, 41, is not sent.
    expect(backoffice.last('DELETE', '/userrole').query).toEqual({
      user_role: '71',
      contract_id: String(CONTRACT_ID),
    });
    expect(await screen.findByText('Nenhum usuário vinculado a este Perfil')).toBeTruthy();
    expect(backoffice.last('GET', '/userrole/role').query.role_id).toBe('2');
  });

  test('a failed removal reports; a failed reload after one returns to the roles silently', async () => {
    const membership = makeRoleMembership(2, { id: 71, user: lia });
    const { backoffice } = await openMembers(2, [membership]);
    // The failure applies to one request only, so the second attempt can succeed within the same
    // test.
    backoffice.fail('DELETE', '/userrole', 403, { once: true });
    fireEvent.press(await screen.findByLabelText(rowActionPattern('Remover')));
    await pressAlertButton(alerts, 'Sim');
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao excluir a permissão do usuário.']);
    // The row is still listed after the failed removal, which is what allows the trash button to
    // be pressed again below.
    expect(screen.getByText('Lia Torres')).toBeTruthy();

    backoffice.on('DELETE', '/userrole', {});
    // The members' request starts failing only now, after the first load has succeeded, so it is
    // the reload that meets the error.
    backoffice.fail('GET', '/userrole/role', 500);
    fireEvent.press(screen.getByLabelText(rowActionPattern('Remover')));
    await pressAlertButton(alerts, 'Sim');

    expect(await screen.findByTestId('role-row-1')).toBeTruthy();
    // The single error is still the one from the failed removal; the failed reload added none.
    expect(errorsShown(alerts)).toHaveLength(1);
  });
});

describe('UserRoleAdd', () => {
  // Arrives through the members of role 2, since "Adicionar" is offered there, and waits for the
  // status text shown before any search.
  async function openAdd() {
    const started = await openMembers(2, [makeRoleMembership(2, { id: 71, user: lia })]);
    fireEvent.press(await screen.findByText('Adicionar'));
    await screen.findByText('*Pesquise o usuário');
    return started;
  }

  // Does not wait for the answer, so a test can look at the screen while the search is still
  // running.
  function search(name: string) {
    fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do usuário'), name);
    fireEvent.press(screen.getByLabelText('Buscar'));
  }

  test('names the role being granted', async () => {
    await openAdd();
    expect(
      screen.getByText('Busque e selecione um usuário para conceder permissão de  "Professor".'),
    ).toBeTruthy();
  });

  test('an empty name box reports and asks nothing', async () => {
    const { backoffice } = await openAdd();
    fireEvent.press(screen.getByLabelText('Buscar'));
    expect(errorsShown(alerts)).toEqual(['Informe o nome do aluno para buscar']);
    expect(backoffice.all('GET', '/user/byname')).toHaveLength(0);
  });

  test('the status follows the search, and a pick shows the chosen name', async () => {
    const { backoffice } = await openAdd();
    // Holding the answer back keeps the search pending long enough to see the waiting status; the
    // test releases it when ready.
    const answer = deferred();
    backoffice.on('GET', '/user/byname', () => answer.promise);
    search('Ru');
    expect(await screen.findByText('*Aguarde! Buscando usuários...')).toBeTruthy();

    // Resolving inside act applies the resulting updates first, so the checks that follow can read
    // the screen without waiting.
    await act(async () => answer.resolve([rui, makeUser({ id: 43, name: 'Rute Alves' })]));
    expect(screen.getByText('*Selecione o usuário')).toBeTruthy();
    expect(backoffice.last('GET', '/user/byname').query).toEqual({
      name: 'Ru',
      contract_id: String(CONTRACT_ID),
    });
    fireEvent.press(screen.getByText('Rute Alves'));

    expect(screen.queryByTestId('pick-list')).toBeNull();
    expect(screen.getByTestId('user-search-chosen')).toHaveTextContent('Rute Alves');
  });

  test('a later search keeps the choice; one that finds nobody opens an empty list', async () => {
    const { backoffice } = await openAdd();
    // This answer serves the first search only; the second search gets the empty list scripted
    // further down.
    backoffice.on('GET', '/user/byname', [rui], { once: true });
    search('Rui');
    fireEvent.press(await screen.findByText('Rui Matos'));

    backoffice.on('GET', '/user/byname', []);
    search('Ninguém');
    await act(async () => undefined);
    // Looking inside the pick list also proves that it is open, because the lookup throws when the
    // list is absent.
    expect(within(screen.getByTestId('pick-list')).queryAllByRole('button')).toHaveLength(0);
    // Closing the list by its backdrop picks nobody, so the name chosen in the earlier search
    // remains.
    fireEvent.press(screen.getByTestId('pick-list-backdrop'));
    expect(screen.getByTestId('user-search-chosen')).toHaveTextContent('Rui Matos');
  });

  test('a failed search reports and puts the status back', async () => {
    const { backoffice } = await openAdd();
    backoffice.fail('GET', '/user/byname');
    search('Rui');
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os Alunos.']);
    // The starting status is back, not the waiting one, so the screen no longer claims to be
    // searching.
    expect(screen.getByText('*Pesquise o usuário')).toBeTruthy();
  });

  test('"Cadastrar" without a chosen user reports and sends nothing', async () => {
    const { backoffice } = await openAdd();
    fireEvent.press(screen.getByText('Cadastrar'));
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Selecione um Usuário.']);
    expect(backoffice.all('POST', '/userrole')).toHaveLength(0);
  });

  test('grants the role to the chosen user and returns to the members, which reload', async () => {
    const { backoffice } = await openAdd();
    backoffice.on('GET', '/user/byname', [rui]);
    backoffice.on('POST', '/userrole', {});
    search('Rui');
    fireEvent.press(await screen.findByText('Rui Matos'));
    // The members' answer is replaced before the grant is sent, because returning to that screen
    // requests the list again. Rui appears among the members only through this second answer.
    backoffice.on('GET', '/userrole/role', [
      makeRoleMembership(2, { id: 71, user: lia }),
      makeRoleMembership(2, { id: 75, user: rui }),
    ]);

    fireEvent.press(screen.getByText('Cadastrar'));

    expect(await screen.findByText('Perfil: Professor')).toBeTruthy();
    expect(await screen.findByText('Rui Matos')).toBeTruthy();
    // The body keeps numbers as numbers, unlike the text values of a query: user 42 receives role
    // 2 in the test contract.
    expect(backoffice.last('POST', '/userrole').body).toEqual({
      user_id: 42,
      roles_id: 2,
      contract_id: CONTRACT_ID,
    });
  });

  test('a failed grant reports and keeps the choice', async () => {
    const { backoffice } = await openAdd();
    backoffice.on('GET', '/user/byname', [rui]);
    backoffice.fail('POST', '/userrole', 403);
    search('Rui');
    fireEvent.press(await screen.findByText('Rui Matos'));
    fireEvent.press(screen.getByText('Cadastrar'));
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao adicionar a permissão ao usuário.']);
    // The chosen user survives the failure, so the grant can be sent again without another search.
    expect(screen.getByTestId('user-search-chosen')).toHaveTextContent('Rui Matos');
  });
});
