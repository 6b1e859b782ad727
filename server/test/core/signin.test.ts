/*
 * Tests sign-in and the tokens it hands out, the request limits on the public routes, and who may
 * read versions, contracts and the other routes. Suites with a shared app build it in a before
 * hook and keep its users between tests. The limit tests build further apps on the same context
 * with changed settings, and each of those starts with fresh counters. Refusals are told apart by
 * status: 400 for bad input, 401 for a bad sign-in or token, 403 for a known user without the
 * right, 429 for too many tries.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { type FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app.js';
import { issueToken, readToken } from '../../src/auth/tokens.js';
import { ADDRESS_BUDGET_FACTOR } from '../../src/routes/signin.js';
import { loadSettings, parseTrustProxy } from '../../src/settings.js';
import { StartupError } from '../../src/storage-check.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

describe('POST /signin', () => {
  let t: TestApp;
  let contract: number;
  let userId: number;
  before(async () => {
    t = await buildTestApp();
    contract = await makeContract(t.ctx, 'Equipe Sol');
    userId = await makeUser(t.ctx, contract, {
      name: 'Helena Prado',
      email: 'helena@sol.test',
      password: 'certa123',
      roles: [2, 4],
    });
  });
  after(() => t.close());

  const signIn = (email: unknown, password: unknown) =>
    t.call({ method: 'POST', url: '/signin', payload: { email, password } });

  test('answers the session record with a token that opens the other routes', async () => {
    // The capitals check that the address is lower-cased before the lookup; the body then answers
    // the stored form.
    const res = await signIn('Helena@Sol.test', 'certa123');
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.id, userId);
    assert.equal(body.name, 'Helena Prado');
    assert.equal(body.email, 'helena@sol.test');
    assert.equal(body.status, 'Ativo');
    assert.equal(body.avatar, '');
    assert.equal(body.acceptterms, false);
    assert.equal(body.contractid, contract);
    assert.equal(body.contractstatus, 'Ativo');
    assert.deepEqual(
      body.userroles.map((r: { user_role: number }) => r.user_role),
      [2, 4],
    );
    assert.equal(body.userroles[0].user_id, userId);
    assert.equal(typeof body.userroles[0].id, 'number');
    // Searching the serialised body finds the word at any depth, in a field name as well as in a
    // value.
    assert.equal(JSON.stringify(body).includes('password'), false);

    // Sends the token from the body itself, to show that what sign-in hands out is accepted by
    // another route.
    const me = await t.app.inject({
      method: 'GET',
      url: `/user?id=${userId}`,
      headers: { authorization: `Bearer ${body.token}` },
    });
    assert.equal(me.statusCode, 200);
    assert.equal(me.json().id, userId);
  });

  test('a wrong password and an unknown address get the same 401', async () => {
    const wrong = await signIn('helena@sol.test', 'errada');
    const unknown = await signIn('ninguem@sol.test', 'certa123');
    assert.equal(wrong.statusCode, 401);
    assert.equal(unknown.statusCode, 401);
    // The bodies must match too, so that the answer doesn't reveal whether an address has an
    // account.
    assert.deepEqual(wrong.json(), unknown.json());
  });

  test('bad bodies are 400', async () => {
    // Covers missing fields, a list where a string belongs and a password of 5000 characters. The
    // message below is cut to 60 characters because of that last one.
    for (const payload of [
      {},
      { email: 'a@b.c' },
      { email: ['x'], password: 'y' },
      { email: 'a', password: 'x'.repeat(5000) },
    ]) {
      const res = await t.call({ method: 'POST', url: '/signin', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 60));
    }
  });

  test('inactive accounts and contracts get their statuses and a token the other routes refuse', async () => {
    const closed = await makeContract(t.ctx, 'Fechada', 'Inativo');
    await makeUser(t.ctx, closed, { email: 'fechada@sol.test', password: 'certa123' });
    await makeUser(t.ctx, contract, {
      email: 'parado@sol.test',
      password: 'certa123',
      status: 'Inativo',
    });

    // The two statuses are independent: the first user is active in an inactive contract, the
    // second inactive in an active one. Both sign-ins succeed and leave it to the caller to read
    // the status.
    const a = (await signIn('fechada@sol.test', 'certa123')).json();
    assert.equal(a.contractstatus, 'Inativo');
    assert.equal(a.status, 'Ativo');
    const b = (await signIn('parado@sol.test', 'certa123')).json();
    assert.equal(b.status, 'Inativo');
    assert.equal(b.contractstatus, 'Ativo');

    for (const token of [a.token, b.token]) {
      const headers = { authorization: `Bearer ${token}` };
      const roles = await t.app.inject({ method: 'GET', url: '/role', headers });
      // 403 and not 401, because the token itself is valid and it is the account or its contract
      // that is inactive.
      assert.equal(roles.statusCode, 403);
      // The app's status check still reads the own record and contract.
      const id = token === a.token ? a.id : b.id;
      const own = await t.app.inject({ method: 'GET', url: `/user?id=${id}`, headers });
      assert.equal(own.statusCode, 200);
      const cid = token === a.token ? a.contractid : b.contractid;
      const contractRes = await t.app.inject({
        method: 'GET',
        url: `/contract/byid?contract_id=${cid}`,
        headers,
      });
      assert.equal(contractRes.statusCode, 200);
    }
    // The exception covers the user's own record, so even a colleague in the same contract stays
    // out of reach.
    const other = await t.app.inject({
      method: 'GET',
      url: `/user?id=${userId}`,
      headers: { authorization: `Bearer ${b.token}` },
    });
    assert.equal(other.statusCode, 403);
  });

  test('tokens that are forged, expired, for another contract or without a session are refused', async () => {
    const own = await t.signInAs(userId);
    // Takes the id of a real, open session. Most cases below alter one claim of an otherwise valid
    // token, so each refusal can be put down to that claim.
    const { sid } = readToken(own, t.ctx.tokenSecret)!;
    const claims = { sub: userId, cid: contract, sid };
    // Token expiry counts in seconds, hence the division. This lies one minute back, so the 3600
    // added for the older token form puts its expiry 59 minutes ahead and leaves the missing
    // session as the reason for the refusal.
    const past = Math.floor(Date.now() / 1000) - 60;
    const legacy = (() => {
      // A token of the days before sessions: signed, unexpired, naming none.
      const body = Buffer.from(JSON.stringify({ sub: userId, cid: contract, exp: past + 3600 }));
      // A token is the base64url text of its claims, a dot, and an HMAC-SHA256 of that text. The
      // signature covers the encoded text, not the raw JSON.
      const text = body.toString('base64url');
      return `${text}.${createHmac('sha256', t.ctx.tokenSecret).update(text).digest('base64url')}`;
    })();
    const cases: [string, string][] = [
      ['forged', issueToken(claims, 'another secret')],
      ['expired', issueToken({ ...claims, exp: past }, t.ctx.tokenSecret)],
      ['another contract', issueToken({ ...claims, cid: contract + 1000 }, t.ctx.tokenSecret)],
      ['another user', issueToken({ ...claims, sub: userId + 1000 }, t.ctx.tokenSecret)],
      ['no such session', issueToken({ ...claims, sid: sid + 1000 }, t.ctx.tokenSecret)],
      ['no session claim', legacy],
      ['garbage', 'garbage'],
    ];
    for (const [label, token] of cases) {
      const res = await t.app.inject({
        method: 'GET',
        url: '/role',
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(res.statusCode, 401, label);
    }
    // The untouched token still works afterwards, so the refusals above were not caused by a
    // session that had ended in the meantime.
    const ok = await t.app.inject({
      method: 'GET',
      url: '/role',
      headers: { authorization: `Bearer ${own}` },
    });
    assert.equal(ok.statusCode, 200);
  });
});

describe('rate limits on the public routes', () => {
  test('sign-in, code requests, code use and the contact form stop after the limit per minute', async () => {
    const t = await buildTestApp();
    // A second app on the same context, differing in its limit of 3. It is closed before t because
    // it uses t's database.
    const app = await buildApp({
      ...t.ctx,
      settings: { ...t.ctx.settings, authRateLimitPerMinute: 3 },
    });
    try {
      const cases = [
        { url: '/signin', payload: { email: 'x@y.test', password: 'z' } },
        { url: '/validate/code', payload: { email: 'x@y.test' } },
        { url: '/user/forgout', payload: { to: 'x@y.test', subject: 's', code: '123456' } },
        {
          url: '/send-email/generic',
          payload: { to: 'a@b.test', origin: 'a@b.test', subject: 's', text: 't' },
        },
      ];
      // Four requests go to each route: the third must still pass the limit and the fourth must
      // not. What the first three answer otherwise doesn't matter. All come from the same address,
      // so a route that starts unblocked after the previous one ran dry shows that the routes
      // count separately.
      for (const c of cases) {
        const codes: number[] = [];
        for (let i = 0; i < 4; i += 1) {
          codes.push(
            (await app.inject({ method: 'POST', url: c.url, payload: c.payload })).statusCode,
          );
        }
        assert.notEqual(codes[2], 429, c.url);
        assert.equal(codes[3], 429, c.url);
      }
    } finally {
      await app.close();
      await t.close();
    }
  });
});

describe('sign-in limits per account and address', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  /** An app whose sign-in allows `perAccount` tries a minute, behind the given proxy setting. */
  const limitedApp = (perAccount: number, trustProxy = '') =>
    buildApp({
      ...t.ctx,
      settings: {
        ...t.ctx.settings,
        authRateLimitPerMinute: perAccount,
        trustProxy: parseTrustProxy(trustProxy),
      },
    });
  // The suite creates no accounts, so a try that gets past the limits answers 401 and a blocked
  // one 429. The from argument plays the network peer; the forwarded header is sent only when
  // given.
  const attempt = async (
    app: FastifyInstance,
    email: string,
    from = '192.0.2.10',
    forwardedFor?: string,
  ) =>
    (
      await app.inject({
        method: 'POST',
        url: '/signin',
        remoteAddress: from,
        headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
        payload: { email, password: 'errada' },
      })
    ).statusCode;

  test("one account's failures do not block other accounts of the address, until the address's budget", async () => {
    const app = await limitedApp(2);
    try {
      const tries = [];
      for (let i = 0; i < 5; i += 1) tries.push(await attempt(app, 'Alvo@Dojo.test'));
      // With two tries allowed per account, the third and later ones are blocked before the
      // password is looked at.
      assert.deepEqual(tries, [401, 401, 429, 429, 429]);
      assert.equal(
        await attempt(app, 'alvo@dojo.test'),
        429,
        'the account is the lower-cased address',
      );
      // Another account from the blocked account's address still gets through, and so does the
      // same account from another address: the account limit counts the pair of both.
      assert.equal(await attempt(app, 'vizinho@dojo.test'), 401);
      assert.equal(await attempt(app, 'alvo@dojo.test', '198.51.100.7'), 401, 'another address');

      // Two tries so far counted for the address by the first account, one by the neighbour.
      const budget = 2 * ADDRESS_BUDGET_FACTOR;
      // Starts at 3 because three tries have been counted so far; the blocked ones didn't use up
      // the address's budget. With a factor of 10, for example, the budget would be 20 and the
      // loop would make the 17 tries left. Each uses a new account, so the account limit can't
      // interfere.
      for (let i = 3; i < budget; i += 1) {
        assert.equal(await attempt(app, `aluno${i}@dojo.test`), 401, `try ${i + 1}`);
      }
      // A new account is refused, so this must be the limit of the address. The next line tries
      // the same account from elsewhere and gets through.
      assert.equal(await attempt(app, 'mais.um@dojo.test'), 429);
      assert.equal(await attempt(app, 'mais.um@dojo.test', '198.51.100.7'), 401);
    } finally {
      await app.close();
    }
  });

  test('X-Forwarded-For names the address only when the proxy setting trusts the peer', async () => {
    // One try a minute per account: a second try is refused when it counts as the same address.
    const cases: [string, string, string, string, number][] = [
      ['not set', '', '203.0.113.1', '203.0.113.2', 429],
      ['true', 'true', '203.0.113.1', '203.0.113.2', 401],
      ['true, same client', 'true', '203.0.113.1', '203.0.113.1', 429],
      ['trusted network', '192.0.2.0/24', '203.0.113.1', '203.0.113.2', 401],
      ['untrusted peer', '10.0.0.0/8', '203.0.113.1', '203.0.113.2', 429],
      // One hop: the nearest proxy is believed, whatever the client wrote before it.
      ['one hop', '1', 'forjado, 203.0.113.8', 'forjado, 203.0.113.9', 401],
      ['one hop, spoofed start', '1', 'forjado, 203.0.113.9', 'outro, 203.0.113.9', 429],
    ];
    for (const [label, setting, first, second, expected] of cases) {
      // A new app for each case, since the cases share one account and its counter would otherwise
      // carry over.
      const app = await limitedApp(1, setting);
      try {
        assert.equal(await attempt(app, 'proxy@dojo.test', '192.0.2.10', first), 401, label);
        assert.equal(await attempt(app, 'proxy@dojo.test', '192.0.2.10', second), expected, label);
      } finally {
        await app.close();
      }
    }
  });

  test('KIRVANE_TRUST_PROXY takes true, false, a hop count or addresses and networks', () => {
    // A whole number becomes a hop count, and a list is split at the commas and trimmed. Named
    // ranges and IPv6 networks are kept as written.
    const good: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['false', false],
      ['true', true],
      ['2', 2],
      [' 10.0.0.1, 10.1.0.0/16 ,::1 ', ['10.0.0.1', '10.1.0.0/16', '::1']],
      ['loopback,fd00::/8', ['loopback', 'fd00::/8']],
    ];
    for (const [value, expected] of good) {
      assert.deepEqual(loadSettings({ KIRVANE_TRUST_PROXY: value }).trustProxy, expected, value);
    }
    // Among these are a prefix longer than the 32 bits of an IPv4 address, an octet above 255, a
    // trailing comma that leaves an empty entry, and a hop count that isn't whole.
    for (const value of ['yes', '10.0.0.1/33', '300.1.1.1', '10.0.0.1,', 'proxy.local', '1.5']) {
      // A start-up error: printed as one line, without a stack trace.
      assert.throws(
        () => parseTrustProxy(value),
        (err) => err instanceof StartupError && /KIRVANE_TRUST_PROXY/.test(err.message),
        value,
      );
    }
  });
});

describe('GET /version/app and GET /contract/byid', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('the versions are public and keep the stored values', async () => {
    const empty = await t.call({ method: 'GET', url: '/version/app' });
    assert.equal(empty.statusCode, 200);
    assert.deepEqual(empty.json(), {
      version_playstore: null,
      url_playstore: null,
      version_appstore: null,
      url_appstore: null,
    });
    // Updates without inserting, so the row must exist from the start; the four nulls above are
    // its initial values.
    await t.ctx.db
      .updateTable('app_versions')
      .set({ version_playstore: '8', url_playstore: 'https://play.example/app' })
      .execute();
    const res = await t.call({ method: 'GET', url: '/version/app' });
    assert.equal(res.json().version_playstore, '8');
    assert.equal(res.json().url_playstore, 'https://play.example/app');
  });

  test('a user reads the own contract only', async () => {
    const mine = await makeContract(t.ctx, 'Minha');
    const theirs = await makeContract(t.ctx, 'Deles');
    const u = await makeUser(t.ctx, mine);
    const ok = await t.call({
      method: 'GET',
      url: '/contract/byid',
      query: { contract_id: String(mine) },
      as: u,
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().status, 'Ativo');
    assert.equal(ok.json().id, mine);
    // The contract exists, so the 403 is about whose it is and not about a missing record.
    const foreign = await t.call({
      method: 'GET',
      url: '/contract/byid',
      query: { contract_id: String(theirs) },
      as: u,
    });
    assert.equal(foreign.statusCode, 403);
    const anonymous = await t.call({
      method: 'GET',
      url: '/contract/byid',
      query: { contract_id: String(mine) },
    });
    assert.equal(anonymous.statusCode, 401);
    // Sent by a signed-in user, so the malformed id is what gets refused and not a missing token.
    const bad = await t.call({
      method: 'GET',
      url: '/contract/byid',
      query: { contract_id: 'abc' },
      as: u,
    });
    assert.equal(bad.statusCode, 400);
  });
});

describe('routes that need a token', () => {
  test('answer 401 without one and change nothing', async () => {
    const t = await buildTestApp();
    try {
      const c = await makeContract(t.ctx);
      const u = await makeUser(t.ctx, c, { roles: [1] });
      // Full rows, so a changed name or password hash shows up in the later comparison as clearly
      // as an added user.
      const before = await t.ctx.db.selectFrom('users').selectAll().execute();
      // Some entries lack input the route needs, such as the avatar without a body and the
      // contract without an id. They must answer 401 as well, which means the token is checked
      // before the input.
      const routes: [string, string, Record<string, unknown>?][] = [
        ['GET', `/user?id=${u}`],
        ['GET', '/user/all'],
        ['GET', '/user/byname?name=a'],
        ['POST', '/signup', { name: 'N', email: 'n@x.test', password: 'p' }],
        ['PUT', '/user', { id: u, name: 'Invasor' }],
        ['PUT', '/user/password/reset', { id: u, password: 'invasor' }],
        ['PUT', '/user/avatar'],
        ['GET', '/role'],
        ['PUT', '/role', { role_id: 1, name: 'Invasor' }],
        ['GET', '/userrole/role?role_id=2'],
        ['POST', '/userrole', { user_id: u, roles_id: 2 }],
        ['DELETE', '/userrole?user_role=1'],
        ['GET', `/userabout?user_id=${u}`],
        ['POST', '/userabout', { user_id: u, description: 'x' }],
        ['PUT', '/userabout', { userabout_id: 1, description: 'x' }],
        ['GET', '/history'],
        ['GET', '/congregation/all'],
        ['GET', '/contract/byid'],
      ];
      for (const [method, url, payload] of routes) {
        // The cast satisfies the parameter type; at run time the method from the row is sent.
        const res = await t.app.inject({ method: method as 'GET', url, payload });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        // The refusal must have a JSON body, as parsing would throw on an empty or plain text one.
        assert.doesNotThrow(() => res.json());
      }
      assert.deepEqual(await t.ctx.db.selectFrom('users').selectAll().execute(), before);
      const names = await t.ctx.db.selectFrom('role_names').selectAll().execute();
      // Renaming a role would leave a row in this table, so an empty result shows that the refused
      // PUT /role wrote nothing.
      assert.deepEqual(names, []);
    } finally {
      await t.close();
    }
  });
});
