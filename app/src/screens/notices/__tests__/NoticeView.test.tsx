/*
 * Opens a notice from the list, as a user would, and checks the three forms its screen takes:
 * picture, video and text alone. A fake stands in for the video library and records the players it
 * makes, which lets the tests read their settings and count calls. The alert spy and the list of
 * players are reset before each test.
 */
import { makeNotice } from '@test/factories';
import { fireEvent, screen } from '@testing-library/react-native';

import { api } from '@/backend/api';
import { type NoticeRecord } from '@/backend/notices';

import { openFromDashboard, pressRowButton, spyOnAlerts } from './helpers';

// Jest lifts this call above the imports, so the app's own import of the library already gets the
// fake.
jest.mock('expo-video', () => jest.requireActual('./fakeVideo'));

/**
 * Taken from the mocked module, so this is the same array that the fake hook pushes to.
 */
const { players } = jest.requireMock<typeof import('./fakeVideo')>('expo-video');

let alerts: jest.SpyInstance;
beforeEach(() => {
  alerts = spyOnAlerts();
  // Emptied in place, because the fake module keeps its own reference to this array.
  players.length = 0;
});
afterEach(() => alerts.mockRestore());

async function openNotice(notice: NoticeRecord) {
  await openFromDashboard('NoticeList', [], (b) => b.on('GET', '/notices/visibles', [notice]));
  await screen.findByText(notice.title);
  pressRowButton(`notice-row-${notice.id}`, 'Visualizar');
}

const text = { title: 'Graduação de julho', description: 'Traga o kimono limpo.' };

describe('notice view', () => {
  test('a picture shows from the notice files, with its text behind "Saiba Mais..."', async () => {
    await openNotice(makeNotice({ id: 31, ...text, file: 'faixa preta.png', is_video: false }));

    const picture = await screen.findByTestId('notice-picture');
    // The space in the file name has to arrive encoded as %20.
    expect(picture.props.source.uri).toBe(`${api.baseURL}/files/notices/faixa%20preta.png`);
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.queryByText(text.description)).toBeNull();

    fireEvent.press(screen.getByText('Saiba Mais...'));
    expect(await screen.findByText(text.description)).toBeTruthy();
    expect(screen.getByText(text.title)).toBeTruthy();
    fireEvent.press(screen.getByText('Fechar'));
    expect(screen.queryByText(text.description)).toBeNull();
  });

  test('a video plays at once in a loop with sound, and the glyph pauses and resumes it', async () => {
    await openNotice(makeNotice({ id: 32, ...text, file: 'aula.mp4', is_video: true }));

    const video = await screen.findByTestId('video-view');
    expect(video.props.contentFit).toBe('contain');
    expect(players).toHaveLength(1);
    const [player] = players;
    expect(player.source).toBe(`${api.baseURL}/files/notices/aula.mp4`);
    expect(player).toMatchObject({ loop: true, muted: false, playbackRate: 1, playing: true });
    expect(screen.queryByTestId('notice-picture')).toBeNull();

    fireEvent.press(screen.getByLabelText('Pausar'));
    expect(player.pause).toHaveBeenCalledTimes(1);
    fireEvent.press(await screen.findByLabelText('Reproduzir'));
    // The first of the two calls is the automatic start after mounting, the second the press on
    // "Reproduzir".
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(await screen.findByLabelText('Pausar')).toBeTruthy();

    fireEvent.press(screen.getByText('Saiba Mais...'));
    expect(await screen.findByText(text.description)).toBeTruthy();
  });

  test('a notice without a file shows its text at once', async () => {
    await openNotice(makeNotice({ id: 33, ...text, file: '', is_video: null }));

    expect(await screen.findByText(text.description)).toBeTruthy();
    expect(screen.queryByText('Saiba Mais...')).toBeNull();
    expect(screen.queryByTestId('video-view')).toBeNull();
    expect(screen.queryByTestId('notice-picture')).toBeNull();
  });
});
