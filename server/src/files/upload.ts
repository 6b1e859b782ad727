import { type MultipartFile } from '@fastify/multipart';
import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type FileArea, type FileStore, type PendingFile } from '../context.js';
import { badRequest, HttpError } from '../errors.js';
import { type SniffedMedia, sniffMedia } from './sniff.js';
import { UploadsBusyError } from './store.js';

const MB = 1024 * 1024;
export const MAX_PICTURE_BYTES = 10 * MB;
export const MAX_VIDEO_BYTES = 200 * MB;
/** Enough of a file's start for sniffMedia to tell every kind it knows. */
const HEAD_BYTES = 64;

export interface UploadRule {
  area: FileArea;
  /** The largest file of each kind accepted; a kind left out is refused. */
  maxBytes: Partial<Record<SniffedMedia['kind'], number>>;
  /** Why a file of another kind is refused. */
  wrongKind: string;
}

export interface Upload {
  media: SniffedMedia;
  /** Gives the received file its stored name, with the extension of its kind; returns the name. */
  keep(): Promise<string>;
  discard(): Promise<void>;
}

export interface UploadForm {
  fields: Record<string, string>;
  upload: Upload | null;
}

/**
 * Reads a multipart form whose one file part is named `file`, streaming that part into a
 * temporary file. Whatever goes wrong in the body is the client's fault (4xx); the disk's own
 * failures keep their errors. On failure no file is left behind.
 */
export async function readUploadForm(
  req: FastifyRequest,
  reply: FastifyReply,
  files: FileStore,
  rule: UploadRule,
): Promise<UploadForm> {
  if (!req.isMultipart()) throw badRequest('multipart form expected');
  const fields = new Map<string, string>();
  let upload: Upload | null = null;
  let current: MultipartFile | null = null;
  const largest = Math.max(...Object.values(rule.maxBytes));
  const parts = req.parts({ limits: { fileSize: largest + 1 } })[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await parts.next().catch((err: unknown) => Promise.reject(clientFault(err)));
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') {
        current = part;
        if (part.fieldname !== 'file' || upload) throw badRequest('unexpected file part');
        upload = await receive(part, files, rule);
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw badRequest('field too long');
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
      }
    }
  } catch (err) {
    current?.file.destroy();
    await upload?.discard();
    // The rest of a refused body is not worth reading: end the connection instead of draining it.
    if (!req.raw.complete) reply.header('connection', 'close');
    throw err;
  }
  return { fields: Object.fromEntries(fields), upload };
}

/** Runs the work that records an upload; when it fails, the upload's file goes with it. */
export async function settleUpload<T>(upload: Upload | null, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    await upload?.discard();
    throw err;
  }
}

async function receive(part: MultipartFile, files: FileStore, rule: UploadRule): Promise<Upload> {
  const found: { media?: SniffedMedia } = {};
  let file: PendingFile;
  try {
    file = await files.receive(rule.area, checkedBytes(part, rule, found));
  } catch (err) {
    if (err instanceof UploadsBusyError) {
      throw new HttpError(503, 'too many uploads at once, try again shortly');
    }
    throw err;
  }
  const media = found.media;
  if (!media) {
    await file.discard();
    throw badRequest('empty file');
  }
  return { media, keep: () => file.keep(media.ext), discard: () => file.discard() };
}

/**
 * The part's bytes, held back until its first bytes tell what it is: a kind the rule refuses, or
 * more bytes than its kind may have, stops the upload before the rest is written.
 */
async function* checkedBytes(
  part: MultipartFile,
  rule: UploadRule,
  found: { media?: SniffedMedia },
) {
  const head: Buffer[] = [];
  let bytes = 0;
  let max = 0;
  const decide = () => {
    const media = sniffMedia(Buffer.concat(head));
    const cap = media ? rule.maxBytes[media.kind] : undefined;
    if (!media || cap === undefined) throw new HttpError(415, rule.wrongKind);
    found.media = media;
    max = cap;
  };
  const chunks = (async function* () {
    try {
      yield* part.file as AsyncIterable<Buffer>;
    } catch (err) {
      throw clientFault(err);
    }
  })();
  for await (const chunk of chunks) {
    bytes += chunk.length;
    if (!found.media) {
      head.push(chunk);
      if (bytes < HEAD_BYTES) continue;
      decide();
    }
    if (bytes > max) throw new HttpError(413, 'file too large');
    if (head.length > 0) yield* head.splice(0);
    else yield chunk;
  }
  if (bytes === 0) throw badRequest('empty file');
  if (!found.media) decide();
  if (part.file.truncated) throw new HttpError(413, 'file too large');
  yield* head.splice(0);
}

/** A parser's error (a cut body, a bad boundary...) as the 400 it is; its own 4xx stay as they are. */
function clientFault(err: unknown): unknown {
  if (err instanceof HttpError) return err;
  const status = (err as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return err;
  return badRequest('malformed multipart body');
}
