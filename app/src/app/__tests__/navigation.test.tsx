import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '../../../test/backoffice';
import { makeSignInAnswer } from '../../../test/factories';
import { pressHeaderBack, startSignedIn } from './signedInApp';

jest.mock('../stackScreens', () => {
  const actual = jest.requireActual<typeof import('../stackScreens')>('../stackScreens');
  const { probeScreens } = jest.requireActual<typeof import('./probeScreens')>('./probeScreens');
  // A probe stands in for the real screen of its name.
  const probed = new Set(probeScreens.map((entry) => entry.name));
  const kept = actual.stackScreens.filter((entry) => !probed.has(entry.name));
  return { stackScreens: [...kept, ...probeScreens] };
});

const GREETING = 'Olá, Ana Administradora';

async function openSettingsTab() {
  fireEvent.press(screen.getByTestId('tab-Settings'));
  await screen.findByText('Sair');
}

describe('navigation rules', () => {
  test('"Meus Dados" on the settings tab opens the profile in the first tab, which comes to the front', async () => {
    const { backoffice, record } = await startSignedIn();
    await screen.findByText(GREETING);
    await openSettingsTab();
    const pending = deferred();
    backoffice.on('GET', '/user', () => pending.promise);

    fireEvent.press(screen.getByText('Meus Dados'));
    expect(await screen.findByText('Aguarde')).toBeTruthy();
    await act(async () => pending.resolve({ ...record, name: 'Ana Completa' }));

    expect(await screen.findByText('Perfil de Ana Completa')).toBeTruthy();
    expect(screen.queryByText('Meus Dados')).toBeNull();

    pressHeaderBack(screen.getByText('Perfil de Ana Completa'));
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(screen.queryByText(/Perfil de/, { includeHiddenElements: true })).toBeNull();
  });

  test('the dashboard tile "Configurações" switches to the settings tab', async () => {
    await startSignedIn();
    await screen.findByText(GREETING);

    fireEvent.press(screen.getByTestId('tile-Settings'));

    expect(await screen.findByText('Meus Dados')).toBeTruthy();
    expect(screen.queryByText(GREETING)).toBeNull();
  });

  test('opening a route that is already in the stack returns to it instead of stacking a copy', async () => {
    await startSignedIn();
    await screen.findByText(GREETING);
    fireEvent.press(screen.getByTestId('tile-UserList'));
    fireEvent.press(await screen.findByText('Abrir perfil'));
    await screen.findByText('Perfil de Fulano');

    fireEvent.press(screen.getByText('Abrir lista'));

    expect(await screen.findByText('Lista de usuários')).toBeTruthy();
    expect(screen.queryByText('Perfil de Fulano', { includeHiddenElements: true })).toBeNull();
    expect(screen.getAllByText('Lista de usuários', { includeHiddenElements: true })).toHaveLength(
      1,
    );

    fireEvent.press(screen.getByText('Abrir perfil'));
    fireEvent.press(await screen.findByText('Voltar ao início'));
    expect(await screen.findByText(GREETING)).toBeTruthy();
    expect(screen.queryByText('Lista de usuários', { includeHiddenElements: true })).toBeNull();
  });

  test('"Sair" on the settings tab signs out; signing in again shows only the dashboard', async () => {
    const { backoffice } = await startSignedIn();
    await screen.findByText(GREETING);
    fireEvent.press(screen.getByTestId('tile-UserList'));
    await screen.findByText('Lista de usuários');
    await openSettingsTab();

    fireEvent.press(screen.getByText('Sair'));

    expect(await screen.findByText('Informe seus dados')).toBeTruthy();
    expect(await AsyncStorage.getItem('@userondrelapp')).toBeNull();

    backoffice.on('POST', '/signin', makeSignInAnswer({ name: 'Bia Sensei', roles: [4] }));
    fireEvent.changeText(screen.getByPlaceholderText('E-mail'), 'bia@kirvane.test');
    fireEvent.changeText(screen.getByPlaceholderText('Senha'), 'segredo');
    fireEvent.press(screen.getByText('Entrar'));

    expect(await screen.findByText('Olá, Bia Sensei')).toBeTruthy();
    expect(screen.queryByText('Lista de usuários', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Sair', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('tile-UserList')).toBeNull();
  });
});
