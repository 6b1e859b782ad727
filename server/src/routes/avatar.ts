import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { requireContract, who } from '../auth/access.js';
import { badRequest, forbidden, HttpError } from '../errors.js';
import { sniffMedia } from '../files/sniff.js';
import { findUserById, updateUser } from '../repos/users.js';
import { id, optionalId, parse, z } from '../validation.js';

export const MAX_AVATAR_BYTES = 10 * 1024 * 1024;

const Fields = z.object({ id, contract_id: optionalId });

export async function avatarRoutes(app: FastifyInstance): Promise<void> {
  const { db, files } = app.ctx;

  app.put('/user/avatar', async (req) => {
    const p = who(req);
    if (!req.isMultipart()) throw badRequest('multipart form expected');
    const fields: Record<string, string> = {};
    let upload: Buffer | null = null;
    for await (const part of req.parts({ limits: { fileSize: MAX_AVATAR_BYTES } })) {
      if (part.type === 'file') {
        upload = await readAll(part);
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
    const form = parse(Fields, fields);
    requireContract(p, form.contract_id);
    if (form.id !== p.userId) throw forbidden();
    if (!upload || upload.length === 0) throw badRequest('no file');
    const media = sniffMedia(upload);
    if (!media || media.kind !== 'image')
      throw new HttpError(415, 'the photo must be a JPEG, PNG, WebP or GIF image');

    const before = await findUserById(db, p.userId);
    const name = await files.save('avatars', upload, media.ext);
    await updateUser(db, p.userId, { avatar: name });
    if (before?.avatar) await files.remove('avatars', before.avatar);
    return { avatar: name };
  });
}

async function readAll(part: MultipartFile): Promise<Buffer> {
  const data = await part.toBuffer();
  if (part.file.truncated) throw new HttpError(413, 'file too large');
  return data;
}
