import * as DocumentPicker from 'expo-document-picker';

/** A file the user picked, read once: what the upload needs, and whether it held anything. */
export type PickedFile = {
  uri: string;
  type: string;
  /** the file's name as the picker gives it */
  name?: string;
  /** The browser's picked File, which goes up as it is; phones send the file at `uri`. */
  file?: Blob;
  empty: boolean;
};

async function contentLength(asset: DocumentPicker.DocumentPickerAsset): Promise<number> {
  // The file system module loads only here, after the picker has answered (never before it: a
  // browser opens its picker only straight from the press).
  const content = asset.file ?? new (await import('expo-file-system')).File(asset.uri);
  return (await content.arrayBuffer()).byteLength;
}

/**
 * Opens the system picker for one file of any type and reads it. Resolves with null when the user
 * cancels; rejects when the picker or the reading fails.
 */
export async function pickOneFile(): Promise<PickedFile | null> {
  const result = await DocumentPicker.getDocumentAsync({
    type: '*/*',
    multiple: false,
    copyToCacheDirectory: true,
    // The browser hands over the File itself; a data-URL copy of it would only cost memory.
    base64: false,
  });
  if (result.canceled || !result.assets || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const length = await contentLength(asset);
  return {
    uri: asset.uri,
    type: asset.mimeType || asset.file?.type || 'application/octet-stream',
    name: asset.name,
    file: asset.file,
    empty: length === 0,
  };
}
