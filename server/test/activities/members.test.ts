/*
 * Tests enrolment in classes over HTTP: adding a member, listing a class, removing a member and
 * listing one user's classes. The access rules rest on two things, the role a user has in the
 * school and whether they teach the class in question, so the shared data includes a teacher who
 * has no role. The before hook prepares that data once and the tests run in order on the same
 * database. Memberships made by one test are still there for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeUser } from '../helpers.js';
import { addClass, counts, enrolDirect, setup } from './fixture.js';

describe('class members', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  /** A user without any role who teaches a class of their own. */
  let ownTeacher: number;
  let ownClass: number;
  let pupil: number;
  // The order matters: the class stores its teacher's id, so the teacher is created first. The
  // avatar is set directly on the user's row, so that the member list has a picture name to show.
  before(async () => {
    env = await setup();
    const { t, a } = env;
    ownTeacher = await makeUser(t.ctx, a.contract, { name: 'Sensei Sem Papel' });
    ownClass = await addClass(t.ctx, a.contract, a.academy, ownTeacher, { name: 'Turma Própria' });
    pupil = await makeUser(t.ctx, a.contract, { name: 'Aluna Com Foto' });
    await t.ctx.db
      .updateTable('users')
      .set({ avatar: 'aluna.png' })
      .where('id', '=', pupil)
      .execute();
  });
  after(() => env.t.close());

  const enrol = (as: number, class_id: number, user_id: number) =>
    env.t.call({
      method: 'POST',
      url: '/conexion/member',
      payload: { user_id, class_id, start_date: '2026-02-01T12:00:00.000Z' },
      as,
    });

  test('enrolling answers the membership, and a second enrolment returns the same one', async () => {
    const { t, a } = env;
    const first = await enrol(a.teacher, a.klass, pupil);
    assert.equal(first.statusCode, 200);
    // Enrolling twice is harmless: the second request gets the id of the first membership. The row
    // count below proves that no second row hides behind the same answer.
    const again = await enrol(a.teacher, a.klass, pupil);
    assert.equal(again.statusCode, 200);
    assert.equal(again.json().id, first.json().id);
    const rows = await t.ctx.db
      .selectFrom('class_members')
      .select('id')
      .where('class_id', '=', a.klass)
      .where('user_id', '=', pupil)
      .execute();
    assert.equal(rows.length, 1);

    const list = (
      await t.call({
        method: 'GET',
        url: '/conexion/member',
        query: { class_id: String(a.klass) },
        as: a.instructor,
      })
    ).json();
    // An exact length of one works because this test comes first. Later tests enrol other students
    // in the same class, so moving it below them would break this line.
    assert.equal(list.length, 1);
    assert.equal(list[0].id, first.json().id);
    assert.deepEqual(
      { id: list[0].user.id, name: list[0].user.name, avatar: list[0].user.avatar },
      { id: pupil, name: 'Aluna Com Foto', avatar: 'aluna.png' },
    );
  });

  test('who may enrol: administrators, teachers and the class own teacher', async () => {
    const { t, a, b } = env;
    const student = await makeUser(t.ctx, a.contract);
    const before = await counts(t.ctx, ['class_members']);
    // The columns are sender, class, user and expected status. A missing right within the school
    // gives 403, while a class or student that the sender's school does not have gives 404. The
    // administrator of the other school gets 404 even with a student of their own, because the
    // class is not theirs.
    const refused: [number, number, number, number][] = [
      [a.instructor, a.klass, student, 403],
      [a.media, a.klass, student, 403],
      [a.student, a.klass, student, 403],
      [ownTeacher, a.klass, student, 403], // teaches another class only
      [a.admin, a.klass, b.student, 404], // a student of another school
      [b.admin, a.klass, b.student, 404],
      [a.admin, 999999, student, 404],
    ];
    for (const [who, cls, user, status] of refused) {
      const res = await enrol(who, cls, user);
      assert.equal(res.statusCode, status, `${who} ${cls} ${user}`);
    }
    // The same student is enrolled successfully right after this, so the refusals have to be
    // checked first.
    assert.deepEqual(await counts(t.ctx, ['class_members']), before);

    for (const [who, cls] of [
      [a.admin, a.klass],
      [ownTeacher, ownClass],
    ]) {
      // The inner arrays are inferred as number[] and not as pairs, so the compiler may see each
      // element as possibly undefined; the marks tell it that both are present.
      const res = await enrol(who!, cls!, student);
      assert.equal(res.statusCode, 200);
    }
  });

  test('bad enrolment bodies are 400', async () => {
    const { a } = env;
    // The sender is an administrator, who may enrol anybody in the school, so a 400 here comes
    // from the body: missing ids, a text id, a negative id and a date that cannot be parsed.
    for (const payload of [
      {},
      { user_id: 'x', class_id: a.klass },
      { user_id: pupil, class_id: -1 },
      { user_id: pupil, class_id: a.klass, start_date: 'amanhã' },
    ]) {
      const res = await env.t.call({
        method: 'POST',
        url: '/conexion/member',
        payload,
        as: a.admin,
      });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });

  test('who reads a class member list', async () => {
    const { t, a, b } = env;
    const read = (as: number, cls: number | string) =>
      t.call({ method: 'GET', url: '/conexion/member', query: { class_id: String(cls) }, as });
    for (const who of [a.admin, a.teacher, a.instructor])
      assert.equal((await read(who, a.klass)).statusCode, 200);
    // The same user may read the class they teach and is refused the one they do not, so the right
    // belongs to the class and not to the user.
    assert.equal((await read(ownTeacher, ownClass)).statusCode, 200);
    assert.equal((await read(ownTeacher, a.klass)).statusCode, 403);
    assert.equal((await read(a.media, a.klass)).statusCode, 403);
    assert.equal((await read(a.student, a.klass)).statusCode, 403);
    assert.equal((await read(b.admin, a.klass)).statusCode, 404);
    assert.equal((await read(a.admin, 'abc')).statusCode, 400);
    // Sent without a user, unlike the requests above, so the answer is 401 and not 403.
    assert.equal(
      (
        await t.call({
          method: 'GET',
          url: '/conexion/member',
          query: { class_id: String(a.klass) },
        })
      ).statusCode,
      401,
    );
  });

  test('removing a membership: the class own teacher may, others and other schools may not', async () => {
    const { t, a, b } = env;
    const student = await makeUser(t.ctx, a.contract);
    const membership = (await enrol(ownTeacher, ownClass, student)).json();
    const remove = (as: number, member_id: string) =>
      t.call({ method: 'DELETE', url: '/conexion/member', query: { member_id }, as });
    // The refused removals run while the membership still exists. The query after them confirms
    // that the row survived, so the later success really is what deletes it.
    assert.equal((await remove(a.instructor, String(membership.id))).statusCode, 403);
    assert.equal((await remove(a.student, String(membership.id))).statusCode, 403);
    assert.equal((await remove(b.admin, String(membership.id))).statusCode, 404);
    assert.equal((await remove(a.admin, 'um')).statusCode, 400);
    assert.ok(
      await t.ctx.db
        .selectFrom('class_members')
        .select('id')
        .where('id', '=', membership.id)
        .executeTakeFirst(),
    );

    const ok = await remove(ownTeacher, String(membership.id));
    assert.equal(ok.statusCode, 200);
    assert.equal(
      await t.ctx.db
        .selectFrom('class_members')
        .select('id')
        .where('id', '=', membership.id)
        .executeTakeFirst(),
      undefined,
    );
    // Removing it again gives 404 even to an administrator, since the membership is gone.
    assert.equal((await remove(a.admin, String(membership.id))).statusCode, 404);
  });

  test('a user reads their own classes; staff read anybody of their school', async () => {
    const { t, a, b } = env;
    const student = await makeUser(t.ctx, a.contract);
    // The list is expected in this order of enrolment, first the school teacher's class and then
    // the class of the teacher without a role.
    await enrolDirect(t.ctx, a.contract, a.klass, student);
    await enrolDirect(t.ctx, a.contract, ownClass, student);
    const byUser = (as: number, user: number) =>
      t.call({
        method: 'GET',
        url: '/conexion/member/byuser',
        query: { user_id: String(user) },
        as,
      });

    const own = await byUser(student, student);
    assert.equal(own.statusCode, 200);
    const list = own.json();
    assert.deepEqual(
      list.map((m: { class: { id: number } }) => m.class.id),
      [a.klass, ownClass],
    );
    assert.equal(typeof list[0].id, 'number');
    assert.deepEqual(
      [list[1].class.name, list[1].class.type, list[1].class.category],
      ['Turma Própria', 'Jiu-Jitsu', 'Adulto'],
    );
    // The user nested in the class is its teacher, not the enrolled student.
    assert.equal(list[1].class.user.id, ownTeacher);

    for (const who of [a.admin, a.teacher, a.instructor])
      assert.equal((await byUser(who, student)).statusCode, 200);
    assert.equal((await byUser(a.student, student)).statusCode, 403);
    assert.equal((await byUser(a.media, student)).statusCode, 403);
    assert.equal((await byUser(b.admin, student)).statusCode, 404);
  });
});
