/*
 * Checks the edit form for a stored notice: the PUT it sends with and without a new file, and how
 * it presents the file already stored. The tests share one base record and vary it by spreading it
 * into a new object, so the record itself stays unchanged between them. Those about saving may
 * change the text, the answer or the file, press "Salvar" and read the recorded request or the
 * alerts.
 */
import { makeNotice } from '@test/factories';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { errorsShown, settle, spyOnAlerts } from './helpers';
import { answerVideo, CLIP, dateRows, openNoticeEdit, PICTURE, takeFile } from './noticeForms';

jest.mock('expo-file-system', () => ({ __esModule: true, File: jest.fn() }));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/**
 * The end day differs from the start day, so swapped date rows would show up. It also lies before
 * the start, and the form is expected to send it back as it is. The author, 99, must not appear in
 * the update.
 */
const stored = makeNotice({
  id: 41,
  title: 'Exame de faixa',
  description: 'No ginásio',
  start_date: '2025-03-05T00:00:00.000Z',
  end_date: '2025-03-02T00:00:00.000Z',
  event_date: '2025-03-05T00:00:00.000Z',
  is_video: false,
  file: 'exame.jpg',
  user_id: 99,
});

describe('editing a notice without a new file', () => {
  test('shows the stored days as they were picked and sends them back unchanged, as JSON', async () => {
    const { backoffice } = await openNoticeEdit(stored);
    // Midnight UTC of 5 March is still 4 March in Brazil; the form shows the day that was picked.
    expect(dateRows()).toEqual(['5/3/2025', '2/3/2025']);
    fireEvent.changeText(screen.getByDisplayValue('Exame de faixa'), 'Exame de faixa adiado');

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/notice')).toHaveLength(1));
    // Entries fix the order and the exact set of fields, so an added file or user_id would fail
    // here too. The start day must survive the round trip: stored as 5 March at midnight UTC,
    // shown as 5/3/2025, sent as the same instant.
    expect(Object.entries(backoffice.last('PUT', '/notice').body as object)).toEqual([
      ['id', 41],
      ['title', 'Exame de faixa adiado'],
      ['description', 'No ginásio'],
      ['event_date', '2025-03-05T00:00:00.000Z'],
      ['end_date', '2025-03-02T00:00:00.000Z'],
      ['is_video', false],
      ['start_date', '2025-03-05T00:00:00.000Z'],
      ['contract_id', 7],
    ]);
    // Text queries match the whole string and do not look at input values. The edited field holds
    // "Exame de faixa adiado", so this match has to come from elsewhere on the screen.
    expect(await screen.findByText('Exame de faixa')).toBeTruthy();
  });

  // An undefined answer leaves the question untouched. The first case then expects the stored null
  // to go out as null, and the second expects "Sim" to override a stored false.
  test.each([
    ["the record's flag when no answer is given", null, undefined, null],
    ['the new answer', false, 'Sim' as const, true],
  ])('sends %s', async (_case, isVideo, answer, sent) => {
    const { backoffice } = await openNoticeEdit({ ...stored, is_video: isVideo });
    if (answer) answerVideo(answer);
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() => expect(backoffice.all('PUT', '/notice')).toHaveLength(1));
    const body = backoffice.last('PUT', '/notice').body as Record<string, unknown>;
    // toBe keeps null apart from undefined, so in the first case the field must be present and
    // null, not left out.
    expect(body.is_video).toBe(sent);
    expect(body).not.toHaveProperty('file');
    expect(body).not.toHaveProperty('user_id');
  });

  test('an empty title and description are refused', async () => {
    const { backoffice } = await openNoticeEdit(stored);
    fireEvent.changeText(screen.getByDisplayValue('Exame de faixa'), '');
    fireEvent.changeText(screen.getByDisplayValue('No ginásio'), '');
    fireEvent.press(screen.getByText('Salvar'));
    // Lets a wrongly sent request go out before the count of zero is checked.
    await settle();
    expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']);
    expect(backoffice.all('PUT', '/notice')).toHaveLength(0);
  });

  test('a failed request is reported and the form stays', async () => {
    const { backoffice } = await openNoticeEdit(stored);
    backoffice.fail('PUT', '/notice', 500);
    fireEvent.press(screen.getByText('Salvar'));
    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao atualizar o aviso.']),
    );
    expect(screen.getByDisplayValue('Exame de faixa')).toBeTruthy();
  });
});

describe('editing a notice with a new file', () => {
  // Multipart values are text, so the flag arrives as 'true' or 'false'. A null flag with no
  // answer becomes 'false' here, while the JSON request above keeps it as null.
  test.each([
    ['the answer given', false, 'Sim' as const, 'true'],
    ["the record's flag", true, undefined, 'true'],
    ['"false" for a notice that never had a flag', null, undefined, 'false'],
  ])('sends a multipart form whose is_video is %s', async (_case, isVideo, answer, sent) => {
    const { backoffice } = await openNoticeEdit({ ...stored, is_video: isVideo });
    await takeFile(CLIP, 'Buscar arquivo');
    if (answer) answerVideo(answer);

    fireEvent.press(screen.getByText('Salvar'));

    await waitFor(() => expect(backoffice.all('PUT', '/notice')).toHaveLength(1));
    expect(backoffice.last('PUT', '/notice').body).toEqual([
      ['id', '41'],
      ['title', 'Exame de faixa'],
      ['description', 'No ginásio'],
      ['event_date', '2025-03-05T00:00:00.000Z'],
      ['end_date', '2025-03-02T00:00:00.000Z'],
      ['is_video', sent],
      ['start_date', '2025-03-05T00:00:00.000Z'],
      ['contract_id', '7'],
      ['file', { uri: CLIP.uri, name: 'notice-image', type: 'video/mp4' }],
    ]);
  });
});

describe('the current file', () => {
  test('a stored picture shows as a thumbnail until the answer says it is a video', async () => {
    await openNoticeEdit(stored);
    // The pattern is anchored at the end only, so the host in front of the path does not matter.
    expect(screen.getByTestId('stored-file').props.source.uri).toMatch(
      /\/files\/notices\/exame\.jpg$/,
    );

    await takeFile(PICTURE, 'Buscar arquivo');
    // The thumbnail keeps showing the stored exame.jpg after a pick; the newly taken picture does
    // not replace it.
    expect(screen.getByTestId('stored-file').props.source.uri).toMatch(/exame\.jpg$/);

    // The record still says is_video: false, so it is the answer in the form that turns the
    // thumbnail into the video text.
    answerVideo('Sim');
    expect(screen.getByText('Você enviou um Vídeo')).toBeTruthy();
    expect(screen.queryByTestId('stored-file')).toBeNull();
  });

  test.each([
    [
      'a notice without a file',
      { file: '', is_video: null },
      'Nenhum arquivo enviado',
      'Selecione',
    ],
    ['a stored video', { file: 'aula.mp4', is_video: true }, 'Você enviou um Vídeo', 'Sim'],
  ])('%s', async (_case, fields, current, answer) => {
    // The overrides come last in the spread and win over the base record. A null flag is expected
    // to show "Selecione", and true to show "Sim" without a press.
    await openNoticeEdit({ ...stored, ...fields });
    expect(screen.getByText(current)).toBeTruthy();
    expect(screen.getByTestId('video-answer')).toBeTruthy();
    expect(screen.getByText(answer)).toBeTruthy();
  });
});
