/*
 * Checks how the server treats JSON request bodies before a route sees them, using one school's
 * administrator so that neither sign-in nor rights get in the way.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, type TestApp, twoSchools } from './helpers.js';

describe('request bodies', () => {
  let t: TestApp;
  let school: Awaited<ReturnType<typeof twoSchools>>['a'];
  before(async () => {
    t = await buildTestApp();
    school = (await twoSchools(t.ctx)).a;
  });
  after(() => t.close());

  test('a JSON content type without a body is no body, as the app sends on every request', async () => {
    const json = { 'content-type': 'application/json' };
    // No schedule has id 999, so a 404 shows that the request got past body parsing and reached
    // the lookup; an empty body taken as broken JSON would give 400.
    const del = await t.call({
      method: 'DELETE',
      url: '/schedule?schedule_id=999',
      headers: json,
      as: school.admin,
    });
    assert.equal(del.statusCode, 404);
    const get = await t.call({
      method: 'GET',
      url: `/academy/all?contract_id=${school.contract}`,
      headers: json,
      as: school.admin,
    });
    assert.equal(get.statusCode, 200);
  });

  test('malformed or poisoned JSON is a 400', async () => {
    // The first payload is cut off and cannot be parsed. The second is valid JSON but carries a
    // __proto__ key, which must be refused as well.
    for (const payload of ['{"name":', '{"__proto__":{"x":1}}']) {
      const res = await t.call({
        method: 'POST',
        url: '/academy',
        headers: { 'content-type': 'application/json' },
        payload,
        as: school.admin,
      });
      assert.equal(res.statusCode, 400, payload);
    }
  });
});
