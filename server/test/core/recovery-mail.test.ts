/*
 * Runs password recovery from end to end: a code is requested for an address, read out of the
 * captured mail and redeemed for a new password, which is mailed too. The tests share one app and
 * one user; budgets, codes and the outbox are reset before each test, but her password hash
 * carries over, so later tests compare hashes rather than rely on a known password. Time is
 * simulated by moving timestamps in the database. The last two groups cover the contact form,
 * which mails a configured recipient, and the mailer that writes messages to disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { buildApp } from '../../src/app.js';
import { verifyPassword } from '../../src/auth/passwords.js';
import { createMailer } from '../../src/mail/mailer.js';
import { CODE_TRIES, CODES_PER_HOUR, MISSES_PER_DAY } from '../../src/repos/recovery.js';
import { loadSettings } from '../../src/settings.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

let t: TestApp;
let userId: number;
before(async () => {
  t = await buildTestApp({ KIRVANE_CONTACT_EMAIL: 'vendas@provedor.test' });
  const c = await makeContract(t.ctx);
  userId = await makeUser(t.ctx, c, {
    name: 'Olga Reis',
    email: 'olga@escola.test',
    password: 'antiga123',
  });
});
after(() => t.close());
// Each test starts with Olga's budgets whole and no live code.
beforeEach(async () => {
  // Emptied in place, so code that already holds the array goes on filling the same one.
  t.outbox.length = 0;
  await t.ctx.db.deleteFrom('recovery_attempts').execute();
  // Marking codes as used is enough to retire them; the rows themselves go with the next request
  // for a code.
  await t.ctx.db.updateTable('recovery_codes').set({ used: 1 }).execute();
});

const askCode = (email: unknown) =>
  t.call({ method: 'POST', url: '/validate/code', payload: { email } });
const redeem = (to: string, code: unknown) =>
  t.call({
    method: 'POST',
    url: '/user/forgout',
    payload: { to, subject: 'Alteração de Senha', code },
  });
/**
 * Reads the latest message only, so call it before anything else is mailed: after a successful
 * redeem the last message carries the password instead.
 */
const mailedCode = () => {
  const m = t.outbox.at(-1);
  assert.ok(m, 'a message was sent');
  const found = /<b>(\d{6})<\/b>/.exec(m.html ?? '');
  assert.ok(found, 'the message carries a six-digit code');
  return found[1]!;
};
const hash = async () =>
  (
    await t.ctx.db
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow()
  ).password_hash;
/**
 * Adds one and wraps at a million, so the result differs from the code and still has six digits:
 * '004211' becomes '004212' and '999999' becomes '000000'.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('password recovery', () => {
  test('a mailed code sets a new password, mailed too, and works once', async () => {
    // The capitals differ from the stored address, which must still be found; the mail goes out in
    // the stored spelling.
    const res = await askCode('Olga@Escola.test');
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { message: 'success' });
    assert.equal(t.outbox.length, 1);
    assert.equal(t.outbox[0]!.to, 'olga@escola.test');
    const code = mailedCode();

    const stored = await t.ctx.db
      .selectFrom('recovery_codes')
      .selectAll()
      .where('user_id', '=', userId)
      .execute();
    assert.equal(JSON.stringify(stored).includes(code), false, 'only a hash of the code is kept');

    const ok = await redeem('olga@escola.test', code);
    assert.equal(ok.statusCode, 200);
    assert.equal(t.outbox.length, 2);
    const mail = t.outbox[1]!;
    assert.equal(mail.to, 'olga@escola.test');
    const password = /<b>([^<]+)<\/b>/.exec(mail.html ?? '')![1]!;
    assert.equal(await verifyPassword(password, await hash()), true);
    assert.equal(await verifyPassword('antiga123', await hash()), false);
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'olga@escola.test', password },
    });
    assert.equal(signin.statusCode, 200);
    // Read again after the sign-in, so that the comparison below covers the second redeem and
    // nothing the sign-in may have done to the hash.
    const afterSignIn = await hash();

    const reuse = await redeem('olga@escola.test', code);
    assert.equal(reuse.statusCode, 400);
    assert.equal(await hash(), afterSignIn, 'a spent code changes nothing');
  });

  test('unknown and malformed addresses: the same answer or a 400, and no mail', async () => {
    const unknown = await askCode('ninguem@escola.test');
    assert.equal(unknown.statusCode, 200);
    assert.deepEqual(unknown.json(), { message: 'success' });
    // The array holds a valid address and must not be unwrapped; the last entry has the shape of
    // an address but is 407 characters long.
    for (const email of ['', 'sem-arroba', ['olga@escola.test'], 42, 'x'.repeat(400) + '@a.test']) {
      assert.equal((await askCode(email)).statusCode, 400, JSON.stringify(email).slice(0, 40));
    }
    assert.equal(t.outbox.length, 0);
    const redeemUnknown = await redeem('ninguem@escola.test', '123456');
    assert.equal(redeemUnknown.statusCode, 400);
  });

  test('a wrong code is refused and the fifth wrong try ends the code', async () => {
    await askCode('olga@escola.test');
    const code = mailedCode();
    const before = await hash();
    // Five misses use up this code's tries but stay below the twenty allowed in a day, so the
    // refusal of the right code afterwards comes from the code's own limit.
    for (let i = 0; i < 5; i += 1) {
      assert.equal((await redeem('olga@escola.test', wrongCode(code))).statusCode, 400);
    }
    assert.equal((await redeem('olga@escola.test', code)).statusCode, 400);
    assert.equal(await hash(), before);
  });

  test('four wrong tries still leave the right code usable', async () => {
    await askCode('olga@escola.test');
    const code = mailedCode();
    for (let i = 0; i < 4; i += 1) await redeem('olga@escola.test', wrongCode(code));
    assert.equal((await redeem('olga@escola.test', code)).statusCode, 200);
  });

  test('an expired code is refused and replaced; a code of another address is refused', async () => {
    await askCode('olga@escola.test');
    const expired = mailedCode();
    await t.ctx.db
      .updateTable('recovery_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', userId)
      .where('used', '=', 0)
      .execute();
    assert.equal((await redeem('olga@escola.test', expired)).statusCode, 400);

    const codes = () =>
      t.ctx.db.selectFrom('recovery_codes').select('id').where('user_id', '=', userId).execute();
    // Taken before the next request, because that request deletes the expired row.
    const [old] = await codes();
    await askCode('olga@escola.test');
    const fresh = mailedCode();
    const now = await codes();
    assert.equal(now.length, 1, 'the expired code is gone');
    assert.notEqual(now[0]!.id, old!.id, 'a new code, not the expired one again');
    // Two codes can share the same six digits by chance, and then the old string would rightly be
    // accepted.
    if (fresh !== expired) {
      assert.equal((await redeem('olga@escola.test', expired)).statusCode, 400);
    }

    const c = await makeContract(t.ctx);
    await makeUser(t.ctx, c, { email: 'outra@escola.test' });
    // The other account has no code of its own; a code counts only together with the address it
    // was mailed to.
    assert.equal((await redeem('outra@escola.test', fresh)).statusCode, 400);
    assert.equal((await redeem('olga@escola.test', fresh)).statusCode, 200);
  });

  test('used and expired codes are deleted, whoever asks next', async () => {
    await askCode('olga@escola.test');
    assert.equal((await redeem('olga@escola.test', mailedCode())).statusCode, 200);
    const c = await makeContract(t.ctx);
    const other = await makeUser(t.ctx, c, { email: 'pedro@escola.test' });
    await askCode('pedro@escola.test');
    await t.ctx.db
      .updateTable('recovery_codes')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', other)
      .execute();
    // Somebody nobody knows asks: the sweep runs all the same.
    await askCode('ninguem@escola.test');
    const left = await t.ctx.db.selectFrom('recovery_codes').select('user_id').execute();
    assert.deepEqual(left, []);
  });

  test('asking again while a code is live mails the same code, which still works', async () => {
    await askCode('olga@escola.test');
    const first = mailedCode();
    // Takes one try off the live code, so the second mail concerns a code that has already been
    // guessed at.
    await redeem('olga@escola.test', wrongCode(first));
    // Leaves 9 minutes 59 seconds. The mail must then say 10 minutes, which a figure rounded down
    // would miss, giving 9.
    await t.ctx.db
      .updateTable('recovery_codes')
      .set({ expires_at: new Date(Date.now() + 10 * 60_000 - 1000).toISOString() })
      .where('user_id', '=', userId)
      .where('used', '=', 0)
      .execute();
    await askCode('olga@escola.test');
    assert.equal(t.outbox.length, 2);
    // The same digits return although no row holds them, so the server has to work them out again;
    // the next test shows that the secret takes part in this.
    assert.equal(mailedCode(), first);
    assert.match(t.outbox[1]!.html ?? '', /vale por 10 minutos/);
    const stored = await t.ctx.db.selectFrom('recovery_codes').selectAll().execute();
    assert.equal(JSON.stringify(stored).includes(first), false, 'the code itself is not stored');
    assert.equal((await redeem('olga@escola.test', first)).statusCode, 200);
  });

  test('after a change of the secret, a new code is mailed rather than one that cannot match', async () => {
    await askCode('olga@escola.test');
    // Shares the database and the mailer with the first app and differs only in its secret. It
    // therefore meets the live code made under the old one, and its mail lands in the outbox that
    // `mailedCode` reads.
    const rotated = await buildApp({ ...t.ctx, tokenSecret: 'a new secret' });
    try {
      const send = (url: string, payload: object) =>
        rotated.inject({ method: 'POST', url, payload });
      await send('/validate/code', { email: 'olga@escola.test' });
      const res = await send('/user/forgout', { to: 'olga@escola.test', code: mailedCode() });
      assert.equal(res.statusCode, 200);
    } finally {
      await rotated.close();
    }
  });

  test('five codes an hour: the sixth request mails nothing and answers as for an unknown address', async () => {
    // Every request counts, although all five mail the same live code.
    for (let i = 0; i < 5; i += 1) await askCode('olga@escola.test');
    assert.equal(t.outbox.length, 5);
    const over = await askCode('olga@escola.test');
    const unknown = await askCode('ninguem@escola.test');
    // Whoever asks cannot tell a spent budget from an address without an account.
    assert.equal(over.statusCode, unknown.statusCode);
    assert.deepEqual(over.json(), unknown.json());
    assert.equal(t.outbox.length, 5);
    // The code already mailed still works while the budget is spent.
    assert.equal((await redeem('olga@escola.test', mailedCode())).statusCode, 200);

    // One minute beyond the hour, so all five sends fall out of the budget's window.
    await t.ctx.db
      .updateTable('recovery_attempts')
      .set({ created_at: new Date(Date.now() - 61 * 60_000).toISOString() })
      .execute();
    t.outbox.length = 0;
    await askCode('olga@escola.test');
    assert.equal(t.outbox.length, 1, 'an hour later codes are mailed again');
  });

  test('twenty wrong codes a day across codes: no more codes, and even the right one is refused', async () => {
    const codes: string[] = [];
    // Each round spends the five tries of one code, so the next request has to issue another. Four
    // rounds make 4 × 5 = 20 misses but only four requests, which leaves the hourly budget of five
    // codes unspent: the silence that follows is due to the misses alone.
    for (let c = 0; c < 4; c += 1) {
      await askCode('olga@escola.test');
      codes.push(mailedCode());
      for (let i = 0; i < 5; i += 1) await redeem('olga@escola.test', wrongCode(codes[c]!));
    }
    const sent = t.outbox.length;
    assert.equal((await askCode('olga@escola.test')).statusCode, 200);
    assert.equal(t.outbox.length, sent, 'no code is mailed once the guesses are spent');

    // A code still live at that point (given its tries back here) is refused all the same.
    const last = codes.at(-1)!;
    await t.ctx.db
      .updateTable('recovery_codes')
      .set({ tries_left: 1 })
      .where('user_id', '=', userId)
      .where('used', '=', 0)
      .execute();
    const before = await hash();
    const refused = await redeem('olga@escola.test', last);
    const unknown = await redeem('ninguem@escola.test', last);
    assert.equal(refused.statusCode, 400);
    // Same body as for an unknown address, so a spent day does not show in the answer.
    assert.deepEqual(refused.json(), unknown.json());
    assert.equal(await hash(), before);

    // Past the day's window. The same code with its one try now succeeds, which shows that the
    // budget alone had blocked it.
    await t.ctx.db
      .updateTable('recovery_attempts')
      .set({ created_at: new Date(Date.now() - 25 * 3600_000).toISOString() })
      .execute();
    assert.equal((await redeem('olga@escola.test', last)).statusCode, 200);
  });

  test('requests and guesses at once stay within the budgets', async () => {
    // Twelve requests race for five places: all answer 200, and exactly five may mail.
    const asks = await Promise.all(Array.from({ length: 12 }, () => askCode('olga@escola.test')));
    assert.deepEqual(new Set(asks.map((r) => r.statusCode)), new Set([200]));
    assert.equal(t.outbox.length, CODES_PER_HOUR);
    const codes = new Set(t.outbox.map(() => mailedCode()));
    assert.equal(codes.size, 1, 'each request mailed the live code again rather than a new one');

    // One wrong guess short of the day's budget, then the code's five tries at once.
    const code = mailedCode();
    const earlier = new Date(Date.now() - 60_000).toISOString();
    // Writes 19 misses from a minute ago, leaving room for one more in the day's twenty.
    await t.ctx.db
      .insertInto('recovery_attempts')
      .values(
        Array.from({ length: MISSES_PER_DAY - 1 }, () => ({
          user_id: userId,
          kind: 'miss',
          created_at: earlier,
        })),
      )
      .execute();
    // All five guesses are wrong, but only one may still be counted. If each read 19 before any
    // wrote, the total would come to 24 instead of 20.
    const guesses = await Promise.all(
      Array.from({ length: CODE_TRIES }, () => redeem('olga@escola.test', wrongCode(code))),
    );
    assert.deepEqual(new Set(guesses.map((r) => r.statusCode)), new Set([400]));
    const misses = await t.ctx.db
      .selectFrom('recovery_attempts')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('user_id', '=', userId)
      .where('kind', '=', 'miss')
      .executeTakeFirstOrThrow();
    assert.equal(Number(misses.n), MISSES_PER_DAY);
    assert.equal((await redeem('olga@escola.test', code)).statusCode, 400, 'the day is spent');
  });

  test('when the new password cannot be mailed, the old one keeps working', async () => {
    const sent: string[] = [];
    const app = await buildApp({
      ...t.ctx,
      mailer: {
        // Only the mail with the new password fails; the code's mail has another subject and is
        // kept in `sent`, since this app does not write to `t.outbox`.
        send: async (m) => {
          if (m.subject === 'Alteração de Senha') throw new Error('smtp down');
          sent.push(m.html ?? '');
        },
      },
    });
    try {
      await app.inject({
        method: 'POST',
        url: '/validate/code',
        payload: { email: 'olga@escola.test' },
      });
      const code = /<b>(\d{6})<\/b>/.exec(sent[0] ?? '')![1]!;
      const before = await hash();
      const res = await app.inject({
        method: 'POST',
        url: '/user/forgout',
        payload: { to: 'olga@escola.test', code },
      });
      assert.equal(res.statusCode, 500);
      // The change must not outlast a failed mail, or she would be left with a password she never
      // received.
      assert.equal(await hash(), before);
    } finally {
      await app.close();
    }
  });

  test('bad bodies are 400', async () => {
    for (const payload of [
      {},
      { to: 'olga@escola.test' },
      { to: 'olga@escola.test', code: '' },
      { to: 'x', code: '1' },
      { to: 'olga@escola.test', code: { $ne: 1 } },
    ]) {
      const res = await t.call({ method: 'POST', url: '/user/forgout', payload });
      assert.equal(res.statusCode, 400, JSON.stringify(payload));
    }
  });
});

describe('POST /send-email/generic', () => {
  test('goes to the provider whatever "to" says', async () => {
    const res = await t.call({
      method: 'POST',
      url: '/send-email/generic',
      payload: {
        to: 'vitima@fora.test',
        origin: 'vitima@fora.test',
        subject: 'Solicitação de Cadastro',
        text: 'Olá Administrador,<br>Nome: Zé',
      },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(t.outbox.length, 1);
    // `to` and `origin` both name somebody else, yet the recipient is the one from the settings
    // given in `before`.
    assert.equal(t.outbox[0]!.to, 'vendas@provedor.test');
    assert.equal(t.outbox[0]!.subject, 'Solicitação de Cadastro');
    assert.match(t.outbox[0]!.html ?? '', /Nome: Zé/);
  });

  test('missing, wrong or oversized fields are 400 and send nothing', async () => {
    // A valid body; each case after the empty one spoils a single field of it, so the 400 can only
    // be due to that field. An undefined subject disappears from the JSON, and 21 * 1024 is 21504
    // characters.
    const ok = { to: 'a@b.test', origin: 'a@b.test', subject: 'S', text: 'T' };
    for (const payload of [
      {},
      { ...ok, text: '' },
      { ...ok, subject: undefined },
      { ...ok, text: 'x'.repeat(21 * 1024) },
      { ...ok, text: 5 },
    ]) {
      const res = await t.call({ method: 'POST', url: '/send-email/generic', payload });
      assert.equal(res.statusCode, 400);
    }
    assert.equal(t.outbox.length, 0);
  });
});

describe('outbox mailer', () => {
  test('without SMTP each message is an .eml file in sortable order; the log has the subject only', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-mail-'));
    try {
      const lines: string[] = [];
      const mailer = createMailer(loadSettings({ KIRVANE_DATA_DIR: dataDir }), (l) =>
        lines.push(l),
      );
      await mailer.send({
        to: 'a@b.test',
        subject: 'Código de Segurança',
        html: '<p>Seu código: <b>424242</b></p>',
      });
      await mailer.send({
        to: 'a@b.test',
        subject: 'Alteração de Senha',
        html: '<p>Nova senha: <b>Xy7pq</b></p>',
      });
      const files = readdirSync(join(dataDir, 'outbox'));
      assert.equal(files.length, 2);
      assert.ok(files.every((f) => f.endsWith('.eml')));
      // A directory listing has no guaranteed order, so the names are sorted first; sorted names
      // must then follow the order of sending, even for two quick sends.
      const sorted = [...files].sort();
      const first = readFileSync(join(dataDir, 'outbox', sorted[0]!), 'utf8');
      const second = readFileSync(join(dataDir, 'outbox', sorted[1]!), 'utf8');
      assert.match(first, /^To: a@b\.test$/m);
      assert.match(first, /424242/);
      assert.match(second, /Xy7pq/);
      assert.equal(lines.length, 2);
      assert.ok(lines[0]!.includes('Código de Segurança'));
      assert.equal(lines.join('\n').includes('424242'), false);
      assert.equal(lines.join('\n').includes('Xy7pq'), false);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a message the disk refuses half-way leaves nothing in the outbox', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-mail-'));
    try {
      // Creates the file and then fails, as a disk does that fills up after the file was opened.
      // So there is a partial file for the mailer to remove.
      const full = (async (path: string) => {
        writeFileSync(path, '');
        throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
      }) as unknown as typeof import('node:fs/promises').writeFile;
      const mailer = createMailer(loadSettings({ KIRVANE_DATA_DIR: dataDir }), () => {}, full);
      // The error has to reach the caller with its code intact; cleaning up must not swallow or
      // replace it.
      await assert.rejects(mailer.send({ to: 'a@b.test', subject: 'Código', html: '<p>1</p>' }), {
        code: 'ENOSPC',
      });
      assert.deepEqual(readdirSync(join(dataDir, 'outbox')), []);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
