/*
 * Covers dates from the text check up to storage. A table of samples goes straight through
 * isIsoDateTime, then requests show that user edits and roll calls refuse junk with a 400 and that
 * a valid moment comes back unchanged. The request tests share one database and depend on their
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { isIsoDateTime } from '@kirvane/contract';

import { buildTestApp, type TestApp, twoSchools } from '../helpers.js';

describe('dates on the wire', () => {
  // The year is judged in UTC: 1000-01-01T00:30:00+01:00 is 23:30 on 31 December 0999, so it fails
  // although its text starts with 1000. 2025-02-29 fails because 2025 is no leap year. A time
  // without a zone fails, while a bare date passes.
  const cases: Array<[string, boolean]> = [
    ['2026-03-31T22:30:00.000Z', true],
    ['2026-03-31T22:30:00-03:00', true],
    ['2026-03-31T22:30Z', true],
    ['1990-05-04', true],
    ['2024-02-29T00:00:00.000Z', true],
    ['foo 12', false],
    ['-1', false],
    ['0', false],
    ['1.5', false],
    ['\r\nX: 1', false],
    ['2026-03-31T22:30:00.000Z\r\nX: 1', false],
    ['2026-03-31T22:30:00', false],
    ['2025-02-29', false],
    ['2026-13-01T00:00:00Z', false],
    ['2026-03-31T24:00:00Z', false],
    ['0999-12-31', false],
    ['1000-01-01T00:30:00+01:00', false],
    ['-000001-01-01T00:00:00.000Z', false],
    ['+010000-01-01T00:00:00.000Z', false],
  ];
  test('only ISO-8601 dates, and date-times with their zone, of four-digit years pass', () => {
    for (const [text, ok] of cases) assert.equal(isIsoDateTime(text), ok, JSON.stringify(text));
  });

  let t: TestApp;
  let s: Awaited<ReturnType<typeof twoSchools>>;
  before(async () => {
    t = await buildTestApp();
    s = await twoSchools(t.ctx);
  });
  after(() => t.close());

  test('junk dates are refused by user edits and roll calls, and store nothing', async () => {
    for (const junk of ['foo 12', '-1', '1.5', '2026-03-31T22:30:00']) {
      const user = await t.call({
        method: 'PUT',
        url: '/user',
        payload: { id: s.a.student, date_birth: junk, contract_id: s.a.contract },
        as: s.a.admin,
      });
      assert.equal(user.statusCode, 400, junk);
      const roll = await t.call({
        method: 'POST',
        url: '/presence',
        payload: { presence_date: junk, presence_hour: junk, contract_id: s.a.contract },
        as: s.a.teacher,
      });
      assert.equal(roll.statusCode, 400, junk);
    }
    const row = await t.ctx.db
      .selectFrom('users')
      .select('date_birth')
      .where('id', '=', s.a.student)
      .executeTakeFirstOrThrow();
    // The next test gives this same student a birth date, so this check has to run first.
    assert.equal(row.date_birth, null);
    const rolls = await t.ctx.db.selectFrom('presences').select('id').execute();
    // The whole table is counted, which works only while nothing else here stores a roll call.
    assert.equal(rolls.length, 0);
  });

  test('what the app sends is stored as the same moment in UTC', async () => {
    const res = await t.call({
      method: 'PUT',
      url: '/user',
      payload: {
        id: s.a.student,
        date_birth: '1990-05-04T03:00:00.000Z',
        contract_id: s.a.contract,
      },
      as: s.a.admin,
    });
    assert.equal(res.statusCode, 200);
    const got = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: String(s.a.student) },
      as: s.a.student,
    });
    // Compared as exact text, so the answer must keep the milliseconds and the Z as well as the
    // moment.
    assert.equal(got.json().date_birth, '1990-05-04T03:00:00.000Z');
  });
});
