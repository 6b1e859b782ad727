/*
 * Checks the /conexion routes for classes: who may list, create, edit, inactivate and reactivate
 * them, and what is stored after each request. Users of contract a act on their own classes, and
 * users of contract b show that another school gets nowhere. Permission depends on the role and
 * also on being the teacher of that very class, with the status held apart for administrators. The
 * environment is shared, so the listing test, which expects a single class, has to come before the
 * tests that add more. Refusals are run from tables of cases and followed by a comparison with the
 * state before them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { makeUser } from '../helpers.js';
import { addClass, counts, setup } from './fixture.js';

describe('classes', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
    // The teacher gets a phone and an avatar so that the listing test can check that both reach
    // the nested user.
    await env.t.ctx.db
      .updateTable('users')
      .set({ phone: '11987654321', avatar: 'prof.png' })
      .where('id', '=', env.a.teacher)
      .execute();
  });
  after(() => env.t.close());

  // The function reads env when called, so it works only after the before hook has run. The empty
  // end_date stands for a blank form field, and overrides come last so that a case can break a
  // single field.
  const newClass = (over: Record<string, unknown> = {}) => ({
    name: 'Jiu-Jitsu Noite',
    event_hour: '2026-03-02T22:30:00.000Z',
    event_day: 'Segunda-Quarta-Sexta',
    start_date: '2026-03-02T12:00:00.000Z',
    end_date: '',
    shepherd_id: env.a.teacher,
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    academy_id: env.a.academy,
    contract_id: env.a.contract,
    ...over,
  });

  test('the class list carries the teacher as user and stays within the contract', async () => {
    const { t, a, b } = env;
    const res = await t.call({
      method: 'GET',
      url: '/conexion/all',
      query: { contract_id: String(a.contract) },
      as: a.student,
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // The exact list of ids shows that the class of contract a is present and that nothing from
    // contract b slips in.
    assert.deepEqual(
      list.map((c: { id: number }) => c.id),
      [a.klass],
    );
    const [cls] = list;
    assert.equal(cls.name, `Turma ${a.contract}`);
    assert.equal(cls.event_day, 'Segunda-Quarta');
    assert.equal(cls.event_hour, '2026-01-05T22:30:00.000Z');
    assert.equal(cls.start_date, '2026-01-05T12:00:00.000Z');
    assert.equal(cls.end_date, null);
    assert.equal(cls.shepherd_id, a.teacher);
    assert.equal(cls.academy_id, a.academy);
    assert.equal(cls.contract_id, a.contract);
    assert.deepEqual([cls.type, cls.category, cls.status], ['Jiu-Jitsu', 'Adulto', 'Ativo']);
    assert.equal(cls.user.id, a.teacher);
    assert.equal(cls.user.phone, '11987654321');
    assert.equal(cls.user.avatar, 'prof.png');
    assert.equal(typeof cls.user.name, 'string');
    // The teacher is embedded as a user object, so this guards against the whole user row being
    // passed on, password hash included.
    assert.equal('password_hash' in cls.user, false);

    // The role would be enough here; the foreign contract_id alone causes the 403.
    const foreign = await t.call({
      method: 'GET',
      url: '/conexion/all',
      query: { contract_id: String(b.contract) },
      as: a.admin,
    });
    assert.equal(foreign.statusCode, 403);
  });

  test('administrators, teachers and instructors create classes; an empty end date is none', async () => {
    const { t, a } = env;
    // Instructors may create a class even with another person as its teacher, as all three bodies
    // name a.teacher.
    for (const who of [a.admin, a.teacher, a.instructor]) {
      const res = await t.call({ method: 'POST', url: '/conexion', payload: newClass(), as: who });
      assert.equal(res.statusCode, 200);
      const cls = res.json();
      // The body sent an empty text for the end date, which must come back as null and not as a
      // text or a 400.
      assert.equal(cls.end_date, null);
      assert.equal(cls.status, 'Ativo');
      assert.equal(cls.user.id, a.teacher);
    }
  });

  test('refused class creations store nothing', async () => {
    const { t, a, b } = env;
    const before = await counts(t.ctx, ['classes']);
    // Each entry is the user, the body and the expected status code. A wrong role or contract
    // gives 403, a teacher or dojo that does not exist in this contract gives 404, and a malformed
    // field gives 400. An undefined name has no JSON form, so that body goes out without the key.
    // JavaScript can parse the year +099999 as a date, so the 400 there shows that being parseable
    // is not enough.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.media, newClass(), 403],
      [a.student, newClass(), 403],
      [a.admin, newClass({ contract_id: b.contract }), 403],
      [a.admin, newClass({ shepherd_id: b.teacher }), 404],
      [a.admin, newClass({ academy_id: b.academy }), 404],
      [a.admin, newClass({ shepherd_id: 987654 }), 404],
      [a.admin, newClass({ name: undefined }), 400],
      [a.admin, newClass({ category: 'Sênior' }), 400],
      [a.admin, newClass({ event_hour: 'ontem' }), 400],
      [a.admin, newClass({ start_date: '+099999-01-01T00:00:00.000Z' }), 400],
      [a.admin, newClass({ shepherd_id: 'abc' }), 400],
      [a.admin, newClass({ academy_id: 1e20 }), 400],
      [a.admin, newClass({ name: ['a'] }), 400],
    ];
    for (const [who, payload, status] of cases) {
      const res = await t.call({ method: 'POST', url: '/conexion', payload, as: who });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    // The count is read once after the loop, so a row stored by any of the refused requests would
    // make it differ.
    assert.deepEqual(await counts(t.ctx, ['classes']), before);
  });

  test('the edit form and the inactivation change what they send and keep the rest', async () => {
    const { t, a } = env;
    const cls = (
      await t.call({ method: 'POST', url: '/conexion', payload: newClass(), as: a.admin })
    ).json();
    // The full form is sent by a teacher, with the status unchanged. That is why it passes
    // although a teacher may not alter the status.
    const edit = await t.call({
      method: 'PUT',
      url: '/conexion',
      payload: {
        ...newClass(),
        id: cls.id,
        name: 'Jiu-Jitsu Manhã',
        end_date: null,
        status: 'Ativo',
      },
      as: a.teacher,
    });
    assert.equal(edit.statusCode, 200);
    assert.equal(edit.json().name, 'Jiu-Jitsu Manhã');

    // This body leaves out event_day, type and category. The checks below expect them as created,
    // which proves that a missing key keeps the stored value.
    const inactivation = await t.call({
      method: 'PUT',
      url: '/conexion',
      payload: {
        id: cls.id,
        name: 'Jiu-Jitsu Manhã',
        event_hour: cls.event_hour,
        start_date: cls.start_date,
        end_date: '2026-04-01T10:00:00.000Z',
        shepherd_id: a.teacher,
        contract_id: a.contract,
        academy_id: a.academy,
        status: 'Inativo',
      },
      as: a.admin,
    });
    assert.equal(inactivation.statusCode, 200);
    // Inside this test the name hides the after hook imported at the top.
    const after = inactivation.json();
    assert.equal(after.status, 'Inativo');
    assert.equal(after.end_date, '2026-04-01T10:00:00.000Z');
    assert.equal(after.event_day, 'Segunda-Quarta-Sexta');
    assert.deepEqual([after.type, after.category], ['Jiu-Jitsu', 'Adulto']);
  });

  test('only administrators change a class status; other rights and schools change nothing', async () => {
    const { t, a, b } = env;
    const read = () =>
      t.ctx.db
        .selectFrom('classes')
        .selectAll()
        .where('id', '=', a.klass)
        .executeTakeFirstOrThrow();
    // The class from the setup is used and must come through untouched; the row is read whole so
    // that a change in any column is noticed.
    const original = await read();
    // The instructor is refused because this class belongs to a.teacher; a later test shows the
    // same instructor editing a class of their own. Moving the class to a dojo or a teacher of
    // contract b gives 404, as if those ids did not exist. The administrator of b gets 404 as well
    // when naming their own contract.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.teacher, { id: a.klass, status: 'Inativo', contract_id: a.contract }, 403],
      [a.instructor, { id: a.klass, name: 'Outra', contract_id: a.contract }, 403],
      [a.media, { id: a.klass, name: 'Outra', contract_id: a.contract }, 403],
      [a.student, { id: a.klass, name: 'Outra', contract_id: a.contract }, 403],
      [b.admin, { id: a.klass, name: 'Outra', contract_id: b.contract }, 404],
      [a.admin, { id: a.klass, academy_id: b.academy, contract_id: a.contract }, 404],
      [a.admin, { id: a.klass, shepherd_id: b.teacher, contract_id: a.contract }, 404],
      [a.admin, { id: a.klass, status: 'Apagada', contract_id: a.contract }, 400],
      [a.admin, { id: a.klass, name: '', contract_id: a.contract }, 400],
      [a.admin, { name: 'Sem id' }, 400],
    ];
    for (const [who, payload, status] of cases) {
      const res = await t.call({ method: 'PUT', url: '/conexion', payload, as: who });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    assert.deepEqual(await read(), original);
  });

  test("a class's own teacher edits it without the teacher role, but leaves its status", async () => {
    const { t, a, b } = env;
    // This user is given no roles option, so the right to edit can come only from being the
    // teacher of the class.
    const noRole = await makeUser(t.ctx, a.contract);
    const otherInstructor = await makeUser(t.ctx, a.contract, { roles: [4] });
    // One class belongs to the instructor and one to the user without a role, so each can be tried
    // on their own class and on someone else's.
    const byInstructor = await addClass(t.ctx, a.contract, a.academy, a.instructor);
    const byNoRole = await addClass(t.ctx, a.contract, a.academy, noRole);
    const read = (id: number) =>
      t.ctx.db.selectFrom('classes').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
    // What the edit form sends: every field, the status as it was.
    const edit = (id: number, shepherd: number, over: Record<string, unknown> = {}) => ({
      ...newClass({ shepherd_id: shepherd, end_date: null, name: `Editada ${id}` }),
      id,
      status: 'Ativo',
      ...over,
    });
    // The label comes first and serves as the assertion message. The last two cases send the same
    // body as the first, so the user alone decides between 200 and 403.
    const cases: [string, number, Record<string, unknown>, number][] = [
      ['own teacher, instructor', a.instructor, edit(byInstructor, a.instructor), 200],
      ['own teacher without a role', noRole, edit(byNoRole, noRole), 200],
      ['a teacher of the school', a.teacher, edit(byInstructor, a.instructor), 200],
      ['another instructor', otherInstructor, edit(byInstructor, a.instructor), 403],
      ['own teacher of another class', noRole, edit(byInstructor, a.instructor), 403],
    ];
    for (const [who, as, payload, status] of cases) {
      const res = await t.call({ method: 'PUT', url: '/conexion', payload, as });
      assert.equal(res.statusCode, status, who);
      // Only accepted edits are read back here; the refused ones are covered by the comparison of
      // whole rows at the end of the test.
      if (status === 200) assert.equal((await read(payload.id as number)).name, payload.name, who);
    }

    // Taken after the accepted edits, so the final comparison concerns the refused requests alone.
    const before = [await read(byInstructor), await read(byNoRole)];
    // Each body also carries the name 'X', so a request that refused the status but still saved
    // the other fields would be caught. The first two users could edit these same classes a moment
    // ago; adding a status change turns the whole edit into a 403. The other school gets 404 under
    // its own contract and 403 under this one.
    const refused: [string, number, Record<string, unknown>, number][] = [
      [
        'status by own teacher',
        a.instructor,
        edit(byInstructor, a.instructor, { status: 'Inativo', name: 'X' }),
        403,
      ],
      [
        'status by own teacher without a role',
        noRole,
        edit(byNoRole, noRole, { status: 'Inativo', name: 'X' }),
        403,
      ],
      [
        'another school, its own contract',
        b.instructor,
        edit(byInstructor, a.instructor, { contract_id: b.contract, name: 'X' }),
        404,
      ],
      [
        'another school, this contract',
        b.admin,
        edit(byInstructor, a.instructor, { name: 'X' }),
        403,
      ],
    ];
    for (const [who, as, payload, status] of refused) {
      const res = await t.call({ method: 'PUT', url: '/conexion', payload, as });
      assert.equal(res.statusCode, status, who);
    }
    // The rows are read in the same order as in the snapshot, since the arrays are compared
    // position by position.
    assert.deepEqual([await read(byInstructor), await read(byNoRole)], before);
  });

  test('an administrator reactivates an inactive class; nobody else may', async () => {
    const { t, a } = env;
    // A separate class is created because this test changes its status several times.
    const klass = (
      await t.call({ method: 'POST', url: '/conexion', payload: newClass(), as: a.admin })
    ).json();
    // The payload is spread last, so a case can add a status, an active flag or another name to
    // the identifying fields.
    const put = (as: number, payload: Record<string, unknown>) =>
      t.call({
        method: 'PUT',
        url: '/conexion',
        payload: { id: klass.id, name: klass.name, contract_id: a.contract, ...payload },
        as,
      });
    // Inactivating also sets an end date, which gives the reactivation something to clear.
    const inactivate = () =>
      put(a.admin, { status: 'Inativo', end_date: '2026-04-01T10:00:00.000Z' });
    const stored = () =>
      t.ctx.db
        .selectFrom('classes')
        .select(['status', 'end_date'])
        .where('id', '=', klass.id)
        .executeTakeFirstOrThrow();

    assert.equal((await inactivate()).statusCode, 200);
    // The first three fail on rights. The administrator's two fail on content: 'sim' is not a
    // boolean, and active: true contradicts the status 'Inativo' in the same body.
    const refused: [number, Record<string, unknown>, number][] = [
      [a.teacher, { active: true }, 403],
      [a.instructor, { active: true }, 403],
      [a.student, { active: true }, 403],
      [a.admin, { active: 'sim' }, 400],
      [a.admin, { active: true, status: 'Inativo' }, 400],
    ];
    for (const [who, payload, status] of refused) {
      assert.equal((await put(who, payload)).statusCode, status, JSON.stringify(payload));
    }
    // The class must still be inactive with its end date, so none of the refused requests applied
    // even half of a reactivation.
    assert.deepEqual(await stored(), { status: 'Inativo', end_date: '2026-04-01T10:00:00.000Z' });

    const again = await put(a.admin, { active: true });
    assert.equal(again.statusCode, 200);
    // The request named no end_date, yet it becomes null: reactivating a class removes its end
    // date along with the inactive status.
    assert.deepEqual([again.json().status, again.json().end_date], ['Ativo', null]);
    // The stored row is checked too, so the cleared date is not merely something shown in the
    // answer.
    assert.deepEqual(await stored(), { status: 'Ativo', end_date: null });
    assert.equal(again.json().event_day, 'Segunda-Quarta-Sexta');

    // The status word works as well, and false inactivates.
    await inactivate();
    // The class was inactivated again just before, so 'Ativo' here is a real change and not a
    // leftover of the reactivation above.
    assert.equal((await put(a.admin, { status: 'Ativo' })).json().status, 'Ativo');
    // This leaves the class inactive, which the teacher's request below relies on: active: false
    // then repeats the present state instead of changing it.
    assert.equal((await put(a.admin, { active: false })).json().status, 'Inativo');
    // A teacher's edit that repeats the status is not a status change.
    assert.equal((await put(a.teacher, { active: false, name: 'Renomeada' })).statusCode, 200);
  });
});
