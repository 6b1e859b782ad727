import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  hashPassword,
  isCommonPassword,
  needsRehash,
  verifyPassword,
} from '../../src/auth/passwords.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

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

describe('passwords at the door', () => {
  let t: TestApp;
  let contract: number;
  let admin: number;
  before(async () => {
    t = await buildTestApp();
    contract = await makeContract(t.ctx);
    admin = await makeUser(t.ctx, contract, { roles: [1] });
  });
  after(() => t.close());

  const hashOf = async (id: number) =>
    (
      await t.ctx.db
        .selectFrom('users')
        .select('password_hash')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).password_hash;

  test('a password people use most is refused on sign-up and on change, and nothing changes', async () => {
    const signUp = await t.call({
      method: 'POST',
      url: '/signup',
      payload: { name: 'Nova', email: 'nova@teste.kirvane', password: 'Password' },
      as: admin,
    });
    assert.equal(signUp.statusCode, 400, signUp.body);
    const found = await t.ctx.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'nova@teste.kirvane')
      .execute();
    assert.deepEqual(found, []);

    const before = await hashOf(admin);
    const change = await t.call({
      method: 'PUT',
      url: '/user/password/reset',
      payload: { id: admin, password: 'qwerty123' },
      as: admin,
    });
    assert.equal(change.statusCode, 400, change.body);
    assert.equal(await hashOf(admin), before);
  });

  test('signing in with a hash of the first version makes it again, and signs nobody out', async () => {
    const user = await makeUser(t.ctx, contract, { email: 'antiga@teste.kirvane' });
    await t.ctx.db
      .updateTable('users')
      .set({ password_hash: firstVersionHash('Faixa-preta 2026') })
      .where('id', '=', user)
      .execute();
    const other = await t.signInAs(user);
    const signIn = () =>
      t.call({
        method: 'POST',
        url: '/signin',
        payload: { email: 'antiga@teste.kirvane', password: 'Faixa-preta 2026' },
      });
    assert.equal((await signIn()).statusCode, 200);
    const rehashed = await hashOf(user);
    assert.equal(needsRehash(rehashed), false);
    assert.equal(await verifyPassword('Faixa-preta 2026', rehashed), true);
    assert.equal((await signIn()).statusCode, 200);
    const stillIn = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: String(user) },
      headers: { authorization: `Bearer ${other}` },
    });
    assert.equal(stillIn.statusCode, 200);
  });
});
