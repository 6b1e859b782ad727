/*
 * Supplies an avatar form builder and sample file contents for upload tests. The builder hands its
 * fields and optional file to multipartBody and fixes the third argument, so callers pass only
 * what varies. The samples are leading bytes followed by zeros, not media that could be decoded,
 * except for text, which is a plain sentence. The webm and mkv samples share their first eight
 * bytes and part only later, where one spells webm and the other matroska.
 */
import { type FilePart, multipartBody } from '../multipart.js';

export type { FilePart };

/** An avatar upload form. */
export const multipart = (fields: Record<string, string>, file?: FilePart) =>
  multipartBody(fields, file, { filename: 'avatar-image', contentType: 'image/jpeg' });

/** The first bytes of each kind of file, padded to look like a real upload. */
export const SAMPLES = {
  jpeg: Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
    Buffer.from('JFIF'),
    Buffer.alloc(64),
  ]),
  png: Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(64),
  ]),
  gif: Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(64)]),
  webp: Buffer.concat([
    Buffer.from('RIFF'),
    Buffer.from([0x24, 0, 0, 0]),
    Buffer.from('WEBPVP8 '),
    Buffer.alloc(64),
  ]),
  mp4: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]),
  mov: Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(64)]),
  webm: Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
    Buffer.from('\x01B\x82\x84webm'),
    Buffer.alloc(64),
  ]),
  heic: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypheic'), Buffer.alloc(64)]),
  mkv: Buffer.concat([
    Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81]),
    Buffer.from('\x01B\x82\x88matroska'),
    Buffer.alloc(64),
  ]),
  text: Buffer.from('isto não é uma imagem, só texto com nome de foto\n'),
};
