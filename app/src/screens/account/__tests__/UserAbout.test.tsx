/*
 * Tests the presentation screen in the running app against a scripted backoffice: creating and
 * then updating the text, the busy state, failed loads and saves, and the reload on return. The
 * helpers open the screen through the settings tab and save through its button; both wait for the
 * text area, which is absent while the screen is busy.
 */
import { type Backoffice, deferred } from '@test/backoffice';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  errorsShown,
  spyOnAlerts,
  startAs,
  successesShown,
} from '@/screens/users/__tests__/helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const AREA = 'Escreva aqui';

async function openAbout(script: (backoffice: Backoffice) => void) {
  const started = await startAs({ roles: [1], name: 'Ana Souza' });
  // Scripted before the screen opens, because opening it sends the first GET /userabout at once.
  script(started.backoffice);
  fireEvent.press(screen.getByTestId('tab-Settings'));
  fireEvent.press(await screen.findByText('Sobre Mim'));
  await screen.findByPlaceholderText(AREA);
  return started;
}

async function save() {
  fireEvent.press(screen.getByText('Salvar'));
  await act(async () => undefined);
  // The form is replaced by the busy indicator during a save, so its return marks the end of the
  // save and of any reload after it.
  await screen.findByPlaceholderText(AREA);
}

describe('UserAbout', () => {
  test('greets the user; without a record the first save creates it and later ones update it', async () => {
    const { backoffice, answer } = await openAbout((b) => {
      // Answers only the opening load; the load after the create gets record 9, and that id turns
      // the second save into a PUT.
      b.on('GET', '/userabout', [], { once: true });
      b.on('GET', '/userabout', [{ id: 9, user_id: 1, description: 'Faixa azul.' }]);
      b.on('POST', '/userabout', {});
      b.on('PUT', '/userabout', {});
    });
    expect(screen.getByText(/^Olá /)).toHaveTextContent('Olá Ana Souza,');
    expect(backoffice.last('GET', '/userabout').query).toEqual({ user_id: String(answer.id) });
    expect(screen.getByPlaceholderText(AREA).props.value).toBe('');

    fireEvent.changeText(screen.getByPlaceholderText(AREA), 'Faixa azul.');
    await save();
    expect(backoffice.last('POST', '/userabout').body).toEqual({
      user_id: 1,
      description: 'Faixa azul.',
    });
    expect(successesShown(alerts)).toEqual(['Sobre mim salvo com sucesso!']);

    fireEvent.changeText(screen.getByPlaceholderText(AREA), 'Faixa roxa.');
    await save();
    expect(backoffice.last('PUT', '/userabout').body).toEqual({
      userabout_id: 9,
      description: 'Faixa roxa.',
      user_id: 1,
    });
    // Still one after two saves: the second did not create another record.
    expect(backoffice.all('POST', '/userabout')).toHaveLength(1);
    expect(successesShown(alerts)).toHaveLength(2);
  });

  test('an empty text is saved too', async () => {
    const { backoffice } = await openAbout((b) => {
      b.on('GET', '/userabout', [{ id: 9, user_id: 1, description: 'Antigo' }]);
      b.on('PUT', '/userabout', {});
    });
    expect(screen.getByPlaceholderText(AREA).props.value).toBe('Antigo');
    fireEvent.changeText(screen.getByPlaceholderText(AREA), '');
    await save();
    // The emptied box reaches the request unchanged, as an empty description.
    expect(backoffice.last('PUT', '/userabout').body).toMatchObject({ description: '' });
  });

  test('shows only the busy indicator while saving', async () => {
    // Left unresolved until the checks are done, which holds the save in progress long enough to
    // see the busy indicator.
    const answer = deferred();
    await openAbout((b) => {
      b.on('GET', '/userabout', []);
      b.on('POST', '/userabout', () => answer.promise);
    });
    fireEvent.press(screen.getByText('Salvar'));
    expect(await screen.findByTestId('busy')).toBeTruthy();
    expect(screen.queryByPlaceholderText(AREA)).toBeNull();
    await act(async () => answer.resolve({}));
    expect(await screen.findByPlaceholderText(AREA)).toBeTruthy();
  });

  // The stored records choose the request: an empty list leads to a POST, record 9 to a PUT, each
  // with its own message.
  test.each([
    ['a new text', [], 'POST', 'Ocorreu um erro ao salvar Sobre mim.'],
    [
      'a stored text',
      [{ id: 9, user_id: 1, description: 'Antigo' }],
      'PUT',
      'Ocorreu um erro ao atualizar Sobre mim.',
    ],
  ] as const)(
    'a failed save of %s reports and keeps the typing',
    async (_, records, method, message) => {
      await openAbout((b) => {
        b.on('GET', '/userabout', records);
        b.fail(method, '/userabout', 500);
      });
      fireEvent.changeText(screen.getByPlaceholderText(AREA), 'Texto novo');
      await save();
      expect(errorsShown(alerts)).toEqual([message]);
      // A failed save does not reload, so the stored text Antigo cannot replace what was typed.
      expect(screen.getByPlaceholderText(AREA).props.value).toBe('Texto novo');
      expect(successesShown(alerts)).toEqual([]);
    },
  );

  test('a failed load reports and shows the empty form', async () => {
    // Here the opening load itself fails, so no record ever fills the text and its initial empty
    // value stays.
    await openAbout((b) => b.fail('GET', '/userabout'));
    expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao buscar Sobre mim.']);
    expect(screen.getByPlaceholderText(AREA).props.value).toBe('');
  });

  test('coming back to the screen reloads and the stored text replaces what was typed', async () => {
    const { backoffice } = await openAbout((b) => {
      b.on('GET', '/userabout', [{ id: 9, user_id: 1, description: 'Guardado' }]);
    });
    fireEvent.changeText(screen.getByPlaceholderText(AREA), 'Digitado');
    // Away to the settings tab and back to the home tab, where this screen is on top.
    fireEvent.press(screen.getByTestId('tab-Settings'));
    await screen.findByText('Sobre Mim');
    fireEvent.press(screen.getByTestId('tab-Dashboard'));
    await act(async () => undefined);
    // One load from opening and one from the return; nothing was saved in between.
    expect(backoffice.all('GET', '/userabout')).toHaveLength(2);
    expect(screen.getByPlaceholderText(AREA).props.value).toBe('Guardado');
  });
});
