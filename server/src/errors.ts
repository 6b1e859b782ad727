import { isPostgresUnavailable } from './db/engine.js';

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message = 'Bad request') => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized') => new HttpError(401, message);
export const forbidden = (message = 'Forbidden') => new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message = 'Conflict') => new HttpError(409, message);

/**
 * Failures of the disk or the database rather than of the request: a full or read-only disk, or a
 * database held by another writer. They pass, so the client hears "try again later", not a fault.
 */
export function isStorageUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' &&
    (/^(SQLITE_FULL|SQLITE_READONLY|SQLITE_BUSY|SQLITE_LOCKED|ENOSPC|EROFS|EDQUOT)(_|$)/.test(
      code,
    ) ||
      isPostgresUnavailable(code))
  );
}
