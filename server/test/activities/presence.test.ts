/*
 * Posts roll calls to `/presence` and student marks to `/presence/member`, then checks the status
 * codes and what ended up in the database. One environment from `setup` serves the whole suite, so
 * rows written by one test are still there for the next. A mark needs the id of an existing roll
 * call, which is why the mark tests call `start` first. The refusal tests compare row counts from
 * before and after, so a request that is refused but still writes fails them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { counts, setup } from './fixture.js';

describe('roll calls', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  // `over` is spread last, so it can replace any default. Passing `undefined` removes the field,
  // because JSON drops undefined properties.
  const start = (as: number, over: Record<string, unknown> = {}) =>
    env.t.call({
      method: 'POST',
      url: '/presence',
      payload: {
        presence_date: '2026-03-05T22:05:00.000Z',
        presence_hour: '2026-03-05T22:05:00.000Z',
        contract_id: env.a.contract,
        ...over,
      },
      as,
    });

  const mark = (as: number, payload: Record<string, unknown>) =>
    env.t.call({ method: 'POST', url: '/presence/member', payload, as });

  test('administrators, teachers and instructors start a roll call and get its record back', async () => {
    const { a } = env;
    for (const who of [a.admin, a.teacher, a.instructor]) {
      const res = await start(who);
      assert.equal(res.statusCode, 200);
      const body = res.json();
      assert.equal(typeof body.id, 'number');
      assert.equal(body.presence_date, '2026-03-05T22:05:00.000Z');
      assert.equal(body.presence_hour, '2026-03-05T22:05:00.000Z');
    }
  });

  test('refused and malformed roll calls store nothing', async () => {
    const { t, a, b } = env;
    // Compared with a count taken here, not with zero, since the previous test has already stored
    // roll calls.
    const before = await counts(t.ctx, ['presences']);
    const cases: [number, Record<string, unknown>, number][] = [
      [a.media, {}, 403],
      [a.student, {}, 403],
      [a.admin, { contract_id: b.contract }, 403],
      [a.admin, { presence_hour: undefined }, 400],
      [a.admin, { presence_date: 'hoje' }, 400],
      [a.admin, { presence_date: 12 }, 400],
    ];
    for (const [who, over, status] of cases) {
      assert.equal((await start(who, over)).statusCode, status, JSON.stringify(over));
    }
    assert.deepEqual(await counts(t.ctx, ['presences']), before);
  });

  test('a roll call sent twice keeps one mark per student, the last one', async () => {
    const { t, a } = env;
    const presence = (await start(a.teacher)).json();
    const body = { user_id: a.student, presence_id: presence.id, class_id: a.klass };
    assert.equal((await mark(a.teacher, { ...body, type: 'Ausente' })).statusCode, 200);
    assert.equal((await mark(a.instructor, { ...body, type: 'Presente' })).statusCode, 200);
    const marks = await t.ctx.db
      .selectFrom('presence_marks')
      .select(['type', 'class_id'])
      .where('presence_id', '=', presence.id)
      .execute();
    // Comparing the full array checks two things at once: there is a single row, and the
    // instructor's later value replaced the teacher's.
    assert.deepEqual(marks, [{ type: 'Presente', class_id: a.klass }]);

    // Same teacher, contract and times as before, yet a separate roll call: the replacement above
    // applies within one roll call only.
    const other = (await start(a.teacher)).json();
    assert.equal(
      (await mark(a.teacher, { ...body, presence_id: other.id, type: 'Ausente' })).statusCode,
      200,
    );
    // Counts the student's marks across the suite's database, so a test placed earlier that marks
    // `a.student` would break the total of 2.
    const all = await t.ctx.db
      .selectFrom('presence_marks')
      .select('id')
      .where('user_id', '=', a.student)
      .execute();
    assert.equal(all.length, 2);
  });

  test('marks for other schools, other rights or bad values are refused and store nothing', async () => {
    const { t, a, b } = env;
    const presence = (await start(a.admin)).json();
    // A real roll call of the other school, so the 404 for its id is about ownership and not about
    // a missing row.
    const foreignPresence = (
      await t.call({
        method: 'POST',
        url: '/presence',
        payload: {
          presence_date: '2026-03-05T22:05:00.000Z',
          presence_hour: '2026-03-05T22:05:00.000Z',
          contract_id: b.contract,
        },
        as: b.admin,
      })
    ).json();
    const body = (over: Record<string, unknown> = {}) => ({
      type: 'Presente',
      user_id: a.student,
      presence_id: presence.id,
      class_id: a.klass,
      ...over,
    });
    const before = await counts(t.ctx, ['presence_marks']);
    // Wrong role gives 403, an id from another school 404, a malformed value 400. The last case, 2
    // ** 60, is a whole number but lies above the safe integer limit of 2 ** 53 - 1.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.media, body(), 403],
      [a.student, body(), 403],
      [a.admin, body({ user_id: b.student }), 404],
      [a.admin, body({ presence_id: foreignPresence.id }), 404],
      [a.admin, body({ class_id: b.klass }), 404],
      [b.admin, body(), 404],
      [a.admin, body({ type: 'Atrasado' }), 400],
      [a.admin, body({ type: undefined }), 400],
      [a.admin, body({ presence_id: 'x' }), 400],
      [a.admin, body({ user_id: 2 ** 60 }), 400],
    ];
    for (const [who, payload, status] of cases) {
      assert.equal((await mark(who, payload)).statusCode, status, JSON.stringify(payload));
    }
    assert.deepEqual(await counts(t.ctx, ['presence_marks']), before);
  });
});
