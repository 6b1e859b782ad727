/*
 * Checks what the demo seed shows through the API: belt colours, an ended class, an inactive
 * student, an expired notice and past roll calls. The first three tests read the rows left by one
 * seedDemo run and go through `get`, which insists on a 200 before handing over the body. The last
 * test calls seedShowcase again with a fixed clock and queries the database directly, and the rows
 * it adds stay in the shared app.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { monthKey } from '../../src/calendar.js';
import { seedDemo } from '../../src/demo/seed.js';
import { seedShowcase } from '../../src/demo/showcase.js';
import { type DemoIds } from '../../src/demo/types.js';
import { buildTestApp, type TestApp } from '../helpers.js';

const ZONE = 'America/Sao_Paulo';

type RollCall = { presence_date: string; class_name: string; total: number; kind: string };

describe('demo statuses, colours, history and past roll calls', () => {
  let t: TestApp;
  let ids: DemoIds;
  before(async () => {
    t = await buildTestApp();
    ids = await seedDemo(t.ctx.db, t.ctx.settings);
  });
  after(() => t.close());

  const get = async (url: string, query: Record<string, string>, email: string) => {
    const res = await t.call({ method: 'GET', url, query, as: ids.users[email] });
    assert.equal(res.statusCode, 200, url);
    return res.json();
  };

  test('the Jiu-Jitsu belts carry their usual colours', async () => {
    const belts = await get(
      '/graduation/config',
      { modality_type: 'Jiu-Jitsu', category: 'Adulto' },
      'professor@kirvane.test',
    );
    assert.deepEqual(
      belts.map((b: { name: string; color: string }) => [b.name, b.color]),
      [
        ['Branca', '#ffffff'],
        ['Azul', '#1e88e5'],
        ['Roxa', '#8e24aa'],
        ['Marrom', '#6d4c41'],
        ['Preta', '#212121'],
      ],
    );
  });

  test('an ended class, an inactive student and a notice past its period', async () => {
    const classes = await get('/conexion/all', {}, 'admin@kirvane.test');
    const ended = classes.find((k: { name: string }) => k.name === 'Judô Sábado (encerrada)');
    assert.equal(ended?.status, 'Inativo');
    // This compares text, which follows time order only because ISO date-times in UTC sort the
    // same way as the moments they name.
    assert.ok(ended.end_date < new Date().toISOString());
    assert.equal(classes.filter((k: { status: string }) => k.status === 'Inativo').length, 1);

    const users = await get('/user/all', {}, 'admin@kirvane.test');
    const inactive = users.find((u: { email: string }) => u.email === 'inativo@kirvane.test');
    assert.deepEqual([inactive?.name, inactive?.status], ['Aluno Inativo', 'Inativo']);

    const titles = (list: { title: string }[]) => list.map((n) => n.title);
    const all = await get('/notices/all', {}, 'midia@kirvane.test');
    const shown = await get('/notices/visibles', {}, 'aluno1@kirvane.test');
    assert.ok(titles(all).includes('Aviso encerrado'));
    assert.ok(!titles(shown).includes('Aviso encerrado'));

    const [history] = await get('/history', {}, 'aluno1@kirvane.test');
    assert.equal(history.name, 'Equipe Kirvane');
    assert.ok(history.description.split('\n\n').length >= 2);
  });

  test('the demo teacher finds roll calls of this month and the last', async () => {
    const now = new Date();
    // The month is taken in the São Paulo zone, not in UTC, since the two differ for some hours
    // around the turn of a month.
    const [y, m] = monthKey(now, ZONE).split('-').map(Number) as [number, number];
    // January steps back a year: 2026-01 gives 2025-12, while 2026-05 gives 2026-04, with padStart
    // keeping the two digits.
    const previous = m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
    const months = [monthKey(now, ZONE), previous];
    for (const month of months) {
      const rollCalls: RollCall[] = await get(
        '/presence/list',
        { month },
        'professor@kirvane.test',
      );
      const judo = rollCalls.filter((r) => r.class_name === 'Judô Infantil');
      assert.ok(judo.length >= 2, month);
      assert.ok(
        judo.every((r) => r.kind === 'Turma' && r.total === 4),
        month,
      );
      assert.ok(
        judo.every((r) => r.presence_date < now.toISOString()),
        month,
      );
    }
  });

  test('on the first hour of a month the current month gets roll calls all the same', async () => {
    const early = new Date('2026-05-01T03:30:00.000Z'); // 00:30 on 1 May in São Paulo
    await seedShowcase(t.ctx.db, ids, ZONE, early);
    // Joining the marks repeats a roll call for every student marked in it, so `distinct` folds
    // the rows back to one per moment. The lower bound is midnight on 1 April at UTC-3, and the
    // upper one leaves out anything not yet past at `early`.
    const judo = await t.ctx.db
      .selectFrom('presences as p')
      .innerJoin('presence_marks as pm', 'pm.presence_id', 'p.id')
      .innerJoin('classes as c', 'c.id', 'pm.class_id')
      .where('c.name', '=', 'Judô Infantil')
      .where('p.presence_date', '>=', '2026-04-01T03:00:00.000Z')
      .where('p.presence_date', '<', early.toISOString())
      .select('p.presence_date')
      .distinct()
      .execute();
    // Both May roll calls must fall within the half hour between local midnight and `early`.
    const inMay = judo.filter((r) => r.presence_date >= '2026-05-01T03:00:00.000Z');
    assert.equal(inMay.length, 2);
    // April 2026 has nine Tuesdays and Thursdays.
    assert.equal(judo.length - inMay.length, 9);
  });
});
