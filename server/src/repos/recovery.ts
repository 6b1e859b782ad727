import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';
import type { DB } from '../db/connection.js';
import { lockedForUpdate } from '../db/engine.js';

export const CODE_MINUTES = 15;
export const CODE_TRIES = 5;

/** Only a keyed hash of the code is kept: the code itself lives in the e-mail alone. */
function hashCode(secret: string, userId: number, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

/** Issues a fresh six-digit code for the user; codes issued before it stop counting. */
export async function issueRecoveryCode(db: DB, secret: string, userId: number, now = new Date()) {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('recovery_codes')
      .set({ used: 1 })
      .where('user_id', '=', userId)
      .execute();
    await trx
      .insertInto('recovery_codes')
      .values({
        user_id: userId,
        code_hash: hashCode(secret, userId, code),
        expires_at: new Date(now.getTime() + CODE_MINUTES * 60_000).toISOString(),
        tries_left: CODE_TRIES,
        used: 0,
        created_at: now.toISOString(),
      })
      .execute();
  });
  return code;
}

/**
 * Checks a typed code against the user's live code and spends it when it matches; a wrong code
 * costs one try. Runs in a transaction so that two requests cannot both spend the same code.
 */
export async function consumeRecoveryCode(
  db: DB,
  secret: string,
  userId: number,
  typed: string,
  now = new Date(),
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const live = await lockedForUpdate(
      trx,
      trx
        .selectFrom('recovery_codes')
        .select(['id', 'code_hash', 'tries_left'])
        .where('user_id', '=', userId)
        .where('used', '=', 0)
        .where('tries_left', '>', 0)
        .where('expires_at', '>', now.toISOString())
        .orderBy('id', 'desc'),
    ).executeTakeFirst();
    if (!live) return false;
    const expected = Buffer.from(live.code_hash, 'hex');
    const given = Buffer.from(hashCode(secret, userId, typed), 'hex');
    if (expected.length === given.length && timingSafeEqual(expected, given)) {
      await trx.updateTable('recovery_codes').set({ used: 1 }).where('id', '=', live.id).execute();
      return true;
    }
    await trx
      .updateTable('recovery_codes')
      .set({ tries_left: live.tries_left - 1 })
      .where('id', '=', live.id)
      .execute();
    return false;
  });
}
