/*
 * Covers the user list: loading, filtering by name and inactivating a user. The tests start from
 * openList, which signs in and scripts GET /user/all before the tile is pressed, and then count
 * requests to tell a reload of everybody from a search by name. The filter text lives on while
 * other screens are visited, so returning repeats the search. Inactivation asks first, through an
 * alert captured by the shared spy, and reloads only after the update succeeds.
 */
import { deferred } from '@test/backoffice';
import { CONTRACT_ID, makeUser } from '@test/factories';
import { rowAction, rowActionPattern } from '@test/rows';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressHeaderBack } from '@/app/__tests__/signedInApp';
import { type UserRecord } from '@/backend/users';

import { errorsShown, pressAlertButton, spyOnAlerts, startAs } from './helpers';

/**
 * Holds the current test's spy, which also keeps the arguments of the questions asked, buttons
 * included.
 */
let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const bruna = makeUser({
  id: 21,
  name: 'Bruna Lima',
  email: 'bruna@kirvane.test',
  avatar: 'b.png',
});
/**
 * Caio has no photo, a contract other than the session's, a numeric postal code and a null birth
 * date, so the inactivation test can see whether such values are sent unaltered.
 */
const caio = makeUser({
  id: 22,
  name: 'Caio Souza',
  email: 'caio@kirvane.test',
  avatar: '',
  zip_code: 4010100,
  baptized: true,
  is_member: false,
  contract_id: 9,
  date_birth: null,
});

/**
 * Users may be a function, which lets a test hold the answer back or reject it. Role 1 is the
 * default; passing [2] signs in as a teacher instead.
 */
async function openList(users: UserRecord[] | (() => unknown), roles = [1]) {
  const started = await startAs({ roles });
  started.backoffice.on('GET', '/user/all', users);
  fireEvent.press(screen.getByTestId('tile-UserList'));
  return started;
}

function typeFilter(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Digite o nome do usuário'), text);
}

/**
 * Reduces the accessibility label of each button in a row to its action, in display order, so the
 * expected arrays check both the set and the sequence.
 */
function rowLabels(id: number): string[] {
  return within(screen.getByTestId(`user-row-${id}`))
    .getAllByRole('button')
    .map((button) => rowAction(String(button.props.accessibilityLabel)));
}

describe('UserList loading', () => {
  test('shows the busy indicator until the contract users arrive, in the order received', async () => {
    // Nothing is resolved yet, so the busy indicator can be observed before the users arrive.
    const answer = deferred<UserRecord[]>();
    const { backoffice } = await openList(() => answer.promise);
    expect(await screen.findByTestId('busy')).toBeTruthy();

    // Caio is sent ahead of Bruna, the reverse of alphabetical and id order, so a sorted list
    // would fail the check on names.
    await act(async () => answer.resolve([caio, bruna]));

    expect(backoffice.last('GET', '/user/all').query).toEqual({ contract_id: String(CONTRACT_ID) });
    const names = screen.getAllByText(/Bruna Lima|Caio Souza/).map((n) => n.props.children);
    expect(names).toEqual(['Caio Souza', 'Bruna Lima']);
    expect(screen.getByText('bruna@kirvane.test')).toBeTruthy();
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  test('a picture shows only for a user who has one', async () => {
    await openList([bruna, caio]);
    const withPhoto = within(await screen.findByTestId('user-row-21')).getByTestId('avatar');
    expect(withPhoto.props.source).toEqual({ uri: 'http://localhost:3001/files/avatars/b.png' });
    expect(within(screen.getByTestId('user-row-22')).queryByTestId('avatar')).toBeNull();
  });

  test('an administrator may add and inactivate others, not their own account', async () => {
    // Id 1 is meant to be the signed-in account, hence the missing "Desativar" in that row alone.
    const self = makeUser({ id: 1, name: 'Ana Administradora' });
    await openList([bruna, self]);
    await screen.findByTestId('user-row-21');
    expect(screen.getByText('Adicionar')).toBeTruthy();
    expect(rowLabels(21)).toEqual(['Editar', 'Desativar']);
    expect(rowLabels(1)).toEqual(['Editar']);
  });

  test('a teacher without administration sees neither "Adicionar" nor the trash buttons', async () => {
    await openList([bruna], [2]);
    await screen.findByTestId('user-row-21');
    expect(screen.queryByText('Adicionar')).toBeNull();
    expect(rowLabels(21)).toEqual(['Editar']);

    // Editing stays open to a teacher even though adding and inactivating do not.
    fireEvent.press(
      within(screen.getByTestId('user-row-21')).getByLabelText(rowActionPattern('Editar')),
    );
    expect(await screen.findByDisplayValue('Bruna Lima')).toBeTruthy();
  });

  test('an empty contract shows "Não existem Usuários cadastrados"', async () => {
    await openList([]);
    expect(await screen.findByText('Não existem Usuários cadastrados')).toBeTruthy();
  });

  test('a failed load reports "Erro ao carregar usuários" and ends the busy indicator', async () => {
    await openList(() => Promise.reject(new TypeError('Network request failed')));
    await screen.findByPlaceholderText('Digite o nome do usuário');
    // Lets the rejection reach the alert, so the error and the end of the busy state can be
    // checked together.
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Erro ao carregar usuários']);
    expect(screen.queryByTestId('busy')).toBeNull();
  });
});

describe('UserList filter', () => {
  test('" Filtrar" with an empty box reports and sends nothing', async () => {
    const { backoffice } = await openList([bruna]);
    await screen.findByTestId('user-row-21');
    fireEvent.press(screen.getByLabelText('Filtrar'));
    // The check happens before any request, so the message can be read without waiting.
    expect(errorsShown(alerts)).toEqual(['Informe um nome para filtrar!']);
    expect(backoffice.all('GET', '/user/byname')).toHaveLength(0);
  });

  test('filters by the name as typed and keeps the filter on return', async () => {
    const { backoffice } = await openList([bruna, caio]);
    backoffice.on('GET', '/user/byname', [caio]);
    await screen.findByTestId('user-row-21');

    typeFilter('Caio S');
    fireEvent.press(screen.getByLabelText('Filtrar'));

    await screen.findByText('Caio Souza');
    expect(screen.queryByText('Bruna Lima')).toBeNull();
    // The text goes out as typed, inner space and capitals included, along with the session's
    // contract.
    expect(backoffice.last('GET', '/user/byname').query).toEqual({
      name: 'Caio S',
      contract_id: String(CONTRACT_ID),
    });

    fireEvent.press(
      within(screen.getByTestId('user-row-22')).getByLabelText(rowActionPattern('Editar')),
    );
    pressHeaderBack(await screen.findByDisplayValue('Caio Souza'));
    await screen.findByTestId('user-row-22');
    // One search came from the button and one from returning to the list, while the load of
    // everybody happened only at the start.
    expect(backoffice.all('GET', '/user/byname')).toHaveLength(2);
    expect(backoffice.all('GET', '/user/all')).toHaveLength(1);
  });

  test('a failed name search reports and keeps the list', async () => {
    const { backoffice } = await openList([bruna]);
    backoffice.fail('GET', '/user/byname');
    await screen.findByTestId('user-row-21');
    typeFilter('Zé');
    fireEvent.press(screen.getByLabelText('Filtrar'));
    await act(async () => undefined);
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar os usuários.']);
    // A failed search must not clear the rows already on screen.
    expect(screen.getByText('Bruna Lima')).toBeTruthy();
  });

  test('"Limpar filtro" does nothing on an empty box, else empties it and loads everybody', async () => {
    const { backoffice } = await openList([bruna, caio]);
    backoffice.on('GET', '/user/byname', [caio]);
    await screen.findByTestId('user-row-21');

    fireEvent.press(screen.getByLabelText('Limpar filtro'));
    // The count is still the one from opening, so pressing the button on an empty box loaded
    // nothing.
    expect(backoffice.all('GET', '/user/all')).toHaveLength(1);

    typeFilter('Caio');
    fireEvent.press(screen.getByLabelText('Filtrar'));
    await screen.findByText('Caio Souza');
    fireEvent.press(screen.getByLabelText('Limpar filtro'));

    expect(await screen.findByText('Bruna Lima')).toBeTruthy();
    // Clearing a real filter does reload: one request from opening plus one from here.
    expect(backoffice.all('GET', '/user/all')).toHaveLength(2);
    expect(screen.getByPlaceholderText('Digite o nome do usuário').props.value).toBe('');
  });
});

describe('UserList inactivation', () => {
  // Presses "Desativar" in the row and checks the question, leaving the answer to the caller.
  // Reading the last alert call matters when earlier alerts were recorded.
  async function askToInactivate(id: number) {
    fireEvent.press(
      within(await screen.findByTestId(`user-row-${id}`)).getByLabelText(
        rowActionPattern('Desativar'),
      ),
    );
    const [title, message, buttons] = alerts.mock.calls[alerts.mock.calls.length - 1];
    expect([title, message]).toEqual([
      'Desativar Usuário',
      'Deseja realmente tornar o usuário Inativo?',
    ]);
    // The order is part of the check: the confirming button comes first.
    expect((buttons as { text: string }[]).map((b) => b.text)).toEqual(['Sim', 'Não']);
  }

  test('"Não" only closes the question', async () => {
    const { backoffice } = await openList([caio]);
    await askToInactivate(22);
    await pressAlertButton(alerts, 'Não');
    expect(backoffice.all('PUT', '/user')).toHaveLength(0);
  });

  test('"Sim" sends the record\'s own fields with "Inativo", then shows the whole list despite the filter', async () => {
    const { backoffice } = await openList([bruna, caio]);
    backoffice.on('GET', '/user/byname', [caio]);
    // Without a scripted answer for this update, "Sim" could not get as far as the reload tested
    // below.
    backoffice.on('PUT', '/user', {});
    await screen.findByTestId('user-row-21');
    typeFilter('Caio');
    fireEvent.press(screen.getByLabelText('Filtrar'));
    await askToInactivate(22);

    await pressAlertButton(alerts, 'Sim');

    // The record's own contract 9 and its numeric postal code are sent, where the edit form would
    // put in the session's contract and a text. The photo field is left out, and the status is the
    // only new value.
    expect(backoffice.last('PUT', '/user').body).toEqual({
      id: 22,
      name: 'Caio Souza',
      email: 'caio@kirvane.test',
      baptized: true,
      is_member: false,
      zip_code: 4010100,
      contract_id: 9,
      date_birth: null,
      status: 'Inativo',
    });
    expect(await screen.findByText('Bruna Lima')).toBeTruthy();
    expect(backoffice.all('GET', '/user/all')).toHaveLength(2);
    // The box still reads "Caio" although everybody is listed, so for the moment the text and the
    // rows do not correspond.
    expect(screen.getByPlaceholderText('Digite o nome do usuário').props.value).toBe('Caio');

    // Leaving and coming back applies the filter again.
    fireEvent.press(
      within(screen.getByTestId('user-row-22')).getByLabelText(rowActionPattern('Editar')),
    );
    pressHeaderBack(await screen.findByDisplayValue('Caio Souza'));
    await act(async () => undefined);
    expect(screen.queryByText('Bruna Lima')).toBeNull();
    // The first search came from "Filtrar" and the second from coming back; the reload after
    // inactivation did not use the filter.
    expect(backoffice.all('GET', '/user/byname')).toHaveLength(2);
  });

  test('a failed inactivation reports and does not reload', async () => {
    const { backoffice } = await openList([caio]);
    backoffice.fail('PUT', '/user', 403);
    await askToInactivate(22);
    await pressAlertButton(alerts, 'Sim');
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao desativar o usuário.']);
    // Still only the opening request, so the rows stay as they were before the failed update.
    expect(backoffice.all('GET', '/user/all')).toHaveLength(1);
  });
});
