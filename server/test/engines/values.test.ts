/*
 * Pins down where SQLite and PostgreSQL differ in the values they accept, and where the API must
 * hide the difference. The same requests run in both passes against one app and one administrator,
 * with `onPostgres` choosing the expected result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';
import { onPostgres } from '../support/pg-database.js';

describe('values only one engine stores', () => {
  let t: TestApp;
  let admin: number;
  before(async () => {
    t = await buildTestApp();
    admin = await makeUser(t.ctx, await makeContract(t.ctx), { roles: [1] });
  });
  after(() => t.close());

  test('a NUL character in a text is stored by SQLite and refused by PostgreSQL as bad input', async () => {
    const res = await t.call({
      method: 'POST',
      url: '/academy',
      payload: { name: 'Dojo\u0000Central' },
      as: admin,
    });
    assert.equal(res.statusCode, onPostgres ? 400 : 200, res.body);
    // Reads the table directly: a refused request must leave no row, and an accepted one must keep
    // the NUL intact.
    const stored = await t.ctx.db.selectFrom('academies').select('name').execute();
    assert.deepEqual(
      stored.map((a) => a.name),
      onPostgres ? [] : ['Dojo\u0000Central'],
    );
  });

  test('keys beyond 32 bits name nothing on either engine', async () => {
    // The first id is one past the signed 32-bit maximum, 2147483647, and is rejected as input.
    // The maximum itself, below, passes that check and is merely not found, hence 404.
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
