/*
 * These tests drive the readiness, belt and attendance endpoints through an in-process app and a
 * real database, and check the calendar month count directly. The helpers at the top write roll
 * calls, graduations and belt requirements straight into tables, so a test can place events in the
 * past before asking the API about them. Each endpoint suite builds one environment before its
 * tests and closes it afterwards, and its tests share that school's rows. They stay apart by
 * giving each belt system its own modality name. Within a test the order matters: belts, class and
 * enrolment come first, then graduations and marks, then the request.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { wholeMonthsBetween } from '../../src/calendar.js';
import { markPresence } from '../../src/repos/presence.js';
import { makeUser } from '../helpers.js';
import { addBelt, addClass, enrolDirect, setup } from './fixture.js';

const DAY = 86_400_000;
/**
 * Fractions of a day work too: ago(1 / 24) is one hour back. The result is a UTC ISO string, the
 * form the date columns are given throughout.
 */
const ago = (days: number) => new Date(Date.now() - days * DAY).toISOString();

type Env = Awaited<ReturnType<typeof setup>>;

/** A roll call of a class at a moment, with marks for the given students. */
async function rollCall(
  env: Env,
  klass: number,
  at: string,
  marks: Array<[user: number, type: 'Presente' | 'Ausente']>,
) {
  const { t, a } = env;
  // One instant fills the date, the hour and the creation time, so a roll call cannot disagree
  // with itself about its day. Each call inserts a new row, so two calls at the same moment are
  // two roll calls.
  const p = await t.ctx.db
    .insertInto('presences')
    .values({
      contract_id: a.contract,
      created_by: a.teacher,
      presence_date: at,
      presence_hour: at,
      created_at: at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // A student left out of the marks gets no row for this roll call, which differs in storage from
  // being marked 'Ausente'. The monthly marks test relies on that difference.
  for (const [user, type] of marks) {
    await markPresence(t.ctx.db, {
      contract_id: a.contract,
      presence_id: p.id,
      user_id: user,
      class_id: klass,
      type,
    });
  }
  // Callers keep the id to add a second mark to the same roll call or to find it again in a
  // response.
  return p.id;
}

/**
 * Writes the graduation directly, so a test can date it freely and no endpoint rule applies. The
 * latest graduation's date is where the attendance count starts.
 */
async function graduate(env: Env, user: number, belt: number, date: string) {
  await env.t.ctx.db
    .insertInto('member_graduations')
    .values({
      contract_id: env.a.contract,
      user_id: user,
      graduation_id: belt,
      grau: '',
      date,
      created_at: date,
    })
    .execute();
}

/**
 * Both columns are overwritten on each call, so passing null for one removes that requirement and
 * does not leave the old value.
 */
async function setRequirements(
  env: Env,
  belt: number,
  min_classes: number | null,
  min_months: number | null,
) {
  await env.t.ctx.db
    .updateTable('graduations')
    .set({ min_classes, min_months })
    .where('id', '=', belt)
    .execute();
}

describe('whole months on the school calendar', () => {
  const zone = 'America/Sao_Paulo';
  // São Paulo is three hours behind UTC on these dates, so 01:00Z on 15 February is 22:00 on the
  // 14th and the month from 15 January is still one day short. Two hours later it is midnight of
  // the 15th and the count becomes 1.
  const cases: Array<[from: string, to: string, months: number]> = [
    ['2026-01-15T15:00:00Z', '2026-02-14T15:00:00Z', 0],
    ['2026-01-15T15:00:00Z', '2026-02-15T01:00:00Z', 0], // still the 14th in São Paulo
    ['2026-01-15T15:00:00Z', '2026-02-15T03:00:00Z', 1], // midnight of the 15th there
    ['2026-01-15T02:00:00Z', '2026-02-14T12:00:00Z', 1], // the graduation was on the 14th there
    ['2026-01-31T15:00:00Z', '2026-02-28T15:00:00Z', 1], // a shorter month ends on its last day
    ['2026-01-31T15:00:00Z', '2026-02-27T15:00:00Z', 0],
    ['2025-12-20T15:00:00Z', '2026-12-19T15:00:00Z', 11],
    ['2025-12-20T15:00:00Z', '2026-12-20T15:00:00Z', 12],
    ['2026-03-10T15:00:00Z', '2026-03-01T15:00:00Z', 0], // a date in the future counts nothing
  ];
  for (const [from, to, months] of cases) {
    test(`${from} → ${to}: ${months}`, () => {
      assert.equal(wholeMonthsBetween(new Date(from), new Date(to), zone), months);
    });
  }
});

describe('promotion readiness', async () => {
  // Assigned in the before hook, which runs after this callback has registered its tests. Code
  // here may therefore read env only inside functions that run later, as the build closures below
  // do.
  let env: Env;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  /**
   * A graduation system of its own per case (a modality named after it), three belts in order
   * with the second one required: 3 classes and 2 months.
   */
  async function system(modality: string, opts: { secondInactive?: boolean } = {}) {
    const { t, a } = env;
    // All belts share the category 'Adulto' and take the modality as their type; that pair is what
    // the readiness requests ask for.
    const belt = (name: string, order: number, status: 'Active' | 'Inactive' = 'Active') =>
      addBelt(t.ctx, a.contract, { name, type: modality, category: 'Adulto', order, status });
    const white = await belt('Branca', 1);
    const blue = await belt('Azul', 2, opts.secondInactive ? 'Inactive' : 'Active');
    const purple = await belt('Roxa', 3);
    // The first belt is left without requirements, while the third gets the same pair as the
    // second. A case that skips the second belt can then still reach ready with three classes and
    // two months.
    await setRequirements(env, blue, 3, 2);
    await setRequirements(env, purple, 3, 2);
    // The class carries the modality as its type, which is what ties its roll calls to these
    // belts. A class of another type contributes nothing to the count.
    const klass = await addClass(t.ctx, a.contract, a.academy, a.teacher, { type: modality });
    const student = await makeUser(t.ctx, a.contract, { name: `Aluno ${modality}` });
    await enrolDirect(t.ctx, a.contract, klass, student);
    return { white, blue, purple, klass, student };
  }

  // Asks as the administrator, so the cases test the figures and not the access rules. The
  // response body is the assertion message, which shows the server's error when the status is not
  // 200.
  const readinessOf = async (student: number, modality: string) => {
    const res = await env.t.call({
      method: 'GET',
      url: '/graduation/readiness',
      query: { user_id: String(student), modality_type: modality, category: 'Adulto' },
      as: env.a.admin,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  };

  // Makes one separate roll call per entry, since two marks in the same roll call would count
  // once. The days need not be in order.
  const presentTimes = async (klass: number, student: number, days: number[]) => {
    for (const d of days) await rollCall(env, klass, ago(d), [[student, 'Presente']]);
  };

  // has_requirements may be left out and then means true; only cases whose next belt is absent or
  // has no requirement set it to false.
  const cases: Array<{
    name: string;
    build: (m: string) => Promise<number>;
    expect: {
      latest: string | null;
      next: string | null;
      classes: number;
      ready: boolean;
      has_requirements?: boolean;
    };
  }> = [
    {
      name: 'graduated long enough ago with enough classes is ready',
      // The graduation is 100 days back, so the mark at 101 days falls before it and three of the
      // four count. Three classes meet the minimum of 3, and 100 days cover the 2 months.
      build: async (m) => {
        const s = await system(m);
        await graduate(env, s.student, s.white, ago(100));
        await presentTimes(s.klass, s.student, [90, 60, 30, 101]); // the last one is before it
        return s.student;
      },
      expect: { latest: 'Branca', next: 'Azul', classes: 3, ready: true },
    },
    {
      name: 'without a graduation the count starts at the first enrolment, next is the first belt',
      // Moving the enrolment to 70 days ago puts the mark at 80 days before the start, leaving
      // those at 50 and 40. The result is not ready because the next belt, 'Branca', asks for
      // nothing that could be met.
      build: async (m) => {
        const s = await system(m);
        await env.t.ctx.db
          .updateTable('class_members')
          .set({ start_date: ago(70) })
          .where('user_id', '=', s.student)
          .execute();
        await presentTimes(s.klass, s.student, [80, 50, 40]);
        return s.student;
      },
      // The first belt has no requirement.
      expect: { latest: null, next: 'Branca', classes: 2, ready: false, has_requirements: false },
    },
    {
      name: 'an inactive next belt is skipped',
      // With the second belt inactive, the search moves on to 'Roxa', whose own requirement of 3
      // classes and 2 months is the one compared.
      build: async (m) => {
        const s = await system(m, { secondInactive: true });
        await graduate(env, s.student, s.white, ago(100));
        await presentTimes(s.klass, s.student, [90, 60, 30]);
        return s.student;
      },
      expect: { latest: 'Branca', next: 'Roxa', classes: 3, ready: true },
    },
    {
      name: 'the last belt has no next one',
      // Classes since the graduation are still counted when there is no next belt, but ready stays
      // false.
      build: async (m) => {
        const s = await system(m);
        await graduate(env, s.student, s.purple, ago(100));
        await presentTimes(s.klass, s.student, [90, 60, 30]);
        return s.student;
      },
      expect: { latest: 'Roxa', next: null, classes: 3, ready: false, has_requirements: false },
    },
    {
      name: "another modality's marks, absences and a second mark in one roll call do not count",
      // Only the marks at 50 and 40 days count. The three in the other modality, the absence at 60
      // and the repeated mark at 50 add nothing, so the total is 2 and misses the minimum of 3 by
      // one.
      build: async (m) => {
        const s = await system(m);
        const other = await addClass(env.t.ctx, env.a.contract, env.a.academy, env.a.teacher, {
          type: `${m}-outra`,
        });
        await graduate(env, s.student, s.white, ago(100));
        await presentTimes(other, s.student, [90, 80, 70]);
        await rollCall(env, s.klass, ago(60), [[s.student, 'Ausente']]);
        const twice = await rollCall(env, s.klass, ago(50), [[s.student, 'Presente']]);
        await markPresence(env.t.ctx.db, {
          contract_id: env.a.contract,
          presence_id: twice,
          user_id: s.student,
          class_id: s.klass,
          type: 'Presente',
        });
        await presentTimes(s.klass, s.student, [40]);
        return s.student;
      },
      expect: { latest: 'Branca', next: 'Azul', classes: 2, ready: false },
    },
    {
      name: 'a graduation today starts from nothing',
      // The second graduation lies one hour back and the last mark half an hour back, so exactly
      // one mark follows it. The four older marks belonged to the step from 'Branca' and are not
      // carried over.
      build: async (m) => {
        const s = await system(m);
        await graduate(env, s.student, s.white, ago(200));
        await presentTimes(s.klass, s.student, [150, 120, 90, 60]);
        await graduate(env, s.student, s.blue, ago(1 / 24));
        await presentTimes(s.klass, s.student, [1 / 48]);
        return s.student;
      },
      expect: { latest: 'Azul', next: 'Roxa', classes: 1, ready: false },
    },
    {
      name: 'enough classes but too little time is not ready',
      // Twenty days hold no whole month, so four classes against a minimum of 3 are not enough:
      // both requirements must be met.
      build: async (m) => {
        const s = await system(m);
        await graduate(env, s.student, s.white, ago(20));
        await presentTimes(s.klass, s.student, [15, 10, 5, 1]);
        return s.student;
      },
      expect: { latest: 'Branca', next: 'Azul', classes: 4, ready: false },
    },
    {
      name: 'a graduation into a belt since inactivated falls back to the one before it',
      // The belt is inactivated after the graduation into it was recorded. The count then runs
      // from the 'Branca' graduation at 100 days, so the marks at 90, 70 and 60 all count; from
      // the one at 50 days the total would be 0.
      build: async (m) => {
        const s = await system(m);
        await graduate(env, s.student, s.white, ago(100));
        await graduate(env, s.student, s.purple, ago(50));
        await env.t.ctx.db
          .updateTable('graduations')
          .set({ status: 'Inactive' })
          .where('id', '=', s.purple)
          .execute();
        await presentTimes(s.klass, s.student, [90, 70, 60]);
        return s.student;
      },
      expect: { latest: 'Branca', next: 'Azul', classes: 3, ready: true },
    },
  ];

  // The index gives each case its own modality, because all cases write into the same school. A
  // shared name would mix their belts and change which one comes next.
  for (const [i, c] of cases.entries()) {
    test(c.name, async () => {
      const modality = `Modalidade ${i}`;
      const student = await c.build(modality);
      const r = await readinessOf(student, modality);
      // The fallback to null lets a missing graduation and a missing next belt be compared with
      // the table's null.
      assert.equal(r.graduation?.graduation.name ?? null, c.expect.latest);
      assert.equal(r.next_graduation?.name ?? null, c.expect.next);
      assert.equal(r.classes_attended, c.expect.classes);
      assert.equal(r.ready, c.expect.ready);
      assert.equal(r.has_requirements, c.expect.has_requirements ?? true);
    });
  }

  test('the figures against each requirement, and a student never enrolled', async () => {
    const s = await system('Figuras');
    await graduate(env, s.student, s.white, ago(100));
    await presentTimes(s.klass, s.student, [90]);
    const r = await readinessOf(s.student, 'Figuras');
    // Three consecutive calendar months span at most 92 days, so 100 days contain three of them
    // whatever day the test runs on.
    assert.equal(r.months_elapsed >= 3, true);
    // One class of three fails and three months of two passes, which shows the two checks are
    // reported apart while ready needs both.
    assert.deepEqual([r.classes_met, r.months_met, r.ready], [false, true, false]);
    assert.deepEqual(r.user, { id: s.student, name: 'Aluno Figuras', avatar: null, phone: null });
    assert.equal(r.graduation.graduation.min_classes, null);

    // With neither a graduation nor an enrolment there is no starting date, so since is null and
    // both figures are zero; the request still succeeds.
    const stranger = await makeUser(env.t.ctx, env.a.contract);
    const none = await readinessOf(stranger, 'Figuras');
    assert.deepEqual(
      [none.since, none.classes_attended, none.months_elapsed, none.graduation],
      [null, 0, 0, null],
    );
  });

  test('a class and the school: every member in one answer', async () => {
    const { t, a } = env;
    const s = await system('Turma');
    const other = await makeUser(t.ctx, a.contract, { name: 'Outro Aluno' });
    await enrolDirect(t.ctx, a.contract, s.klass, other);
    await graduate(env, s.student, s.white, ago(100));
    await graduate(env, other, s.white, ago(100));
    // Over the three roll calls the first student is present each time and the other only at 80
    // days. Both graduated on the same day, so attendance alone separates ready from not ready.
    await rollCall(env, s.klass, ago(90), [
      [s.student, 'Presente'],
      [other, 'Ausente'],
    ]);
    await rollCall(env, s.klass, ago(80), [
      [s.student, 'Presente'],
      [other, 'Presente'],
    ]);
    await rollCall(env, s.klass, ago(70), [
      [s.student, 'Presente'],
      [other, 'Ausente'],
    ]);

    const byClass = await t.call({
      method: 'GET',
      url: '/graduation/readiness/byclass',
      query: { class_id: String(s.klass) },
      as: a.teacher,
    });
    assert.equal(byClass.statusCode, 200);
    // Cuts each row down to id, count and verdict, so the two endpoints can be compared without
    // listing their other fields.
    const figures = (
      rows: Array<{ user: { id: number }; classes_attended: number; ready: boolean }>,
    ) => rows.map((r) => [r.user.id, r.classes_attended, r.ready]);
    assert.deepEqual(figures(byClass.json()), [
      [s.student, 3, true],
      [other, 1, false],
    ]);

    const school = await t.call({
      method: 'GET',
      url: '/graduation/readiness/all',
      query: { modality_type: 'Turma', category: 'Adulto', contract_id: String(a.contract) },
      as: a.instructor,
    });
    assert.equal(school.statusCode, 200);
    // This modality has a single class, so the school's list must hold the same members as the
    // class list, in the same order.
    assert.deepEqual(figures(school.json()), figures(byClass.json()));
  });

  test("the school's list names each student's classes of the system, closed ones too, by class", async () => {
    const { t, a } = env;
    const s = await system('Grupos');
    // The spread comes after the default type, so a caller can override it; that is how the 'Judo'
    // class ends up outside this system.
    const add = (values: { name: string; type?: string; category?: string }) =>
      addClass(t.ctx, a.contract, a.academy, a.teacher, { type: 'Grupos', ...values });
    const evening = await add({ name: 'Grupos Noite' });
    const kids = await add({ name: 'Grupos Kids', category: 'Infantil' });
    const judo = await add({ name: 'Judô Sábado', type: 'Judo' });
    const closed = await add({ name: 'Grupos Antiga' });
    // The class is closed before anyone is enrolled, and its members must still appear in the
    // school's list.
    await t.ctx.db
      .updateTable('classes')
      .set({ status: 'Inativo' })
      .where('id', '=', closed)
      .execute();
    // Enrolled latest in the first class, so the order is the classes' and not the enrolments'.
    for (const klass of [closed, judo, kids, evening]) {
      await enrolDirect(t.ctx, a.contract, klass, s.student);
    }
    const formerOnly = await makeUser(t.ctx, a.contract, { name: 'Aluno Grupos Antigo' });
    await enrolDirect(t.ctx, a.contract, closed, formerOnly);

    const res = await t.call({
      method: 'GET',
      url: '/graduation/readiness/all',
      query: { modality_type: 'Grupos', category: 'Adulto' },
      as: a.admin,
    });
    assert.equal(res.statusCode, 200, res.body);
    const rows = res.json() as Array<{ user: { id: number }; classes: unknown[] }>;
    // The 'Infantil' class and the 'Judo' class are missing because category and type must both
    // match. The classes come in the order they were created, although the closed one was enrolled
    // in before the others added here. A student whose only class is closed still gets a row.
    assert.deepEqual(
      rows.map((r) => [r.user.id, r.classes]),
      [
        [
          s.student,
          [
            { id: s.klass, name: `Turma ${a.contract}` },
            { id: evening, name: 'Grupos Noite' },
            { id: closed, name: 'Grupos Antiga' },
          ],
        ],
        [formerOnly, [{ id: closed, name: 'Grupos Antiga' }]],
      ],
    );
  });

  test("a school's list longer than a page leaves whole, in order", async () => {
    const { t, a } = env;
    const s = await system('Grande');
    const now = new Date().toISOString();
    // Zero padding makes text order equal number order: 'Grande 0002' sorts before 'Grande 0010',
    // while unpadded 'Grande 10' would come before 'Grande 2'.
    const names = Array.from({ length: 1_200 }, (_, i) => `Grande ${String(i).padStart(4, '0')}`);
    const users = await t.ctx.db
      .insertInto('users')
      .values(
        names.map((name, i) => ({
          contract_id: a.contract,
          name,
          name_folded: name.toLowerCase(),
          email: `grande${i}@teste.kirvane`,
          password_hash: 'x',
          status: 'Ativo' as const,
          accept_terms: 0,
          baptized: 0,
          is_member: 0,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    // Membership rows are built from the ids returned by the insert above, so the users must exist
    // first. No start date is given, and the members are still expected in both lists.
    await t.ctx.db
      .insertInto('class_members')
      .values(
        users.map((u) => ({
          contract_id: a.contract,
          class_id: s.klass,
          user_id: u.id,
          start_date: null,
          created_at: now,
        })),
      )
      .execute();

    const lists: Array<[url: string, query: Record<string, string>]> = [
      ['/graduation/readiness/all', { modality_type: 'Grande', category: 'Adulto' }],
      ['/graduation/readiness/byclass', { class_id: String(s.klass) }],
    ];
    for (const [url, query] of lists) {
      const res = await t.call({ method: 'GET', url, query, as: a.admin });
      assert.equal(res.statusCode, 200, url);
      const rows = res.json() as Array<{
        user: { name: string };
        next_graduation: { name: string };
      }>;
      // The student made by system is called 'Aluno Grande' and sorts ahead of the 1,200 names, so
      // 1,201 rows are expected. Comparing the full array catches a dropped, repeated or misplaced
      // row where pages meet.
      assert.deepEqual(
        rows.map((r) => r.user.name),
        ['Aluno Grande', ...names],
        url,
      );
      // Nobody here has graduated, so the first belt is next for every row; a row from a later
      // page lacking its belt data would fail here.
      assert.ok(
        rows.every((r) => r.next_graduation.name === 'Branca'),
        url,
      );
    }
  });

  test('who may see readiness', async () => {
    const { t, a, b } = env;
    const s = await system('Acesso');
    const classmate = await makeUser(t.ctx, a.contract);
    await enrolDirect(t.ctx, a.contract, s.klass, classmate);
    // A teacher by role who teaches no class of this student still sees the whole school.
    const otherTeacher = await makeUser(t.ctx, a.contract, { roles: [2] });
    // A class's own teacher without any staff role.
    const ownTeacher = await makeUser(t.ctx, a.contract);
    // A second class in the same modality. Enrolling the student in it is what makes this person
    // their teacher; the first class still belongs to someone else.
    const own = await addClass(t.ctx, a.contract, a.academy, ownTeacher, { type: 'Acesso' });
    await enrolDirect(t.ctx, a.contract, own, s.student);

    const one = (as: number, user = s.student) =>
      t.call({
        method: 'GET',
        url: '/graduation/readiness',
        query: { user_id: String(user), modality_type: 'Acesso', category: 'Adulto' },
        as,
      });
    const byClass = (as: number, klass: number) =>
      t.call({
        method: 'GET',
        url: '/graduation/readiness/byclass',
        query: { class_id: String(klass) },
        as,
      });
    const all = (as: number, contract = a.contract) =>
      t.call({
        method: 'GET',
        url: '/graduation/readiness/all',
        query: { modality_type: 'Acesso', category: 'Adulto', contract_id: String(contract) },
        as,
      });
    // Each entry holds a function, so its request is sent only when the loop reaches it. A student
    // or class of another school answers 404, as if absent, while naming another school's contract
    // outright answers 403.
    const cases: Array<[string, () => Promise<{ statusCode: number }>, number]> = [
      ['the student themself', () => one(s.student), 200],
      ['a classmate', () => one(classmate), 403],
      ['an administrator', () => one(a.admin), 200],
      ['a teacher by role', () => one(otherTeacher), 200],
      ["the student's own teacher", () => one(ownTeacher), 200],
      ['another school', () => one(b.admin), 404],
      ['the class teacher for their class', () => byClass(ownTeacher, own), 200],
      ['the class teacher for another class', () => byClass(ownTeacher, s.klass), 403],
      ['a student for a class', () => byClass(s.student, s.klass), 403],
      ["another school's class", () => byClass(b.admin, s.klass), 404],
      ['the school for an instructor', () => all(a.instructor), 200],
      ['the school for a class teacher', () => all(ownTeacher), 403],
      ['the school for a student', () => all(s.student), 403],
      ["another school's contract", () => all(a.admin, b.contract), 403],
    ];
    for (const [who, call, status] of cases) {
      assert.equal((await call()).statusCode, status, who);
    }
    // The administrator may see any student of the school, so the 400 comes from the malformed id
    // and not from a refused right.
    const bad = await t.call({
      method: 'GET',
      url: '/graduation/readiness',
      query: { user_id: 'x', modality_type: 'Acesso', category: 'Adulto' },
      as: a.admin,
    });
    assert.equal(bad.statusCode, 400);
  });

  test('attendance history per month and the class export', async () => {
    const { t, a } = env;
    const s = await system('Historico');
    const other = await makeUser(t.ctx, a.contract, { name: 'Zé "Faixa"; Preta' });
    await enrolDirect(t.ctx, a.contract, s.klass, other);
    // 10 and 31 March, 2 April on São Paulo clocks; the last roll call is still 31 March there.
    await rollCall(env, s.klass, '2026-03-10T22:00:00.000Z', [
      [s.student, 'Presente'],
      [other, 'Ausente'],
    ]);
    // 01:00Z on 1 April is 22:00 on 31 March in São Paulo, so this roll call belongs to March in
    // both the history and the export.
    await rollCall(env, s.klass, '2026-04-01T01:00:00.000Z', [
      [s.student, 'Ausente'],
      [other, 'Presente'],
    ]);
    await rollCall(env, s.klass, '2026-04-02T22:00:00.000Z', [[s.student, 'Presente']]);

    const history = await t.call({
      method: 'GET',
      url: '/presence/history',
      query: { user_id: String(s.student) },
      as: s.student,
    });
    assert.equal(history.statusCode, 200);
    // held counts the roll calls of the month and attended the ones marked 'Presente': March has
    // one presence and one absence, April a single presence.
    assert.deepEqual(history.json(), [
      { month: '2026-03', held: 2, attended: 1 },
      { month: '2026-04', held: 1, attended: 1 },
    ]);
    const foreign = await t.call({
      method: 'GET',
      url: '/presence/history',
      query: { user_id: String(s.student) },
      as: other,
    });
    assert.equal(foreign.statusCode, 403);

    const csv = await t.call({
      method: 'GET',
      url: '/presence/export',
      query: { class_id: String(s.klass), from: '2026-03-01', to: '2026-03-31' },
      as: a.teacher,
    });
    assert.equal(csv.statusCode, 200);
    assert.equal(csv.headers['content-type'], 'text/csv; charset=utf-8');
    assert.match(String(csv.headers['content-disposition']), /^attachment; filename="[^"]+\.csv"$/);
    // The three bytes are the UTF-8 byte order mark, which spreadsheet programs use to recognise
    // the encoding. They are checked on the raw payload, before any decoding to text.
    assert.equal(csv.rawPayload.subarray(0, 3).toString('hex'), 'efbbbf');
    // Columns are the roll call days on the local calendar, so 2 April is outside the range. The
    // name with quotes and a semicolon is quoted with its inner quotes doubled, since the
    // semicolon is also the separator. Total counts the P marks, and the last empty element makes
    // the file end with a line break.
    assert.equal(
      csv.body,
      '\uFEFF' +
        [
          'Aluno;10/03/2026;31/03/2026;Total',
          'Aluno Historico;P;F;1',
          '"Zé ""Faixa""; Preta";F;P;1',
          '',
        ].join('\r\n'),
    );

    const refused = await t.call({
      method: 'GET',
      url: '/presence/export',
      query: { class_id: String(s.klass), from: '2026-03-01', to: '2026-03-31' },
      as: s.student,
    });
    assert.equal(refused.statusCode, 403);
    // The first range starts on a day that does not exist and the second ends before it starts;
    // both must be refused rather than adjusted or answered with an empty file.
    for (const query of [
      { class_id: String(s.klass), from: '2026-02-30', to: '2026-03-31' },
      { class_id: String(s.klass), from: '2026-04-01', to: '2026-03-31' },
    ]) {
      const res = await t.call({ method: 'GET', url: '/presence/export', query, as: a.teacher });
      assert.equal(res.statusCode, 400, JSON.stringify(query));
    }
  });

  test("a student's marks in one month", async () => {
    const { t, a, b } = env;
    const s = await system('Marcas');
    const classmate = await makeUser(t.ctx, a.contract, { name: 'Colega Marcas' });
    await enrolDirect(t.ctx, a.contract, s.klass, classmate);
    // A class the student does not belong to: its roll calls are not theirs.
    const elsewhere = await addClass(t.ctx, a.contract, a.academy, a.teacher, { type: 'Marcas' });
    await enrolDirect(t.ctx, a.contract, elsewhere, classmate);

    // March in São Paulo runs from 03:00Z on 1 March up to, but not including, 03:00Z on 1 April.
    // The roll calls sit on both sides of each edge, so a month cut in UTC would pick the wrong
    // ones.
    const first = await rollCall(env, s.klass, '2026-03-01T03:00:00.000Z', [
      [s.student, 'Presente'],
    ]); // midnight of 1 March in São Paulo
    await rollCall(env, s.klass, '2026-03-01T02:59:00.000Z', [[s.student, 'Presente']]); // February there
    const absent = await rollCall(env, s.klass, '2026-03-10T22:00:00.000Z', [
      [classmate, 'Presente'],
      [s.student, 'Ausente'],
    ]);
    const unmarked = await rollCall(env, s.klass, '2026-03-20T22:00:00.000Z', [
      [classmate, 'Presente'],
    ]);
    const last = await rollCall(env, s.klass, '2026-04-01T02:30:00.000Z', [
      [s.student, 'Presente'],
    ]); // still 31 March there
    await rollCall(env, s.klass, '2026-04-01T03:00:00.000Z', [[s.student, 'Presente']]); // April
    await rollCall(env, elsewhere, '2026-03-15T22:00:00.000Z', [[classmate, 'Presente']]);

    // The spread comes last, so a case can replace the month or add a contract while keeping the
    // same student.
    const marks = (as: number, query: Record<string, string> = {}) =>
      t.call({
        method: 'GET',
        url: '/presence/marks',
        query: { user_id: String(s.student), month: '2026-03', ...query },
        as,
      });
    const res = await marks(s.student);
    assert.equal(res.statusCode, 200, res.body);
    const rows = res.json() as Array<Record<string, unknown>>;
    // Rows run from the newest roll call to the oldest. The one where the student has no mark is
    // listed as 'Ausente', and the class they do not belong to is absent.
    assert.deepEqual(
      rows.map((r) => [r.presence_id, r.class_id, r.type]),
      [
        [last, s.klass, 'Presente'],
        [unmarked, s.klass, 'Ausente'],
        [absent, s.klass, 'Ausente'],
        [first, s.klass, 'Presente'],
      ],
    );
    // The exact set of keys is fixed here, so a field added to the response fails the test;
    // sorting makes the order of the keys irrelevant.
    assert.deepEqual(Object.keys(rows[0]!).sort(), [
      'class_id',
      'class_name',
      'presence_date',
      'presence_hour',
      'presence_id',
      'type',
    ]);
    assert.equal(rows[0]!.class_name, 'Turma ' + a.contract);
    // The stored UTC instant is returned as it is: the month filter uses local time, but the value
    // itself still reads 1 April.
    assert.equal(rows[0]!.presence_date, '2026-04-01T02:30:00.000Z');

    // The month's list adds up to what the monthly history says of it.
    const history = await t.call({
      method: 'GET',
      url: '/presence/history',
      query: { user_id: String(s.student) },
      as: s.student,
    });
    const march = history.json().find((m: { month: string }) => m.month === '2026-03');
    // Held is 4 because the unmarked roll call counts along with the absence and the two
    // presences. The two endpoints must agree on this rule.
    assert.deepEqual(march, { month: '2026-03', held: 4, attended: 2 });

    const ownTeacher = await makeUser(t.ctx, a.contract);
    const own = await addClass(t.ctx, a.contract, a.academy, ownTeacher, { type: 'Marcas' });
    await enrolDirect(t.ctx, a.contract, own, s.student);
    const cases: Array<[string, () => ReturnType<typeof marks>, number]> = [
      ['an administrator', () => marks(a.admin), 200],
      ['an instructor', () => marks(a.instructor), 200],
      ["the student's own teacher", () => marks(ownTeacher), 200],
      ['a classmate', () => marks(classmate), 403],
      ['another school', () => marks(b.admin), 404],
      ["another school's contract", () => marks(a.admin, { contract_id: String(b.contract) }), 403],
      ['a month 13', () => marks(a.admin, { month: '2026-13' }), 400],
      ['a day instead of a month', () => marks(a.admin, { month: '2026-03-01' }), 400],
      ['no month', () => marks(a.admin, { month: '' }), 400],
    ];
    for (const [who, call, status] of cases) {
      assert.equal((await call()).statusCode, status, who);
    }
    // A month without roll calls gives an empty list and not an error.
    const empty = await marks(s.student, { month: '2025-12' });
    assert.deepEqual(empty.json(), []);
  });
});

describe('belt requirements on the belt requests', async () => {
  // This suite has its own environment, separate from the readiness suite, so the belts created
  // there do not show up in the list read below.
  let env: Env;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  test('set on creation, changed and cleared on edit, read back with the belts', async () => {
    const { t, a } = env;
    // One minimum is sent as text and the other as a number; both must come back as numbers, 40
    // and 6.
    const created = await t.call({
      method: 'POST',
      url: '/graduation',
      payload: {
        name: 'Azul',
        type: 'Judo',
        is_grau: true,
        order: '2',
        category: 'Adulto',
        min_classes: '40',
        min_months: 6,
      },
      as: a.teacher,
    });
    assert.equal(created.statusCode, 200, created.body);
    const belt = created.json();
    assert.deepEqual([belt.min_classes, belt.min_months], [40, 6]);

    const edit = (payload: Record<string, unknown>) =>
      t.call({
        method: 'PUT',
        url: '/graduation',
        payload: { graduation_id: belt.id, ...payload },
        as: a.teacher,
      });
    // The status buttons send neither field: the requirements stay.
    assert.equal((await edit({ name: 'Azul', status: 'Active' })).json().min_classes, 40);
    // A minimum of 0 is kept as 0 and not turned into null, so the two stay distinct when read
    // back.
    const cleared = (await edit({ min_classes: '', min_months: 0 })).json();
    assert.deepEqual([cleared.min_classes, cleared.min_months], [null, 0]);
    // A negative number, a fraction, a word and a boolean each stand for one kind of refused
    // value.
    for (const bad of [-1, 1.5, 'dez', true]) {
      assert.equal((await edit({ min_classes: bad })).statusCode, 400, String(bad));
    }

    const config = await t.call({
      method: 'GET',
      url: '/graduation/config',
      query: { modality_type: 'Judo', category: 'Adulto' },
      as: a.student,
    });
    // Still null and 0, which also shows that the refused edits above changed nothing.
    assert.deepEqual(
      config
        .json()
        .map((b: { min_classes: unknown; min_months: unknown }) => [b.min_classes, b.min_months]),
      [[null, 0]],
    );
    await graduate(env, a.student, belt.id, ago(1));
    const history = await t.call({
      method: 'GET',
      url: '/graduation/byuserid',
      query: { user_id: String(a.student) },
      as: a.student,
    });
    // The belt nested in a student's graduation history carries the requirement columns too, with
    // the values left by the last accepted edit.
    assert.equal(history.json()[0].graduation.min_months, 0);
  });
});
