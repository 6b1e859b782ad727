/*
 * Replaces the caller's own picture from a multipart form. The file is received first; the checks
 * and the database write then run in the callback given to `settleUpload`, and the previous file
 * goes last.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AvatarAnswer, AvatarForm } from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import { badRequest, forbidden } from '../errors.js';
import {
  MAX_PICTURE_BYTES,
  readUploadForm,
  settleUpload,
  type UploadRule,
} from '../files/upload.js';
import { formFields } from '../http/forms.js';
import { findUserById, updateUser } from '../repos/users.js';

const PHOTO: UploadRule = {
  area: 'avatars',
  maxBytes: { image: MAX_PICTURE_BYTES },
  wrongKind: 'the photo must be a JPEG, PNG, WebP or GIF image',
};

export const avatarRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, files } = app.ctx;

  // A multipart form, read as a stream: its fields are checked once it has arrived.
  app.put('/user/avatar', { schema: { response: { 200: AvatarAnswer } } }, async (req, reply) => {
    const p = who(req);
    const { fields, upload } = await readUploadForm(req, reply, files, PHOTO);
    // Every check here precedes `upload.keep()`, so a refused request throws before its file is
    // kept.
    const saved = await settleUpload(upload, async () => {
      const form = formFields(req, AvatarForm, fields);
      requireContract(p, form.contract_id);
      if (form.id !== p.userId) throw forbidden();
      if (!upload) throw badRequest('no file');
      // Read before the update, which overwrites the old file's name.
      const before = await findUserById(db, p.userId);
      const stored = await upload.keep();
      await updateUser(db, p.userId, { avatar: stored });
      return { stored, previous: before?.avatar ?? null };
    });
    // Done only after the row names the new picture; with no previous picture there is nothing to
    // remove.
    if (saved.previous) await files.remove('avatars', saved.previous);
    return { avatar: saved.stored };
  });
};
