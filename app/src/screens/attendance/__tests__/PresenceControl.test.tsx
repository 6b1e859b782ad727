/*
 * Checks the attendance menu inside the signed-in app: which roles get its two tiles and what each
 * tile opens. Tests use the shared opener or, where the next screen needs data, start the app with
 * scripted answers. Alerts are spied on before each test and restored after it, so one test can
 * also assert that nothing was reported.
 */
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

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
      // The refusal text has already been awaited, so these absences cannot come from a screen
      // that is still loading.
      expect(screen.queryByText('Adicionar Chamada')).toBeNull();
      expect(screen.queryByText('Consultar')).toBeNull();
    }
  });

  test('"Consultar" opens the roll calls taken, without a message', async () => {
    await startSignedIn({
      roles: [2],
      stack: [{ name: 'PresenceControl' }],
      // The history asks for classes and roll calls; both answer empty, so the empty text shows
      // and no failure is alerted.
      script: (b) => {
        b.on('GET', '/conexion/all', []);
        b.on('GET', '/presence/list', []);
      },
    });
    fireEvent.press(await screen.findByText('Consultar'));
    expect(await screen.findByText('Nenhuma chamada encontrada')).toBeTruthy();
    expect(alertsShown(alerts)).toEqual([]);
  });

  test('"Adicionar Chamada" opens the start form', async () => {
    await openMenu([4]);
    fireEvent.press(await screen.findByText('Adicionar Chamada'));
    expect(await screen.findByText('Continuar')).toBeTruthy();
  });
});
