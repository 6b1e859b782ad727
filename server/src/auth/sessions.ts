import { type DB } from '../db/connection.js';
import { createSession, type SessionOrigin } from '../repos/sessions.js';
import { issueToken, tokenExpiry } from './tokens.js';

/** A session opened by the back office itself (tests, benchmarks), not by a sign-in request. */
const UNKNOWN_ORIGIN = { address: null, device: null, idleDays: 30 };

/** Starts a session for the user and answers the token that names it. */
export async function openSession(
  db: DB,
  secret: string,
  user: { id: number; contract_id: number },
  now = Date.now(),
  origin: SessionOrigin & { idleDays: number } = UNKNOWN_ORIGIN,
): Promise<string> {
  const exp = tokenExpiry(now);
  const expires = new Date(exp * 1000);
  const sid = await createSession(db, user.id, expires, origin, origin.idleDays, new Date(now));
  return issueToken({ sub: user.id, cid: user.contract_id, sid, exp }, secret);
}
