/*
 * Sends requests to the /academy routes as users of two contracts, a and b, and checks both the
 * answers and the rows left in the database. One environment is built before the tests and shared
 * by them, so dojos created by one test are still there for the next. The listing test expects
 * exactly one dojo in contract a and so has to run before the tests that create more. Refused
 * writes are checked by comparing a count or a whole row taken before the requests with the same
 * reading afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { counts, setup } from './fixture.js';

describe('dojos', async () => {
  // Stays undefined until the before hook has run, so it may be read inside tests and hooks but
  // not while the describe body itself is executing.
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  // The result of close is returned from the hook, so the runner waits for it when it is a
  // promise.
  after(() => env.t.close());

  // The body has no contract_id, so a test that needs one passes it in. Overrides are spread last
  // and therefore win over the defaults.
  const dojo = (over: Record<string, unknown> = {}) => ({
    name: 'Dojo Novo',
    street: 'Rua das Flores',
    zone: 'Jardins',
    number: '45',
    city: 'São Paulo',
    state: 'SP',
    zip_code: 1415000,
    ...over,
  });

  test('every signed-in user lists the dojos of their own contract only', async () => {
    const { t, a, b } = env;
    const res = await t.call({
      method: 'GET',
      url: '/academy/all',
      query: { contract_id: String(a.contract) },
      as: a.student,
    });
    assert.equal(res.statusCode, 200);
    const list = res.json();
    // Comparing the full list of ids proves two things at once: the dojo of contract a is there
    // and that of contract b is not.
    assert.deepEqual(
      list.map((d: { id: number }) => d.id),
      [a.academy],
    );
    // The strict deep comparison fails on an extra field as well as on a missing or changed one,
    // so a column added to the answer has to be added here too.
    assert.deepEqual(list[0], {
      id: a.academy,
      name: `Dojo ${a.contract}`,
      street: 'Rua A',
      number: '1',
      zone: 'Centro',
      city: 'São Paulo',
      state: 'SP',
      zip_code: 1310100,
      status: 'Ativo',
      contract_id: a.contract,
    });

    // An administrator asks here, so the 403 comes from the contract and not from a lack of
    // rights.
    const foreign = await t.call({
      method: 'GET',
      url: '/academy/all',
      query: { contract_id: String(b.contract) },
      as: a.admin,
    });
    assert.equal(foreign.statusCode, 403);
    // Without "as" the call has no signed-in user, which must give 401 rather than 403.
    const anonymous = await t.call({
      method: 'GET',
      url: '/academy/all',
      query: { contract_id: String(a.contract) },
    });
    assert.equal(anonymous.statusCode, 401);
  });

  test('administrators and teachers create dojos; the postal code number is kept as its digits', async () => {
    const { t, a } = env;
    for (const who of [a.admin, a.teacher]) {
      const res = await t.call({
        method: 'POST',
        url: '/academy',
        payload: dojo({ contract_id: a.contract }),
        as: who,
      });
      assert.equal(res.statusCode, 200);
      // The row is read from the database because the column holds text: the number 1415000 in the
      // body becomes '1415000'. The body names no status, so 'Ativo' is the default being checked.
      const row = await t.ctx.db
        .selectFrom('academies')
        .selectAll()
        .where('id', '=', res.json().id)
        .executeTakeFirstOrThrow();
      assert.equal(row.zip_code, '1415000');
      assert.equal(row.status, 'Ativo');
      assert.equal(row.contract_id, a.contract);
    }
  });

  test('other roles and other schools cannot create a dojo, and nothing is stored', async () => {
    const { t, a, b } = env;
    // Earlier tests have already added dojos, so the count is compared with this reading and not
    // with a fixed number.
    const before = await counts(t.ctx, ['academies']);
    for (const who of [a.media, a.instructor, a.student]) {
      const res = await t.call({
        method: 'POST',
        url: '/academy',
        payload: dojo({ contract_id: a.contract }),
        as: who,
      });
      assert.equal(res.statusCode, 403);
    }
    // The same role succeeds in its own contract; just the contract_id differs here.
    const foreign = await t.call({
      method: 'POST',
      url: '/academy',
      payload: dojo({ contract_id: b.contract }),
      as: a.admin,
    });
    assert.equal(foreign.statusCode, 403);
    assert.deepEqual(await counts(t.ctx, ['academies']), before);
  });

  test('bad dojo bodies are refused with 400 and store nothing', async () => {
    const { t, a } = env;
    const before = await counts(t.ctx, ['academies']);
    // The first entries break one field or another of an object; the last three are valid JSON but
    // no object at all.
    const bodies: unknown[] = [
      { street: 'Rua sem nome' },
      dojo({ name: '' }),
      dojo({ name: 42 }),
      dojo({ name: 'x'.repeat(5000) }),
      dojo({ zip_code: 'abc' }),
      dojo({ zip_code: 1e15 }),
      dojo({ zip_code: -5 }),
      dojo({ contract_id: 'um' }),
      [dojo()],
      'texto',
      null,
    ];
    for (const payload of bodies) {
      // The payload is serialised here with an explicit content type, so the bare text and null go
      // out as the JSON values "texto" and null.
      const res = await t.call({
        method: 'POST',
        url: '/academy',
        payload: JSON.stringify(payload),
        headers: { 'content-type': 'application/json' },
        as: a.admin,
      });
      // The message is cut to 80 characters because one of the bodies holds a name of 5000.
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 80));
    }
    assert.deepEqual(await counts(t.ctx, ['academies']), before);
  });

  test('an edit changes the fields it names and keeps the others', async () => {
    const { t, a } = env;
    const created = (
      await t.call({
        method: 'POST',
        url: '/academy',
        payload: dojo({ contract_id: a.contract }),
        as: a.admin,
      })
    ).json();
    // A teacher sends status 'Ativo' on a dojo that already has it. That counts as no change, so
    // the edit passes although teachers may not change a status.
    const edit = await t.call({
      method: 'PUT',
      url: '/academy',
      payload: {
        ...dojo(),
        id: created.id,
        name: 'Dojo Renomeado',
        status: 'Ativo',
        zip_code: '01310-100',
        contract_id: a.contract,
      },
      as: a.teacher,
    });
    assert.equal(edit.statusCode, 200);

    // Street and postal code are left out on purpose: the checks below expect the values from the
    // creation and from the first edit.
    const inactivate = await t.call({
      method: 'PUT',
      url: '/academy',
      payload: {
        id: created.id,
        name: 'Dojo Renomeado',
        status: 'Inativo',
        contract_id: a.contract,
      },
      as: a.admin,
    });
    assert.equal(inactivate.statusCode, 200);
    const list = (
      await t.call({
        method: 'GET',
        url: '/academy/all',
        query: { contract_id: String(a.contract) },
        as: a.admin,
      })
    ).json();
    // The list also holds dojos from other tests, so the row is looked up by id. Finding it shows
    // that an inactive dojo is still listed.
    const row = list.find((d: { id: number }) => d.id === created.id);
    assert.equal(row.name, 'Dojo Renomeado');
    assert.equal(row.status, 'Inativo');
    assert.equal(row.street, 'Rua das Flores');
    // The first edit sent '01310-100'; without the hyphen that is 01310100, and as a number it
    // loses the leading zero, giving 1310100.
    assert.equal(row.zip_code, 1310100);
  });

  test('only administrators change a dojo status; others and other schools change nothing', async () => {
    const { t, a, b } = env;
    const read = () =>
      t.ctx.db
        .selectFrom('academies')
        .selectAll()
        .where('id', '=', a.academy)
        .executeTakeFirstOrThrow();
    const original = await read();
    // Each entry is the user, the body and the expected status code. The administrator of b gets
    // 404 when naming their own contract, where this dojo does not exist, and 403 when naming
    // contract a.
    const cases: [number, Record<string, unknown>, number][] = [
      [a.teacher, { id: a.academy, name: 'X', status: 'Inativo', contract_id: a.contract }, 403],
      [a.media, { id: a.academy, name: 'X', contract_id: a.contract }, 403],
      [a.instructor, { id: a.academy, name: 'X', contract_id: a.contract }, 403],
      [a.student, { id: a.academy, name: 'X', contract_id: a.contract }, 403],
      [b.admin, { id: a.academy, name: 'X', status: 'Inativo', contract_id: b.contract }, 404],
      [b.admin, { id: a.academy, name: 'X', status: 'Inativo', contract_id: a.contract }, 403],
      [a.admin, { id: 999999, name: 'X', contract_id: a.contract }, 404],
      [a.admin, { id: a.academy, status: 'Desligado', contract_id: a.contract }, 400],
      [a.admin, { id: a.academy, zip_code: '123456789012', contract_id: a.contract }, 400],
      [a.admin, { id: 'abc', name: 'X' }, 400],
    ];
    for (const [who, payload, status] of cases) {
      const res = await t.call({ method: 'PUT', url: '/academy', payload, as: who });
      assert.equal(res.statusCode, status, JSON.stringify(payload));
    }
    // One comparison of the whole row after the loop covers all the refused edits, including those
    // that also carried the name 'X'.
    assert.deepEqual(await read(), original);

    // This is the counterpart of the first refused case: the same teacher and dojo, but with the
    // status it already has.
    const teacherKeepsStatus = await t.call({
      method: 'PUT',
      url: '/academy',
      payload: { id: a.academy, name: original.name, status: 'Ativo', contract_id: a.contract },
      as: a.teacher,
    });
    assert.equal(teacherKeepsStatus.statusCode, 200);
  });
});
