/*
 * Publishes notices, each with an optional picture or video. Create and change accept JSON or a
 * multipart form; `readForm` turns both into the same fields, upload and flag. The handlers then
 * do their checks and database write inside `settleUpload`, keeping the file only once the checks
 * have passed. Files that are replaced or belong to a deleted notice are removed after the
 * database has changed.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Message,
  NewNotice,
  NoticeChange,
  NoticeDeletion,
  NoticeList,
  NoticeShape,
} from '@kirvane/contract';
import { type FastifyReply, type FastifyRequest } from 'fastify';
import { type Static, type TSchema } from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { editsPublications, must, publishes } from '../auth/rules.js';
import { calendarDay } from '../calendar.js';
import { type FileStore } from '../context.js';
import { toFlag } from '../db/values.js';
import { badRequest, notFound } from '../errors.js';
import {
  MAX_PICTURE_BYTES,
  MAX_VIDEO_BYTES,
  readUploadForm,
  settleUpload,
  type Upload,
  type UploadRule,
} from '../files/upload.js';
import { answers, type Personal, seenBy } from '../http/answers.js';
import { formFields } from '../http/forms.js';
import {
  createNotice,
  deleteNotice,
  findNotice,
  findNoticeRecord,
  listNotices,
  listVisibleNotices,
  type NoticeRecord,
  updateNotice,
} from '../repos/notices.js';
import { present } from '../repos/shared.js';

/** How a notice names a person: its author. */
const noticeShape: Personal<NoticeRecord> = {
  ...NoticeShape,
  // The author may be missing from a record, which gives undefined.
  person: (r) => r.user?.id,
};

/**
 * Images and videos have separate size limits; the avatar rule sets a limit for images only.
 */
const NOTICE_FILE: UploadRule = {
  area: 'notices',
  maxBytes: { image: MAX_PICTURE_BYTES, video: MAX_VIDEO_BYTES },
  wrongKind: 'the file must be a picture or an MP4, MOV or WebM video',
};

/**
 * A body Fastify checks when it is JSON and leaves alone when it is a multipart form, which only
 * the handler can read (its file is streamed): `readForm` checks that one by the same schema.
 */
const jsonOrForm = <S extends TSchema>(schema: S) => ({
  content: { 'application/json': { schema } },
});

/**
 * `multipart` is carried along because a missing `is_video` means different things in the two
 * kinds of body.
 */
interface NoticeForm<T> {
  fields: T;
  upload: Upload | null;
  multipart: boolean;
}

/**
 * The body as sent, checked and normalised either way: JSON, or a multipart form whose single
 * file part is named `file`. A refused form leaves no file behind.
 */
async function readForm<S extends TSchema>(
  req: FastifyRequest,
  reply: FastifyReply,
  files: FileStore,
  schema: S,
): Promise<NoticeForm<Static<S>>> {
  if (!req.isMultipart()) {
    // Only a JSON body has been through the route's validator.
    if (req.mediaType !== 'application/json') throw badRequest('JSON body or multipart form');
    // The cast holds because the route declares the same schema for 'application/json', so Fastify
    // has already checked this body.
    return { fields: req.body as Static<S>, upload: null, multipart: false };
  }
  const form = await readUploadForm(req, reply, files, NOTICE_FILE);
  // This callback only checks the fields and does not keep the file. The handler passes the same
  // upload to `settleUpload` again and calls `keep` there.
  const fields = await settleUpload(form.upload, async () => formFields(req, schema, form.fields));
  return { fields, upload: form.upload, multipart: true };
}

export const noticeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, files } = app.ctx;

  app.get(
    '/notices/all',
    { schema: { querystring: NoticeList, response: answers.many(noticeShape) } },
    async (req, reply) => {
      const p = who(req);
      // The full list is for those who publish; the visible list below asks only for the contract.
      must(publishes(p));
      requireContract(p, req.query.contract_id);
      return seenBy(reply, p, noticeShape, await listNotices(db, p.contractId));
    },
  );

  app.get(
    '/notices/visibles',
    { schema: { querystring: NoticeList, response: answers.many(noticeShape) } },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      // The day is taken on the school's clocks: 01:30 UTC on 2 March is still 1 March in a zone
      // three hours behind.
      const day = calendarDay(new Date(), app.ctx.settings.timeZone);
      return seenBy(reply, p, noticeShape, await listVisibleNotices(db, p.contractId, day));
    },
  );

  app.post(
    '/notice',
    { schema: { body: jsonOrForm(NewNotice), response: answers.one(noticeShape) } },
    async (req, reply) => {
      const p = who(req);
      // Tested before `readForm`, so a caller without the right is refused before the form is
      // read.
      must(editsPublications(p));
      const form = await readForm(req, reply, files, NewNotice);
      const noticeId = await settleUpload(form.upload, async () => {
        const b = form.fields;
        requireContract(p, b.contract_id);
        const title = b.title ?? '';
        const description = b.description ?? '';
        // Missing and empty count the same. A title alone is enough, and the description is then
        // stored as ''.
        if (title === '' && description === '') throw badRequest('title or description required');
        // The form leaves the flag out when the answer to "is it a video?" is no.
        const isVideo = b.is_video === undefined ? (form.multipart ? false : null) : b.is_video;
        // `keep` runs while this argument is being built, so the file is kept before the row that
        // names it is written. Without an event date the start date is used. A form without
        // `is_video` passes false to `toFlag`, a JSON body without it passes null.
        return createNotice(db, {
          contract_id: p.contractId,
          // The author is whoever signs the request, not a user named in the body.
          user_id: p.userId,
          title,
          description,
          start_date: b.start_date,
          end_date: b.end_date,
          event_date: b.event_date ?? b.start_date,
          is_video: toFlag(isVideo),
          file: form.upload ? await form.upload.keep() : null,
        });
      });
      return seenBy(reply, p, noticeShape, (await findNoticeRecord(db, p.contractId, noticeId))!);
    },
  );

  app.put(
    '/notice',
    { schema: { body: jsonOrForm(NoticeChange), response: answers.one(noticeShape) } },
    async (req, reply) => {
      const p = who(req);
      must(editsPublications(p));
      const form = await readForm(req, reply, files, NoticeChange);
      const { current, replaced } = await settleUpload(form.upload, async () => {
        const b = form.fields;
        requireContract(p, b.contract_id);
        const current = await findNotice(db, p.contractId, b.id);
        if (!current) throw notFound();
        // The rule is tested on the notice as it would become. With 'Exam' and an empty
        // description stored, sending only `title: ''` leaves both empty and is refused; sending
        // only a description passes.
        const title = b.title ?? current.title;
        const description = b.description ?? current.description;
        if (title === '' && description === '') throw badRequest('title or description required');
        // A display period is never cleared, only moved.
        const patch = present({
          title: b.title,
          description: b.description,
          start_date: b.start_date ?? undefined,
          end_date: b.end_date ?? undefined,
          event_date: b.event_date,
          is_video: toFlag(b.is_video),
        });
        // Comes after the last check that can refuse the request. Null means no new file was sent.
        const file = form.upload ? await form.upload.keep() : null;
        // Without an upload the patch has no `file` key, so the stored file name is not touched.
        await updateNotice(db, current.id, file ? { ...patch, file } : patch);
        return { current, replaced: file !== null };
      });
      // `current` was read before the update, so it still holds the old name. Removing that file
      // last means a failed update leaves the row pointing at a file that still exists.
      if (replaced && current.file) await files.remove('notices', current.file);
      return seenBy(reply, p, noticeShape, (await findNoticeRecord(db, p.contractId, current.id))!);
    },
  );

  app.delete(
    '/notice',
    { schema: { querystring: NoticeDeletion, response: { 200: Message } } },
    async (req) => {
      const p = who(req);
      must(editsPublications(p));
      const current = await findNotice(db, p.contractId, req.query.notice_id);
      if (!current) throw notFound();
      // The row goes before its file: if this throws, the notice still has its picture.
      await deleteNotice(db, current.id);
      if (current.file) await files.remove('notices', current.file);
      return { message: 'success' };
    },
  );
};
