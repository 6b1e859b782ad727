/*
 * Checks who sees which graduation menus and where their tiles lead, by rendering the app against
 * a scripted back office. The menu tests sign in with different role numbers and compare the tiles
 * shown; the two submenus are opened directly by route. The last test starts the app from a stored
 * user with a blank contract id and expects the belt screen to close without a graduation request.
 */
import { createBackoffice } from '@test/backoffice';
import { makeSignInAnswer, makeUser, makeVersionInfo } from '@test/factories';
import { renderApp } from '@test/render';
import { fireEvent, screen } from '@testing-library/react-native';

import { openGraduationMenu, openScreen } from './helpers';

// Jest hoists this call above the imports, so the factory loads its helper itself through
// requireActual and does not rely on an imported name.
jest.mock('@/app/stackScreens', () =>
  jest.requireActual<typeof import('./opener')>('./opener').stackScreensWithOpener(),
);

const STAFF_TILES = ['Sistema de Faixas', 'Graduar Aluno', 'Aptos para Graduação', 'Relatórios'];
const MINE = 'Minhas Graduações';

/**
 * Matches come back in the order they are rendered, so comparing with toEqual checks the order of
 * the tiles too. The pattern is anchored and names five tiles, which keeps other tiles out.
 */
function shownTiles(): string[] {
  return screen
    .getAllByTestId(
      /^tile-(Modalities|UserGraduationControl|GraduationReady|ReportGraduationControl|ReportMyGraduation)$/,
    )
    .map((tile) => String(tile.props.accessibilityLabel));
}

describe('graduation menu', () => {
  // The user's own tile disappears only where roles 1, 2 and 4 come together; two of the three
  // still leave it in place.
  test.each([
    ['an administrator', [1], [...STAFF_TILES, MINE]],
    ['a teacher', [2], [...STAFF_TILES, MINE]],
    ['an instructor', [4], [...STAFF_TILES, MINE]],
    ['a media user', [3], [MINE]],
    ['a student without roles', [], [MINE]],
    ['an administrator and teacher', [1, 2], [...STAFF_TILES, MINE]],
    ['a teacher and instructor', [2, 4], [...STAFF_TILES, MINE]],
    ['an administrator, teacher and instructor', [1, 2, 4], STAFF_TILES],
    ['all four roles', [1, 2, 3, 4], STAFF_TILES],
  ])('%s', async (_who, roles, tiles) => {
    await openGraduationMenu(roles);
    expect(shownTiles()).toEqual(tiles);
  });

  test.each([
    ['tile-Modalities', 'Selecione a modalidade para cadastrar as faixas.'],
    ['tile-UserGraduationControl', 'Graduação por Turma'],
    ['tile-ReportGraduationControl', 'Relatório Individual'],
    ['tile-ReportMyGraduation', 'Turma de Teste'],
  ])('%s opens its screen', async (tile, text) => {
    // The membership answer is there for the ReportMyGraduation row, whose expected text is the
    // name of this class.
    await openGraduationMenu([2], (b) =>
      b.on('GET', '/conexion/member/byuser', [
        { id: 1, class: { id: 5, name: 'Turma de Teste', type: 'Judo', category: 'Adulto' } },
      ]),
    );
    fireEvent.press(screen.getByTestId(tile));
    expect(await screen.findByText(text)).toBeTruthy();
  });
});

describe('graduating and report menus', () => {
  test.each([
    ['UserGraduationControl', ['Graduação por Turma', 'Graduação Individual']],
    ['ReportGraduationControl', ['Relatório Individual']],
  ])('%s offers staff %j', async (route, tiles) => {
    await openScreen(route, undefined, { roles: [4] });
    for (const tile of tiles) expect(await screen.findByText(tile)).toBeTruthy();
    expect(screen.queryByText('Você não tem permissão para executar esta ação')).toBeNull();
  });

  test.each(['UserGraduationControl', 'ReportGraduationControl'])(
    '%s turns away users without a staff role',
    async (route) => {
      await openScreen(route, undefined, { roles: [3] });
      expect(
        await screen.findByText('Você não tem permissão para executar esta ação'),
      ).toBeTruthy();
      // These checks follow the awaited text, so the screen has rendered by the time absence is
      // tested.
      expect(screen.queryByText('Graduação Individual')).toBeNull();
      expect(screen.queryByText('Relatório Individual')).toBeNull();
    },
  );
});

describe('without a contract', () => {
  test('the belt screens close at once and load nothing', async () => {
    // The blank contract id overrides the one from the factory, while role 1 still lets the user
    // reach the belt tile.
    const answer = { ...makeSignInAnswer({ roles: [1] }), contractid: '' };
    const backoffice = createBackoffice();
    backoffice.on('GET', '/version/app', makeVersionInfo());
    backoffice.on('GET', '/user', makeUser({ id: 1, name: answer.name }));
    await renderApp({ storedUser: answer, backoffice });
    fireEvent.press(await screen.findByTestId('tile-GraduationControl'));

    fireEvent.press(await screen.findByTestId('tile-Modalities'));

    // Finding the menu tile again shows that the user is back on the menu after the belt screen
    // closed.
    expect(await screen.findByTestId('tile-Modalities')).toBeTruthy();
    expect(screen.queryByText('Selecione a modalidade para cadastrar as faixas.')).toBeNull();
    expect(backoffice.requests.filter((r) => r.path.startsWith('/graduation'))).toHaveLength(0);
  });
});
