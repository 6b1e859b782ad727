/*
 * Tests the menu that leads to the three legacy screens, and the gate that sends a user with
 * pending terms back to the terms screen. The menu tests sign in without roles, which shows that
 * no role is needed; a tile counts as opened when its screen's request reaches the back office.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { pressHeaderBack, startSignedIn } from '@/app/__tests__/signedInApp';

import { openLegacyMenu, pressLegacyTile, spyOnAlerts } from './helpers';

const TERMS_HEADING = 'Termos de Uso e Políticas de Privacidade';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

describe('legacy menu', () => {
  test('shows its three tiles to a user without any role, in order', async () => {
    await openLegacyMenu({ roles: [] });
    // The search stays inside the menu because the dashboard beneath has tiles too.
    const labels = within(screen.getByTestId('legacy-menu'))
      .getAllByRole('button')
      .map((tile) => tile.props.accessibilityLabel);
    expect(labels).toEqual(['Nossa História', 'Professores', 'Turmas']);
  });

  test.each([
    ['Nossa História', 'GET', '/history'],
    ['Professores', 'GET', '/userrole/role'],
    ['Turmas', 'GET', '/conexion/all'],
  ] as const)('"%s" opens its screen', async (label, method, path) => {
    const { backoffice } = await openLegacyMenu({ roles: [] });
    // Scripted before the press, since opening the screen sends the request at once.
    backoffice.on(method, path, []);

    pressLegacyTile(label);

    await waitFor(() => expect(backoffice.all(method, path)).toHaveLength(1));
  });
});

describe('legacy menu terms gate', () => {
  test('with the terms pending, "Legado" leads straight back to the terms screen', async () => {
    // Here acceptterms: true is the pending state: the terms heading appears right after sign-in.
    await startSignedIn({ acceptterms: true });
    await screen.findByText(TERMS_HEADING);

    // The dashboard stays mounted under the terms screen; its tile can still be pressed.
    fireEvent.press(screen.getByTestId('tile-Church', { includeHiddenElements: true }));
    expect(await screen.findByTestId('legacy-menu')).toBeTruthy();

    // The menu does appear first, as checked above, and only then gives way, so its absence has to
    // be waited for.
    await waitFor(() => expect(screen.queryByTestId('legacy-menu')).toBeNull());
    expect(screen.getByText(TERMS_HEADING)).toBeTruthy();
  });

  test('with the terms accepted the menu stays, also after coming back to it', async () => {
    const { backoffice } = await openLegacyMenu();
    backoffice.on('GET', '/history', []);
    pressLegacyTile('Nossa História');
    pressHeaderBack(await screen.findByText('Legado não cadastrado'));

    // Coming back gives the menu focus again, which must not set off the terms gate.
    await waitFor(() => expect(screen.queryByText('Legado não cadastrado')).toBeNull());
    expect(screen.getByTestId('legacy-menu')).toBeTruthy();
    expect(screen.queryByText(TERMS_HEADING)).toBeNull();
  });
});
