/*
 * Checks how much of one person's user record comes back to each kind of caller. A table holds one
 * row per request, with the callers it admits and a function that finds Helena in the answer; the
 * first test runs each row as each caller and compares what is found with the whole record or the
 * four public fields. The second test checks that people still see their own record uncut. The
 * `before` hook fills the shared ids, which is why the table and the list of callers wrap them in
 * functions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createGroup } from '../../src/repos/groups.js';
import { addAcademy, addClass, enrolDirect } from '../activities/fixture.js';
import { buildTestApp, makeUser, type TestApp, twoSchools } from '../helpers.js';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const DAY = 24 * 60 * 60 * 1000;
/**
 * Midnight UTC of the day `offset` days from now: on a Wednesday at 15:00 UTC, `dayAt(-1)` is
 * Tuesday 00:00 UTC.
 */
const dayAt = (offset: number) =>
  `${new Date(Date.now() + offset * DAY).toISOString().slice(0, 10)}T00:00:00.000Z`;

/**
 * The keys double as column names of `users`, since all but name and email are written to the
 * table as they stand; a key without a column would fail the set-up.
 */
const HELENA = {
  name: 'Helena Prado Vasconcelos',
  email: 'helena@escola-a.kirvane',
  cpf: '12345678900',
  phone: '11999998888',
  avatar: 'helena.png',
  street: 'Rua das Acácias',
  date_birth: '1990-05-04T12:00:00.000Z',
  weight: '61',
};

/**
 * Helena is a teacher of school A with every personal field filled. She teaches one class, is a
 * student of another (taught by a user without any role), wrote a notice and leads a group, so
 * every answer that nests another person carries her.
 */
describe('other people records', () => {
  let t: TestApp;
  let s: Awaited<ReturnType<typeof twoSchools>>;
  let helena: number;
  let shepherd: number;
  let ids: { helenasClass: number; saturdayClass: number; notice: number; group: number };

  before(async () => {
    t = await buildTestApp();
    s = await twoSchools(t.ctx);
    const { db } = t.ctx;
    const a = s.a.contract;
    // Role 2 is what later lets GET /userrole/role find her with `role_id: '2'`.
    helena = await makeUser(t.ctx, a, { name: HELENA.name, email: HELENA.email, roles: [2] });
    const { name: _n, email: _e, ...personal } = HELENA;
    await db.updateTable('users').set(personal).where('id', '=', helena).execute();
    // The second test recognises the student's whole record by this number.
    await db
      .updateTable('users')
      .set({ cpf: '98765432100' })
      .where('id', '=', s.a.student)
      .execute();
    shepherd = await makeUser(t.ctx, a, { name: 'Osvaldo Sem Papel' });

    const academy = await addAcademy(t.ctx, a);
    const helenasClass = await addClass(t.ctx, a, academy, helena, { name: 'Turma da Helena' });
    const saturdayClass = await addClass(t.ctx, a, academy, shepherd, { name: 'Turma do Sábado' });
    // These two enrolments put Helena in the answers from both sides: as teacher in the student's
    // memberships, and as member in the list of the Saturday class.
    await enrolDirect(t.ctx, a, helenasClass, s.a.student);
    await enrolDirect(t.ctx, a, saturdayClass, helena);
    // The window runs from yesterday to tomorrow, so the notice is current while the tests run.
    const notice = await db
      .insertInto('notices')
      .values({
        contract_id: a,
        user_id: helena,
        title: 'Graduação de dezembro',
        description: 'Traga o kimono',
        start_date: dayAt(-1),
        end_date: dayAt(1),
        event_date: dayAt(-1),
        is_video: null,
        file: null,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const group = await createGroup(db, a, helena, 'Grupo da Helena');
    ids = { helenasClass, saturdayClass, notice: notice.id, group };
  });
  after(() => t.close());

  const callers = () => ({
    admin: s.a.admin,
    teacher: s.a.teacher,
    instructor: s.a.instructor,
    media: s.a.media,
    student: s.a.student,
    shepherd,
  });
  type Caller = keyof ReturnType<typeof callers>;
  // A caller added to `callers` has to be added here as well, or the first test will expect a 403
  // for it on the endpoints that use this list.
  const EVERYBODY: Caller[] = ['admin', 'teacher', 'instructor', 'media', 'student', 'shepherd'];
  const WHOLE_RECORDS: Caller[] = ['admin', 'teacher'];

  interface Endpoint {
    name: string;
    request: () => { method: 'GET' | 'PUT'; url: string; query?: Json; payload?: Json };
    /** Who gets an answer at all; everybody else is refused. */
    reach: Caller[];
    /** Helena as the answer carries her. */
    pick: (body: Json) => Json | undefined;
    /** The answer nests her whole user record (else the short one that classes and notices carry). */
    whole: boolean;
  }

  const byId = (list: Json[], id: number) => list.find((r) => r.id === id);
  const ENDPOINTS: Endpoint[] = [
    {
      name: 'GET /user',
      request: () => ({ method: 'GET', url: '/user', query: { id: String(helena) } }),
      reach: ['admin', 'teacher', 'instructor'],
      pick: (body) => body,
      whole: true,
    },
    {
      name: 'GET /user/all',
      request: () => ({ method: 'GET', url: '/user/all' }),
      reach: ['admin', 'teacher', 'instructor'],
      pick: (body) => byId(body as Json[], helena),
      whole: true,
    },
    {
      name: 'GET /user/byname',
      // Lower case and only the first name, so the search has to ignore case and match part of a
      // name.
      request: () => ({ method: 'GET', url: '/user/byname', query: { name: 'helena' } }),
      reach: ['admin', 'teacher', 'instructor', 'shepherd'],
      pick: (body) => byId(body as Json[], helena),
      whole: true,
    },
    {
      name: 'PUT /user without changes',
      // The payload names no personal field, so the rows after this one still find the values of
      // `HELENA`, although the loop sends it once for each caller.
      request: () => ({
        method: 'PUT',
        url: '/user',
        payload: { id: helena, contract_id: s.a.contract },
      }),
      reach: EVERYBODY,
      pick: (body) => body,
      whole: true,
    },
    {
      name: 'GET /userrole/role',
      request: () => ({ method: 'GET', url: '/userrole/role', query: { role_id: '2' } }),
      reach: EVERYBODY,
      // Each entry is a membership that nests its user, so the search goes by the nested id rather
      // than the entry's own.
      pick: (body) => (body as Json[]).find((m) => m.user.id === helena)?.user,
      whole: true,
    },
    {
      name: 'GET /congregation/all',
      request: () => ({ method: 'GET', url: '/congregation/all' }),
      reach: EVERYBODY,
      pick: (body) => byId(body as Json[], ids.group)?.user,
      whole: true,
    },
    {
      name: 'GET /conexion/all',
      request: () => ({ method: 'GET', url: '/conexion/all' }),
      reach: EVERYBODY,
      pick: (body) => byId(body as Json[], ids.helenasClass)?.user,
      whole: false,
    },
    {
      name: 'GET /conexion/member',
      // Asks for the class she attends, not the one she teaches: the answer lists members, and
      // only the student was enrolled in hers.
      request: () => ({
        method: 'GET',
        url: '/conexion/member',
        query: { class_id: String(ids.saturdayClass) },
      }),
      reach: ['admin', 'teacher', 'instructor', 'shepherd'],
      pick: (body) => (body as Json[]).find((m) => m.user.id === helena)?.user,
      whole: false,
    },
    {
      name: 'GET /conexion/member/byuser',
      request: () => ({
        method: 'GET',
        url: '/conexion/member/byuser',
        query: { user_id: String(s.a.student) },
      }),
      reach: ['admin', 'teacher', 'instructor', 'student'],
      // Here she sits two levels down, as the teacher of a class inside a membership.
      pick: (body) => (body as Json[]).find((m) => m.class.id === ids.helenasClass)?.class.user,
      whole: false,
    },
    {
      name: 'GET /notices/visibles',
      request: () => ({ method: 'GET', url: '/notices/visibles' }),
      reach: EVERYBODY,
      pick: (body) => byId(body as Json[], ids.notice)?.user,
      whole: false,
    },
    {
      name: 'GET /notices/all',
      request: () => ({ method: 'GET', url: '/notices/all' }),
      reach: ['admin', 'media'],
      pick: (body) => byId(body as Json[], ids.notice)?.user,
      whole: false,
    },
    {
      name: 'PUT /notice without changes',
      request: () => ({
        method: 'PUT',
        url: '/notice',
        payload: { id: ids.notice, contract_id: s.a.contract },
      }),
      reach: ['admin', 'teacher', 'media'],
      pick: (body) => body.user,
      whole: false,
    },
  ];

  test('administrators and teachers read her whole record; everybody else her public profile', async () => {
    const publicProfile = {
      id: helena,
      name: HELENA.name,
      avatar: HELENA.avatar,
      phone: HELENA.phone,
    };
    for (const endpoint of ENDPOINTS) {
      for (const [caller, as] of Object.entries(callers()) as [Caller, number][]) {
        const where = `${endpoint.name} as ${caller}`;
        const res = await t.call({ ...endpoint.request(), as });
        // A refusal is pinned as 403, so neither a 404 nor an empty 200 passes for one.
        if (!endpoint.reach.includes(caller)) {
          assert.equal(res.statusCode, 403, where);
          continue;
        }
        assert.equal(res.statusCode, 200, where);
        const record = endpoint.pick(res.json());
        assert.ok(record, `${where}: Helena is in the answer`);
        if (WHOLE_RECORDS.includes(caller)) {
          assert.equal(record.email, HELENA.email, where);
          // For the short record only the email tells whole from cut; the other three fields are
          // compared where the full user record is nested.
          if (endpoint.whole) {
            assert.equal(record.cpf, HELENA.cpf, where);
            assert.equal(record.date_birth, HELENA.date_birth, where);
            assert.equal(record.street, HELENA.street, where);
          }
        } else {
          // Strict deep equality, so one extra key fails the test even if no line here names it.
          assert.deepEqual(record, publicProfile, where);
        }
      }
    }
  });

  test('the own record stays whole, wherever it appears', async () => {
    const own = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: String(s.a.student) },
      as: s.a.student,
    });
    assert.equal(own.json().cpf, '98765432100');

    // The teacher without a role sees himself whole under his class, Helena cut under hers.
    const classes = (await t.call({ method: 'GET', url: '/conexion/all', as: shepherd })).json();
    const mine = byId(classes, ids.saturdayClass)!;
    const hers = byId(classes, ids.helenasClass)!;
    // `row` is declared further down, which works because this callback runs after the `describe`
    // body has finished.
    assert.equal(mine.user.email, (await row(shepherd)).email);
    assert.equal(hers.user.email, undefined);
  });

  const row = (id: number) =>
    t.ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
});
