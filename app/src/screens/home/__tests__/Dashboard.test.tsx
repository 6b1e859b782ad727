/*
 * Signs a user in with a given set of roles and checks which tiles the dashboard and the settings
 * tab show, and in what order, then what happens when the user record cannot be fetched. Tests
 * wait for the greeting after startSignedIn because the tile reader does not wait by itself. The
 * alert spy lives in a module variable that is renewed before each test and restored after it.
 */
import { alertsShown, spyOnAlerts } from '@test/alerts';
import { fireEvent, screen } from '@testing-library/react-native';

import { startSignedIn } from '@/app/__tests__/signedInApp';

let alertSpy: jest.SpyInstance;
beforeEach(() => {
  alertSpy = spyOnAlerts();
});
afterEach(() => alertSpy.mockRestore());

/**
 * Labels come back in render order, which the toEqual checks rely on. getAllByTestId throws when
 * no tile is on screen, so a screen still loading fails here and does not give an empty list.
 */
function tileLabels(): string[] {
  return screen.getAllByTestId(/^tile-/).map((tile) => tile.props.accessibilityLabel);
}

/**
 * The press only starts the switch. Waiting for "Sair" makes sure the tab's content is up before a
 * test reads or presses its tiles.
 */
async function openSettingsTab() {
  fireEvent.press(screen.getByTestId('tab-Settings'));
  await screen.findByText('Sair');
}

/**
 * Expected both for no role and for role 3 alone. Roles 4, 2 and 1 add "Chamada", 2 and 1 also
 * "Usuários", and 1 alone "Permissões".
 */
const EVERYBODY = ['Legado', 'Dojos', 'Turmas', 'Agenda', 'Avisos', 'Graduação', 'Configurações'];

describe('Dashboard tiles', () => {
  test.each([
    ['no role', [], EVERYBODY],
    [
      'instructor only',
      [4],
      ['Legado', 'Dojos', 'Turmas', 'Chamada', 'Agenda', 'Avisos', 'Graduação', 'Configurações'],
    ],
    [
      'teacher',
      [2],
      [
        'Legado',
        'Dojos',
        'Usuários',
        'Turmas',
        'Chamada',
        'Agenda',
        'Avisos',
        'Graduação',
        'Configurações',
      ],
    ],
    ['media only', [3], EVERYBODY],
    [
      'administrator',
      [1],
      [
        'Legado',
        'Dojos',
        'Usuários',
        'Turmas',
        'Chamada',
        'Agenda',
        'Avisos',
        'Graduação',
        'Permissões',
        'Configurações',
      ],
    ],
  ])('%s', async (_case, roles, expected) => {
    await startSignedIn({ roles });
    await screen.findByText('Olá, Ana Administradora');
    expect(tileLabels()).toEqual(expected);
  });

  test('shows the greeting and the installed version in the footer', async () => {
    await startSignedIn({ name: 'Bruno Sensei' });
    expect(await screen.findByText('Olá, Bruno Sensei')).toBeTruthy();
    expect(await screen.findByText('Versão: 1.1.0')).toBeTruthy();
    expect(screen.getByText('Powered by: Morvick')).toBeTruthy();
  });
});

describe('Settings tab', () => {
  test.each([
    ['administrator', [1], ['Meus Dados', 'Sobre Mim', 'Alterar Senha', 'Acessos e aparelhos']],
    ['teacher and instructor', [2, 4], ['Meus Dados', 'Alterar Senha', 'Acessos e aparelhos']],
  ])('%s sees its tiles', async (_case, roles, expected) => {
    await startSignedIn({ roles });
    await screen.findByText(/Olá/);
    await openSettingsTab();
    expect(tileLabels()).toEqual(expected);
  });

  test('a failed user-record request reports it and stays on the settings tab', async () => {
    const { backoffice } = await startSignedIn();
    await screen.findByText(/Olá/);
    await openSettingsTab();
    // Set only once the settings tab is up, so signing in and switching tabs run on the normal
    // answers and the failure meets the request that pressing "Sobre Mim" sends.
    backoffice.fail('GET', '/user', 500);

    fireEvent.press(screen.getByText('Sobre Mim'));

    expect(await screen.findByText('Sair')).toBeTruthy();
    expect(alertsShown(alertSpy)).toContainEqual({
      title: 'Ops! Ocorreu um Problema!',
      message: 'Erro ao buscar os dados do usuário.',
      buttons: ['OK'],
    });
    expect(screen.getByText('Meus Dados')).toBeTruthy();
    // No greeting on screen means the failure did not throw the user back to the dashboard.
    expect(screen.queryByText(/Olá/)).toBeNull();
  });
});
