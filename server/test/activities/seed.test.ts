/*
 * Seeds only the activities part of the demo, on contracts and users made here by demoPeople, and
 * checks the result through the API. The ids from demoPeople go into seedActivities and later tell
 * each request whom to act as, so people have to exist before activities are seeded. Most tests
 * read that one seeded database without changing it. The last builds a separate app, because it
 * needs a seeding run that is given no file store.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { seedActivities } from '../../src/demo/activities.js';
import { type DemoIds } from '../../src/demo/types.js';
import { sniffMedia } from '../../src/files/sniff.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

/**
 * Builds the DemoIds that seedActivities takes: three contracts, one of them inactive, and a map
 * from e-mail to user id. The tests look people up by these same e-mails, so a changed address has
 * to change in both places. Users are created one after another, students with an empty role list
 * and mestre with three roles at once.
 */
async function demoPeople(t: TestApp): Promise<DemoIds> {
  const contract = await makeContract(t.ctx, 'Equipe Kirvane');
  const otherContract = await makeContract(t.ctx, 'Academia Outra');
  const inactiveContract = await makeContract(t.ctx, 'Inativa', 'Inativo');
  const users: Record<string, number> = {};
  const people: [string, number[]][] = [
    ['admin@kirvane.test', [1]],
    ['professor@kirvane.test', [2]],
    ['midia@kirvane.test', [3]],
    ['instrutor@kirvane.test', [4]],
    ['mestre@kirvane.test', [1, 2, 4]],
    ...Array.from({ length: 12 }, (_, i): [string, number[]] => [`aluno${i + 1}@kirvane.test`, []]),
  ];
  for (const [email, roles] of people)
    users[email] = await makeUser(t.ctx, contract, { email, roles });
  users['admin@outra.kirvane.test'] = await makeUser(t.ctx, otherContract, {
    email: 'admin@outra.kirvane.test',
    roles: [1],
  });
  users['aluno@outra.kirvane.test'] = await makeUser(t.ctx, otherContract, {
    email: 'aluno@outra.kirvane.test',
  });
  return { contract, otherContract, inactiveContract, users };
}

describe('demo activities', async () => {
  let t: TestApp;
  let ids: DemoIds;
  // The `!` only quiets the type checker: a mistyped e-mail still yields undefined at run time.
  const u = (email: string) => ids.users[email]!;
  before(async () => {
    t = await buildTestApp();
    ids = await demoPeople(t);
    await seedActivities(t.ctx.db, ids, t.ctx.files);
  });
  after(() => t.close());

  const get = async (url: string, query: Record<string, string>, as: number) => {
    const res = await t.call({ method: 'GET', url, query, as });
    assert.equal(res.statusCode, 200, url);
    return res.json();
  };

  test('two dojos, one inactive, and three classes with their teachers and students', async () => {
    const student = u('aluno1@kirvane.test');
    const c = String(ids.contract);
    const dojos = await get('/academy/all', { contract_id: c }, student);
    // Sorting makes the comparison independent of the order in which the academies are listed.
    assert.deepEqual(dojos.map((d: { status: string }) => d.status).sort(), ['Ativo', 'Inativo']);

    const classes = await get('/conexion/all', { contract_id: c }, student);
    assert.equal(classes.length, 3);
    const teachers = classes.map((k: { shepherd_id: number }) => k.shepherd_id);
    assert.equal(teachers.filter((id: number) => id === u('professor@kirvane.test')).length, 2);
    assert.equal(teachers.filter((id: number) => id === u('instrutor@kirvane.test')).length, 1);

    // A set gathers members over the three classes, so a student enrolled twice counts once and
    // the loop at the end only asks that nobody is left out.
    const enrolled = new Set<number>();
    for (const k of classes) {
      const members = await get(
        '/conexion/member',
        { class_id: String(k.id) },
        u('admin@kirvane.test'),
      );
      assert.ok(members.length > 0, k.name);
      for (const m of members) enrolled.add(m.user.id);
    }
    for (let i = 1; i <= 12; i++) assert.ok(enrolled.has(u(`aluno${i}@kirvane.test`)), `aluno${i}`);
  });

  test('Jiu-Jitsu and Judo belt systems in two categories, ordered, one belt inactive', async () => {
    const admin = u('admin@kirvane.test');
    // Counted across all four belt systems, so exactly one of them may hold an inactive belt,
    // whichever it is.
    let inactive = 0;
    for (const type of ['Jiu-Jitsu', 'Judo']) {
      for (const category of ['Adulto', 'Infantil']) {
        const belts = await get(
          '/graduation/config',
          { contract_id: String(ids.contract), modality_type: type, category },
          admin,
        );
        assert.ok(belts.length >= 4, `${type} ${category}`);
        // Each belt's order must equal its position plus one. This checks the sorting of the
        // answer and the numbering together: 1, 2, 4 would fail just as 2, 1, 3 would.
        assert.deepEqual(
          belts.map((b: { order: number }) => b.order),
          belts.map((_: unknown, i: number) => i + 1),
        );
        assert.ok(belts.every((b: { is_grau: boolean }) => b.is_grau === (type === 'Jiu-Jitsu')));
        // Belts carry the status word 'Inactive', whereas academies use 'Inativo'; filtering on
        // the other spelling would count nothing.
        inactive += belts.filter((b: { status: string }) => b.status === 'Inactive').length;
      }
    }
    assert.equal(inactive, 1);

    const history = await get(
      '/graduation/byuserid',
      { user_id: String(u('aluno1@kirvane.test')) },
      u('aluno1@kirvane.test'),
    );
    assert.ok(history.length >= 2);
    const dates = history.map((g: { date: string }) => g.date);
    // `sort` works in place, so a copy is sorted; sorting `dates` itself would compare the list
    // with itself and pass in any order.
    assert.deepEqual(dates, [...dates].sort());
  });

  test('notices with and without a picture, one out of its period', async () => {
    const all = await get(
      '/notices/all',
      { contract_id: String(ids.contract) },
      u('midia@kirvane.test'),
    );
    const visible = await get(
      '/notices/visibles',
      { contract_id: String(ids.contract) },
      u('aluno2@kirvane.test'),
    );
    assert.equal(all.length, 3);
    assert.equal(visible.length, 2);
    const pictured = all.filter((n: { file: string }) => n.file !== '');
    assert.equal(pictured.length, 1);
    // The stored file is opened on disk and recognised by its content, which shows that real image
    // bytes were written and not merely a name in the row.
    const bytes = readFileSync(join(t.ctx.files.folder('notices'), pictured[0].file));
    assert.equal(sniffMedia(bytes)?.mime, 'image/png');
    // No user is passed here, so the picture has to be served without signing in.
    const served = await t.call({ method: 'GET', url: `/files/notices/${pictured[0].file}` });
    assert.equal(served.statusCode, 200);
  });

  test('events this month and next', async () => {
    const now = new Date();
    // Date.UTC carries month 12 over into January of the next year, so December works. Day 1
    // matters too: keeping the 31st of January would overflow February and land in March.
    const next = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1));
    for (const d of [now, next]) {
      const { list } = await get(
        '/schedules/visible',
        {
          month: String(d.getUTCMonth() + 1),
          year: String(d.getUTCFullYear()),
          contract_id: String(ids.contract),
        },
        u('aluno3@kirvane.test'),
      );
      assert.ok(list.length >= 1, d.toISOString());
    }
  });

  test('the second school has data of its own that the first never sees', async () => {
    const other = u('admin@outra.kirvane.test');
    const mine = u('admin@kirvane.test');
    const o = String(ids.otherContract);
    const m = String(ids.contract);
    const otherClasses = await get('/conexion/all', { contract_id: o }, other);
    assert.equal(otherClasses.length, 1);
    const otherNotices = await get('/notices/visibles', { contract_id: o }, other);
    assert.equal(otherNotices.length, 1);
    assert.equal((await get('/academy/all', { contract_id: o }, other)).length, 1);

    const myClasses = await get('/conexion/all', { contract_id: m }, mine);
    // The other school has exactly one class, as asserted above, so checking its first id covers
    // them all.
    assert.ok(!myClasses.some((k: { id: number }) => k.id === otherClasses[0].id));
    const myNotices = await get('/notices/all', { contract_id: m }, mine);
    assert.ok(!myNotices.some((n: { id: number }) => n.id === otherNotices[0].id));
    const members = await t.call({
      method: 'GET',
      url: '/conexion/member',
      query: { class_id: String(otherClasses[0].id) },
      as: mine,
    });
    // The class exists, but to an admin of another contract it answers as not found.
    assert.equal(members.statusCode, 404);
  });

  test('without a file store the picture notice is seeded without a file', async () => {
    // The shared app was already seeded with a picture, so its notices could not show this case.
    const bare = await buildTestApp();
    try {
      const people = await demoPeople(bare);
      await seedActivities(bare.ctx.db, people);
      const files = await bare.ctx.db
        .selectFrom('notices')
        .select('file')
        .where('file', 'is not', null)
        .execute();
      assert.deepEqual(files, []);
    } finally {
      // Closes the extra app even when an assertion above fails, since the `after` hook knows only
      // `t`.
      await bare.close();
    }
  });
});
