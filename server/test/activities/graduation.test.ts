/*
 * Drives the graduation routes over HTTP and checks both the answers and the rows left behind. It
 * covers the belts a school defines and the belts a student has been given. The tests share one
 * app and database, started once, so rows pile up from test to test; those that depend on a
 * student's history create a new student first. Refusals are checked by comparing the database
 * before and after, because a status code alone does not prove that nothing was written.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeUser } from '../helpers.js';
import { addBelt, addClass, counts, enrolDirect, setup } from './fixture.js';

describe('graduation systems and graduations', async () => {
  // Filled in by the before hook, so helpers in this block may read it only when called from a
  // running test, not while the block is being set up.
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  const config = (as: number, query: Record<string, string>) =>
    env.t.call({ method: 'GET', url: '/graduation/config', query, as });

  test('the belts of one modality and category, every status, in creation order', async () => {
    const { t, a, b } = env;
    const c = String(a.contract);
    // Purple is created before white but has the higher order, 3 against 1. The expected list
    // [purple, white] therefore tells creation order apart from belt order.
    const purple = await addBelt(t.ctx, a.contract, {
      name: 'Roxa',
      type: 'Judo',
      category: 'Infantil',
      order: 3,
    });
    const white = await addBelt(t.ctx, a.contract, {
      name: 'Branca',
      type: 'Judo',
      category: 'Infantil',
      order: 1,
      status: 'Inactive',
    });
    // This belt differs in category and the next one belongs to the other school. Both must be
    // missing from the answer, which shows that category and contract each filter the list.
    await addBelt(t.ctx, a.contract, { name: 'Azul', type: 'Judo', category: 'Adulto', order: 2 });
    await addBelt(t.ctx, b.contract, { name: 'Alheia', type: 'Judo', category: 'Infantil' });

    const res = await config(a.student, {
      contract_id: c,
      modality_type: 'Judo',
      category: 'Infantil',
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    assert.deepEqual(
      list.map((g: { id: number }) => g.id),
      [purple, white],
    );
    // Compares the whole object, so an added or missing field fails the test. It also pins the
    // translation from the row: is_grau is stored as 1 and answered as true, and sort_order is
    // answered as order.
    assert.deepEqual(list[1], {
      id: white,
      name: 'Branca',
      type: 'Judo',
      category: 'Infantil',
      is_grau: true,
      order: 1,
      status: 'Inactive',
      contract_id: a.contract,
      min_classes: null,
      min_months: null,
      color: null,
    });

    // Being an administrator counts only within one's own school: the same query with the other
    // school's contract is refused.
    assert.equal(
      (
        await config(a.admin, {
          contract_id: String(b.contract),
          modality_type: 'Judo',
          category: 'Infantil',
        })
      ).statusCode,
      403,
    );
    assert.equal(
      (await config(a.admin, { contract_id: c, modality_type: 'Judo' })).statusCode,
      400,
    );
  });

  // Overrides are spread last, so they win over the defaults, and an override of undefined takes a
  // default value away. The order is text on purpose, since the route has to turn '4' into the
  // number 4.
  const belt = (over: Record<string, unknown> = {}) => ({
    name: 'Verde',
    type: 'Judo',
    is_grau: false,
    order: '4',
    category: 'Adulto',
    contract_id: env.a.contract,
    ...over,
  });

  test('administrators and teachers create belts: active, the order text read as a number', async () => {
    const { t, a } = env;
    for (const who of [a.admin, a.teacher]) {
      const res = await t.call({ method: 'POST', url: '/graduation', payload: belt(), as: who });
      assert.equal(res.statusCode, 200);
      const created = res.json();
      assert.deepEqual([created.order, created.status, created.is_grau], [4, 'Active', false]);
    }
    // Zero is a valid order. A check that treated falsy values as missing would lose it, so it
    // gets its own request.
    const zero = await t.call({
      method: 'POST',
      url: '/graduation',
      payload: belt({ order: '0', is_grau: true }),
      as: a.admin,
    });
    assert.deepEqual([zero.json().order, zero.json().is_grau], [0, true]);
  });

  test('refused and malformed belt creations store nothing', async () => {
    const { t, a, b } = env;
    const before = await counts(t.ctx, ['graduations']);
    // Each row holds the sender, the body and the expected status. The first four fail on rights,
    // by role or by naming the other school, and give 403. The rest come from an administrator who
    // may create belts, so their 400 can only come from the body. The order must be a whole number
    // that is not negative and not too large: '3.5', '-1' and the twenty-digit text are all
    // refused.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.instructor, belt(), 403],
      [a.media, belt(), 403],
      [a.student, belt(), 403],
      [a.admin, belt({ contract_id: b.contract }), 403],
      [a.admin, belt({ order: '3.5' }), 400],
      [a.admin, belt({ order: '-1' }), 400],
      [a.admin, belt({ order: '99999999999999999999' }), 400],
      [a.admin, belt({ is_grau: 'talvez' }), 400],
      [a.admin, belt({ category: 'Master' }), 400],
      [a.admin, belt({ name: '' }), 400],
      [a.admin, belt({ type: undefined }), 400],
    ];
    for (const [who, payload, status] of cases) {
      const res = await t.call({ method: 'POST', url: '/graduation', payload, as: who });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    assert.deepEqual(await counts(t.ctx, ['graduations']), before);
  });

  test('belt edits keep what they do not send; only administrators change the status', async () => {
    const { t, a, b } = env;
    // Type, category and status come from the fixture's defaults: Jiu-Jitsu, Adulto and Active.
    // The final comparison relies on the first two surviving edits that never mention them.
    const id = await addBelt(t.ctx, a.contract, { name: 'Marrom', order: 7 });
    const read = () =>
      t.ctx.db.selectFrom('graduations').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    const put = (as: number, payload: Record<string, unknown>) =>
      t.call({ method: 'PUT', url: '/graduation', payload, as });

    // The teacher's row fails because it would change the status from Active to Inactive. The
    // other school's administrator names their own contract, so the belt is simply not found there
    // and the answer is 404, not 403. The last row sends id in place of graduation_id, which makes
    // the body invalid.
    const refused: [number, Record<string, unknown>, number][] = [
      [
        a.teacher,
        { graduation_id: id, name: 'Marrom', status: 'Inactive', contract_id: a.contract },
        403,
      ],
      [a.instructor, { graduation_id: id, name: 'X', contract_id: a.contract }, 403],
      [a.student, { graduation_id: id, name: 'X', contract_id: a.contract }, 403],
      [b.admin, { graduation_id: id, name: 'X', status: 'Inactive', contract_id: b.contract }, 404],
      [a.admin, { graduation_id: id, status: 'Inativo', contract_id: a.contract }, 400],
      [a.admin, { graduation_id: id, order: 'sete', contract_id: a.contract }, 400],
      [a.admin, { id, name: 'X' }, 400],
    ];
    const original = await read();
    for (const [who, payload, status] of refused) {
      assert.equal((await put(who, payload)).statusCode, status, JSON.stringify(payload));
    }
    // A comparison of the full row also catches a partial write, such as a name saved before the
    // status was refused.
    assert.deepEqual(await read(), original);

    // A teacher may send the status as long as it equals the stored one. 'Active' is accepted
    // here, while 'Inactive' from the same teacher was refused above.
    const edit = await put(a.teacher, {
      graduation_id: id,
      name: 'Marrom Escura',
      is_grau: false,
      order: '8',
      status: 'Active',
      contract_id: a.contract,
    });
    assert.equal(edit.statusCode, 200);
    // Leaves out is_grau and order. The values expected below, false and 8, therefore come from
    // the teacher's edit, which replaced the fixture's 1 and the initial 7.
    const off = await put(a.admin, {
      graduation_id: id,
      name: 'Marrom Escura',
      status: 'Inactive',
      contract_id: a.contract,
    });
    assert.equal(off.statusCode, 200);
    const { name, is_grau, order, status, type, category } = off.json();
    assert.deepEqual(
      { name, is_grau, order, status, type, category },
      {
        name: 'Marrom Escura',
        is_grau: false,
        order: 8,
        status: 'Inactive',
        type: 'Jiu-Jitsu',
        category: 'Adulto',
      },
    );
  });

  test('a graduation history comes oldest first, by date and then by creation', async () => {
    const { t, a } = env;
    // A new student starts with an empty history, so the list below can be compared exactly.
    const student = await makeUser(t.ctx, a.contract);
    const blue = await addBelt(t.ctx, a.contract, { name: 'Azul', order: 2 });
    const graduate = (graduation_id: number, date: string, grau = '') =>
      t.call({
        method: 'POST',
        url: '/graduation/member',
        payload: { user_id: student, graduation_id, grau, date, contract_id: a.contract },
        as: a.teacher,
      });
    // The newest date is sent first, so a list in plain creation order would fail. The two records
    // of 20 July 2024 have the same timestamp, and only their creation order puts degree '2'
    // before '3'. Their degrees differ, so the second does not count as a repeat of the first.
    for (const [beltId, date, grau] of [
      [blue, '2025-06-01T15:00:00.000Z', ''],
      [a.belt, '2024-01-10T15:00:00.000Z', ''],
      [a.belt, '2024-07-20T15:00:00.000Z', '2'],
      [a.belt, '2024-07-20T15:00:00.000Z', '3'],
    ] as const) {
      assert.equal((await graduate(beltId, date, grau)).statusCode, 200);
    }
    const res = await t.call({
      method: 'GET',
      url: '/graduation/byuserid',
      query: { user_id: String(student), contract_id: String(a.contract) },
      as: student,
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    assert.deepEqual(
      list.map((g: { date: string; grau: string }) => [g.date, g.grau]),
      [
        ['2024-01-10T15:00:00.000Z', ''],
        ['2024-07-20T15:00:00.000Z', '2'],
        ['2024-07-20T15:00:00.000Z', '3'],
        ['2025-06-01T15:00:00.000Z', ''],
      ],
    );
    // The newest record is last, at index 3. Each record carries its belt nested inside, so a
    // reader needs no second request for the belt's name and type.
    const last = list[3];
    assert.equal(last.graduation_id, blue);
    assert.deepEqual(
      [
        last.graduation.id,
        last.graduation.name,
        last.graduation.type,
        last.graduation.category,
        last.graduation.status,
        last.graduation.is_grau,
      ],
      [blue, 'Azul', 'Jiu-Jitsu', 'Adulto', 'Active', true],
    );
  });

  test('a graduation equal to the latest of its system on the same school day is kept once', async () => {
    const { t, a } = env;
    const student = await makeUser(t.ctx, a.contract);
    const purple = await addBelt(t.ctx, a.contract, { name: 'Roxa', order: 3 });
    const judo = await addBelt(t.ctx, a.contract, { name: 'Amarela', type: 'Judo' });
    const graduate = (graduation_id: number, grau: string, date: string) =>
      t.call({
        method: 'POST',
        url: '/graduation/member',
        payload: { user_id: student, graduation_id, grau, date, contract_id: a.contract },
        as: a.teacher,
      });
    const first = await graduate(a.belt, '2', '2026-03-05T15:00:00.000Z');
    assert.equal(first.statusCode, 200);
    // In order; each row names whether it adds a record. The school's clock is São Paulo's.
    const steps: [string, number, string, string, boolean][] = [
      ['the same again', a.belt, '2', '2026-03-05T15:00:00.000Z', false],
      ['later that evening, after midnight in UTC', a.belt, '2', '2026-03-06T02:30:00.000Z', false],
      ['another system in between', judo, '', '2026-03-05T16:00:00.000Z', true],
      [
        'the first system again, its latest unchanged',
        a.belt,
        '2',
        '2026-03-05T18:00:00.000Z',
        false,
      ],
      ['another degree', a.belt, '3', '2026-03-05T15:00:00.000Z', true],
      ['the older degree, no longer the latest', a.belt, '2', '2026-03-05T15:00:00.000Z', true],
      ['the next school day', a.belt, '2', '2026-03-06T15:00:00.000Z', true],
      ['another belt of the system', purple, '2', '2026-03-06T15:00:00.000Z', true],
    ];
    // Inside the loop, before and after are row counts and hide the test hooks of the same names.
    for (const [label, belt, grau, date, adds] of steps) {
      const before = await counts(t.ctx, ['member_graduations']);
      const res = await graduate(belt, grau, date);
      assert.equal(res.statusCode, 200, label);
      const after = await counts(t.ctx, ['member_graduations']);
      // A repeat still answers 200, so only the row count tells it from a new record. Five of the
      // eight steps add one.
      assert.equal(after.member_graduations - before.member_graduations, adds ? 1 : 0, label);
      // A repeat answers the record already stored, as a first send would have.
      if (!adds) assert.equal(res.json().id, first.json().id, label);
    }
  });

  test('who reads a graduation history', async () => {
    const { t, a, b } = env;
    const student = await makeUser(t.ctx, a.contract);
    // The sensei gets access through data alone: this user teaches the class in which the student
    // is enrolled. Both the class and the enrolment are needed for that link.
    const sensei = await makeUser(t.ctx, a.contract);
    const cls = await addClass(t.ctx, a.contract, a.academy, sensei);
    await enrolDirect(t.ctx, a.contract, cls, student);
    const read = (as: number, user: number) =>
      t.call({
        method: 'GET',
        url: '/graduation/byuserid',
        query: { user_id: String(user), contract_id: String(a.contract) },
        as,
      });
    for (const who of [student, a.admin, a.teacher, a.instructor, sensei]) {
      assert.equal((await read(who, student)).statusCode, 200);
    }
    // A student may read their own history but not that of a fellow student, and the media role
    // gives no access either.
    assert.equal((await read(a.student, student)).statusCode, 403);
    assert.equal((await read(a.media, student)).statusCode, 403);
    // The contract decides which refusal is given. With their own contract, the other school's
    // administrator finds no such student and gets 404; with the student's contract, they are
    // refused with 403 for acting outside their school.
    const foreign = (contract: number) =>
      t.call({
        method: 'GET',
        url: '/graduation/byuserid',
        query: { user_id: String(student), contract_id: String(contract) },
        as: b.admin,
      });
    assert.equal((await foreign(b.contract)).statusCode, 404);
    assert.equal((await foreign(a.contract)).statusCode, 403);
    assert.equal(
      (
        await t.call({
          method: 'GET',
          url: '/graduation/byuserid',
          query: { user_id: 'x' },
          as: a.admin,
        })
      ).statusCode,
      400,
    );
  });

  test('who may graduate a student, and graduations that are refused store nothing', async () => {
    const { t, a, b } = env;
    const student = await makeUser(t.ctx, a.contract);
    const sensei = await makeUser(t.ctx, a.contract);
    // Created the same way as the sensei but without a class, so the different outcome for the two
    // comes from teaching the student.
    const stranger = await makeUser(t.ctx, a.contract);
    const cls = await addClass(t.ctx, a.contract, a.academy, sensei);
    await enrolDirect(t.ctx, a.contract, cls, student);
    const body = (over: Record<string, unknown> = {}) => ({
      user_id: student,
      graduation_id: a.belt,
      grau: '',
      date: '2026-02-10T15:00:00.000Z',
      contract_id: a.contract,
      ...over,
    });
    const graduate = (as: number, payload: Record<string, unknown>) =>
      t.call({ method: 'POST', url: '/graduation/member', payload, as });

    const before = await counts(t.ctx, ['member_graduations']);
    // A student or belt of the other school counts as not found (404), while naming the other
    // school's contract is forbidden (403). The administrator of the other school passes the
    // contract check with their own contract and then fails on a student who is not theirs. The
    // 400 rows cover a missing or unreadable date, a degree text of 100 characters and a belt id
    // that is not a number.
    const refused: [number, Record<string, unknown>, number][] = [
      [a.media, body(), 403],
      [a.student, body(), 403],
      [stranger, body(), 403],
      [a.admin, body({ user_id: b.student }), 404],
      [a.admin, body({ graduation_id: b.belt }), 404],
      [a.admin, body({ contract_id: b.contract }), 403],
      [b.admin, body({ contract_id: b.contract }), 404],
      [a.admin, body({ date: undefined }), 400],
      [a.admin, body({ date: 'sexta' }), 400],
      [a.admin, body({ grau: 'x'.repeat(100) }), 400],
      [a.admin, body({ graduation_id: 'faixa' }), 400],
    ];
    for (const [who, payload, status] of refused) {
      assert.equal((await graduate(who, payload)).statusCode, status, JSON.stringify(payload));
    }
    assert.deepEqual(await counts(t.ctx, ['member_graduations']), before);

    // The index goes into the date, giving 10 to 13 February 2026. Without separate days, the
    // second and third requests would repeat the latest belt and degree and be kept once, so fewer
    // than four rows would be stored.
    for (const [i, who] of [a.admin, a.teacher, a.instructor, sensei].entries()) {
      const date = `2026-02-1${i}T15:00:00.000Z`;
      const res = await graduate(who, body({ grau: who === sensei ? '1' : '', date }));
      assert.equal(res.statusCode, 200);
    }
    const stored = await t.ctx.db
      .selectFrom('member_graduations')
      .select(['grau', 'contract_id'])
      .where('user_id', '=', student)
      .execute();
    // Four entries show that each accepted request stored one record and that the refused ones
    // left none for this student.
    assert.deepEqual(
      stored.map((g) => g.grau),
      ['', '', '', '1'],
    );
  });
});
