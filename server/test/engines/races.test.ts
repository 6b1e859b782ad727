/*
 * Sends identical writes of a profile text, a school history and a graduation concurrently through
 * one shared fixture, then checks the answers and the stored rows. Both checks matter: the row
 * count catches duplicates, and the statuses catch a copy that lost the race and was answered with
 * an error.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { setup } from '../activities/fixture.js';

type Fixture = Awaited<ReturnType<typeof setup>>;

// Requests that read, then write what they did not find: sent many at once, as a retrying phone
// or a double tap would, they must still leave one row (PostgreSQL runs them side by side).
describe('first writes sent many at once', () => {
  let f: Fixture;
  before(async () => {
    f = await setup();
  });
  after(() => f.t.close());

  // Array.from calls send for each slot before Promise.all waits on the results, so no request is
  // held back until an earlier one has answered.
  const times = <T>(n: number, send: () => Promise<T>) =>
    Promise.all(Array.from({ length: n }, send));
  // Reduces the answers to their distinct codes: twenty successes give [200], while a single 409
  // among them would give [200, 409] and fail the comparison.
  const statuses = (answers: { statusCode: number }[]) => [
    ...new Set(answers.map((a) => a.statusCode)),
  ];

  test('twenty first "Sobre mim" texts make one', async () => {
    const { t, a } = f;
    const answers = await times(20, () =>
      t.call({
        method: 'POST',
        url: '/userabout',
        payload: { user_id: a.student, description: 'Faixa branca, muita vontade.' },
        as: a.student,
      }),
    );
    assert.deepEqual(statuses(answers), [200]);
    const rows = await t.ctx.db
      .selectFrom('about_texts')
      .select('id')
      .where('user_id', '=', a.student)
      .execute();
    assert.equal(rows.length, 1);
  });

  test("twenty first writes of the school's history make one", async () => {
    const { t, a } = f;
    const answers = await times(20, () =>
      t.call({
        method: 'PUT',
        url: '/history',
        payload: { name: 'Equipe', master: 'Mestre', description: 'Desde 1990.' },
        as: a.admin,
      }),
    );
    assert.deepEqual(statuses(answers), [200]);
    const rows = await t.ctx.db
      .selectFrom('histories')
      .select('id')
      .where('contract_id', '=', a.contract)
      .execute();
    assert.equal(rows.length, 1);
  });

  test('ten copies of one graduation store one', async () => {
    const { t, a } = f;
    const answers = await times(10, () =>
      t.call({
        method: 'POST',
        url: '/graduation/member',
        payload: {
          user_id: a.student,
          graduation_id: a.belt,
          grau: '',
          date: '2026-03-10T15:00:00.000Z',
          contract_id: a.contract,
        },
        as: a.teacher,
      }),
    );
    assert.deepEqual(statuses(answers), [200]);
    // Counts by user alone, not by belt or date, so the fixture must leave this student without a
    // graduation beforehand.
    const rows = await t.ctx.db
      .selectFrom('member_graduations')
      .select('id')
      .where('user_id', '=', a.student)
      .execute();
    assert.equal(rows.length, 1);
  });
});
