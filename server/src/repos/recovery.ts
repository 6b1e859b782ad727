import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type DB } from '../db/connection.js';
import { lockedForUpdate } from '../db/engine.js';

const CODE_MINUTES = 15;
/** Wrong tries that end one code. */
export const CODE_TRIES = 5;
/** Codes mailed to one account in an hour, re-sent ones included. */
export const CODES_PER_HOUR = 5;
/** Wrong codes typed for one account in a day, across its codes. */
export const MISSES_PER_DAY = 20;

const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/** Only a keyed hash of the code is kept, to check a typed one against. */
function hashCode(secret: string, userId: number, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/** The six digits a seed stands for: without the secret, the stored seed says nothing. */
function codeFromSeed(secret: string, userId: number, seed: string): string {
  const mac = createHmac('sha256', secret).update(`recovery-code:${userId}:${seed}`).digest();
  return String(mac.readUIntBE(0, 6) % 1_000_000).padStart(6, '0');
}

const ago = (now: Date, ms: number) => new Date(now.getTime() - ms).toISOString();

async function countAttempts(db: DB, userId: number, kind: 'sent' | 'miss', since: string) {
  const row = await db
    .selectFrom('recovery_attempts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('created_at', '>', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

async function recordAttempt(db: DB, userId: number, kind: 'sent' | 'miss', now: Date) {
  // Nothing older than the longest budget counts any more.
  await db.deleteFrom('recovery_attempts').where('created_at', '<=', ago(now, DAY)).execute();
  await db
    .insertInto('recovery_attempts')
    .values({ user_id: userId, kind, created_at: now.toISOString() })
    .execute();
}

/**
 * Holds the account's row to the end of the transaction, so that requests of one account count
 * their budgets one after the other: on PostgreSQL two at once would both pass the count.
 */
async function lockAccount(db: DB, userId: number): Promise<void> {
  await lockedForUpdate(db, db.selectFrom('users').select('id').where('id', '=', userId)).execute();
}

function liveCode(db: DB, userId: number, now: Date) {
  return db
    .selectFrom('recovery_codes')
    .select(['id', 'code_hash', 'code_seed', 'tries_left', 'expires_at'])
    .where('user_id', '=', userId)
    .where('used', '=', 0)
    .where('tries_left', '>', 0)
    .where('expires_at', '>', now.toISOString())
    .orderBy('id', 'desc');
}

export interface IssuedCode {
  code: string;
  expiresAt: Date;
}

/**
 * The code to mail for a request: the live one again while it lasts, so that asking twice does
 * not void what the person is about to type, else a fresh one. Null when the account's budget is
 * spent: its codes of the hour, or its wrong tries of the day (a code could not be used then).
 */
export async function requestRecoveryCode(
  db: DB,
  secret: string,
  userId: number | null,
  now = new Date(),
): Promise<IssuedCode | null> {
  return db.transaction().execute(async (trx) => {
    // Used and expired codes go on every request, whoever asks (one out of tries expires soon).
    await trx
      .deleteFrom('recovery_codes')
      .where((eb) => eb.or([eb('used', '=', 1), eb('expires_at', '<=', now.toISOString())]))
      .execute();
    // An address nobody has takes the same reads as one of an account over its budget, so the
    // answer's time does not tell the two apart from a known address.
    if (userId === null) {
      await lockAccount(trx, 0);
      await countAttempts(trx, 0, 'sent', ago(now, HOUR));
      await countAttempts(trx, 0, 'miss', ago(now, DAY));
      return null;
    }
    await lockAccount(trx, userId);
    if ((await countAttempts(trx, userId, 'sent', ago(now, HOUR))) >= CODES_PER_HOUR) return null;
    if ((await countAttempts(trx, userId, 'miss', ago(now, DAY))) >= MISSES_PER_DAY) return null;
    await recordAttempt(trx, userId, 'sent', now);

    const live = await liveCode(trx, userId, now).executeTakeFirst();
    const again = live?.code_seed ? codeFromSeed(secret, userId, live.code_seed) : undefined;
    // Mailed again only while it still matches (it would not after a change of the secret).
    if (live && again && hashCode(secret, userId, again) === live.code_hash) {
      return { code: again, expiresAt: new Date(live.expires_at) };
    }
    const seed = randomBytes(16).toString('hex');
    const code = codeFromSeed(secret, userId, seed);
    const expiresAt = new Date(now.getTime() + CODE_MINUTES * 60_000);
    await trx.deleteFrom('recovery_codes').where('user_id', '=', userId).execute();
    await trx
      .insertInto('recovery_codes')
      .values({
        user_id: userId,
        code_hash: hashCode(secret, userId, code),
        code_seed: seed,
        expires_at: expiresAt.toISOString(),
        tries_left: CODE_TRIES,
        used: 0,
        created_at: now.toISOString(),
      })
      .execute();
    return { code, expiresAt };
  });
}

/**
 * Checks a typed code against the user's live code and spends it when it matches; a wrong code
 * costs one try of the code and one of the day. Once the day's wrong tries are spent, every code
 * is refused, the right one too. Runs in a transaction on the locked account so that two requests
 * cannot both spend the same code.
 */
export async function consumeRecoveryCode(
  db: DB,
  secret: string,
  userId: number,
  typed: string,
  now = new Date(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockAccount(trx, userId);
    if ((await countAttempts(trx, userId, 'miss', ago(now, DAY))) >= MISSES_PER_DAY) return false;
    const live = await liveCode(trx, userId, now).executeTakeFirst();
    if (!live) return false;
    const expected = Buffer.from(live.code_hash, 'hex');
    const given = Buffer.from(hashCode(secret, userId, typed), 'hex');
    if (expected.length === given.length && timingSafeEqual(expected, given)) {
      await trx.deleteFrom('recovery_codes').where('id', '=', live.id).execute();
      return true;
    }
    await trx
      .updateTable('recovery_codes')
      .set({ tries_left: live.tries_left - 1 })
      .where('id', '=', live.id)
      .execute();
    await recordAttempt(trx, userId, 'miss', now);
    return false;
  });
}
