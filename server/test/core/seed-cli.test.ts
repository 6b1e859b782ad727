/*
 * Tests the demo data and the operator command line against real test databases, checking results
 * through the HTTP endpoints and direct queries. The first suite seeds one app and then only reads
 * from it or signs in. The second calls the commands in-process on one app whose rows stay from
 * test to test, so tests that add people use their own addresses and compare user counts with one
 * taken beforehand. The last suite starts the real entry point as a child process, since its
 * concern is that the process ends by itself.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { verifyPassword } from '../../src/auth/passwords.js';
import { runCli } from '../../src/cli.js';
import { seedDemo } from '../../src/demo/seed.js';
import { type DemoIds } from '../../src/demo/types.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

describe('demo seed', () => {
  let t: TestApp;
  let ids: DemoIds;
  before(async () => {
    // The seed takes the demo password from these settings, so this string must stay equal to the
    // one signIn sends.
    t = await buildTestApp({ KIRVANE_DEMO_PASSWORD: 'demo-senha' });
    ids = await seedDemo(t.ctx.db, t.ctx.settings);
  });
  after(() => t.close());

  // Goes through the real sign-in endpoint and insists on 200 for every address, the inactive ones
  // included. The address serves as the assertion message, because the callers loop over many
  // accounts.
  const signIn = async (email: string) => {
    const res = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email, password: 'demo-senha' },
    });
    assert.equal(res.statusCode, 200, email);
    return res.json();
  };

  test('every demo account signs in with the demo password, with its roles and statuses', async () => {
    // Columns are address, role ids, the person's status, the school's status and the expected
    // acceptterms flag. An inactive person and the administrator of an inactive school still sign
    // in; the response reports the status and does not refuse them. The twelve students are
    // generated as aluno1 to aluno12, all without a role row.
    const expected: [string, number[], string, string, boolean][] = [
      ['admin@kirvane.test', [1], 'Ativo', 'Ativo', true],
      ['professor@kirvane.test', [2], 'Ativo', 'Ativo', false],
      ['midia@kirvane.test', [3], 'Ativo', 'Ativo', false],
      ['instrutor@kirvane.test', [4], 'Ativo', 'Ativo', false],
      ['mestre@kirvane.test', [1, 2, 4], 'Ativo', 'Ativo', false],
      ['inativo@kirvane.test', [], 'Inativo', 'Ativo', false],
      ['admin@outra.kirvane.test', [1, 2], 'Ativo', 'Ativo', false],
      ['admin@inativa.kirvane.test', [1], 'Ativo', 'Inativo', false],
      ...Array.from(
        { length: 12 },
        (_, i) =>
          [`aluno${i + 1}@kirvane.test`, [], 'Ativo', 'Ativo', false] as [
            string,
            number[],
            string,
            string,
            boolean,
          ],
      ),
    ];
    for (const [email, roles, status, contractStatus, pending] of expected) {
      const s = await signIn(email);
      // The comparison is sensitive to order, so the response has to list the roles in ascending
      // order, as in [1, 2, 4] for mestre.
      assert.deepEqual(
        s.userroles.map((r: { user_role: number }) => r.user_role),
        roles,
        email,
      );
      assert.equal(s.status, status, email);
      assert.equal(s.contractstatus, contractStatus, email);
      assert.equal(s.acceptterms, pending, email);
      assert.ok(s.name.length > 0, email);
      // The seed returns its ids keyed by address, and the tests below act as a person through
      // that map, so it has to agree with what sign-in reports.
      assert.equal(ids.users[email], s.id, email);
    }
    const main = await signIn('admin@kirvane.test');
    assert.equal(main.contractid, ids.contract);
    assert.equal((await signIn('admin@outra.kirvane.test')).contractid, ids.otherContract);
    assert.equal((await signIn('admin@inativa.kirvane.test')).contractid, ids.inactiveContract);
    const contract = await t.ctx.db
      .selectFrom('contracts')
      .select('name')
      .where('id', '=', ids.contract)
      .executeTakeFirstOrThrow();
    assert.equal(contract.name, 'Equipe Kirvane Demo');
  });

  test('passwords are hashed one by one', async () => {
    const rows = await t.ctx.db.selectFrom('users').select('password_hash').execute();
    // All demo accounts share one password, so two equal hashes would mean that a hash was
    // computed once and copied, salt included. A set as large as the row count shows that no two
    // rows share one.
    assert.equal(new Set(rows.map((r) => r.password_hash)).size, rows.length);
    assert.ok(rows.every((r) => !r.password_hash.includes('demo-senha')));
  });

  test('the screens of the main school find their data, and nothing of the other school', async () => {
    const student = ids.users['aluno1@kirvane.test']!;
    const history = (await t.call({ method: 'GET', url: '/history', as: student })).json();
    assert.equal(history.length, 1);
    // Paragraphs are separated by a blank line, so the text must have at least three of them.
    assert.ok(history[0].description.split('\n\n').length >= 3);
    assert.ok(history[0].name && history[0].master);

    const groups = (await t.call({ method: 'GET', url: '/congregation/all', as: student })).json();
    assert.equal(groups.length, 2);
    assert.ok(
      groups.every(
        (g: { shepherd_id: number }) => g.shepherd_id === ids.users['professor@kirvane.test'],
      ),
    );

    for (const email of ['professor@kirvane.test', 'instrutor@kirvane.test']) {
      const about = (
        await t.call({
          method: 'GET',
          url: '/userabout',
          query: { user_id: String(ids.users[email]) },
          as: student,
        })
      ).json();
      assert.equal(about.length, 1, email);
      assert.ok(about[0].description.length > 50);
    }

    const teachers = (
      await t.call({ method: 'GET', url: '/userrole/role', query: { role_id: '2' }, as: student })
    ).json();
    // The administrator of the other school also holds role 2, so this exact list fails if the
    // query ever crosses the school boundary. It fixes the order too: professor before mestre.
    assert.deepEqual(
      teachers.map((m: { user: { id: number } }) => m.user.id),
      [ids.users['professor@kirvane.test'], ids.users['mestre@kirvane.test']],
    );
    const users = (
      await t.call({ method: 'GET', url: '/user/all', as: ids.users['admin@kirvane.test']! })
    ).json();
    // Six named accounts (admin, professor, midia, instrutor, mestre and the inactive one) plus
    // twelve students make 18. The administrators of the two other schools must not be counted, so
    // adding a demo person to the main school means changing this number.
    assert.equal(users.length, 18);
    assert.ok(users.every((u: { contract_id: number }) => u.contract_id === ids.contract));
    // The demo people must include someone without a state and someone with a cpf, so that both an
    // empty and a filled optional field occur in the list.
    assert.ok(users.some((u: { state: string | null }) => u.state === null));
    assert.ok(users.some((u: { cpf: string | null }) => u.cpf));

    const version = (await t.call({ method: 'GET', url: '/version/app' })).json();
    assert.ok(
      version.version_playstore &&
        version.url_playstore &&
        version.version_appstore &&
        version.url_appstore,
    );
  });
});

describe('operator commands', () => {
  let t: TestApp;
  // Nothing is seeded here and nothing is reset between tests: a new test needs addresses not used
  // by the others.
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Runs a command in this process and collects its two output channels separately, one entry per
  // printed line. The exit code comes back as a value, so a refused command does not end the test
  // run.
  async function run(command: string, ...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(
      t.ctx,
      command,
      args,
      (l) => out.push(l),
      (l) => err.push(l),
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  const user = (email: string) =>
    t.ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirstOrThrow();
  // Sorted by the query, so the result can be compared with a literal list whatever order the rows
  // were inserted in.
  const roles = async (userId: number) =>
    (
      await t.ctx.db
        .selectFrom('user_roles')
        .select('role_id')
        .where('user_id', '=', userId)
        .orderBy('role_id')
        .execute()
    ).map((r) => r.role_id);

  test('create-contract makes a school and its administrator, printing a generated password', async () => {
    const r = await run(
      'create-contract',
      '--name',
      'Dojo Leste',
      '--admin-name',
      'Igor Prates',
      '--admin-email',
      'Igor@Leste.test',
    );
    assert.equal(r.code, 0, r.err);
    const admin = await user('igor@leste.test');
    assert.deepEqual(await roles(admin.id), [1]);
    // Takes the characters after the label up to the next whitespace. If the label is reworded,
    // exec returns null and the test fails on this line.
    const password = /Senha gerada: (\S+)/.exec(r.out)![1]!;
    assert.equal(await verifyPassword(password, admin.password_hash), true);
    const contract = await t.ctx.db
      .selectFrom('contracts')
      .selectAll()
      .where('id', '=', admin.contract_id)
      .executeTakeFirstOrThrow();
    assert.equal(contract.name, 'Dojo Leste');
    assert.equal(contract.status, 'Ativo');
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'igor@leste.test', password },
    });
    assert.equal(signin.statusCode, 200);
    assert.equal(r.out.includes(signin.json().token), false);

    const given = await run(
      'create-contract',
      '--name',
      'Dojo Oeste',
      '--admin-name',
      'Lia',
      '--admin-email',
      'lia@oeste.test',
      '--password',
      'escolhida1',
    );
    assert.equal(given.code, 0);
    // A generated password has to be printed, or the operator could not pass it on, but one the
    // operator chose must not be echoed.
    assert.equal(given.out.includes('escolhida1'), false);
    assert.equal(
      await verifyPassword('escolhida1', (await user('lia@oeste.test')).password_hash),
      true,
    );
  });

  test('add-user joins a contract with roles; reset-password changes the password', async () => {
    const c = await makeContract(t.ctx, 'Dojo Sul');
    const r = await run(
      'add-user',
      '--contract',
      String(c),
      '--name',
      'Caio Torres',
      '--email',
      'caio@sul.test',
      '--password',
      'primeira1',
      '--role',
      '2,4',
    );
    assert.equal(r.code, 0, r.err);
    const caio = await user('caio@sul.test');
    assert.equal(caio.contract_id, c);
    // The single argument 2,4 becomes two role rows.
    assert.deepEqual(await roles(caio.id), [2, 4]);
    assert.equal(await verifyPassword('primeira1', caio.password_hash), true);

    // The address is typed in another case than it was stored in and must still find the account.
    // Without --password the command generates one, as create-contract does.
    const reset = await run('reset-password', '--email', 'CAIO@sul.test');
    assert.equal(reset.code, 0, reset.err);
    const password = /Senha gerada: (\S+)/.exec(reset.out)![1]!;
    assert.equal(await verifyPassword(password, (await user('caio@sul.test')).password_hash), true);
    const chosen = await run(
      'reset-password',
      '--email',
      'caio@sul.test',
      '--password',
      'outra-senha',
    );
    assert.equal(chosen.code, 0);
    assert.equal(
      await verifyPassword('outra-senha', (await user('caio@sul.test')).password_hash),
      true,
    );
  });

  test('a password shorter than 6 characters is refused wherever one is set; 6 are enough', async () => {
    const c = await makeContract(t.ctx, 'Dojo Centro');
    await makeUser(t.ctx, c, { email: 'bruna@centro.test', password: 'antiga1' });
    // Builds one call for each of the three commands that set a password. The number n goes into
    // the school name and the new addresses, so that repeated rounds do not collide and a refusal
    // can only be about the password; the reset always targets the same existing account.
    const commands = (pw: string, n: number): [string, ...string[]][] => [
      [
        'create-contract',
        ...['--name', `Dojo ${n}`, '--admin-name', 'A', '--admin-email', `adm${n}@centro.test`],
        ...['--password', pw],
      ],
      [
        'add-user',
        ...['--contract', String(c), '--name', 'N', '--email', `novo${n}@centro.test`],
        ...['--password', pw],
      ],
      ['reset-password', '--email', 'bruna@centro.test', '--password', pw],
    ];
    const users = async () => (await t.ctx.db.selectFrom('users').select('id').execute()).length;
    const before = await users();
    // Two separate rules are at work: 12345 fails on length with five characters, while 123456 is
    // long enough and fails for being too common.
    const refused = [
      ['12345', 'Erro: --password deve ter pelo menos 6 caracteres'],
      ['123456', 'Erro: --password é uma das senhas mais usadas: escolha outra'],
    ];
    for (const [n, [pw, message]] of refused.entries()) {
      // The index n is 0 or 1, so the rounds use the suffixes 10 and 11, clear of the 2 used for
      // the accepted password below.
      for (const [command, ...args] of commands(pw!, 10 + n)) {
        const r = await run(command, ...args);
        assert.equal(r.code, 2, command);
        assert.equal(r.err, message, command);
      }
    }
    // Six refusals must leave no new user behind, and the existing account must keep its old
    // password.
    assert.equal(await users(), before);
    assert.equal(
      await verifyPassword('antiga1', (await user('bruna@centro.test')).password_hash),
      true,
    );

    // Six characters and not a common password, so it sits exactly on the length limit and passes
    // both rules.
    for (const [command, ...args] of commands('tatame', 2)) {
      const r = await run(command, ...args);
      assert.equal(r.code, 0, `${command}: ${r.err}`);
    }
    // Only create-contract and add-user insert a person; reset-password changes an existing row,
    // which makes two for three commands.
    assert.equal(await users(), before + 2);
    assert.equal(
      await verifyPassword('tatame', (await user('bruna@centro.test')).password_hash),
      true,
    );
  });

  test('set-version changes the named values and keeps the others', async () => {
    const r = await run(
      'set-version',
      '--playstore',
      '12',
      '--playstore-url',
      'https://play.example/k',
      '--appstore',
      '3',
      '--appstore-url',
      'https://apps.example/k',
    );
    assert.equal(r.code, 0, r.err);
    // Names a single option, so the read below must show appstore moved from 3 to 4 and the other
    // three values as the first command left them.
    await run('set-version', '--appstore', '4');
    const res = await t.call({ method: 'GET', url: '/version/app' });
    assert.deepEqual(res.json(), {
      version_playstore: '12',
      url_playstore: 'https://play.example/k',
      version_appstore: '4',
      url_appstore: 'https://apps.example/k',
    });
  });

  test('set-version takes only numbers joined by dots and stores nothing else', async () => {
    const stored = async () => (await t.call({ method: 'GET', url: '/version/app' })).json();
    for (const version of ['1', '1.2.3', '10.0.12']) {
      const r = await run('set-version', '--playstore', version);
      assert.equal(r.code, 0, `${version}: ${r.err}`);
      assert.equal((await stored()).version_playstore, version);
    }
    // Taken after the accepted rounds, so it holds 10.0.12 as the Play Store version, and any
    // refused value that slipped through would differ from it.
    const before = await stored();
    const refused: [string, string][] = [
      ['--playstore', 'latest'],
      ['--appstore', '1.2.'],
      ['--appstore', 'v1.2'],
      ['--playstore', '1..2'],
      ['--playstore', ' 1.2'],
      ['--appstore', '1.2.3-beta'],
      ['--playstore', ''],
    ];
    for (const [option, version] of refused) {
      // Each bad version travels with a valid address option. The comparison after the loop
      // therefore also proves that a refused command stores none of its options, not even the good
      // ones.
      const r = await run('set-version', option, version, '--playstore-url', 'https://outra.test');
      assert.equal(r.code, 2, `${option} ${JSON.stringify(version)}`);
      // Any of the three wordings is accepted, so the test fixes the refusal and its exit code but
      // not which check speaks first.
      assert.match(r.err, /números separados por pontos|não pode|falta/);
    }
    assert.deepEqual(await stored(), before);
  });

  test('options are read as --name value or --name=value, and a misuse gets its own line', async () => {
    // Mixes both spellings in one command. The password begins with a dash, which the = form must
    // take as part of the value and not as another option.
    const joined = await run(
      'create-contract',
      '--name=Dojo Igual',
      '--admin-name=Rui',
      '--admin-email',
      'rui@igual.test',
      '--password=-comeca-com-traco',
    );
    assert.equal(joined.code, 0, joined.err);
    const rui = await user('rui@igual.test');
    assert.equal(await verifyPassword('-comeca-com-traco', rui.password_hash), true);

    // In the second case --password directly follows --email and is read as the next option, so
    // --email is the one reported as lacking a value. The last case differs from a missing value:
    // --password= gives one, but an empty one, and has a message of its own.
    const cases: [string[], string][] = [
      [['--email'], 'Erro: falta o valor de --email'],
      [['--email', '--password', 'segredo1'], 'Erro: falta o valor de --email'],
      [['--email', 'a@b.test', '--senha', 'segredo1'], 'Erro: opção desconhecida: --senha'],
      [['--email=a@b.test', '--senha=segredo1'], 'Erro: opção desconhecida: --senha'],
      [['--email', 'a@b.test', 'sobra'], 'Erro: argumento inesperado: sobra'],
      [['-e', 'a@b.test'], 'Erro: argumento inesperado: -e'],
      [['--email', 'a@b.test', '--', 'x'], 'Erro: argumento inesperado: --'],
      [['--email', 'rui@igual.test', '--password='], 'Erro: --password não pode ser vazio'],
    ];
    for (const [args, line] of cases) {
      const r = await run('reset-password', ...args);
      // Comparing the whole line also shows that the value of an unknown option is not repeated:
      // --senha=segredo1 is reported as --senha alone.
      assert.deepEqual([r.code, r.err], [2, line], args.join(' '));
    }
    // The last case named this real account, so its password must still be the one set at
    // creation.
    assert.equal(
      await verifyPassword('-comeca-com-traco', (await user('rui@igual.test')).password_hash),
      true,
    );
  });

  test('wrong use answers a non-zero code and changes nothing', async () => {
    const c = await makeContract(t.ctx, 'Dojo Norte');
    await makeUser(t.ctx, c, { email: 'ja@norte.test' });
    const count = async () => (await t.ctx.db.selectFrom('users').select('id').execute()).length;
    const before = await count();
    // The cases mix unknown commands and options, missing values, an address already taken by the
    // user created above, a malformed address, and contracts or accounts that cannot be found. In
    // the role list 1,9 the first id is one the tests above use, and the command must still fail
    // as a whole.
    const cases: [string, ...string[]][] = [
      ['nao-existe'],
      ['create-contract', '--name', 'X'],
      ['create-contract', '--name', 'X', '--admin-name', 'Y', '--admin-email', 'ja@norte.test'],
      ['create-contract', '--name', 'X', '--admin-name', 'Y', '--admin-email', 'sem-arroba'],
      ['add-user', '--contract', '999999', '--name', 'N', '--email', 'n@norte.test'],
      ['add-user', '--contract', 'abc', '--name', 'N', '--email', 'n@norte.test'],
      [
        'add-user',
        '--contract',
        String(c),
        '--name',
        'N',
        '--email',
        'n@norte.test',
        '--role',
        '1,9',
      ],
      ['add-user', '--contract', String(c), '--name', 'N', '--email', 'ja@norte.test'],
      ['reset-password', '--email', 'ninguem@norte.test'],
      ['set-version'],
      ['set-version', '--android', '3'],
      ['add-user', '--contract'],
    ];
    for (const [command, ...args] of cases) {
      const r = await run(command, ...args);
      // Only a non-zero code and some message are required here; the exact wording of option
      // errors is fixed in the test above.
      assert.notEqual(r.code, 0, [command, ...args].join(' '));
      assert.ok(r.err.length > 0);
    }
    assert.equal(await count(), before);
    const help = await run('help');
    assert.equal(help.code, 0);
    for (const command of ['create-contract', 'set-version', 'add-user', 'reset-password']) {
      assert.ok(help.out.includes(command));
    }
  });
});

describe('the back office command line', () => {
  // A bare `npm run backoffice` used to start a server; it must explain itself and end instead.
  test('without a command it prints the help, ends at once and opens no database', async () => {
    // A fresh folder makes an opened database visible: the embedded one is a file in the data
    // folder, so the listing at the end must be empty. The blank database URL in the child's
    // environment keeps an inherited PostgreSQL address from being used instead.
    const dataDir = mkdtempSync(join(tmpdir(), 'kirvane-help-'));
    try {
      const { code, stdout } = await new Promise<{ code: number | null; stdout: string }>(
        (resolve) => {
          // Runs the TypeScript entry with the same Node binary through the tsx loader. The
          // working directory is two levels up, the server folder, because src/main.ts is a
          // relative path.
          const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
            cwd: join(import.meta.dirname, '../..'),
            env: { ...process.env, KIRVANE_DATA_DIR: dataDir, PORT: '0', KIRVANE_DATABASE_URL: '' },
            stdio: ['ignore', 'pipe', 'inherit'],
          });
          let out = '';
          child.stdout.on('data', (d) => (out += d));
          // A process that keeps running is killed after 20 seconds. Its exit code is then null,
          // so the check for 0 fails and the test does not hang.
          const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
          child.on('exit', (exitCode) => {
            clearTimeout(timer);
            resolve({ code: exitCode, stdout: out });
          });
        },
      );
      assert.equal(code, 0);
      assert.match(stdout, /Comandos do back office Kirvane/);
      assert.match(stdout, /serve\n\s+Inicia o back office/);
      assert.deepEqual(readdirSync(dataDir), []);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
