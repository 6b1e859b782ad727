import { randomBytes } from 'node:crypto';

export interface FilePart {
  field?: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

/**
 * A multipart form body as the app builds it: plain fields in order, then the file part, whose
 * part file name and type default to those of the kind of upload.
 */
export function multipartBody(
  fields: Record<string, string>,
  file: FilePart | undefined,
  defaults: { filename: string; contentType: string },
) {
  const boundary = `----kirvane${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field ?? 'file'}"; ` +
          `filename="${file.filename ?? defaults.filename}"\r\n` +
          `Content-Type: ${file.contentType ?? defaults.contentType}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
