/*
 * Drives the new-notice form through the rendered app and checks the POST it sends. The tests open
 * the form against a scripted back office, fill in text, perhaps take a file and answer the video
 * question, press "Cadastrar", then read the recorded request or the alerts. Without a file the
 * request is expected as JSON, with one as multipart parts. The alert spy is made anew for each
 * test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';

import { errorsShown, restoreClock, setClock, settle, spyOnAlerts } from './helpers';
import { answerVideo, CLIP, dateRows, openNoticeAdd, PICTURE, takeFile } from './noticeForms';

// The native file module is replaced by a bare mock constructor. The __esModule mark makes imports
// treat the object as an ES module, so the named import File resolves to the mock.
jest.mock('expo-file-system', () => ({ __esModule: true, File: jest.fn() }));

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
});
// Restoring here rather than at the end of a test means a failed expectation cannot leave a fixed
// date behind for the next one. For tests that never set the clock it changes nothing.
afterEach(() => {
  alerts.mockRestore();
  restoreClock();
});

function fill(title: string, description: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Digite o título'), title);
  fireEvent.changeText(screen.getByPlaceholderText('Digite um breve resumo'), description);
}

describe('a new notice without a file', () => {
  // Brazil is UTC-3: from 21:00 on, the UTC calendar day is already the next one.
  test.each([
    ['in the morning', new Date(2025, 2, 5, 9, 15)],
    ['after 21:00', new Date(2025, 2, 5, 22, 30)],
    ['just before midnight', new Date(2025, 2, 5, 23, 59)],
  ])('made %s goes out as JSON with the shown day at midnight UTC', async (_when, now) => {
    // Set before the form opens, so its first days come from the fixed date. At UTC-3, 22:30 on 5
    // March is already 01:30 UTC on 6 March, yet the rows and the request must both say the 5th.
    setClock(now);
    const { backoffice } = await openNoticeAdd();
    expect(dateRows()).toEqual(['5/3/2025', '5/3/2025']);
    expect(screen.queryByTestId('video-answer')).toBeNull();
    fill('Seminário', 'Sábado às 9h');

    fireEvent.press(screen.getByText('Cadastrar'));

    await screen.findByText('Não existem novos avisos');
    const request = backoffice.last('POST', '/notice');
    expect(request.headers['Content-Type']).toBe('application/json');
    // Comparing entries instead of the object also checks the order of the fields, which an object
    // comparison ignores. With no file taken, file goes out as an empty string and is_video as
    // null.
    expect(Object.entries(request.body as object)).toEqual([
      ['title', 'Seminário'],
      ['description', 'Sábado às 9h'],
      ['event_date', '2025-03-05T00:00:00.000Z'],
      ['end_date', '2025-03-05T00:00:00.000Z'],
      ['file', ''],
      ['is_video', null],
      ['start_date', '2025-03-05T00:00:00.000Z'],
      ['user_id', 1],
      ['contract_id', 7],
    ]);
    expect(errorsShown(alerts)).toEqual([]);
  });

  test.each([
    ['a title alone', 'Só título', ''],
    ['a description alone', '', 'Só descrição'],
  ])('%s is enough', async (_case, title, description) => {
    const { backoffice } = await openNoticeAdd();
    fill(title, description);
    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/notice')).toHaveLength(1));
    expect(backoffice.last('POST', '/notice').body).toMatchObject({ title, description });
  });

  test('an empty title and description are refused and nothing is sent', async () => {
    const { backoffice } = await openNoticeAdd();
    fireEvent.press(screen.getByText('Cadastrar'));
    // There is no request to wait for, so pending work is flushed first. Without this the count of
    // zero could pass merely because a request had not gone out yet.
    await settle();
    expect(errorsShown(alerts)).toEqual(['Campos obrigatórios * não preenchidos']);
    expect(backoffice.all('POST', '/notice')).toHaveLength(0);
  });

  test('a failed request is reported and the form keeps its values', async () => {
    const { backoffice } = await openNoticeAdd();
    backoffice.fail('POST', '/notice', 500);
    fill('Seminário', 'Texto');
    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() =>
      expect(errorsShown(alerts)).toEqual(['Ocorreu um erro ao cadastrar o aviso.']),
    );
    expect(screen.getByDisplayValue('Seminário')).toBeTruthy();
    expect(screen.getByText('Cadastrar')).toBeTruthy();
  });
});

describe('a new notice with a file', () => {
  // The last column holds the is_video parts spread into the expected list: one pair for "Sim",
  // none for "Não". As the whole list is compared, the second case also proves that the part is
  // absent.
  test.each([
    ['a video answered "Sim" says so', CLIP, 'Sim', [['is_video', 'true']]],
    ['a picture answered "Não" leaves the flag out', PICTURE, 'Não', []],
  ] as const)('%s, in a multipart form', async (_case, file, answer, flag) => {
    setClock(new Date(2025, 2, 5, 21, 10));
    const { backoffice } = await openNoticeAdd();
    fill('Aula aberta', 'Venha treinar');
    await takeFile(file, 'Buscar');
    answerVideo(answer);

    fireEvent.press(screen.getByText('Cadastrar'));

    await screen.findByText('Não existem novos avisos');
    const request = backoffice.last('POST', '/notice');
    // A multipart header has to name the boundary between the parts, which is added when the form
    // is sent, so the app must leave the header unset.
    expect(request.headers['Content-Type']).toBeUndefined();
    // Form fields are text, so the ids are '1' and '7' here but the numbers 1 and 7 in the JSON
    // body.
    expect(request.body).toEqual([
      ['title', 'Aula aberta'],
      ['description', 'Venha treinar'],
      ['event_date', '2025-03-05T00:00:00.000Z'],
      ['end_date', '2025-03-05T00:00:00.000Z'],
      ...flag,
      ['start_date', '2025-03-05T00:00:00.000Z'],
      ['user_id', '1'],
      ['contract_id', '7'],
      ['file', { uri: file.uri, name: 'notice-image', type: file.mimeType }],
    ]);
  });

  test('a taken file needs the video answer', async () => {
    const { backoffice } = await openNoticeAdd();
    fill('Aula', '');
    await takeFile(PICTURE, 'Buscar');
    expect(screen.getByTestId('video-answer')).toBeTruthy();

    fireEvent.press(screen.getByText('Cadastrar'));
    await settle();

    expect(errorsShown(alerts)).toEqual(['Informe se o arquivo é um Vídeo']);
    expect(backoffice.all('POST', '/notice')).toHaveLength(0);
  });

  test('a later pick replaces the first file', async () => {
    const { backoffice } = await openNoticeAdd();
    fill('Aula', '');
    await takeFile(PICTURE, 'Buscar');
    await takeFile(CLIP, 'Buscar');
    answerVideo('Sim');
    fireEvent.press(screen.getByText('Cadastrar'));

    await waitFor(() => expect(backoffice.all('POST', '/notice')).toHaveLength(1));
    const parts = backoffice.last('POST', '/notice').body as [string, unknown][];
    // Filtering by name keeps every file part, so a first pick left in the form would give two
    // entries and fail.
    expect(parts.filter(([name]) => name === 'file')).toEqual([
      ['file', { uri: CLIP.uri, name: 'notice-image', type: 'video/mp4' }],
    ]);
  });

  test.each([
    ['a cancelled pick', 'cancel' as const, {}],
    ['a file that cannot be read', PICTURE, { unreadable: true }],
  ])('%s takes no file and is not reported', async (_case, asset, options) => {
    const { backoffice } = await openNoticeAdd();
    fill('Aula', '');
    if (asset === 'cancel') {
      // The cancelled answer serves one call only and so cannot leak into a later pick.
      // jest.mocked changes just the type: the picker must already be a mock by now.
      jest.mocked(getDocumentAsync).mockResolvedValueOnce({ canceled: true, assets: null });
      fireEvent.press(screen.getByText('Buscar'));
      await settle();
    } else {
      await takeFile(asset, 'Buscar', options);
    }
    expect(screen.queryByTestId('video-answer')).toBeNull();

    fireEvent.press(screen.getByText('Cadastrar'));
    await waitFor(() => expect(backoffice.all('POST', '/notice')).toHaveLength(1));
    // These are the same values as for a form where no file was ever picked.
    expect(backoffice.last('POST', '/notice').body).toMatchObject({ file: '', is_video: null });
    expect(errorsShown(alerts)).toEqual([]);
  });
});
