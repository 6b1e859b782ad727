/*
 * Runs the app signed in against a scripted back office and checks how screens open, close and
 * hand over between the tabs and the first tab's stack. startSignedIn stores a session, answers
 * the start requests and opens the given stack; the tests then press what a user would press and
 * wait for the text of the screen that follows. Answers must be scripted before the press that
 * triggers their request.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type Backoffice, deferred } from '@test/backoffice';
import { makeMembership, makeRollCallParams, makeSignInAnswer, makeUser } from '@test/factories';
import { type OpenRoute } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { stackScreens } from '@/app/stackScreens';

import { pressHeaderBack, startSignedIn } from './signedInApp';

/**
 * The name comes from the default sign-in answer; finding this text means the dashboard is in
 * front.
 */
const GREETING = 'Olá, Ana Administradora';
/**
 * Covered screens and tabs out of view can stay mounted. With this option a query finds them too,
 * so an empty result means the screen has left the tree, not that it is merely hidden.
 */
const hidden = { includeHiddenElements: true };

async function openSettingsTab() {
  fireEvent.press(screen.getByTestId('tab-Settings'));
  await screen.findByText('Sair');
}

// Screens load on first show, so the compiler no longer sees that each route names a real screen.
test('every route of the stack names a screen that its module exports', () => {
  // A name that its module does not export gives 'undefined' here, and the comparison shows which
  // route it is. A component wrapped in React.memo would be an 'object' and fail as well.
  const found = stackScreens.map(({ name, getComponent }) => [name, typeof getComponent()]);
  expect(found).toEqual(stackScreens.map(({ name }) => [name, 'function']));
});

describe('opening stack routes from another tab', () => {
  test('"Meus Dados" opens the profile in the first tab, which comes to the front; back returns to the dashboard', async () => {
    const { backoffice, record } = await startSignedIn();
    await screen.findByText(GREETING);
    await openSettingsTab();
    // Holding the answer back keeps the loading text on show long enough to check it; an immediate
    // answer could pass before the first look.
    const pending = deferred();
    backoffice.on('GET', '/user', () => pending.promise);

    fireEvent.press(screen.getByText('Meus Dados'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    // The name differs from the one in the session, so the form can only have it from this answer.
    await act(async () => pending.resolve({ ...record, name: 'Ana Completa' }));

    expect(await screen.findByDisplayValue('Ana Completa')).toBeTruthy();
    expect(screen.getByText('Alterar foto')).toBeTruthy();
    expect(screen.queryByText('Meus Dados')).toBeNull();

    pressHeaderBack(screen.getByText('Alterar foto'));
    expect(await screen.findByText(GREETING)).toBeTruthy();
    // Going back has removed the profile, not just covered it.
    expect(screen.queryByText('Alterar foto', hidden)).toBeNull();
  });

  test('"Meus Dados" returns to a profile already open in the first tab instead of stacking a copy', async () => {
    const own = makeUser({ id: 1, name: 'Ana Administradora' });
    await startSignedIn({
      stack: [
        { name: 'Profile', params: own },
        { name: 'Avatar', params: own },
      ],
      script: (b) => b.on('GET', '/user', own),
    });
    // The avatar screen is on top at first, so the profile lies covered in the stack when the
    // settings tab asks for it.
    await screen.findByText('Buscar arquivo');
    await openSettingsTab();

    fireEvent.press(screen.getByText('Meus Dados'));

    expect(await screen.findByText('Alterar foto')).toBeTruthy();
    expect(screen.queryByText('Buscar arquivo', hidden)).toBeNull();
    // Counted with hidden elements: a profile pushed on top would leave the older one below and
    // give two.
    expect(screen.getAllByText('Alterar foto', hidden)).toHaveLength(1);
  });

  test('"Adicionar" on the notices tab opens the new-notice form in the first tab', async () => {
    await startSignedIn({ script: (b) => b.on('GET', '/notices/all', []) });
    await screen.findByText(GREETING);
    fireEvent.press(screen.getByTestId('tab-NoticesList'));

    fireEvent.press(await screen.findByText('Adicionar'));

    const title = await screen.findByPlaceholderText('Digite o título');
    expect(screen.queryByText('Adicionar')).toBeNull();
    // The form lives in the first tab, so back leads to the dashboard and not to the notices tab
    // it was opened from.
    pressHeaderBack(title);
    expect(await screen.findByText(GREETING)).toBeTruthy();
  });

  test('the dashboard tile "Configurações" switches to the settings tab', async () => {
    await startSignedIn();
    await screen.findByText(GREETING);

    fireEvent.press(screen.getByTestId('tile-Settings'));

    expect(await screen.findByText('Meus Dados')).toBeTruthy();
    expect(screen.queryByText(GREETING)).toBeNull();
  });
});

describe('a form that hands back to a screen below it returns there instead of stacking a copy', () => {
  // Each row gives the starting stack, the answers, a text of the screen returned to, and texts
  // that must be gone from the closed screens.
  test.each<[string, OpenRoute[], (b: Backoffice) => void, string, string[]]>([
    [
      'a renamed role, to the role list',
      [{ name: 'Roles' }, { name: 'RoleEdit', params: { role_id: 2, role_name: 'Professor' } }],
      (b) => {
        // The form holds the role's name as an input's value, which findByText does not match, so
        // 'Professor' found as text comes from the list.
        b.on('GET', '/role', [{ id: 2, name: 'Professor' }]);
        b.on('PUT', '/role', { message: 'success' });
      },
      'Professor',
      ['Salvar'],
    ],
    [
      'a saved roll call, to the roll-call menu',
      [
        { name: 'PresenceControl' },
        { name: 'PresenceAdd' },
        { name: 'PresenceMemberAdd', params: makeRollCallParams() },
      ],
      (b) => {
        b.on('GET', '/conexion/all', []);
        b.on('GET', '/conexion/member', [makeMembership()]);
        b.on('POST', '/presence/member', { message: 'success' });
      },
      'Adicionar Chamada',
      ['Salvar', 'Continuar'],
    ],
  ])('%s', async (_case, stack, script, shownBelow, goneAbove) => {
    await startSignedIn({ roles: [1, 2], stack, script });
    fireEvent.press(await screen.findByText('Salvar'));

    expect(await screen.findByText(shownBelow)).toBeTruthy();
    expect(screen.getAllByText(shownBelow, hidden)).toHaveLength(1);
    // The roll-call row closes two screens at once, so it looks for a leftover of either, hidden
    // ones included.
    for (const text of goneAbove) expect(screen.queryByText(text, hidden)).toBeNull();
  });
});

test('"Sair" on the settings tab signs out; signing in again shows only the dashboard', async () => {
  const { backoffice } = await startSignedIn({
    stack: [{ name: 'UserList' }],
    script: (b) => b.on('GET', '/user/all', [makeUser({ name: 'Fulano de Tal' })]),
  });
  await screen.findByText('Fulano de Tal');
  await openSettingsTab();

  fireEvent.press(screen.getByText('Sair'));

  expect(await screen.findByText('Informe seus dados')).toBeTruthy();
  // The stored session has to go too, or the next start would find it and sign the same user in.
  expect(await AsyncStorage.getItem('@userondrelapp')).toBeNull();

  // A different user with another role signs in, so anything left from the first session would
  // stand out.
  backoffice.on('POST', '/signin', makeSignInAnswer({ name: 'Bia Sensei', roles: [4] }));
  fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'bia@kirvane.test');
  fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo');
  fireEvent.press(screen.getByText('Entrar'));

  expect(await screen.findByText('Olá, Bia Sensei')).toBeTruthy();
  // The user list was open when the first user left; it must not survive in the new user's stack,
  // even hidden.
  expect(screen.queryByText('Fulano de Tal', hidden)).toBeNull();
  expect(screen.queryByText('Sair', hidden)).toBeNull();
  expect(screen.queryByTestId('tile-UserList')).toBeNull();
});
