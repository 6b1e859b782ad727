import { type DB } from '../db/connection.js';
import { type Status } from '../db/schema-core.js';

/** A person keeps this many sessions at most; a new sign-in ends the oldest beyond it. */
export const SESSIONS_KEPT = 20;

/** What a sign-in records besides its person: where it came from, and what it may do. */
export interface SessionOrigin {
  address: string | null;
  device: string | null;
  mustChangePassword?: boolean;
}

const ago = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

/**
 * Records a sign-in. Expired and idle sessions of everybody are swept on the way, so the table
 * stays small, and the person's oldest beyond what one keeps end.
 */
export async function createSession(
  db: DB,
  userId: number,
  expiresAt: Date,
  origin: SessionOrigin,
  idleDays: number,
  now = new Date(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([
          eb('expires_at', '<=', now.toISOString()),
          eb('last_used_at', '<', ago(now, idleDays)),
        ]),
      )
      .execute();
    await trx
      .deleteFrom('sessions')
      .where('user_id', '=', userId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('sessions')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('id', 'desc')
          .limit(SESSIONS_KEPT - 1),
      )
      .execute();
    const row = await trx
      .insertInto('sessions')
      .values({
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: expiresAt.toISOString(),
        last_used_at: now.toISOString(),
        address: origin.address,
        device: origin.device,
        must_change_password: origin.mustChangePassword ? 1 : 0,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Ends every session of a user but `keep` (the caller's own, when it is theirs); how many. */
export async function endSessions(db: DB, userId: number, keep?: number): Promise<number> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== undefined) query = query.where('id', '!=', keep);
  const [result] = await query.execute();
  return Number(result?.numDeletedRows ?? 0);
}

/** Ends one session, if it is the user's; whether it was. */
export async function endSession(db: DB, userId: number, sessionId: number): Promise<boolean> {
  const [result] = await db
    .deleteFrom('sessions')
    .where('id', '=', sessionId)
    .where('user_id', '=', userId)
    .execute();
  return Number(result?.numDeletedRows ?? 0) > 0;
}

/** The user's live sessions (neither expired nor idle), newest first. */
export function listSessions(db: DB, userId: number, idleDays: number, now = new Date()) {
  return db
    .selectFrom('sessions')
    .select(['id', 'created_at', 'last_used_at', 'address', 'device'])
    .where('user_id', '=', userId)
    .where('expires_at', '>', now.toISOString())
    .where('last_used_at', '>=', ago(now, idleDays))
    .orderBy('id', 'desc')
    .execute();
}

// How stale a session's last use may be before a request records it again: a request a few
// minutes after the last one writes nothing.
const TOUCH_MS = 5 * 60_000;

/** Records that the session was used now, unless it was a moment ago. */
export async function touchSession(db: DB, sessionId: number, now = new Date()): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: now.toISOString() })
    .where('id', '=', sessionId)
    .where('last_used_at', '<', new Date(now.getTime() - TOUCH_MS).toISOString())
    .execute();
}

/** Whether a last use is old enough to be recorded again. */
export const staleUse = (lastUsedAt: string, now = new Date()): boolean =>
  Date.parse(lastUsedAt) < now.getTime() - TOUCH_MS;

/** The e-mailed password was replaced: the session may change everything again. */
export async function clearPasswordChange(db: DB, sessionId: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ must_change_password: 0 })
    .where('id', '=', sessionId)
    .execute();
}

export interface SessionCaller {
  userId: number;
  contractId: number;
  email: string;
  status: Status;
  contractStatus: Status;
  termsPending: boolean;
  roles: number[];
  lastUsedAt: string;
  mustChangePassword: boolean;
}

/**
 * The caller behind a live session, with the account, its contract and its roles read in one
 * query (it runs on every request): one row per role, or one row with no role.
 */
export async function findSessionCaller(
  db: DB,
  sessionId: number,
  userId: number,
  idleDays: number,
  now = new Date(),
): Promise<SessionCaller | null> {
  const rows = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .innerJoin('contracts', 'contracts.id', 'users.contract_id')
    .leftJoin('user_roles', 'user_roles.user_id', 'users.id')
    .select([
      'users.id',
      'users.email',
      'users.status',
      'users.accept_terms',
      'users.contract_id',
      'contracts.status as contract_status',
      'user_roles.role_id',
      'sessions.last_used_at',
      'sessions.created_at as session_created_at',
      'sessions.must_change_password',
    ])
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.expires_at', '>', now.toISOString())
    .where('sessions.last_used_at', '>=', ago(now, idleDays))
    .execute();
  const first = rows[0];
  if (!first) return null;
  return {
    userId: first.id,
    contractId: first.contract_id,
    email: first.email,
    status: first.status,
    contractStatus: first.contract_status,
    termsPending: first.accept_terms !== 0,
    roles: rows.flatMap((r) => (r.role_id === null ? [] : [r.role_id])),
    lastUsedAt: first.last_used_at ?? first.session_created_at,
    mustChangePassword: first.must_change_password !== 0,
  };
}
