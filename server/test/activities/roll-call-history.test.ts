/*
 * Runs the roll-call routes (list, detail, delete and the correction of a mark) against one school
 * set up once in before. The roll calls are written straight to the database by rollCall, and
 * their ids are kept under readable keys that the expectations look up. The tests share that
 * database and run in order: later ones add roll calls, mostly in 2025 months of their own so that
 * a month query returns just their rows. The first test also lists without a month and expects
 * exactly the rows from before, so it has to stay ahead of the tests that add more.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { markPresence } from '../../src/repos/presence.js';
import { makeUser } from '../helpers.js';
import { addClass, enrolDirect, setup } from './fixture.js';

type Env = Awaited<ReturnType<typeof setup>>;
/**
 * The class has three states: left out, it becomes the school's own class in rollCall; a number
 * names another class; null makes a mark that has no class.
 */
type Mark = [user: number, type: 'Presente' | 'Ausente', klass?: number | null];

/** A roll call of school a at a moment (date and hour alike), with the given marks. */
async function rollCall(env: Env, at: string, marks: Mark[], hour = at) {
  const { t, a } = env;
  // A direct insert lets created_at be set to the given moment as well, so two roll calls given
  // the same moment differ in hour and id but not in date or creation time.
  const p = await t.ctx.db
    .insertInto('presences')
    .values({
      contract_id: a.contract,
      created_by: a.teacher,
      presence_date: at,
      presence_hour: hour,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The default applies to undefined only, so [ana, 'Presente'] is stored with a.klass while
  // [carla, 'Presente', null] keeps its null. Marks are awaited one by one, so they are stored in
  // the order given.
  for (const [user, type, klass = a.klass] of marks) {
    await markPresence(t.ctx.db, {
      contract_id: a.contract,
      presence_id: p.id,
      user_id: user,
      class_id: klass,
      type,
    });
  }
  return p.id;
}

describe('roll-call history', async () => {
  let env: Env;
  // Maps a readable key to the generated id. A test states its expected order with these keys, and
  // each is turned into an id just before comparing.
  let ids: Record<string, number>;
  let students: { ana: number; bruno: number; carla: number };
  let judo: number;
  before(async () => {
    env = await setup();
    const { t, a } = env;
    // Created in alphabetical order, so for these three the order by name and the order by
    // creation agree. Marks are given in other orders where a test has to tell stored order from
    // sorted order.
    students = {
      ana: await makeUser(t.ctx, a.contract, { name: 'Ana' }),
      bruno: await makeUser(t.ctx, a.contract, { name: 'Bruno' }),
      carla: await makeUser(t.ctx, a.contract, { name: 'Carla' }),
    };
    // Ana alone gets a phone and an avatar. The detail test relies on this to see both filled
    // fields and the nulls of Bruno and Carla.
    await t.ctx.db
      .updateTable('users')
      .set({ phone: '11912345678', avatar: 'ana.png' })
      .where('id', '=', students.ana)
      .execute();
    // The name has an accent and the type has none, so the later check on 'Judô' shows that
    // class_name comes from the name and not from the type.
    judo = await addClass(t.ctx, a.contract, a.academy, a.teacher, { name: 'Judô', type: 'Judo' });
    for (const s of Object.values(students)) await enrolDirect(t.ctx, a.contract, a.klass, s);
    const { ana, bruno, carla } = students;
    // São Paulo is three hours behind UTC: 02:00 UTC on the 1st is still the last of the month.
    ids = {
      febLastEvening: await rollCall(env, '2026-03-01T02:00:00.000Z', [
        [ana, 'Presente'],
        [bruno, 'Ausente'],
      ]),
      marchFirst: await rollCall(env, '2026-03-01T03:00:00.000Z', [
        [carla, 'Presente'],
        [ana, 'Presente'],
        [bruno, 'Ausente'],
      ]),
      marchLate: await rollCall(env, '2026-03-31T23:00:00.000Z', [[ana, 'Ausente']]),
      aprilFirst: await rollCall(env, '2026-04-01T03:00:00.000Z', [[bruno, 'Presente', judo]]),
      // Same day, two hours: the later hour first.
      marchEarly: await rollCall(
        env,
        '2026-03-10T12:00:00.000Z',
        [
          [ana, 'Presente', judo],
          [bruno, 'Presente', judo],
        ],
        '2026-03-10T12:00:00.000Z',
      ),
      marchEarlyLater: await rollCall(
        env,
        '2026-03-10T12:00:00.000Z',
        [
          [ana, 'Presente', judo],
          [carla, 'Ausente', judo],
        ],
        '2026-03-10T20:00:00.000Z',
      ),
      empty: await rollCall(env, '2026-03-15T22:00:00.000Z', []),
    };
  });
  after(() => env.t.close());

  // These helpers return the raw response without checking its status, so the refusal cases can
  // use them as well as the successful ones. The as argument is the id of the user who sends the
  // request.
  const list = (as: number, query: Record<string, string> = {}) =>
    env.t.call({ method: 'GET', url: '/presence/list', query, as });
  // Query values are strings, hence the conversion of the id. Extra parameters such as contract_id
  // are merged in after it.
  const detail = (as: number, id: number, query: Record<string, string> = {}) =>
    env.t.call({ method: 'GET', url: '/presence/detail', query: { id: String(id), ...query }, as });
  const remove = (as: number, id: number, query: Record<string, string> = {}) =>
    env.t.call({ method: 'DELETE', url: '/presence', query: { id: String(id), ...query }, as });
  // Keeps the order of the response, so a deepEqual on the result checks sorting as well as
  // membership.
  const idsOf = (body: { id: number }[]) => body.map((r) => r.id);

  // The month edges are the point here. 03:00 UTC on 1 March is midnight in São Paulo and belongs
  // to March, while one hour earlier is 23:00 on 28 February. The rows were not inserted in date
  // order: marchLate went in before marchEarly yet must be listed ahead of it, so sorting by id
  // would fail.
  test('lists roll calls newest first, by month of the school calendar and by class', async () => {
    const { a } = env;
    // The empty roll call has no marks and so no class: it appears in the lists by month and by
    // contract, but under neither class filter. aprilFirst was marked in the judo class, which
    // keeps it out of the a.klass list.
    const cases: [query: Record<string, string>, expected: string[]][] = [
      [{ month: '2026-03' }, ['marchLate', 'empty', 'marchEarlyLater', 'marchEarly', 'marchFirst']],
      [{ month: '2026-02' }, ['febLastEvening']],
      [{ month: '2026-04' }, ['aprilFirst']],
      [{ month: '2026-05' }, []],
      [{ month: '2026-03', class_id: String(judo) }, ['marchEarlyLater', 'marchEarly']],
      [{ class_id: String(a.klass) }, ['marchLate', 'marchFirst', 'febLastEvening']],
      [
        { contract_id: String(a.contract) },
        [
          'aprilFirst',
          'marchLate',
          'empty',
          'marchEarlyLater',
          'marchEarly',
          'marchFirst',
          'febLastEvening',
        ],
      ],
    ];
    // The query is passed as the assertion message, so a failure names the case that caused it.
    for (const [query, expected] of cases) {
      const res = await list(a.teacher, query);
      assert.equal(res.statusCode, 200, JSON.stringify(query));
      assert.deepEqual(
        idsOf(res.json()),
        expected.map((k) => ids[k]),
        JSON.stringify(query),
      );
    }
  });

  // The expectations cover three shapes of roll call: several students of one class, a single
  // student, and no marks at all.
  test('each roll call carries its kind, class or student, and its tally', async () => {
    const { a } = env;
    const rows = (await list(a.instructor, { month: '2026-03' })).json();
    // Looking rows up by id keeps these checks independent of the list order, which the previous
    // test covers.
    const byId = new Map(rows.map((r: { id: number }) => [r.id, r]));
    // Strict deepEqual compares whole rows, so a field added to the response fails here until it
    // is listed. Carla and Ana are present and Bruno is absent, which gives present 2 out of total
    // 3: an absence still counts in the total.
    assert.deepEqual(byId.get(ids.marchFirst), {
      id: ids.marchFirst,
      presence_date: '2026-03-01T03:00:00.000Z',
      presence_hour: '2026-03-01T03:00:00.000Z',
      kind: 'Turma',
      class_id: a.klass,
      class_name: `Turma ${a.contract}`,
      student: null,
      present: 2,
      total: 3,
    });
    // One student marked: a student's own roll call, named by the student, with the class kept.
    assert.deepEqual(byId.get(ids.marchLate), {
      id: ids.marchLate,
      presence_date: '2026-03-31T23:00:00.000Z',
      presence_hour: '2026-03-31T23:00:00.000Z',
      kind: 'Individual',
      class_id: a.klass,
      class_name: `Turma ${a.contract}`,
      student: { id: students.ana, name: 'Ana', avatar: 'ana.png', phone: '11912345678' },
      present: 0,
      total: 1,
    });
    // A roll call left without marks is listed, so that it can be found and deleted.
    assert.deepEqual(byId.get(ids.empty), {
      id: ids.empty,
      presence_date: '2026-03-15T22:00:00.000Z',
      presence_hour: '2026-03-15T22:00:00.000Z',
      kind: 'Turma',
      class_id: null,
      class_name: null,
      student: null,
      present: 0,
      total: 0,
    });
    // Both marks of this roll call are 'Presente' in the judo class, so the tally is 2 of 2 and
    // the class comes from the marks, not from the school's default class.
    const judoRow = byId.get(ids.marchEarly) as Record<string, unknown>;
    assert.deepEqual(
      [judoRow.kind, judoRow.class_name, judoRow.present, judoRow.total],
      ['Turma', 'Judô', 2, 2],
    );
  });

  // Two students are marked here, yet the kind is 'Individual': without a class, the number of
  // marks does not turn the roll call into a 'Turma'. Carla is marked first but Bruno is the
  // student expected, so the row is not named after the first mark stored.
  test('marks without a class make a student roll call', async () => {
    const { a } = env;
    const id = await rollCall(env, '2025-06-10T22:00:00.000Z', [
      [students.carla, 'Presente', null],
      [students.bruno, 'Ausente', null],
    ]);
    // June 2025 holds no other roll call in this database, so the first row is the one just
    // written.
    const [row] = (await list(a.admin, { month: '2025-06' })).json();
    assert.deepEqual(
      [row.id, row.kind, row.class_id, row.student.id],
      [id, 'Individual', null, students.bruno],
    );
  });

  // marchFirst was marked in the order Carla, Ana, Bruno, so the expected order Ana, Bruno, Carla
  // shows that the route sorts the marks itself.
  test('the detail shows every mark with its student, by name', async () => {
    const { a } = env;
    const res = await detail(a.admin, ids.marchFirst, { contract_id: String(a.contract) });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual([body.kind, body.present, body.total], ['Turma', 2, 3]);
    // Mark ids are generated by the database and not known here, so each is replaced by its type
    // before the strict comparison.
    assert.deepEqual(
      body.marks.map((m: Record<string, unknown>) => ({ ...m, id: typeof m.id })),
      [
        {
          id: 'number',
          user_id: students.ana,
          type: 'Presente',
          class_id: a.klass,
          user: { id: students.ana, name: 'Ana', avatar: 'ana.png', phone: '11912345678' },
        },
        {
          id: 'number',
          user_id: students.bruno,
          type: 'Ausente',
          class_id: a.klass,
          user: { id: students.bruno, name: 'Bruno', avatar: null, phone: null },
        },
        {
          id: 'number',
          user_id: students.carla,
          type: 'Presente',
          class_id: a.klass,
          user: { id: students.carla, name: 'Carla', avatar: null, phone: null },
        },
      ],
    );
    // A roll call without marks still has a detail: a total of 0 and an empty array, not null or
    // an error.
    const empty = (await detail(a.teacher, ids.empty)).json();
    assert.deepEqual([empty.total, empty.marks], [0, []]);
  });

  test('a corrected mark replaces the student’s mark and the tally follows', async () => {
    const { t, a } = env;
    // Starts at 0 present of 2. Correcting Ana gives 1 of 2, and correcting Bruno gives 2 of 2. A
    // total that stays at 2 shows that a correction does not add a second mark for the same
    // student.
    const id = await rollCall(env, '2025-07-10T22:00:00.000Z', [
      [students.ana, 'Ausente'],
      [students.bruno, 'Ausente'],
    ]);
    const fix = await t.call({
      method: 'POST',
      url: '/presence/member',
      payload: { type: 'Presente', user_id: students.ana, presence_id: id, class_id: a.klass },
      as: a.instructor,
    });
    assert.equal(fix.statusCode, 200);
    const body = (await detail(a.teacher, id)).json();
    assert.deepEqual(
      body.marks.map((m: { user_id: number; type: string }) => [m.user_id, m.type]),
      [
        [students.ana, 'Presente'],
        [students.bruno, 'Ausente'],
      ],
    );
    assert.deepEqual([body.present, body.total], [1, 2]);
    // The list is read again because it must report the same tally as the detail after the
    // correction.
    const [row] = (await list(a.teacher, { month: '2025-07' })).json();
    assert.deepEqual([row.present, row.total], [1, 2]);

    // A correction that names no class keeps the mark's class.
    const bare = await t.call({
      method: 'POST',
      url: '/presence/member',
      payload: { type: 'Presente', user_id: students.bruno, presence_id: id },
      as: a.teacher,
    });
    assert.equal(bare.statusCode, 200);
    assert.equal(bare.json().class_id, a.klass);
    // This local name hides the after hook imported from node:test inside this test. If the
    // correction had cleared Bruno's class, the kind or class_id checked here could change.
    const [after] = (await list(a.teacher, { month: '2025-07' })).json();
    assert.deepEqual([after.kind, after.class_id, after.present], ['Turma', a.klass, 2]);
  });

  test('only an empty roll call can be deleted', async () => {
    const { t, a } = env;
    const empty = await rollCall(env, '2025-08-10T22:00:00.000Z', []);
    const marked = await rollCall(env, '2025-08-11T22:00:00.000Z', [[students.ana, 'Ausente']]);
    // A single 'Ausente' is enough to block deletion with 409: what counts is that a mark exists,
    // not that someone was present.
    assert.equal((await remove(a.teacher, marked)).statusCode, 409);
    const gone = await remove(a.teacher, empty, { contract_id: String(a.contract) });
    assert.equal(gone.statusCode, 200);
    assert.deepEqual(gone.json(), { id: empty });
    // Repeating the delete finds nothing and gives 404, which also shows that the first one
    // removed the row.
    assert.equal((await remove(a.teacher, empty)).statusCode, 404);
    assert.deepEqual(idsOf((await list(a.teacher, { month: '2025-08' })).json()), [marked]);
    // Read from the table itself, to make sure the refused delete did not remove the mark before
    // answering 409.
    const kept = await t.ctx.db
      .selectFrom('presence_marks')
      .select('type')
      .where('presence_id', '=', marked)
      .execute();
    assert.deepEqual(kept, [{ type: 'Ausente' }]);
  });

  test('who may read and delete roll calls, and other schools’ records', async () => {
    const { t, a, b } = env;
    const foreignClass = String(b.klass);
    // rollCall writes for school a only, so the other school's roll call is created through the
    // route by that school's teacher, who has no students to mark here.
    const bRollCall = (
      await t.call({
        method: 'POST',
        url: '/presence',
        payload: {
          presence_date: '2026-03-05T22:05:00.000Z',
          presence_hour: '2026-03-05T22:05:00.000Z',
        },
        as: b.teacher,
      })
    ).json().id as number;
    const empty = await rollCall(env, '2025-09-10T22:00:00.000Z', []);
    // Each request is wrapped in a function, so nothing is sent until the loop reaches it and the
    // requests run one after another. Two refusals differ on purpose in their status: naming
    // another school's contract gives 403, while the id of another school's class or roll call
    // gives 404, the same answer as for a row that does not exist.
    const cases: [label: string, send: () => Promise<{ statusCode: number }>, status: number][] = [
      ['media lists', () => list(a.media), 403],
      ['student lists', () => list(a.student), 403],
      ['foreign contract', () => list(a.admin, { contract_id: String(b.contract) }), 403],
      ['foreign class', () => list(a.admin, { class_id: foreignClass }), 404],
      ['bad month', () => list(a.admin, { month: '2026-13' }), 400],
      ['bad month text', () => list(a.admin, { month: 'março' }), 400],
      ['bad class', () => list(a.admin, { class_id: 'x' }), 400],
      ['media detail', () => detail(a.media, ids.marchFirst), 403],
      ['student detail', () => detail(a.student, ids.marchFirst), 403],
      ['foreign detail', () => detail(a.admin, bRollCall), 404],
      [
        'foreign detail contract',
        () => detail(a.admin, ids.marchFirst, { contract_id: String(b.contract) }),
        403,
      ],
      [
        'detail without id',
        () => t.call({ method: 'GET', url: '/presence/detail', as: a.admin }),
        400,
      ],
      ['media deletes', () => remove(a.media, empty), 403],
      ['student deletes', () => remove(a.student, empty), 403],
      ['foreign delete', () => remove(a.admin, bRollCall), 404],
      ['other school deletes ours', () => remove(b.admin, empty), 404],
      [
        'foreign delete contract',
        () => remove(a.admin, empty, { contract_id: String(b.contract) }),
        403,
      ],
      ['anonymous', () => t.call({ method: 'GET', url: '/presence/list' }), 401],
    ];
    for (const [label, send, status] of cases) {
      assert.equal((await send()).statusCode, status, label);
    }
    // The status codes alone would not show a delete that ran before the refusal, so both rows are
    // looked up again.
    const stillThere = await t.ctx.db
      .selectFrom('presences')
      .select('id')
      .where('id', 'in', [empty, bRollCall])
      .execute();
    assert.equal(stillThere.length, 2);
    for (const who of [a.admin, a.teacher, a.instructor]) {
      assert.equal((await list(who, { month: '2026-04' })).statusCode, 200);
      assert.equal((await detail(who, ids.aprilFirst)).statusCode, 200);
    }
    // The successful delete has to come last, because the refusals above need this roll call to
    // exist. It also shows that an instructor may delete.
    assert.equal((await remove(a.instructor, empty)).statusCode, 200);
  });
});
