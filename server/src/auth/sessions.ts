import { type DB } from '../db/connection.js';
import { createSession } from '../repos/sessions.js';
import { issueToken, tokenExpiry } from './tokens.js';

/** Starts a session for the user and answers the token that names it. */
export async function openSession(
  db: DB,
  secret: string,
  user: { id: number; contract_id: number },
  now = Date.now(),
): Promise<string> {
  const exp = tokenExpiry(now);
  const sid = await createSession(db, user.id, new Date(exp * 1000), new Date(now));
  return issueToken({ sub: user.id, cid: user.contract_id, sid, exp }, secret);
}
