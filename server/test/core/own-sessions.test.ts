import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { hashPassword } from '../../src/auth/passwords.js';
import { SESSIONS_KEPT } from '../../src/repos/sessions.js';
import { setPasswordHash } from '../../src/repos/users.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

describe('sessions a person can see and end', () => {
  let t: TestApp;
  let contract: number;
  before(async () => {
    t = await buildTestApp({ KIRVANE_SESSION_IDLE_DAYS: '30' });
    contract = await makeContract(t.ctx);
  });
  after(() => t.close());

  let seq = 0;
  async function person() {
    seq += 1;
    const email = `sessoes${seq}@teste.kirvane`;
    const id = await makeUser(t.ctx, contract, { email, password: 'segredo123' });
    const signIn = async (device = 'Navegador de teste') => {
      const res = await t.call({
        method: 'POST',
        url: '/signin',
        payload: { email, password: 'segredo123' },
        headers: { 'user-agent': device },
      });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().token as string;
    };
    return { id, signIn };
  }
  const as = (token: string) => ({ authorization: `Bearer ${token}` });
  const get = (token: string, url = '/sessions') =>
    t.call({ method: 'GET', url, headers: as(token) });

  test('"Sair" ends the session: its token is refused at once, the others stay', async () => {
    const p = await person();
    const phone = await p.signIn('Celular');
    const browser = await p.signIn('Navegador');
    const out = await t.call({ method: 'POST', url: '/signout', payload: {}, headers: as(phone) });
    assert.equal(out.statusCode, 200, out.body);
    assert.equal((await get(phone, `/user?id=${p.id}`)).statusCode, 401);
    assert.equal((await get(browser, `/user?id=${p.id}`)).statusCode, 200);
    // A copy of the ended token cannot sign out anything else either.
    const again = await t.call({
      method: 'POST',
      url: '/signout',
      payload: {},
      headers: as(phone),
    });
    assert.equal(again.statusCode, 401);
  });

  test('the list shows where and when each session signed in, and which one asks', async () => {
    const p = await person();
    const first = await p.signIn('Celular Android');
    const second = await p.signIn('Firefox no computador');
    const res = await get(second);
    assert.equal(res.statusCode, 200, res.body);
    const rows = res.json() as {
      id: number;
      device: string | null;
      address: string | null;
      current: boolean;
      created_at: string;
      last_used_at: string;
    }[];
    assert.deepEqual(
      rows.map((r) => [r.device, r.current]),
      [
        ['Firefox no computador', true],
        ['Celular Android', false],
      ],
    );
    assert.ok(rows.every((r) => r.address === '127.0.0.1' && r.last_used_at >= r.created_at));
    // Another person's list is their own.
    const other = await person();
    const theirs = (await get(await other.signIn())).json() as unknown[];
    assert.equal(theirs.length, 1);
    assert.equal((await get(first)).json().length, 2);
  });

  test("one session, or all but this one, can be ended; never another person's", async () => {
    const p = await person();
    const [a, b, c] = [await p.signIn('A'), await p.signIn('B'), await p.signIn('C')];
    const other = await person();
    const stranger = await other.signIn();
    const ids = ((await get(c)).json() as { id: number; device: string }[]).map((r) => r.id);
    const end = (token: string, id: number) =>
      t.call({ method: 'DELETE', url: '/sessions', query: { id: String(id) }, headers: as(token) });

    assert.equal((await end(stranger, ids[2]!)).statusCode, 404);
    assert.equal((await get(a, `/user?id=${p.id}`)).statusCode, 200);
    assert.equal((await end(c, ids[2]!)).statusCode, 200);
    assert.equal((await get(a, `/user?id=${p.id}`)).statusCode, 401);

    const rest = await t.call({ method: 'DELETE', url: '/sessions/others', headers: as(c) });
    assert.deepEqual(rest.json(), { ended: 1 });
    assert.equal((await get(b, `/user?id=${p.id}`)).statusCode, 401);
    assert.equal((await get(c, `/user?id=${p.id}`)).statusCode, 200);
    assert.equal((await get(stranger, `/user?id=${other.id}`)).statusCode, 200);
  });

  test(`a person keeps ${SESSIONS_KEPT} sessions at most; the oldest ends first`, async () => {
    const p = await person();
    const tokens: string[] = [];
    for (let n = 0; n < SESSIONS_KEPT + 3; n += 1) tokens.push(await p.signIn(`Aparelho ${n}`));
    const live = (await get(tokens.at(-1)!)).json() as { device: string }[];
    assert.equal(live.length, SESSIONS_KEPT);
    assert.equal(live.at(-1)!.device, 'Aparelho 3');
    for (const [n, token] of tokens.entries()) {
      const status = (await get(token, `/user?id=${p.id}`)).statusCode;
      assert.equal(status, n < 3 ? 401 : 200, `session ${n}`);
    }
  });

  test('last use is recorded a few minutes apart, and a session unused too long ends', async () => {
    const p = await person();
    const token = await p.signIn();
    const [row] = await t.ctx.db
      .selectFrom('sessions')
      .select(['id', 'last_used_at'])
      .where('user_id', '=', p.id)
      .execute();
    const lastUse = () =>
      t.ctx.db
        .selectFrom('sessions')
        .select('last_used_at')
        .where('id', '=', row!.id)
        .executeTakeFirst()
        .then((r) => r?.last_used_at);
    await get(token);
    assert.equal(await lastUse(), row!.last_used_at, 'a request right after writes nothing');

    const setLastUse = (daysAgo: number) =>
      t.ctx.db
        .updateTable('sessions')
        .set({ last_used_at: new Date(Date.now() - daysAgo * 86_400_000).toISOString() })
        .where('id', '=', row!.id)
        .execute();
    await setLastUse(0.01); // about a quarter of an hour
    const before = await lastUse();
    assert.equal((await get(token)).statusCode, 200);
    assert.ok((await lastUse())! > before!, 'a request after a while records it');

    await setLastUse(31);
    assert.equal((await get(token)).statusCode, 401);
    const other = await p.signIn();
    assert.deepEqual(
      ((await get(other)).json() as { id: number }[]).map((r) => r.id).includes(row!.id),
      false,
    );
  });
});

describe('a password that came by e-mail', () => {
  let t: TestApp;
  let contract: number;
  before(async () => {
    t = await buildTestApp();
    contract = await makeContract(t.ctx);
  });
  after(() => t.close());

  let seq = 0;
  /** A person whose password is one recovery e-mailed, good until `until`. */
  async function emailed(until: Date) {
    seq += 1;
    const email = `recebida${seq}@teste.kirvane`;
    const id = await makeUser(t.ctx, contract, { email });
    await setPasswordHash(t.ctx.db, id, await hashPassword('Mandada9x'), undefined, until);
    const signIn = (password = 'Mandada9x') =>
      t.call({ method: 'POST', url: '/signin', payload: { email, password } });
    return { id, signIn };
  }
  const inADay = () => new Date(Date.now() + 86_400_000);

  test('signs in once, and that session changes nothing before a new password', async () => {
    const p = await emailed(inADay());
    const res = await p.signIn();
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json().temporary_sign_in, true);
    const headers = { authorization: `Bearer ${res.json().token}` };
    const about = () =>
      t.call({
        method: 'POST',
        url: '/userabout',
        payload: { user_id: p.id, description: 'Oi' },
        headers,
      });

    assert.equal((await p.signIn()).statusCode, 401, 'the e-mailed password is spent');
    assert.equal((await about()).statusCode, 403);
    assert.equal(
      (await t.call({ method: 'GET', url: `/user?id=${p.id}`, headers })).statusCode,
      200,
    );

    const change = await t.call({
      method: 'PUT',
      url: '/user/password/reset',
      payload: { id: p.id, password: 'Nova-senha-7' },
      headers,
    });
    assert.equal(change.statusCode, 200, change.body);
    assert.equal((await about()).statusCode, 200);
    const own = await p.signIn('Nova-senha-7');
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().temporary_sign_in, false);
  });

  test('past its day it signs in no more', async () => {
    const p = await emailed(new Date(Date.now() - 1000));
    assert.equal((await p.signIn()).statusCode, 401);
  });
});
