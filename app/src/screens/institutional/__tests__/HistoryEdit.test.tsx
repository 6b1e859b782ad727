/*
 * Drives the editing of the history from the legacy menu through the history view: who may edit,
 * what the form starts with, what a save sends and what stays after a refused one. A shared opener
 * signs in with the given roles, sets the back office answers and stops at the loaded view, from
 * where the tests press "Editar" themselves. Alerts are caught by a spy renewed for each test.
 */
import { errorsShown } from '@test/alerts';
import { type Backoffice } from '@test/backoffice';
import { CONTRACT_ID } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { type HistoryRecord } from '@/backend/history';

import { openLegacyMenu, pressLegacyTile, spyOnAlerts } from './helpers';

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

const KIRVANE: HistoryRecord = {
  id: 1,
  contract_id: CONTRACT_ID,
  name: 'Equipe Kirvane',
  master: 'Mestre Hélio',
  description: 'Nasceu em 1992.',
};

async function openHistory(
  roles: number[],
  history: HistoryRecord[],
  script?: (b: Backoffice) => void,
) {
  const started = await openLegacyMenu({
    roles,
    // The history answer is set first, then the test's own script adds the others, such as the one
    // for PUT.
    script: (b) => {
      b.on('GET', '/history', history);
      script?.(b);
    },
  });
  pressLegacyTile('Nossa História');
  // "Voltar" appears only when loading has ended, since the busy indicator replaces the whole
  // view. Without this wait the check for a missing "Editar" would pass for administrators too.
  await screen.findByText('Voltar');
  return started.backoffice;
}

describe('writing the history', () => {
  test.each([
    ['a teacher', [2]],
    ['a media user', [3]],
    ['a student', []],
  ])('%s gets no "Editar"', async (_who, roles) => {
    await openHistory(roles, [KIRVANE]);
    expect(screen.queryByText('Editar')).toBeNull();
  });

  test('an administrator edits the stored texts and the history shows the new ones', async () => {
    // The answer echoes the sent body with an id, as a stored record would look.
    const backoffice = await openHistory([1], [KIRVANE], (b) =>
      b.on('PUT', '/history', (req) => ({ id: 1, ...(req.body as object) })),
    );
    fireEvent.press(screen.getByText('Editar'));
    const text = await screen.findByPlaceholderText('Conte a história da equipe');
    expect(screen.getByPlaceholderText('Nome da equipe').props.value).toBe('Equipe Kirvane');
    expect(screen.getByPlaceholderText('Nome do fundador').props.value).toBe('Mestre Hélio');
    expect(text.props.value).toBe('Nasceu em 1992.');

    const written = 'Nasceu em 1992.\n\nHoje treina três gerações.';
    fireEvent.changeText(text, written);
    // Must be set before saving: the view fetches again when it comes back into focus and shows
    // what this GET answers, not what was typed.
    backoffice.on('GET', '/history', [{ ...KIRVANE, description: written }]);
    fireEvent.press(screen.getByText('Salvar'));

    expect(await screen.findByText(written)).toBeTruthy();
    // The contract id is added to the three texts, while the record's own id 1 is not sent.
    expect(backoffice.last('PUT', '/history').body).toEqual({
      name: 'Equipe Kirvane',
      master: 'Mestre Hélio',
      description: written,
      contract_id: 7,
    });
  });

  test('a school without a history starts from an empty form', async () => {
    // With no record the view holds three empty strings, and "Editar" passes these to the form.
    const backoffice = await openHistory([1], [], (b) => b.on('PUT', '/history', {}));
    expect(screen.getByText('Legado não cadastrado')).toBeTruthy();
    fireEvent.press(screen.getByText('Editar'));
    const text = await screen.findByPlaceholderText('Conte a história da equipe');
    expect(text.props.value).toBe('');
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']),
    );
    // Looked at only after the message has appeared, so the press has been handled and the missing
    // PUT is no matter of timing.
    expect(backoffice.all('PUT', '/history')).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Nome da equipe'), 'Equipe Nova');
    fireEvent.changeText(text, 'Começou ontem.');
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(backoffice.all('PUT', '/history')).toHaveLength(1));
    // The founder was left blank and goes out as '', not left out; it does not block the save as
    // the blank form did.
    expect(backoffice.last('PUT', '/history').body).toEqual({
      name: 'Equipe Nova',
      master: '',
      description: 'Começou ontem.',
      contract_id: 7,
    });
  });

  test('a refused save says so and keeps the form', async () => {
    // Only the PUT fails; the GET still answers, so the form opens with the stored texts.
    await openHistory([1], [KIRVANE], (b) => b.fail('PUT', '/history', 500));
    fireEvent.press(screen.getByText('Editar'));
    fireEvent.changeText(
      await screen.findByPlaceholderText('Conte a história da equipe'),
      'Outro texto.',
    );
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao salvar o Legado.']),
    );
    // The typed text must survive, not the stored "Nasceu em 1992.", so that the user can try
    // again.
    expect(screen.getByPlaceholderText('Conte a história da equipe').props.value).toBe(
      'Outro texto.',
    );
    expect(screen.getByText('Salvar')).toBeTruthy();
  });
});
