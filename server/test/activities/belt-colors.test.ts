/*
 * Follows a belt's colour through the /graduation routes: how it is normalised when stored, when
 * it is refused, when an edit keeps or clears it, and where it appears in answers. The helpers
 * send a creation or an edit and read the column back, so the answer and the stored value can be
 * checked separately. The tests share one environment, and each works on belts it adds itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { addBelt, enrolDirect, setup } from './fixture.js';

describe('belt colours', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  // The defaults hold no colour, so create({}) tests a body in which the key is missing. The
  // payload is spread last and can replace any default.
  const create = (payload: Record<string, unknown>) =>
    env.t.call({
      method: 'POST',
      url: '/graduation',
      payload: {
        name: 'Verde',
        type: 'Judo',
        is_grau: false,
        order: '4',
        category: 'Adulto',
        contract_id: env.a.contract,
        ...payload,
      },
      as: env.a.admin,
    });
  // Edits are sent as a teacher and the status code is left to the caller, so the same helper
  // serves accepted and refused edits.
  const edit = (id: number, payload: Record<string, unknown>) =>
    env.t.call({
      method: 'PUT',
      url: '/graduation',
      payload: { graduation_id: id, contract_id: env.a.contract, ...payload },
      as: env.a.teacher,
    });
  const stored = async (id: number) =>
    (
      await env.t.ctx.db
        .selectFrom('graduations')
        .select('color')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).color;

  test('a colour is stored as six lower-case hex digits; none clears it', async () => {
    // The short form doubles each digit: '#1E8' becomes 11, ee, 88 and so '#11ee88'. Null and an
    // empty text both end as null.
    const cases: [sent: unknown, kept: string | null][] = [
      ['#43A047', '#43a047'],
      ['#fff', '#ffffff'],
      ['#1E8', '#11ee88'],
      [null, null],
      ['', null],
    ];
    for (const [sent, kept] of cases) {
      const res = await create({ color: sent });
      assert.equal(res.statusCode, 200, JSON.stringify(sent));
      assert.equal(res.json().color, kept, JSON.stringify(sent));
      assert.equal(await stored(res.json().id), kept, JSON.stringify(sent));
    }
    // On a creation a missing colour means none; on an edit it means "leave as it is", which a
    // later test checks.
    const none = await create({});
    assert.equal(none.json().color, null);
  });

  test('anything but a hex colour is refused and stores nothing', async () => {
    const id = await addBelt(env.t.ctx, env.a.contract, { name: 'Azul' });
    // The belt gets a known colour first, so a refused edit that still cleared or replaced it
    // would show in the last check.
    await edit(id, { color: '#1e88e5' });
    // The texts lack the "#", have five or eight digits, use letters outside hex or are other
    // colour notations. The number has the right digits and the array holds a valid colour, so
    // neither may be converted to a text and accepted.
    for (const sent of [
      '1e88e5',
      '#1e88e',
      '#1e88e5ff',
      '#ggg',
      'azul',
      'rgb(0,0,0)',
      0x1e88e5,
      true,
      ['#fff'],
    ]) {
      assert.equal((await create({ color: sent })).statusCode, 400, JSON.stringify(sent));
      assert.equal((await edit(id, { color: sent })).statusCode, 400, JSON.stringify(sent));
    }
    assert.equal(await stored(id), '#1e88e5');
  });

  test('an edit without the colour keeps it; null or a blank clears it', async () => {
    const id = await addBelt(env.t.ctx, env.a.contract, { name: 'Roxa' });
    const set = await edit(id, { color: '#8E24AA' });
    assert.equal(set.json().color, '#8e24aa');
    const renamed = await edit(id, { name: 'Roxa clara' });
    assert.deepEqual([renamed.json().name, renamed.json().color], ['Roxa clara', '#8e24aa']);
    // This request is written out because the edit helper signs in as a teacher, while the status
    // change is sent as an administrator.
    const status = await env.t.call({
      method: 'PUT',
      url: '/graduation',
      payload: {
        graduation_id: id,
        name: 'Roxa clara',
        status: 'Inactive',
        contract_id: env.a.contract,
      },
      as: env.a.admin,
    });
    assert.equal(status.json().color, '#8e24aa');
    for (const none of [null, '']) {
      // The colour is set again in each round; otherwise the second round would start from null
      // and prove nothing.
      await edit(id, { color: '#000' });
      assert.equal((await edit(id, { color: none })).json().color, null);
      assert.equal(await stored(id), null);
    }
  });

  test('the colour travels with every belt record, nested ones too', async () => {
    const { t, a } = env;
    // The type 'Cores' sets these two belts apart, since the list below must contain exactly them,
    // in the sequence given by order.
    const white = await addBelt(t.ctx, a.contract, { name: 'Branca', type: 'Cores', order: 1 });
    const blue = await addBelt(t.ctx, a.contract, { name: 'Azul', type: 'Cores', order: 2 });
    await edit(white, { color: '#ffffff' });
    await edit(blue, { color: '#1e88e5' });
    await enrolDirect(t.ctx, a.contract, a.klass, a.student);
    // The student receives the white belt directly in the table, which gives the history an entry
    // and leaves blue as the next belt.
    await t.ctx.db
      .insertInto('member_graduations')
      .values({
        contract_id: a.contract,
        user_id: a.student,
        graduation_id: white,
        grau: '',
        date: '2026-01-10T12:00:00.000Z',
        created_at: '2026-01-10T12:00:00.000Z',
      })
      .execute();
    // The status is checked before the body is parsed, so a failing route is reported by its url.
    const get = (url: string, query: Record<string, string>) =>
      t.call({ method: 'GET', url, query, as: a.admin }).then((r) => {
        assert.equal(r.statusCode, 200, url);
        return r.json();
      });

    const config = await get('/graduation/config', {
      contract_id: String(a.contract),
      modality_type: 'Cores',
      category: 'Adulto',
    });
    assert.deepEqual(
      config.map((b: { color: string }) => b.color),
      ['#ffffff', '#1e88e5'],
    );
    const [history] = await get('/graduation/byuserid', {
      user_id: String(a.student),
      contract_id: String(a.contract),
    });
    assert.equal(history.graduation.color, '#ffffff');
    const readiness = await get('/graduation/readiness', {
      user_id: String(a.student),
      modality_type: 'Cores',
      category: 'Adulto',
    });
    // The current belt sits two levels deep, inside the student's graduation record, whereas
    // next_graduation is the belt itself.
    assert.equal(readiness.graduation.graduation.color, '#ffffff');
    assert.equal(readiness.next_graduation.color, '#1e88e5');
  });
});
