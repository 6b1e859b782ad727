import { alertsShown, spyOnAlerts } from '@test/alerts';
import { fireEvent, screen } from '@testing-library/react-native';

import { openPresenceMenu } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

// The dashboard offers "Chamada" to staff only; opened directly, the menu shows what it lets each
// role do.
const openMenu = openPresenceMenu;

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
