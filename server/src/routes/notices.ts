/*
 * Lists, publishes, edits and deletes a contract's notices, each with an optional picture or
 * video. Create and edit accept JSON or a multipart form; readForm brings both to one shape, and
 * settleUpload then runs the validation and the database write for that form. An uploaded file is
 * kept only after the input has passed its checks, and an old file is removed only after the
 * database has stopped pointing to it. Keep that order when changing a handler.
 */
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { calendarDay } from '../calendar.js';
import { type FileStore } from '../context.js';
import { badRequest, notFound } from '../errors.js';
import {
  MAX_PICTURE_BYTES,
  MAX_VIDEO_BYTES,
  readUploadForm,
  settleUpload,
  type Upload,
  type UploadRule,
} from '../files/upload.js';
import { answers, message, notice, seenBy } from '../http/schemas.js';
import {
  createNotice,
  deleteNotice,
  findNotice,
  findNoticeRecord,
  listNotices,
  listVisibleNotices,
  updateNotice,
} from '../repos/notices.js';
import { present } from '../repos/shared.js';
import {
  dateTime,
  id,
  nullableBool,
  optionalDateTime,
  optionalId,
  parse,
  text,
  toFlag,
  z,
} from '../validation.js';

const PUBLISHERS = [ROLE.admin, ROLE.teacher, ROLE.media];

/**
 * Shared by create and edit. Create needs both a start and an end date, so it replaces those two
 * fields with required ones.
 */
const noticeFields = {
  title: text(300).optional(),
  description: text(10_000).optional(),
  start_date: optionalDateTime,
  end_date: optionalDateTime,
  event_date: optionalDateTime,
  is_video: nullableBool,
  contract_id: optionalId,
};

/**
 * The spread must come first: later keys win, so the required dates below override the optional
 * ones.
 */
const createBody = z.object({
  ...noticeFields,
  start_date: dateTime,
  end_date: dateTime,
});

const updateBody = z.object({ ...noticeFields, id });

const listQuery = z.object({ contract_id: optionalId });
const deleteQuery = z.object({ notice_id: id });

const NOTICE_FILE: UploadRule = {
  area: 'notices',
  maxBytes: { image: MAX_PICTURE_BYTES, video: MAX_VIDEO_BYTES },
  wrongKind: 'the file must be a picture or an MP4, MOV or WebM video',
};

/**
 * Common result of both body formats. The field values are still unchecked and need one of the
 * schemas above.
 */
interface NoticeForm {
  fields: Record<string, unknown>;
  upload: Upload | null;
  /**
   * Kept because a missing is_video means false in a form but unknown (null) in JSON.
   */
  multipart: boolean;
}

/** The body as sent: JSON, or a multipart form whose single file part is named `file`. */
async function readForm(
  req: FastifyRequest,
  reply: FastifyReply,
  files: FileStore,
): Promise<NoticeForm> {
  if (!req.isMultipart()) {
    const body = req.body;
    // Arrays and null also have typeof 'object', so they are excluded by name before the cast.
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
    return { fields: body as Record<string, unknown>, upload: null, multipart: false };
  }
  const form = await readUploadForm(req, reply, files, NOTICE_FILE);
  return { ...form, multipart: true };
}

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { db, files } = app.ctx;

  app.get('/notices/all', { schema: answers.many(notice) }, async (req, reply) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.media);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    const notices = await listNotices(db, p.contractId);
    return seenBy(reply, p, notice, notices);
  });

  app.get('/notices/visibles', { schema: answers.many(notice) }, async (req, reply) => {
    const p = who(req);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    // The current day is taken on the school's clocks, since around midnight the UTC date can be a
    // different one: 01:00 UTC is still the evening before in a zone three hours behind.
    const day = calendarDay(new Date(), app.ctx.settings.timeZone);
    const notices = await listVisibleNotices(db, p.contractId, day);
    return seenBy(reply, p, notice, notices);
  });

  app.post('/notice', { schema: answers.one(notice) }, async (req, reply) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const form = await readForm(req, reply, files);
    // Parsing and the contract check run inside the callback, so an error there reaches
    // settleUpload while it still has the upload in hand. Moved outside, a rejected form would no
    // longer pass through it.
    const noticeId = await settleUpload(form.upload, async () => {
      const b = parse(createBody, form.fields);
      requireContract(p, b.contract_id);
      // Missing texts count as empty. One of the two may be blank, but not both.
      const title = b.title ?? '';
      const description = b.description ?? '';
      if (title === '' && description === '') throw badRequest('title or description required');
      // The form leaves the flag out when the answer to "is it a video?" is no.
      const isVideo = b.is_video === undefined ? (form.multipart ? false : null) : b.is_video;
      // The arguments are evaluated before the call, so keep() has finished by the time the record
      // is created and its result is stored as the file. A missing event date takes the start
      // date.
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
    // Creation yields only an id, so the full record is read back for the answer. The non-null
    // mark relies on the notice still being there.
    return seenBy(reply, p, notice, (await findNoticeRecord(db, p.contractId, noticeId))!);
  });

  app.put('/notice', { schema: answers.one(notice) }, async (req, reply) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const form = await readForm(req, reply, files);
    const { current, replaced } = await settleUpload(form.upload, async () => {
      const b = parse(updateBody, form.fields);
      requireContract(p, b.contract_id);
      const current = await findNotice(db, p.contractId, b.id);
      if (!current) throw notFound();
      // The rule is tested on the texts as they will be after the edit: with a stored description,
      // sending an empty title is accepted, but emptying both is not.
      const title = b.title ?? current.title;
      const description = b.description ?? current.description;
      if (title === '' && description === '') throw badRequest('title or description required');
      // A null start or end date is turned into undefined, so these dates cannot be cleared by an
      // edit. The event date is passed on as it came.
      const patch = present({
        title: b.title,
        description: b.description,
        start_date: b.start_date ?? undefined,
        end_date: b.end_date ?? undefined,
        event_date: b.event_date,
        is_video: toFlag(b.is_video),
      });
      const file = form.upload ? await form.upload.keep() : null;
      // The file key is added only when there is a new upload; otherwise the patch does not
      // mention the file and the notice keeps the one it has.
      await updateNotice(db, current.id, file ? { ...patch, file } : patch);
      return { current, replaced: file !== null };
    });
    // Runs after the update has succeeded. If the update throws, this line is not reached and the
    // old file, which the notice still refers to, remains.
    if (replaced && current.file) await files.remove('notices', current.file);
    return seenBy(reply, p, notice, (await findNoticeRecord(db, p.contractId, current.id))!);
  });

  app.delete('/notice', { schema: { response: { 200: message } } }, async (req) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const q = parse(deleteQuery, req.query);
    const current = await findNotice(db, p.contractId, q.notice_id);
    if (!current) throw notFound();
    // The record goes first: if this fails, the file is still there for the notice that was not
    // deleted.
    await deleteNotice(db, current.id);
    if (current.file) await files.remove('notices', current.file);
    return { message: 'success' };
  });
}
