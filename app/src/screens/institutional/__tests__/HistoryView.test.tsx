/*
 * Checks what the history view shows for full, empty, partial and failed answers, and how it
 * behaves when the user leaves the tab and returns. Each test opens the view from the legacy menu
 * with its own answer in place, then reads the screen. The tests of a return change the answer
 * after the first load and switch to the settings tab and back, which makes the view fetch again.
 */
import { alertsShown } from '@test/alerts';
import { type Backoffice, deferred } from '@test/backoffice';
import { CONTRACT_ID } from '@test/factories';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type HistoryRecord } from '@/backend/history';

import { ERROR_TITLE, openLegacyMenu, pressLegacyTile, spyOnAlerts } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const KIRVANE: HistoryRecord = {
  id: 1,
  contract_id: CONTRACT_ID,
  name: 'Equipe Kirvane',
  master: 'Roberto Almeida Santos',
  description: 'Nasceu em 1992.\n\nCresceu com as famílias do bairro.',
};

async function openHistory(answer: (backoffice: Backoffice) => void) {
  const started = await openLegacyMenu();
  // Set after the menu is open but before the tile is pressed, so the view's first request already
  // meets this answer.
  answer(started.backoffice);
  pressLegacyTile('Nossa História');
  // While the indicator is up nothing else of the view is rendered; once it is gone the tests can
  // query without waiting.
  await waitFor(() => expect(screen.queryByTestId('busy')).toBeNull());
  return started;
}

describe('legacy history', () => {
  test('shows team, founder and the whole description of the contract', async () => {
    const { backoffice } = await openHistory((b) => b.on('GET', '/history', [KIRVANE]));

    // Label and value are nested texts with nothing between them, so they match as one string
    // without a space after the colon.
    expect(screen.getByText('Equipe:Equipe Kirvane')).toBeTruthy();
    expect(screen.getByText('Fundador:Roberto Almeida Santos')).toBeTruthy();
    expect(screen.getByText(KIRVANE.description!)).toBeTruthy();
    expect(screen.queryByText('Legado não cadastrado')).toBeNull();
    // Query values arrive as text: the contract id 7 is seen as '7'.
    expect(backoffice.last('GET', '/history').query).toEqual({ contract_id: '7' });
  });

  // The last answer holds what the back office never sends, which the screen takes for none.
  test.each<[string, unknown[]]>([
    ['an empty list', []],
    ['a record without description', [{ ...KIRVANE, description: '' }]],
    ['a record with a null description', [{ ...KIRVANE, description: null }]],
  ])('%s shows "Legado não cadastrado" only', async (_case, answer) => {
    // In the last two cases the record still has a name and a founder, so the missing lines show
    // that the description alone decides.
    await openHistory((b) => b.on('GET', '/history', answer));

    expect(screen.getByText('Legado não cadastrado')).toBeTruthy();
    expect(screen.queryByText(/^Equipe:/)).toBeNull();
    expect(screen.queryByText(/^Fundador:/)).toBeNull();
  });

  test('of two records only the first shows', async () => {
    const second = { id: 2, name: 'Outra Equipe', master: 'Outro Mestre', description: 'Outra.' };
    await openHistory((b) => b.on('GET', '/history', [KIRVANE, second]));

    expect(screen.getByText('Equipe:Equipe Kirvane')).toBeTruthy();
    // Matches both the second record's name "Outra Equipe" and its description "Outra.".
    expect(screen.queryByText(/Outra/)).toBeNull();
  });

  test('a failed request is reported, then "Legado não cadastrado" shows', async () => {
    await openHistory((b) => b.fail('GET', '/history', 500));

    expect(alertsShown(alerts)).toContainEqual({
      title: ERROR_TITLE,
      message: 'Ocorreu um erro ao buscar o Legado.',
      buttons: ['OK'],
    });
    // The first load failed, so the view still holds its empty starting texts.
    expect(screen.getByText('Legado não cadastrado')).toBeTruthy();
  });

  test('an empty answer on return keeps the legacy already shown', async () => {
    const { backoffice } = await openHistory((b) => b.on('GET', '/history', [KIRVANE]));
    // Replaced only after the first load, so the empty list answers the request made on return.
    backoffice.on('GET', '/history', []);

    fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByText('Meus Dados');
    fireEvent.press(screen.getByTestId('tab-Dashboard'));

    // The second request proves that a reload took place; otherwise the texts could still be there
    // simply because nothing was fetched.
    await waitFor(() => expect(backoffice.all('GET', '/history')).toHaveLength(2));
    expect(await screen.findByText('Equipe:Equipe Kirvane')).toBeTruthy();
    expect(screen.queryByText('Legado não cadastrado')).toBeNull();
  });

  test('every load shows the busy indicator, the one on return too', async () => {
    const { backoffice } = await openHistory((b) => b.on('GET', '/history', [KIRVANE]));
    // A promise the test settles itself keeps the second load open for as long as the checks need.
    const held = deferred<HistoryRecord[]>();
    backoffice.on('GET', '/history', () => held.promise);

    fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByText('Meus Dados');
    fireEvent.press(screen.getByTestId('tab-Dashboard'));

    expect(await screen.findByTestId('busy')).toBeTruthy();
    // The texts loaded before are hidden during a reload, not shown under the indicator.
    expect(screen.queryByText('Equipe:Equipe Kirvane')).toBeNull();
    // act lets the state updates that follow the answer finish before the next query.
    await act(async () => held.resolve([KIRVANE]));
    expect(await screen.findByText('Equipe:Equipe Kirvane')).toBeTruthy();
  });

  test('"Voltar" returns to the legacy menu', async () => {
    await openHistory((b) => b.on('GET', '/history', [KIRVANE]));

    fireEvent.press(screen.getByText('Voltar'));

    await waitFor(() => expect(screen.queryByText('Equipe:Equipe Kirvane')).toBeNull());
    expect(screen.getByTestId('legacy-menu')).toBeTruthy();
  });
});
