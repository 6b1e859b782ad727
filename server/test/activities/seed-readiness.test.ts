/*
 * Runs the complete demo seed once against a test app, then reads the graduation readiness list as
 * the demo teacher, one category per request. Students are found by their seeded e-mail, and their
 * next belt and ready flag are compared as pairs, so both categories must hold a ready and an
 * unready student.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { seedDemo } from '../../src/demo/seed.js';
import { type DemoIds } from '../../src/demo/types.js';
import { buildTestApp, type TestApp } from '../helpers.js';

describe('demo readiness', () => {
  let t: TestApp;
  let ids: DemoIds;
  before(async () => {
    t = await buildTestApp();
    ids = await seedDemo(t.ctx.db, t.ctx.settings);
  });
  after(() => t.close());

  test('some Jiu-Jitsu students are ready and some are not', async () => {
    const ready = async (category: string) => {
      const res = await t.call({
        method: 'GET',
        url: '/graduation/readiness/all',
        query: { modality_type: 'Jiu-Jitsu', category },
        as: ids.users['professor@kirvane.test'],
      });
      assert.equal(res.statusCode, 200);
      const rows: { user: { id: number }; ready: boolean; next_graduation: { name: string } }[] =
        res.json();
      // A student missing from the list gives undefined, and the `?.` below turns that into a
      // failed comparison instead of a thrown error.
      const of = (n: number) => rows.find((r) => r.user.id === ids.users[`aluno${n}@kirvane.test`]);
      return { rows, of };
    };
    const adults = await ready('Adulto');
    assert.deepEqual(
      [1, 2, 3].map((n) => [adults.of(n)?.next_graduation.name, adults.of(n)?.ready]),
      [
        ['Roxa', true],
        ['Azul', true],
        ['Azul', false],
      ],
    );
    const kids = await ready('Infantil');
    assert.deepEqual(
      [9, 11].map((n) => [kids.of(n)?.next_graduation.name, kids.of(n)?.ready]),
      [
        ['Amarela', true],
        ['Amarela', false],
      ],
    );
  });
});
