/*
 * Exercises listing and renaming roles, and reading, granting and removing memberships, over HTTP
 * for callers from two schools. Where a refusal must change nothing, the test also reads the table
 * or the list again. The tests share one database and run in order, so roles granted in one are
 * still there in the next. The case that uses up a school's administrators runs in the second
 * school, which keeps the first school's administrator out of it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, makeUser, type TestApp, twoSchools } from '../helpers.js';

type Schools = Awaited<ReturnType<typeof twoSchools>>;

let t: TestApp;
let s: Schools;
let owner: number;
before(async () => {
  // The setting is in mixed case and the user's address in lower case, so the reserved role's
  // owner is recognised only if case is ignored.
  t = await buildTestApp({ KIRVANE_RESERVED_ROLE_OWNER_EMAIL: 'Dono@Escola.test' });
  s = await twoSchools(t.ctx);
  // Apart from the matching address this is an ordinary administrator with role 1, and so also
  // appears in the first school's list of administrators.
  owner = await makeUser(t.ctx, s.a.contract, { email: 'dono@escola.test', roles: [1] });
});
after(() => t.close());

/**
 * Reads the table directly, bypassing the routes and their access rules, for the first school
 * unless another contract is given.
 */
const memberships = (roleId: number, contractId = s.a.contract) =>
  t.ctx.db
    .selectFrom('user_roles')
    .selectAll()
    .where('role_id', '=', roleId)
    .where('contract_id', '=', contractId)
    .orderBy('id')
    .execute();

describe('GET and PUT /role', () => {
  test('everybody reads roles 1 to 6; a rename is the renaming contract own', async () => {
    const list = await t.call({ method: 'GET', url: '/role', as: s.a.student });
    assert.equal(list.statusCode, 200);
    assert.deepEqual(
      list.json().map((r: { id: number }) => r.id),
      [1, 2, 3, 4, 5, 6],
    );
    // The list is ordered by id, so index 1 is role 2.
    assert.equal(list.json()[1].name, 'Professor');

    const renamed = await t.call({
      method: 'PUT',
      url: '/role',
      payload: { role_id: 2, name: 'Sensei' },
      as: s.a.admin,
    });
    assert.equal(renamed.statusCode, 200);
    // The second rename meets a name this contract has already stored, so it must replace that
    // name and not collide with it.
    const again = await t.call({
      method: 'PUT',
      url: '/role',
      payload: { role_id: 2, name: 'Sensei Chefe' },
      as: s.a.admin,
    });
    assert.equal(again.statusCode, 200);
    const mine = (await t.call({ method: 'GET', url: '/role', as: s.a.teacher })).json();
    assert.equal(mine[1].name, 'Sensei Chefe');
    // The other school still sees the default name, because a rename belongs to one contract.
    const theirs = (await t.call({ method: 'GET', url: '/role', as: s.b.admin })).json();
    assert.equal(theirs[1].name, 'Professor');

    // No contract is named, so the caller's own applies; the role embedded in a membership must
    // carry the new name too.
    const membership = (
      await t.call({
        method: 'GET',
        url: '/userrole/role',
        query: { role_id: '2' },
        as: s.a.student,
      })
    ).json();
    assert.equal(membership[0].roles.name, 'Sensei Chefe');
  });

  test('only administrators rename, with a name, a known role', async () => {
    // Each row is a label, a caller, a body and the expected status. The name of two spaces counts
    // as empty, and the label tells which row failed.
    for (const [label, as, payload, status] of [
      ['teacher', s.a.teacher, { role_id: 3, name: 'X' }, 403],
      ['student', s.a.student, { role_id: 3, name: 'X' }, 403],
      ['empty name', s.a.admin, { role_id: 3, name: '  ' }, 400],
      ['unknown role', s.a.admin, { role_id: 99, name: 'X' }, 404],
      ['text id', s.a.admin, { role_id: 'três', name: 'X' }, 400],
      ['huge name', s.a.admin, { role_id: 3, name: 'x'.repeat(1000) }, 400],
    ] as const) {
      const res = await t.call({ method: 'PUT', url: '/role', payload, as });
      assert.equal(res.statusCode, status, label);
    }
    const list = (await t.call({ method: 'GET', url: '/role', as: s.a.admin })).json();
    // Index 2 is role 3, the target of most refused renames above, and it must still have its
    // default name.
    assert.equal(list[2].name, 'Mídia');
    // Without a caller the request is not signed in, which gives 401 and not 403.
    const anonymous = await t.call({ method: 'GET', url: '/role' });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('GET /userrole/role', () => {
  test('answers memberships with user and roles, teachers and instructors for everybody', async () => {
    const res = await t.call({
      method: 'GET',
      url: '/userrole/role',
      query: { role_id: '4', contract_id: String(s.a.contract) },
      as: s.a.student,
    });
    assert.equal(res.statusCode, 200);
    const [m] = res.json();
    assert.equal(res.json().length, 1);
    assert.equal(typeof m.id, 'number');
    assert.equal(m.user_role, 4);
    assert.equal(m.roles.id, 4);
    assert.equal(m.user.id, s.a.instructor);
    assert.equal(typeof m.user.name, 'string');
    assert.equal(m.user.avatar, '');
    // Tests for the key itself, so even an empty or null hash in the answer would fail.
    assert.equal('password_hash' in m.user, false);

    const admins = await t.call({
      method: 'GET',
      url: '/userrole/role',
      query: { role_id: '1' },
      as: s.a.admin,
    });
    // The owner was created after the school's own administrator, so this also pins the order of
    // the list.
    assert.deepEqual(
      admins.json().map((x: { user: { id: number } }) => x.user.id),
      [s.a.admin, owner],
    );
    // Role 1 is closed to these callers, although the same student could read role 4 above.
    for (const as of [s.a.student, s.a.teacher, s.a.media]) {
      const res1 = await t.call({
        method: 'GET',
        url: '/userrole/role',
        query: { role_id: '1' },
        as,
      });
      assert.equal(res1.statusCode, 403);
    }
    // An administrator's rights end at their own contract, even for a role that everybody may read
    // there.
    const foreign = await t.call({
      method: 'GET',
      url: '/userrole/role',
      query: { role_id: '2', contract_id: String(s.b.contract) },
      as: s.a.admin,
    });
    assert.equal(foreign.statusCode, 403);
    const bad = await t.call({
      method: 'GET',
      url: '/userrole/role',
      query: { role_id: 'x' },
      as: s.a.admin,
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('POST /userrole', () => {
  test('an administrator grants a role once; a repeated grant answers the same membership', async () => {
    // The student keeps this role for the rest of the run, as nothing here removes it.
    const first = await t.call({
      method: 'POST',
      url: '/userrole',
      payload: { user_id: s.a.student, roles_id: 3, contract_id: s.a.contract },
      as: s.a.admin,
    });
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().user_role, 3);
    assert.equal(first.json().user.id, s.a.student);
    const second = await t.call({
      method: 'POST',
      url: '/userrole',
      payload: { user_id: s.a.student, roles_id: 3, contract_id: s.a.contract },
      as: s.a.admin,
    });
    assert.equal(second.statusCode, 200);
    // The repeated grant must return the existing row's id, and the table must hold a single row
    // for the pair.
    assert.equal(second.json().id, first.json().id);
    assert.equal((await memberships(3)).filter((m) => m.user_id === s.a.student).length, 1);
  });

  test('others, foreign users and contracts, unknown roles and bad bodies are refused', async () => {
    // A snapshot of the whole table, so a refused grant that still wrote a row for any user or
    // contract would show.
    const before = await t.ctx.db.selectFrom('user_roles').selectAll().execute();
    // A user of another school gets 404, the same as one who does not exist, while naming another
    // school's contract gives 403. Role 9 is unknown and gives 404; role 6 exists but is reserved,
    // so an ordinary administrator gets 403.
    for (const [label, as, payload, status] of [
      ['teacher', s.a.teacher, { user_id: s.a.student, roles_id: 1 }, 403],
      ['student', s.a.student, { user_id: s.a.student, roles_id: 1 }, 403],
      ['foreign user', s.a.admin, { user_id: s.b.student, roles_id: 2 }, 404],
      [
        'foreign contract',
        s.a.admin,
        { user_id: s.a.student, roles_id: 2, contract_id: s.b.contract },
        403,
      ],
      ['unknown role', s.a.admin, { user_id: s.a.student, roles_id: 9 }, 404],
      ['unknown user', s.a.admin, { user_id: 987654, roles_id: 2 }, 404],
      ['no user', s.a.admin, { roles_id: 2 }, 400],
      ['reserved role by another admin', s.a.admin, { user_id: s.a.student, roles_id: 6 }, 403],
    ] as const) {
      const res = await t.call({ method: 'POST', url: '/userrole', payload, as });
      assert.equal(res.statusCode, status, label);
    }
    assert.deepEqual(await t.ctx.db.selectFrom('user_roles').selectAll().execute(), before);
  });

  test('the reserved role is granted by its owner', async () => {
    const res = await t.call({
      method: 'POST',
      url: '/userrole',
      payload: { user_id: s.a.student, roles_id: 6, contract_id: s.a.contract },
      as: owner,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().user_role, 6);
  });
});

describe('DELETE /userrole', () => {
  test('an administrator removes a membership of the contract by its id', async () => {
    // Removal goes by the id of the membership row, not by role or user, so the row is looked up
    // first.
    const [m] = (await memberships(4)).filter((x) => x.user_id === s.a.instructor);
    // Shows that the instructor may list people beforehand, so the 403 at the end is due to the
    // removal.
    assert.equal(
      (await t.call({ method: 'GET', url: '/user/all', as: s.a.instructor })).statusCode,
      200,
    );
    // The other school's administrator gets 404 for a row that exists, as for an unknown id;
    // naming a foreign contract gives 403.
    for (const [label, as, query, status] of [
      ['teacher', s.a.teacher, { user_role: String(m!.id) }, 403],
      ['foreign admin', s.b.admin, { user_role: String(m!.id) }, 404],
      [
        'foreign contract',
        s.a.admin,
        { user_role: String(m!.id), contract_id: String(s.b.contract) },
        403,
      ],
      ['bad id', s.a.admin, { user_role: 'x' }, 400],
      ['unknown id', s.a.admin, { user_role: '99999' }, 404],
    ] as const) {
      const res = await t.call({ method: 'DELETE', url: '/userrole', query, as });
      assert.equal(res.statusCode, status, label);
    }
    // None of the refused calls may have removed the row.
    assert.equal((await memberships(4)).length, 1);
    const res = await t.call({
      method: 'DELETE',
      url: '/userrole',
      query: { user_role: String(m!.id), contract_id: String(s.a.contract) },
      as: s.a.admin,
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await memberships(4)).length, 0);
    // The removed right counts from the next request on.
    const list = await t.call({ method: 'GET', url: '/user/all', as: s.a.instructor });
    assert.equal(list.statusCode, 403);
  });

  test('role 5 memberships stay', async () => {
    // Grants role 5 first so there is a real row to remove; the refusal is then about the role and
    // not a missing id.
    const g = await t.call({
      method: 'POST',
      url: '/userrole',
      payload: { user_id: s.a.student, roles_id: 5 },
      as: s.a.admin,
    });
    const res = await t.call({
      method: 'DELETE',
      url: '/userrole',
      query: { user_role: String(g.json().id) },
      as: s.a.admin,
    });
    assert.equal(res.statusCode, 403);
    assert.equal((await memberships(5)).length, 1);
  });

  test("the school's last active administrator keeps the role; another one's goes", async () => {
    // Gives the second school two active administrators, so one of them can go.
    const second = await makeUser(t.ctx, s.b.contract, { roles: [1] });
    // The exclamation mark only quiets the type checker: once the membership is gone this returns
    // undefined, and the final check on the administrator depends on that.
    const adminOf = async (userId: number) =>
      (await memberships(1, s.b.contract)).find((m) => m.user_id === userId)!;
    // The caller is the school's original administrator throughout, so revoking that user is an
    // attempt to remove their own role.
    const revoke = async (userId: number) =>
      t.call({
        method: 'DELETE',
        url: '/userrole',
        query: { user_role: String((await adminOf(userId)).id) },
        as: s.b.admin,
      });

    assert.equal((await revoke(second)).statusCode, 200);
    // One active administrator is left after the first removal, so this one is refused.
    const res = await revoke(s.b.admin);
    assert.equal(res.statusCode, 403);
    assert.ok(await adminOf(s.b.admin));

    // An inactive administrator does not count: the active one is still the last.
    const inactive = await makeUser(t.ctx, s.b.contract, { roles: [1], status: 'Inativo' });
    assert.equal((await revoke(s.b.admin)).statusCode, 403);
    // Removing the inactive administrator leaves the active one in place, so the rule does not
    // stop it.
    assert.equal((await revoke(inactive)).statusCode, 200);
  });
});
