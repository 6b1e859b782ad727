import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '../../../app/__tests__/signedInApp';
import { spyOnAlerts } from '../../classes/__tests__/helpers';
import { alertsShown } from '../../../../test/alerts';

// The dashboard offers "Chamada" to staff only; a stand-in on the "Legado" route opens the menu
// for anybody, to show what the menu itself lets each role do.
jest.mock('../../../app/stackScreens', () => {
  const actual = jest.requireActual<typeof import('../../../app/stackScreens')>(
    '../../../app/stackScreens',
  );
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  function OpenMenu({ navigation }: { navigation: { navigate: (route: string) => void } }) {
    return React.createElement(
      Pressable,
      { onPress: () => navigation.navigate('PresenceControl') },
      React.createElement(Text, null, 'abrir chamadas'),
    );
  }
  return {
    stackScreens: [
      ...actual.stackScreens.filter((s) => s.name !== 'Church'),
      { name: 'Church', title: 'Conheça nosso Legado', getComponent: () => OpenMenu },
    ],
  };
});

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

async function openMenu(roles: number[]) {
  await startSignedIn({ roles });
  await screen.findByText(/^Olá, /);
  fireEvent.press(screen.getByTestId('tile-Church'));
  fireEvent.press(await screen.findByText('abrir chamadas'));
}

describe('roll-call menu', () => {
  test.each([
    ['an administrator', [1], true],
    ['a teacher', [2], true],
    ['an instructor', [4], true],
    ['a media user', [3], false],
    ['somebody without roles', [], false],
  ])('%s: tiles = %s', async (_who, roles, staff) => {
    await openMenu(roles);
    if (staff) {
      expect(await screen.findByText('Adicionar Chamada')).toBeTruthy();
      expect(screen.getByText('Consultar')).toBeTruthy();
    } else {
      expect(
        await screen.findByText('Você não tem permissão para executar esta ação'),
      ).toBeTruthy();
      expect(screen.queryByText('Adicionar Chamada')).toBeNull();
      expect(screen.queryByText('Consultar')).toBeNull();
    }
  });

  test('"Consultar" only says it is on its way and stays', async () => {
    await openMenu([2]);
    fireEvent.press(await screen.findByText('Consultar'));
    expect(alertsShown(alerts)).toContainEqual({
      title: 'Sucesso!',
      message: 'Em desenvolvimento. Aguarde!',
      buttons: ['OK'],
    });
    expect(screen.getByText('Adicionar Chamada')).toBeTruthy();
  });

  test('"Adicionar Chamada" opens the start form', async () => {
    await openMenu([4]);
    fireEvent.press(await screen.findByText('Adicionar Chamada'));
    expect(await screen.findByText('Continuar')).toBeTruthy();
  });
});
