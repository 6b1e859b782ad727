import { Platform } from 'react-native';

import { type PickedFile } from './pickedFile';

/** Picture formats the back office keeps and every browser shows. */
const KEPT_TYPES = ['image/jpeg', 'image/png', 'image/webp'];
const LONGER_SIDE = 1024;
// Some pickers hand an iPhone's picture over without a picture type.
const HEIF_NAME = /\.(heic|heif)$/i;

function isOtherPicture(file: PickedFile): boolean {
  const type = file.type.toLowerCase();
  if (KEPT_TYPES.includes(type)) return false;
  return type.startsWith('image/') || HEIF_NAME.test(file.name ?? file.uri);
}

function jpegBlob(base64: string): Blob {
  const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
  return new Blob([bytes], { type: 'image/jpeg' });
}

/**
 * The picked photo as it goes up. A picture in another format (an iPhone's HEIC, which the back
 * office refuses and browsers cannot show) becomes a JPEG, made on the device, of at most 1024 px
 * on its longer side; JPEG, PNG and WebP pictures and files that are no picture go unchanged.
 * Rejects when the picture cannot be decoded.
 */
export async function photoForUpload(file: PickedFile): Promise<PickedFile> {
  if (!isOtherPicture(file)) return file;
  // Needed only for the rare picture in another format.
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(file.uri);
  let image = await context.renderAsync();
  const { width, height } = image;
  if (Math.max(width, height) > LONGER_SIDE) {
    context.resize(width >= height ? { width: LONGER_SIDE } : { height: LONGER_SIDE });
    image = await context.renderAsync();
  }
  // A browser uploads a Blob; a phone uploads the file at the address.
  const web = Platform.OS === 'web';
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: web });
  return {
    uri: saved.uri,
    type: 'image/jpeg',
    file: web && saved.base64 ? jpegBlob(saved.base64) : undefined,
    empty: false,
  };
}
