/*
 * Checks both ways of writing a school's history, the PUT endpoint for administrators and the
 * set-history command, and reads the result back mostly as the school's own users. The two schools
 * are created once and the tests change them in order: the command test expects the names left by
 * the first test. Refusal tests compare the history before and after, so that a rejected write
 * cannot leave a partial change.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { runCli } from '../../src/cli.js';
import { createHistory, listHistory } from '../../src/repos/history.js';
import { buildTestApp, makeContract, type TestApp, twoSchools } from '../helpers.js';

/**
 * The blank line and the accents are there on purpose: both must come back unchanged through
 * either way of writing.
 */
const story = 'Fundada em 1990 no bairro.\n\nHoje treina três gerações.';

describe('writing the school history', () => {
  let t: TestApp;
  let s: Awaited<ReturnType<typeof twoSchools>>;
  let dir: string;
  before(async () => {
    t = await buildTestApp();
    s = await twoSchools(t.ctx);
    dir = mkdtempSync(join(tmpdir(), 'kirvane-history-'));
  });
  after(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const put = (as: number, payload: Record<string, unknown>) =>
    t.call({ method: 'PUT', url: '/history', payload, as });
  // Takes no school: the answer depends on the user who asks, which is how the tests tell the two
  // schools apart.
  const read = async (as: number) =>
    (await t.call({ method: 'GET', url: '/history', as })).json() as {
      name: string;
      master: string;
      description: string;
    }[];
  const texts = { name: 'Equipe A', master: 'Mestre A', description: story };

  test('an administrator writes the history, then replaces it; everybody reads it first', async () => {
    const { a, b } = s;
    const first = await put(a.admin, { ...texts, contract_id: a.contract });
    assert.equal(first.statusCode, 200);
    const record = first.json();
    // The id is taken from the answer itself, so this really fixes the other fields and shows that
    // nothing more, such as the contract, is returned.
    assert.deepEqual(record, { id: record.id, ...texts });
    const [shown] = await read(a.student);
    assert.deepEqual(
      [shown!.name, shown!.master, shown!.description],
      ['Equipe A', 'Mestre A', story],
    );

    // Without a contract_id the write goes to the administrator's own school, and the unchanged id
    // shows a replacement and not a second record.
    const again = await put(a.admin, { name: 'Equipe A2', master: 'Mestra', description: 'Nova' });
    assert.equal(again.json().id, record.id);
    assert.deepEqual(
      (await read(a.teacher)).map((h) => h.description),
      ['Nova'],
    );
    // The other school keeps its own story.
    assert.deepEqual(await read(b.student), []);
  });

  test('of several records, the first one is replaced', async () => {
    const { b } = s;
    // Written directly to the database, because the endpoint replaces an existing record and so
    // could not produce a second one.
    const firstId = await createHistory(t.ctx.db, { contract_id: b.contract, ...texts });
    await createHistory(t.ctx.db, { contract_id: b.contract, ...texts, name: 'Segunda' });
    const res = await put(b.admin, { ...texts, name: 'Equipe B' });
    assert.equal(res.json().id, firstId);
    assert.deepEqual(
      (await read(b.student)).map((h) => h.name),
      ['Equipe B', 'Segunda'],
    );
  });

  test('only administrators write it, for their own school and with texts', async () => {
    const { a, b } = s;
    const before = await read(a.student);
    // Wrong role or wrong school gives 403, unusable texts give 400. JSON leaves out undefined
    // values, so that case sends no description at all. The last text is one character over the
    // limit of 50,000.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.teacher, texts, 403],
      [a.instructor, texts, 403],
      [a.media, texts, 403],
      [a.student, texts, 403],
      [a.admin, { ...texts, contract_id: b.contract }, 403],
      [a.admin, { ...texts, description: undefined }, 400],
      [a.admin, { ...texts, name: 7 }, 400],
      [a.admin, { ...texts, description: 'x'.repeat(50_001) }, 400],
    ];
    for (const [who, payload, status] of cases) {
      assert.equal(
        (await put(who, payload)).statusCode,
        status,
        JSON.stringify(payload).slice(0, 80),
      );
    }
    assert.deepEqual(await read(a.student), before);
  });

  // Runs the command inside the test process on the same app, collecting its output and error
  // lines, so the endpoint sees its changes at once.
  async function run(...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(
      t.ctx,
      'set-history',
      args,
      (l) => out.push(l),
      (l) => err.push(l),
    );
    return { code, out: out.join('\n'), err: err.join('\n') };
  }
  // Accepts a Buffer as well, so that a file with invalid UTF-8 can be written.
  const file = (name: string, content: string | Buffer) => {
    const path = join(dir, name);
    writeFileSync(path, content);
    return path;
  };

  test('set-history writes the file as the description, keeping or replacing the names', async () => {
    const { a } = s;
    // The byte order mark in front and the newline at the end belong to the file and not to the
    // story; neither may reach the stored description.
    const path = file('historia.txt', `\uFEFF${story}\n`);
    const kept = await run('--contract', String(a.contract), '--file', path);
    assert.equal(kept.code, 0, kept.err);
    const [h1] = await read(a.student);
    // Without --name and --master the names written by the first test stay, and only the
    // description changes.
    assert.deepEqual([h1!.name, h1!.master, h1!.description], ['Equipe A2', 'Mestra', story]);

    const named = await run(
      '--contract',
      String(a.contract),
      '--file',
      path,
      '--name',
      'Equipe Nova',
      '--master',
      'Mestre Novo',
    );
    assert.equal(named.code, 0, named.err);
    const [h2] = await read(a.student);
    assert.deepEqual([h2!.name, h2!.master], ['Equipe Nova', 'Mestre Novo']);

    // A school without a history gets one, the names empty unless given.
    const c = await makeContract(t.ctx, 'Escola Nova');
    assert.equal((await run('--contract', String(c), '--file', path)).code, 0);
    // This school has no users to read as, so the record is fetched from the repository directly.
    const [h3] = await listHistory(t.ctx.db, c);
    assert.deepEqual([h3!.name, h3!.master, h3!.description], ['', '', story]);
  });

  test('set-history refuses what it cannot use and changes nothing', async () => {
    const { a } = s;
    const before = await read(a.student);
    const good = file('ok.txt', story);
    // Each case breaks one thing only. The Latin-1 file ends in 0xE9, which in UTF-8 opens a
    // three-byte sequence that never follows. A file of nothing but newlines counts as empty, and
    // the long text and the long name are each one character over their limits of 50,000 and 200.
    const cases: [string[], RegExp][] = [
      [['--file', good], /--contract é obrigatório/],
      [['--contract', 'x', '--file', good], /número do contrato/],
      [['--contract', '99999', '--file', good], /contrato 99999 não existe/],
      [['--contract', String(a.contract)], /--file é obrigatório/],
      [
        ['--contract', String(a.contract), '--file', join(dir, 'nenhum.txt')],
        /não foi possível ler/,
      ],
      [
        ['--contract', String(a.contract), '--file', file('latin1.txt', Buffer.from([0x48, 0xe9]))],
        /UTF-8/,
      ],
      [['--contract', String(a.contract), '--file', file('vazio.txt', '\n\n')], /vazio/],
      [
        ['--contract', String(a.contract), '--file', file('longo.txt', 'x'.repeat(50_001))],
        /50000/,
      ],
      [['--contract', String(a.contract), '--file', good, '--name', 'x'.repeat(201)], /--name/],
      [['--contract', String(a.contract), '--file', good, '--autor', 'X'], /opção desconhecida/],
    ];
    for (const [args, message] of cases) {
      const r = await run(...args);
      // Refusals share exit code 2, so the message is what tells them apart.
      assert.equal(r.code, 2, args.join(' '));
      assert.match(r.err, message, args.join(' '));
    }
    assert.deepEqual(await read(a.student), before);
  });
});
