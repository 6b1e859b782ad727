import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { describe, test } from 'node:test';

import {
  hashPassword,
  isCommonPassword,
  needsRehash,
  verifyPassword,
} from '../../src/auth/passwords.js';

/** A hash as the first version stored them: Node's default scrypt cost, no cost in the text. */
function firstVersionHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, 32);
  return `scrypt$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

describe('passwords', () => {
  test("today's hashes and the first version's both verify; only the old ones are redone", async () => {
    const today = await hashPassword('Faixa-preta 2026');
    const old = firstVersionHash('Faixa-preta 2026');
    assert.match(today, /^scrypt\$14\$8\$5\$/);
    for (const stored of [today, old]) {
      assert.equal(await verifyPassword('Faixa-preta 2026', stored), true);
      assert.equal(await verifyPassword('faixa-preta 2026', stored), false);
    }
    assert.equal(needsRehash(today), false);
    assert.equal(needsRehash(old), true);
  });

  test('a stored text that is no hash of ours, or asks for a higher cost, never verifies', async () => {
    const [, , , , salt, hash] = (await hashPassword('segredo1')).split('$');
    for (const stored of [
      '',
      'segredo1',
      `bcrypt$${salt}$${hash}`,
      `scrypt$20$8$5$${salt}$${hash}`,
      `scrypt$14$8$50$${salt}$${hash}`,
      `scrypt$14$8$5$${salt}$`,
    ]) {
      assert.equal(await verifyPassword('segredo1', stored), false, stored);
    }
  });

  test('the passwords people use most are told apart, whatever their case', () => {
    for (const [password, common] of [
      ['123456', true],
      ['Password', true],
      ['qwerty', true],
      ['dragon', true],
      ['kirvane123', false],
      ['Faixa-preta 2026', false],
    ] as const) {
      assert.equal(isCommonPassword(password), common, password);
    }
  });
});
