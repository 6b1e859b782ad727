import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { badRequest, HttpError, notFound } from '../errors.js';
import { sniffMedia } from '../files/sniff.js';
import { withPersonFor } from '../people.js';
import { present } from '../repos/classes.js';
import {
  createNotice,
  deleteNotice,
  findNotice,
  findNoticeRecord,
  listNotices,
  listVisibleNotices,
  calendarDay,
  updateNotice,
} from '../repos/notices.js';
import { id, optionalId, parse, text, z } from '../validation.js';
import { dateTime, optionalDateTime } from './classes.js';

export const MAX_NOTICE_FILE_BYTES = 200 * 1024 * 1024;

const PUBLISHERS = [ROLE.admin, ROLE.teacher, ROLE.media];

/** Multipart forms carry the flag as the texts "true", "false" or "null". */
const videoFlag = z.preprocess((v) => {
  if (v === 'true') return true;
  if (v === 'false') return false;
  if (v === 'null' || v === '') return null;
  return v;
}, z.boolean().nullable().optional());

const noticeFields = {
  title: text(300).optional(),
  description: text(10_000).optional(),
  start_date: optionalDateTime,
  end_date: optionalDateTime,
  event_date: optionalDateTime,
  is_video: videoFlag,
  contract_id: optionalId,
};

const createBody = z.object({
  ...noticeFields,
  start_date: dateTime,
  end_date: dateTime,
});

const updateBody = z.object({ ...noticeFields, id });

const listQuery = z.object({ contract_id: optionalId });
const deleteQuery = z.object({ notice_id: id });

interface NoticeForm {
  fields: Record<string, unknown>;
  file: Buffer | null;
  multipart: boolean;
}

/** The body as sent: JSON, or a multipart form whose single file part is named `file`. */
async function readForm(req: FastifyRequest): Promise<NoticeForm> {
  if (!req.isMultipart()) {
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw badRequest();
    return { fields: body as Record<string, unknown>, file: null, multipart: false };
  }
  const fields = new Map<string, string>();
  let file: Buffer | null = null;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file') throw badRequest('unexpected file part');
      file = await part.toBuffer();
      if (part.file.truncated) throw new HttpError(413, 'file too large');
    } else {
      if (part.valueTruncated || part.fieldnameTruncated) throw badRequest('field too long');
      if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
    }
  }
  return { fields: Object.fromEntries(fields), file, multipart: true };
}

/** Checks an uploaded file by its first bytes: a picture or an MP4, MOV or WebM video. */
function checkMedia(file: Buffer) {
  if (file.length === 0) throw badRequest('empty file');
  if (file.length > MAX_NOTICE_FILE_BYTES) throw new HttpError(413, 'file too large');
  const media = sniffMedia(file);
  if (!media) throw new HttpError(415, 'the file must be a picture or an MP4, MOV or WebM video');
  return media;
}

export async function noticeRoutes(app: FastifyInstance): Promise<void> {
  const { db, files } = app.ctx;

  /** Stores the upload, runs the write, and takes the file back when the write fails. */
  async function withUpload<T>(file: Buffer | null, write: (name: string | null) => Promise<T>) {
    if (!file) return write(null);
    const name = await files.save('notices', file, checkMedia(file).ext);
    try {
      return await write(name);
    } catch (err) {
      await files.remove('notices', name);
      throw err;
    }
  }

  app.get('/notices/all', async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.media);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    return (await listNotices(db, p.contractId)).map((n) => withPersonFor(p, n));
  });

  app.get('/notices/visibles', async (req) => {
    const p = who(req);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    const day = calendarDay(new Date(), app.ctx.settings.timeZone);
    return (await listVisibleNotices(db, p.contractId, day)).map((n) => withPersonFor(p, n));
  });

  app.post('/notice', async (req) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const form = await readForm(req);
    const b = parse(createBody, form.fields);
    requireContract(p, b.contract_id);
    const title = b.title ?? '';
    const description = b.description ?? '';
    if (title === '' && description === '') throw badRequest('title or description required');
    // The form leaves the flag out when the answer to "is it a video?" is no.
    const isVideo = b.is_video === undefined ? (form.multipart ? false : null) : b.is_video;
    const noticeId = await withUpload(form.file, (file) =>
      createNotice(db, {
        contract_id: p.contractId,
        // The author is whoever signs the request, not a user named in the body.
        user_id: p.userId,
        title,
        description,
        start_date: b.start_date,
        end_date: b.end_date,
        event_date: b.event_date ?? b.start_date,
        is_video: isVideo === null ? null : isVideo ? 1 : 0,
        file,
      }),
    );
    return withPersonFor(p, (await findNoticeRecord(db, p.contractId, noticeId))!);
  });

  app.put('/notice', async (req) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const form = await readForm(req);
    const b = parse(updateBody, form.fields);
    requireContract(p, b.contract_id);
    const current = await findNotice(db, p.contractId, b.id);
    if (!current) throw notFound();
    const title = b.title ?? current.title;
    const description = b.description ?? current.description;
    if (title === '' && description === '') throw badRequest('title or description required');
    const patch = present({
      title: b.title,
      description: b.description,
      start_date: b.start_date ?? undefined,
      end_date: b.end_date ?? undefined,
      event_date: b.event_date,
      is_video:
        b.is_video === undefined ? undefined : b.is_video === null ? null : b.is_video ? 1 : 0,
    });
    await withUpload(form.file, (file) =>
      updateNotice(db, current.id, file ? { ...patch, file } : patch),
    );
    if (form.file && current.file) await files.remove('notices', current.file);
    return withPersonFor(p, (await findNoticeRecord(db, p.contractId, current.id))!);
  });

  app.delete('/notice', async (req) => {
    const p = who(req);
    requireRole(p, ...PUBLISHERS);
    const q = parse(deleteQuery, req.query);
    const current = await findNotice(db, p.contractId, q.notice_id);
    if (!current) throw notFound();
    await deleteNotice(db, current.id);
    if (current.file) await files.remove('notices', current.file);
    return { message: 'success' };
  });
}
