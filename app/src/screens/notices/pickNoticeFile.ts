import { getDocumentAsync } from 'expo-document-picker';

import { type NoticeFile } from '@/backend/notices';

/**
 * Lets the user pick one file of any type and reads it through once, so that a file the app
 * cannot read is never taken. Resolves with the file to upload, or null when the user cancelled
 * or the file could not be read.
 */
export async function pickNoticeFile(): Promise<NoticeFile | null> {
  try {
    const result = await getDocumentAsync({ type: '*/*', multiple: false });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return null;
    const type = asset.mimeType || 'application/octet-stream';
    if (asset.file) {
      // Browsers hand over the picked File itself.
      await asset.file.arrayBuffer();
      return { uri: asset.uri, file: asset.file, type };
    }
    // Loaded only once the picker has answered: a browser opens its picker only straight from
    // the press, so nothing may be fetched before it.
    const { File } = await import('expo-file-system');
    await new File(asset.uri).arrayBuffer();
    return { uri: asset.uri, type };
  } catch {
    return null;
  }
}
