import { type DB } from '../db/connection.js';
import { type Status } from '../db/schema-core.js';

/** Records a sign-in; expired sign-ins of everybody are swept on the way, so the table stays small. */
export async function createSession(
  db: DB,
  userId: number,
  expiresAt: Date,
  now = new Date(),
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    await trx.deleteFrom('sessions').where('expires_at', '<=', now.toISOString()).execute();
    const row = await trx
      .insertInto('sessions')
      .values({
        user_id: userId,
        created_at: now.toISOString(),
        expires_at: expiresAt.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  });
}

/** Ends every session of a user but `keep` (the caller's own, when it is theirs). */
export async function endSessions(db: DB, userId: number, keep?: number): Promise<void> {
  let query = db.deleteFrom('sessions').where('user_id', '=', userId);
  if (keep !== undefined) query = query.where('id', '!=', keep);
  await query.execute();
}

export interface SessionCaller {
  userId: number;
  contractId: number;
  email: string;
  status: Status;
  contractStatus: Status;
  termsPending: boolean;
  roles: number[];
}

/**
 * The caller behind a live session, with the account, its contract and its roles read in one
 * query (it runs on every request): one row per role, or one row with no role.
 */
export async function findSessionCaller(
  db: DB,
  sessionId: number,
  userId: number,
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
    ])
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.expires_at', '>', now.toISOString())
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
  };
}
