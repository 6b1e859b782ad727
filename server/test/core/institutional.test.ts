/*
 * Tests the personal texts under /userabout, then the contract's history and its groups, on two
 * schools made once by the top-level hook. Both suites share that database, and the /userabout
 * tests build on each other: the first leaves one text behind, which the second tries to change in
 * forbidden ways. Requests made as members of school A and school B show where one contract ends
 * and the other begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { createGroup } from '../../src/repos/groups.js';
import { createHistory } from '../../src/repos/history.js';
import { buildTestApp, type TestApp, twoSchools } from '../helpers.js';

type Schools = Awaited<ReturnType<typeof twoSchools>>;

let t: TestApp;
let s: Schools;
before(async () => {
  t = await buildTestApp();
  s = await twoSchools(t.ctx);
});
after(() => t.close());

/**
 * Ordered by id so that two snapshots of the table can be compared row by row.
 */
const aboutRows = () => t.ctx.db.selectFrom('about_texts').selectAll().orderBy('id').execute();

describe('/userabout', () => {
  test('the own text is created once, updated after, and read by everybody of the contract', async () => {
    const none = await t.call({
      method: 'GET',
      url: '/userabout',
      query: { user_id: String(s.a.teacher) },
      as: s.a.student,
    });
    assert.equal(none.statusCode, 200);
    // A colleague who has written nothing yet gives an empty list with a 200, not a 404.
    assert.deepEqual(none.json(), []);

    const created = await t.call({
      method: 'POST',
      url: '/userabout',
      payload: { user_id: s.a.teacher, description: '' },
      as: s.a.teacher,
    });
    assert.equal(created.statusCode, 200);
    const list = (
      await t.call({
        method: 'GET',
        url: '/userabout',
        query: { user_id: String(s.a.teacher) },
        as: s.a.student,
      })
    ).json();
    assert.equal(list.length, 1);
    assert.equal(list[0].user_id, s.a.teacher);
    // An empty description is accepted and still creates a record, which the edit below needs for
    // its id.
    assert.equal(list[0].description, '');

    // A create sent again does not leave a second text behind.
    await t.call({
      method: 'POST',
      url: '/userabout',
      payload: { user_id: s.a.teacher, description: 'Primeira versão' },
      as: s.a.teacher,
    });
    // Only the number of rows is checked, not which of the two descriptions was kept. At this
    // point the table holds nothing but this teacher's text.
    assert.equal((await aboutRows()).length, 1);

    const text = 'Faixa-preta desde 2009.\nProfessor das turmas infantis.';
    const put = await t.call({
      method: 'PUT',
      url: '/userabout',
      payload: { userabout_id: list[0].id, description: text, user_id: s.a.teacher },
      as: s.a.teacher,
    });
    assert.equal(put.statusCode, 200);
    const read = (
      await t.call({
        method: 'GET',
        url: '/userabout',
        query: { user_id: String(s.a.teacher) },
        as: s.a.media,
      })
    ).json();
    // The whole object is compared, so the edit must keep the record id, preserve the line break
    // and expose no further fields.
    assert.deepEqual(read, [{ id: list[0].id, user_id: s.a.teacher, description: text }]);
  });

  test('nobody writes another person text; foreign contracts see nothing', async () => {
    // This is the teacher's text left by the previous test; run alone, this test would have no
    // record and `record!.id` would throw.
    const [record] = await aboutRows();
    // Inside this test the snapshot hides the imported `before` hook of the same name.
    const before = await aboutRows();
    // Every request is awaited while the array is being built, so all have been answered before
    // the first status is compared. Within a contract, writing for someone else gives 403; a
    // record or person of another contract gives 404, the same as an id that does not exist. In
    // 'own id, another record' the user_id matches the caller but the record is the teacher's, so
    // ownership must come from the stored row and not from the payload.
    for (const [label, res, status] of [
      [
        'admin creates for a teacher',
        await t.call({
          method: 'POST',
          url: '/userabout',
          payload: { user_id: s.a.instructor, description: 'x' },
          as: s.a.admin,
        }),
        403,
      ],
      [
        'admin edits a teacher text',
        await t.call({
          method: 'PUT',
          url: '/userabout',
          payload: { userabout_id: record!.id, description: 'x', user_id: s.a.teacher },
          as: s.a.admin,
        }),
        403,
      ],
      [
        'own id, another record',
        await t.call({
          method: 'PUT',
          url: '/userabout',
          payload: { userabout_id: record!.id, description: 'x', user_id: s.a.admin },
          as: s.a.admin,
        }),
        403,
      ],
      [
        'foreign admin edits',
        await t.call({
          method: 'PUT',
          url: '/userabout',
          payload: { userabout_id: record!.id, description: 'x' },
          as: s.b.admin,
        }),
        404,
      ],
      [
        'foreign reader',
        await t.call({
          method: 'GET',
          url: '/userabout',
          query: { user_id: String(s.a.teacher) },
          as: s.b.admin,
        }),
        404,
      ],
      [
        'foreign contract id',
        await t.call({
          method: 'GET',
          url: '/userabout',
          query: { user_id: String(s.a.teacher), contract_id: String(s.b.contract) },
          as: s.a.admin,
        }),
        403,
      ],
      [
        'unknown record',
        await t.call({
          method: 'PUT',
          url: '/userabout',
          payload: { userabout_id: 999999, description: 'x' },
          as: s.a.admin,
        }),
        404,
      ],
      [
        'text id',
        await t.call({ method: 'GET', url: '/userabout', query: { user_id: 'um' }, as: s.a.admin }),
        400,
      ],
      [
        'huge text',
        await t.call({
          method: 'POST',
          url: '/userabout',
          payload: { user_id: s.a.admin, description: 'x'.repeat(30_000) },
          as: s.a.admin,
        }),
        400,
      ],
      [
        'number text',
        await t.call({
          method: 'POST',
          url: '/userabout',
          payload: { user_id: s.a.admin, description: 5 },
          as: s.a.admin,
        }),
        400,
      ],
      [
        'anonymous',
        await t.call({ method: 'GET', url: '/userabout', query: { user_id: String(s.a.teacher) } }),
        401,
      ],
    ] as const) {
      assert.equal(res.statusCode, status, label);
    }
    // Comparing the full rows catches a refused create that still inserted something as well as a
    // refused edit that still changed the text.
    assert.deepEqual(await aboutRows(), before);
  });
});

describe('GET /history and GET /congregation/all', () => {
  // Rows are inserted through the repository functions, and both schools get some, so an answer
  // that ignored the contract would return too many.
  before(async () => {
    await createHistory(t.ctx.db, {
      contract_id: s.a.contract,
      name: 'Equipe A',
      master: 'Mestre A',
      description: 'Linha 1\nLinha 2',
    });
    await createHistory(t.ctx.db, {
      contract_id: s.b.contract,
      name: 'Equipe B',
      master: 'Mestre B',
      description: 'Outra',
    });
    await createGroup(t.ctx.db, s.a.contract, s.a.teacher, 'Competição');
    await createGroup(t.ctx.db, s.a.contract, s.a.teacher, 'Kids');
    await createGroup(t.ctx.db, s.b.contract, s.b.teacher, 'Grupo B');
  });

  test('every user reads the own contract legacy', async () => {
    const res = await t.call({
      method: 'GET',
      url: '/history',
      query: { contract_id: String(s.a.contract) },
      as: s.a.student,
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // Two histories are stored, one per school, so a length of one shows the filter at work.
    assert.equal(list.length, 1);
    assert.equal(list[0].name, 'Equipe A');
    assert.equal(list[0].master, 'Mestre A');
    assert.equal(list[0].description, 'Linha 1\nLinha 2');
    const foreign = await t.call({
      method: 'GET',
      url: '/history',
      query: { contract_id: String(s.b.contract) },
      as: s.a.student,
    });
    assert.equal(foreign.statusCode, 403);
    // A contract id has to be a whole number; 1.5 is refused as malformed with 400, unlike a
    // well-formed id of another school, which gives 403.
    assert.equal(
      (
        await t.call({
          method: 'GET',
          url: '/history',
          query: { contract_id: '1.5' },
          as: s.a.student,
        })
      ).statusCode,
      400,
    );
    assert.equal((await t.call({ method: 'GET', url: '/history' })).statusCode, 401);
  });

  test('groups come with their leader, own contract only', async () => {
    const res = await t.call({
      method: 'GET',
      url: '/congregation/all',
      query: { contract_id: String(s.a.contract) },
      as: s.a.student,
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // The order is checked too, though these names were also inserted alphabetically, so the test
    // does not tell sorting by name from sorting by creation.
    assert.deepEqual(
      list.map((g: { name: string }) => g.name),
      ['Competição', 'Kids'],
    );
    assert.equal(list[0].shepherd_id, s.a.teacher);
    assert.equal(list[0].user.id, s.a.teacher);
    // `in` looks for the key itself, so even a null or emptied password_hash in the answer would
    // fail.
    assert.equal('password_hash' in list[0].user, false);
    const foreign = await t.call({
      method: 'GET',
      url: '/congregation/all',
      query: { contract_id: String(s.b.contract) },
      as: s.a.admin,
    });
    // Being an admin does not help here: the role counts only within the own contract.
    assert.equal(foreign.statusCode, 403);
  });
});
