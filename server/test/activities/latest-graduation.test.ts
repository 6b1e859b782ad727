import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type MemberGraduation } from '@kirvane/contract';
import { latestGraduation } from '@kirvane/contract/graduations';

import { makeUser } from '../helpers.js';
import { addBelt, setup } from './fixture.js';

// The app shows a student's belt from their graduation history; readiness counts from the latest
// graduation it finds itself. Both must name the same record, whatever order they were entered in.
describe('the latest graduation of a system, as the app and readiness see it', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  test('readiness answers the graduation the shared choice picks from the history', async () => {
    const { t, a } = env;
    const student = await makeUser(t.ctx, a.contract, { name: 'Aluna Fora de Ordem' });
    const belt = (name: string, type: string, order: number) =>
      addBelt(t.ctx, a.contract, { name, type, category: 'Adulto', order });
    const white = await belt('Branca', 'Jiu-Jitsu', 1);
    const blue = await belt('Azul', 'Jiu-Jitsu', 2);
    const purple = await belt('Roxa', 'Jiu-Jitsu', 3);
    const yellow = await belt('Amarela', 'Judo', 1);
    const orange = await belt('Laranja', 'Judo', 2);
    const kids = await addBelt(t.ctx, a.contract, {
      name: 'Cinza',
      type: 'Jiu-Jitsu',
      category: 'Infantil',
    });

    // Entered as a school catching up on its records: the newest first, two on one day, another
    // system and another age category in between.
    const entries: [belt: number, date: string, grau: string][] = [
      [blue, '2025-03-10T15:00:00.000Z', '1'],
      [orange, '2024-11-02T15:00:00.000Z', ''],
      [white, '2023-05-20T15:00:00.000Z', ''],
      [kids, '2026-01-15T15:00:00.000Z', ''],
      [blue, '2025-03-10T15:00:00.000Z', '2'],
      [white, '2024-01-08T15:00:00.000Z', '3'],
      [yellow, '2025-08-30T15:00:00.000Z', ''],
      // The latest date of the system, into a belt inactivated since: it counts no more.
      [purple, '2025-12-01T15:00:00.000Z', ''],
    ];
    for (const [graduation_id, date, grau] of entries) {
      const res = await t.call({
        method: 'POST',
        url: '/graduation/member',
        payload: { user_id: student, graduation_id, grau, date, contract_id: a.contract },
        as: a.teacher,
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    await t.ctx.db
      .updateTable('graduations')
      .set({ status: 'Inactive' })
      .where('id', '=', purple)
      .execute();

    const history = await t.call({
      method: 'GET',
      url: '/graduation/byuserid',
      query: { user_id: String(student), contract_id: String(a.contract) },
      as: a.teacher,
    });
    assert.equal(history.statusCode, 200);
    const records = history.json<MemberGraduation[]>();
    assert.equal(records.length, entries.length);

    const cases: [system: { type: string; category: string }, belt: number, grau: string][] = [
      [{ type: 'Jiu-Jitsu', category: 'Adulto' }, blue, '2'],
      [{ type: 'Judo', category: 'Adulto' }, yellow, ''],
    ];
    for (const [system, beltId, grau] of cases) {
      const picked = latestGraduation(records, system);
      assert.deepEqual([picked?.graduation_id, picked?.grau], [beltId, grau], system.type);
      // The choice does not lean on the order of the answer.
      assert.equal(latestGraduation([...records].reverse(), system), picked, system.type);

      const res = await t.call({
        method: 'GET',
        url: '/graduation/readiness',
        query: { user_id: String(student), modality_type: system.type, category: system.category },
        as: a.teacher,
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json().graduation, picked, system.type);
    }
  });
});
