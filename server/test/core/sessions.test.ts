/*
 * Checks which changes end a user's sessions and which leave them open. One app, one contract and
 * one administrator serve the whole run, while person makes a new user for each case so that ended
 * sessions don't spill over into another. The tests open several sessions for one user, make a
 * change through a route or an operator command, and then ask reach whether each token still gets
 * 200 or now 401.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { openSession } from '../../src/auth/sessions.js';
import { readToken } from '../../src/auth/tokens.js';
import { runCli } from '../../src/cli.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

let t: TestApp;
let contract: number;
let admin: number;
before(async () => {
  t = await buildTestApp();
  contract = await makeContract(t.ctx, 'Equipe Lua');
  admin = await makeUser(t.ctx, contract, { roles: [1] });
});
after(() => t.close());

/**
 * Numbers the addresses, sessao1, sessao2 and so on, because the users of the different tests live
 * in the same database.
 */
let seq = 0;
const person = async () => {
  seq += 1;
  const email = `sessao${seq}@lua.test`;
  return { id: await makeUser(t.ctx, contract, { email }), email };
};

/** The status of GET /user (the own record) with the given token. */
const reach = async (token: string, userId: number) =>
  (
    await t.app.inject({
      method: 'GET',
      url: `/user?id=${userId}`,
      headers: { authorization: `Bearer ${token}` },
    })
  ).statusCode;

describe('sessions', () => {
  test('a password change ends the other sessions of the user and keeps the own', async () => {
    const me = await person();
    const other = await person();
    // Two sessions of one user and one of somebody else. The third is the control: a change that
    // ended sessions without regard to their user would show there.
    const mine = await t.signInAs(me.id);
    const stolen = await t.signInAs(me.id);
    const theirs = await t.signInAs(other.id);
    const res = await t.app.inject({
      method: 'PUT',
      url: '/user/password/reset',
      headers: { authorization: `Bearer ${mine}` },
      payload: { id: me.id, password: 'nova-senha', contract_id: contract },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(await reach(mine, me.id), 200);
    // This token is still signed and unexpired, so the 401 comes from its session having ended.
    assert.equal(await reach(stolen, me.id), 401);
    assert.equal(await reach(theirs, other.id), 200);
  });

  test('a recovery, an e-mail change and the operator command end the sessions they should', async () => {
    const cases: {
      label: string;
      /** Runs the change for the user; answers the caller's token when one made it. */
      change: (user: { id: number; email: string }, own: string) => Promise<string | void>;
      ownKept: boolean;
    }[] = [
      {
        label: 'recovery',
        ownKept: false,
        change: async (user) => {
          await t.call({ method: 'POST', url: '/validate/code', payload: { email: user.email } });
          // Reads the six digits from the newest mail in the outbox, so nothing else may send mail
          // between the request above and this line.
          const code = /<b>(\d{6})<\/b>/.exec(t.outbox.at(-1)?.html ?? '')![1]!;
          const res = await t.call({
            method: 'POST',
            url: '/user/forgout',
            payload: { to: user.email, subject: 'Alteração de Senha', code },
          });
          assert.equal(res.statusCode, 200);
        },
      },
      {
        label: "an administrator's e-mail change",
        ownKept: false,
        change: async (user) => {
          const adminToken = await t.signInAs(admin);
          const res = await t.app.inject({
            method: 'PUT',
            url: '/user',
            headers: { authorization: `Bearer ${adminToken}` },
            payload: { id: user.id, email: `novo.${user.email}` },
          });
          assert.equal(res.statusCode, 200);
          // The sessions to end belong to the changed user, not to the caller, so the
          // administrator's own token must go on working.
          assert.equal(await reach(adminToken, admin), 200, 'the administrator stays in');
        },
      },
      {
        label: 'the own e-mail change',
        ownKept: true,
        // Sent with the user's own token, which makes that session the caller's. It is kept, and
        // the user's session elsewhere ends.
        change: async (user, own) => {
          const res = await t.app.inject({
            method: 'PUT',
            url: '/user',
            headers: { authorization: `Bearer ${own}` },
            payload: { id: user.id, email: `meu.${user.email}` },
          });
          assert.equal(res.statusCode, 200);
        },
      },
      {
        label: 'operator reset-password',
        ownKept: false,
        // The operator command runs outside of a session, so there is none to spare and both
        // tokens must stop working.
        change: async (user) => {
          const code = await runCli(
            t.ctx,
            'reset-password',
            ['--email', user.email, '--password', 'trocada1'],
            () => {},
            () => {},
          );
          assert.equal(code, 0);
        },
      },
    ];
    for (const { label, change, ownKept } of cases) {
      const user = await person();
      // Both sessions must exist before the change. After a recovery the two checks expect 401 and
      // 401, after the own e-mail change 200 and 401.
      const own = await t.signInAs(user.id);
      const elsewhere = await t.signInAs(user.id);
      await change(user, own);
      assert.equal(await reach(own, user.id), ownKept ? 200 : 401, `${label}: own`);
      assert.equal(await reach(elsewhere, user.id), 401, `${label}: elsewhere`);
    }
  });

  test('changing other data, or keeping the same e-mail, ends nothing', async () => {
    const user = await person();
    const token = await t.signInAs(user.id);
    // The upper-cased address equals the stored one once lower-cased, so it must count as no
    // change of e-mail.
    for (const payload of [
      { id: user.id, name: 'Outro Nome' },
      { id: user.id, email: user.email.toUpperCase() },
    ]) {
      const res = await t.call({ method: 'PUT', url: '/user', payload, as: admin });
      assert.equal(res.statusCode, 200);
    }
    assert.equal(await reach(token, user.id), 200);
  });

  test('an account inactivated after signing in still reads its own record and its contract only', async () => {
    const user = await person();
    const token = await t.signInAs(user.id);
    const off = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: user.id, status: 'Inativo' },
      as: admin,
    });
    assert.equal(off.statusCode, 200);
    const get = (url: string) =>
      t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
    const own = await get(`/user?id=${user.id}`);
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().status, 'Inativo');
    assert.equal((await get(`/contract/byid?contract_id=${contract}`)).statusCode, 200);
    // 403 and not 401: the session is still known, but an inactive account may not read another
    // person's record or the role list.
    assert.equal((await get(`/user?id=${admin}`)).statusCode, 403);
    assert.equal((await get('/role')).statusCode, 403);
  });

  test('a sign-in opens a session of its own and sweeps away the expired ones', async () => {
    const user = await makeUser(t.ctx, contract, { email: 'varre@lua.test', password: 'certa123' });
    const month = 31 * 24 * 3600 * 1000;
    // Opened with a clock 31 days back, so the session has already expired by now. Its token has
    // to be read with that same past time, or readToken would refuse it as expired.
    const old = await openSession(
      t.ctx.db,
      t.ctx.tokenSecret,
      { id: user, contract_id: contract },
      Date.now() - month,
    );
    const oldSid = readToken(old, t.ctx.tokenSecret, Date.now() - month)!.sid;
    const earlier = await t.signInAs(user);

    const res = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'varre@lua.test', password: 'certa123' },
    });
    assert.equal(res.statusCode, 200);
    const ids = (
      await t.ctx.db.selectFrom('sessions').select('id').where('user_id', '=', user).execute()
    ).map((r) => r.id);
    assert.equal(ids.includes(oldSid), false);
    const newSid = readToken(res.json().token, t.ctx.tokenSecret)!.sid;
    // Exactly two sessions may remain, the earlier live one and the new one. Both lists are sorted
    // the same way, so the order of the rows doesn't matter.
    assert.deepEqual(ids.sort(), [readToken(earlier, t.ctx.tokenSecret)!.sid, newSid].sort());
    assert.equal(await reach(earlier, user), 200);
    assert.equal(await reach(res.json().token, user), 200);
  });
});
