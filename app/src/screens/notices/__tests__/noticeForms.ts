import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import { type NoticeRecord } from '@/backend/notices';

import { openFromDashboard, pressRowButton, ROLES } from './helpers';

export type Picked = { uri: string; name: string; mimeType?: string; file?: unknown };

/** The next document pick picks this file; reading it succeeds unless `unreadable`. */
function nextPick(asset: Picked | 'cancel', { unreadable = false } = {}): void {
  const result =
    asset === 'cancel'
      ? { canceled: true, assets: null }
      : { canceled: false, assets: [{ lastModified: 0, ...asset }] };
  jest.mocked(getDocumentAsync).mockResolvedValueOnce(result as never);
  jest.mocked(File).mockImplementationOnce(
    () =>
      ({
        arrayBuffer: unreadable
          ? () => Promise.reject(new Error('unreadable'))
          : () => Promise.resolve(new ArrayBuffer(8)),
      }) as never,
  );
}

export const PICTURE: Picked = {
  uri: 'file:///cache/foto-do-treino.jpg',
  name: 'foto-do-treino.jpg',
  mimeType: 'image/jpeg',
};
export const CLIP: Picked = {
  uri: 'file:///cache/aula.mp4',
  name: 'aula.mp4',
  mimeType: 'video/mp4',
};

/** Opens "Novo Aviso" from the notice list of a media user. */
export async function openNoticeAdd() {
  const started = await openFromDashboard('NoticeList', [ROLES.media], (b) => {
    b.on('GET', '/notices/all', []);
    b.on('POST', '/notice', { id: 90 });
  });
  fireEvent.press(await screen.findByText('Adicionar'));
  await screen.findByPlaceholderText('Digite o título');
  return started;
}

/** Opens "Editar Aviso" for the notice from the list of a media user. */
export async function openNoticeEdit(notice: NoticeRecord) {
  const started = await openFromDashboard('NoticeList', [ROLES.media], (b) => {
    b.on('GET', '/notices/all', [notice]);
    b.on('PUT', '/notice', notice);
  });
  await screen.findByText(notice.title);
  pressRowButton(`notice-row-${notice.id}`, 'Editar');
  await screen.findByText('Arquivo atual:');
  return started;
}

export async function takeFile(asset: Picked, button: string, options?: { unreadable?: boolean }) {
  nextPick(asset, options);
  fireEvent.press(screen.getByText(button));
  // The pick and the read are answered at once; one turn of the event loop lets them land.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

export function answerVideo(answer: 'Sim' | 'Não'): void {
  fireEvent.press(screen.getByTestId('video-answer'));
  fireEvent.press(screen.getByText(answer));
}

export function dateRows(): string[] {
  return ['from-date', 'until-date'].map((id) =>
    String(within(screen.getByTestId(id)).getByText(/^\d{1,2}\/\d{1,2}\/\d{4}$/).props.children),
  );
}
