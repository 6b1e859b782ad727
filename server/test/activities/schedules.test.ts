/*
 * Checks the agenda routes: who may create, edit and delete events, and which month an event is
 * listed under. The first suite shares one pair of schools across its tests, so events pile up
 * there and each check has to allow for those already created. The second suite builds a separate
 * app for each case, because the time zone is given when the app is built.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildTestApp, twoSchools } from '../helpers.js';
import { counts, setup } from './fixture.js';

describe('agenda', async () => {
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  // A function rather than a constant, because env is filled in by before and does not exist yet
  // when the suite is declared. Overrides are spread last so that they win; an override of
  // undefined leaves the field out of the JSON body, which is how a missing date is tested.
  const event = (over: Record<string, unknown> = {}) => ({
    name: 'Seminário',
    local: 'Dojo Central',
    event_date: '2026-03-14T13:00:00.000Z',
    event_hour: '2026-03-14T13:00:00.000Z',
    file: '',
    is_video: false,
    user_id: env.a.media,
    contract_id: env.a.contract,
    ...over,
  });
  const create = (as: number, over: Record<string, unknown> = {}) =>
    env.t.call({ method: 'POST', url: '/schedule', payload: event(over), as });
  // Month and year go out as the strings given, so that invalid values such as 'março' reach the
  // route unchanged.
  const month = (as: number, m: string, y: string, contract = env.a.contract) =>
    env.t.call({
      method: 'GET',
      url: '/schedules/visible',
      query: { month: m, year: y, contract_id: String(contract) },
      as,
    });

  // Months are the school's (America/Sao_Paulo, UTC-3 by default): 22:30 on 31 March there is
  // already April in UTC, and the app shows it as "31/03".
  test('a month lists its events by date, and only that month of that school', async () => {
    const { a, b } = env;
    // Created out of date order, so the sorted result cannot come from insertion order. 02:59 UTC
    // on 1 April is 23:59 on 31 March in São Paulo, and 03:00 UTC is already midnight of 1 April,
    // so the pairs sit on either side of each month edge.
    for (const [name, at] of [
      ['fim de março', '2026-04-01T02:59:00.000Z'],
      ['fim de fevereiro', '2026-03-01T02:59:00.000Z'],
      ['início de março', '2026-03-01T03:00:00.000Z'],
      ['início de abril', '2026-04-01T03:00:00.000Z'],
      ['meio de março', '2026-03-15T12:00:00.000Z'],
      ['réveillon', '2027-01-01T01:30:00.000Z'],
      ['ano novo', '2027-01-01T10:00:00.000Z'],
    ]) {
      assert.equal(
        (await create(a.media, { name, event_date: at, event_hour: at })).statusCode,
        200,
      );
    }
    // This event keeps the default date of 14 March, so it would show up in the March list below
    // if events were not limited to the school.
    await create(b.media, { name: 'alheio', contract_id: b.contract });

    const res = await month(a.student, '3', '2026');
    assert.equal(res.statusCode, 200);
    const { list } = res.json();
    assert.deepEqual(
      list.map((e: { name: string }) => e.name),
      ['início de março', 'meio de março', 'fim de março'],
    );
    // The id is generated, so it is overwritten with 0 and the remaining fields are compared
    // strictly.
    const [first] = list;
    assert.deepEqual(
      { ...first, id: 0 },
      {
        id: 0,
        name: 'início de março',
        local: 'Dojo Central',
        event_date: '2026-03-01T03:00:00.000Z',
        event_hour: '2026-03-01T03:00:00.000Z',
        user_id: a.media,
        file: '',
        is_video: false,
        contract_id: a.contract,
      },
    );
    // The year has to shift together with the month: 01:30 UTC on 1 January 2027 is 22:30 on 31
    // December 2026 in São Paulo.
    assert.deepEqual(
      (await month(a.student, '12', '2026')).json().list.map((e: { name: string }) => e.name),
      ['réveillon'],
    );
    assert.deepEqual(
      (await month(a.student, '1', '2027')).json().list.map((e: { name: string }) => e.name),
      ['ano novo'],
    );
  });

  test('bad months and foreign schools are refused', async () => {
    const { a, b } = env;
    for (const [m, y] of [
      ['0', '2026'],
      ['13', '2026'],
      ['março', '2026'],
      ['3', '99999'],
      ['3', ''],
    ]) {
      assert.equal((await month(a.admin, m!, y!)).statusCode, 400, `${m}/${y}`);
    }
    // The month is valid here, so the refusal can only come from the contract of the other school.
    assert.equal((await month(a.admin, '3', '2026', b.contract)).statusCode, 403);
  });

  test('administrators and media users create events, with themselves as creator', async () => {
    const { t, a, b } = env;
    // The body names the media user as creator, but the answer must carry the administrator who
    // sent it.
    const created = await create(a.admin, { user_id: a.media });
    assert.equal(created.statusCode, 200);
    assert.equal(created.json().user_id, a.admin);
    // Either the local or the name may be blank by itself. Both blank together is refused in the
    // table below.
    assert.equal((await create(a.media, { local: '' })).statusCode, 200);
    assert.equal((await create(a.media, { name: '' })).statusCode, 200);

    // Counted after the successful creates, so an equal count at the end means that none of the
    // refused requests stored a row.
    const before = await counts(t.ctx, ['schedules']);
    const refused: [number, Record<string, unknown>, number][] = [
      [a.teacher, {}, 403],
      [a.instructor, {}, 403],
      [a.student, {}, 403],
      [a.admin, { contract_id: b.contract }, 403],
      [a.admin, { name: '', local: '' }, 400],
      [a.admin, { event_date: undefined }, 400],
      [a.admin, { event_date: 'dia 14' }, 400],
      [a.admin, { event_hour: 1234 }, 400],
      [a.admin, { is_video: 'sim' }, 400],
      [a.admin, { name: 'x'.repeat(10_000) }, 400],
    ];
    for (const [who, over, status] of refused) {
      assert.equal((await create(who, over)).statusCode, status, JSON.stringify(over));
    }
    assert.deepEqual(await counts(t.ctx, ['schedules']), before);
  });

  test('administrators, media users and teachers edit and delete events; the creator stays', async () => {
    const { t, a, b } = env;
    const ev = (await create(a.media)).json();
    // Reads the full row from the table, so the comparison after the refusals catches a change in
    // any column.
    const read = () =>
      t.ctx.db
        .selectFrom('schedules')
        .selectAll()
        .where('id', '=', ev.id)
        .executeTakeFirstOrThrow();
    const original = await read();
    // Within the school a missing role gives 403. The other school's administrator and media user
    // hold roles that may edit at home, but the event is not theirs to find, so they get 404.
    const refused: [number, 'PUT' | 'DELETE', number][] = [
      [a.instructor, 'PUT', 403],
      [a.student, 'PUT', 403],
      [a.instructor, 'DELETE', 403],
      [a.student, 'DELETE', 403],
      [b.admin, 'PUT', 404],
      [b.media, 'DELETE', 404],
    ];
    for (const [who, method, status] of refused) {
      // The two methods take the event id in different places: PUT as id in the body, DELETE as
      // schedule_id in the query.
      const res =
        method === 'PUT'
          ? await t.call({
              method,
              url: '/schedule',
              payload: { id: ev.id, name: 'Invadido' },
              as: who,
            })
          : await t.call({
              method,
              url: '/schedule',
              query: { schedule_id: String(ev.id) },
              as: who,
            });
      assert.equal(res.statusCode, status, `${method} by ${who}`);
    }
    assert.deepEqual(await read(), original);

    // Each editor sends their own id as user_id, yet the creator stays the media user. The media
    // user has to be last in this list, because the partial edit below expects the name left by
    // that final edit.
    for (const who of [a.teacher, a.admin, a.media]) {
      const res = await t.call({
        method: 'PUT',
        url: '/schedule',
        payload: { ...event({ user_id: who }), id: ev.id, name: `Editado ${who}` },
        as: who,
      });
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().name, `Editado ${who}`);
      assert.equal(res.json().user_id, a.media);
    }
    // Only local is sent, so the name must survive from the previous edit.
    const partial = await t.call({
      method: 'PUT',
      url: '/schedule',
      payload: { id: ev.id, local: 'Ginásio' },
      as: a.teacher,
    });
    assert.deepEqual(
      [partial.json().name, partial.json().local],
      [`Editado ${a.media}`, 'Ginásio'],
    );
    // The rule that name and local cannot both be blank holds for edits as well as for creation.
    const blank = await t.call({
      method: 'PUT',
      url: '/schedule',
      payload: { id: ev.id, name: '', local: '' },
      as: a.teacher,
    });
    assert.equal(blank.statusCode, 400);

    assert.equal(
      (
        await t.call({
          method: 'DELETE',
          url: '/schedule',
          query: { schedule_id: 'x' },
          as: a.teacher,
        })
      ).statusCode,
      400,
    );
    const del = await t.call({
      method: 'DELETE',
      url: '/schedule',
      query: { schedule_id: String(ev.id) },
      as: a.teacher,
    });
    assert.equal(del.statusCode, 200);
    // Looks in the table to confirm that the row is really removed and not just hidden from the
    // lists.
    assert.equal(
      await t.ctx.db
        .selectFrom('schedules')
        .select('id')
        .where('id', '=', ev.id)
        .executeTakeFirst(),
      undefined,
    );
  });
});

describe('agenda months follow the school time zone setting', () => {
  // The same moment, 01:30 UTC on 1 April, is 22:30 on 31 March in São Paulo but already April in
  // UTC. Kolkata is ahead by five and a half hours, so 19:00 UTC on 31 March is 00:30 on 1 April
  // there.
  const cases: Array<[string, string, string]> = [
    // [zone, event moment, the month that lists it]
    ['America/Sao_Paulo', '2026-04-01T01:30:00.000Z', '3/2026'],
    ['UTC', '2026-04-01T01:30:00.000Z', '4/2026'],
    ['Asia/Kolkata', '2026-03-31T19:00:00.000Z', '4/2026'],
    ['America/Sao_Paulo', '2027-01-01T02:00:00.000Z', '12/2026'],
  ];
  for (const [zone, at, expected] of cases) {
    test(`${at} in ${zone} is listed in ${expected} only`, async () => {
      const t = await buildTestApp({ KIRVANE_TIME_ZONE: zone });
      try {
        const { a } = await twoSchools(t.ctx);
        const created = await t.call({
          method: 'POST',
          url: '/schedule',
          payload: { name: 'Treino', local: 'Dojo', event_date: at, contract_id: a.contract },
          as: a.media,
        });
        assert.equal(created.statusCode, 200);
        // Collects the months that show the event, out of the expected ones and their neighbours.
        // Comparing the whole array catches an event listed twice under different months as well
        // as one listed nowhere.
        const listed: string[] = [];
        for (const [m, y] of [
          ['2', '2026'],
          ['3', '2026'],
          ['4', '2026'],
          ['12', '2026'],
          ['1', '2027'],
        ]) {
          const res = await t.call({
            method: 'GET',
            url: '/schedules/visible',
            query: { month: m!, year: y!, contract_id: String(a.contract) },
            as: a.student,
          });
          if (res.json().list.length > 0) listed.push(`${m}/${y}`);
        }
        assert.deepEqual(listed, [expected]);
      } finally {
        // In a finally block so that the app is closed even when an assertion fails.
        await t.close();
      }
    });
  }
});
