/*
 * Checks that input which SQLite could store but PostgreSQL could not gets the same answer on
 * whichever engine the run uses. One app and one admin serve both tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

describe('values only one engine stores', () => {
  let t: TestApp;
  let admin: number;
  before(async () => {
    t = await buildTestApp();
    admin = await makeUser(t.ctx, await makeContract(t.ctx), { roles: [1] });
  });
  after(() => t.close());

  test('a NUL character in a text is bad input on both engines, and nothing is stored', async () => {
    const cases = [
      { method: 'POST', url: '/academy', payload: { name: 'Dojo\u0000Central' } },
      { method: 'POST', url: '/userabout', payload: { user_id: admin, description: 'a\u0000b' } },
      { method: 'GET', url: '/user/byname', query: { name: 'An\u0000a' } },
    ] as const;
    for (const request of cases) {
      const res = await t.call({ ...request, as: admin });
      assert.equal(res.statusCode, 400, `${request.url}: ${res.body}`);
    }
    // Expecting empty tables works because the app starts on a fresh database and nothing else
    // here adds to these two.
    assert.deepEqual(await t.ctx.db.selectFrom('academies').select('name').execute(), []);
    assert.deepEqual(await t.ctx.db.selectFrom('about_texts').select('id').execute(), []);
  });

  test('keys beyond 32 bits name nothing on either engine', async () => {
    // 2147483648 is one past the largest signed 32-bit integer, so it answers 400; 2147483647
    // below still fits, so it is looked up and answers 404.
    for (const id of ['2147483648', '9007199254740991']) {
      const res = await t.call({ method: 'GET', url: '/user', query: { id }, as: admin });
      assert.equal(res.statusCode, 400, id);
    }
    const res = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: '2147483647' },
      as: admin,
    });
    assert.equal(res.statusCode, 404);
  });
});
