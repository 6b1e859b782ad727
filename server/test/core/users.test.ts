/*
 * Exercises the user routes through HTTP calls made as different people: reading, listing,
 * searching, signing up, editing, changing a password, accepting the terms and inactivating. One
 * app with two schools is built before the tests and shared by them, so users created in one test
 * are still there in the next and the order of tests can matter. The tests of PUT routes work on
 * users made for them. Many tests look twice, once at the answer and once at the stored row, to
 * show that a refused request also changed nothing.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { type InjectOptions } from 'fastify';

import { verifyPassword } from '../../src/auth/passwords.js';
import { type Status } from '../../src/db/schema-core.js';
import { addAcademy, addClass } from '../activities/fixture.js';
import { buildTestApp, makeContract, makeUser, type TestApp, twoSchools } from '../helpers.js';

type Schools = Awaited<ReturnType<typeof twoSchools>>;

/**
 * Fields that a full record must carry, both when read singly and when an administrator searches.
 * Only their presence is checked, so an additional field passes; the password hash is therefore
 * ruled out by a check of its own.
 */
const USER_FIELDS = [
  'id',
  'name',
  'email',
  'status',
  'avatar',
  'sexo',
  'date_birth',
  'start_date',
  'weight',
  'phone',
  'contact',
  'cpf',
  'street',
  'number',
  'zone',
  'city',
  'state',
  'zip_code',
  'baptized',
  'is_member',
  'contract_id',
  'accept_terms',
];

/**
 * Both are filled by the before hook. Test callbacks may use them, but the body of a describe runs
 * earlier and must not read them directly.
 */
let t: TestApp;
let s: Schools;
before(async () => {
  t = await buildTestApp();
  s = await twoSchools(t.ctx);
});
after(() => t.close());

/**
 * Reads the stored row past the HTTP layer, so flags appear as the numbers 0 and 1 and not as
 * booleans. An unknown id throws instead of giving undefined.
 */
const row = (id: number) =>
  t.ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe('GET /user', () => {
  test('answers the user record with booleans and no password hash', async () => {
    const res = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: String(s.a.student) },
      as: s.a.student,
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    for (const f of USER_FIELDS) assert.ok(f in body, f);
    assert.equal(body.avatar, '');
    // The table stores these flags as numbers, so the route has to convert them; a raw 0 or 1
    // would fail here.
    assert.equal(typeof body.baptized, 'boolean');
    assert.equal(typeof body.is_member, 'boolean');
    assert.equal(typeof body.accept_terms, 'boolean');
    assert.equal('password_hash' in body, false);
  });

  test('other records are for administrators, teachers and instructors of the same contract', async () => {
    // Two kinds of refusal are told apart. A member of the school without the right gets 403,
    // while an administrator of another school gets 404, the answer for a record that does not
    // exist.
    const cases: [string, number, number, number][] = [
      ['admin', s.a.admin, s.a.student, 200],
      ['teacher', s.a.teacher, s.a.student, 200],
      ['instructor', s.a.instructor, s.a.student, 200],
      ['media', s.a.media, s.a.student, 403],
      ['student', s.a.student, s.a.teacher, 403],
      ['foreign admin', s.b.admin, s.a.student, 404],
    ];
    for (const [who, as, id, status] of cases) {
      const res = await t.call({ method: 'GET', url: '/user', query: { id: String(id) }, as });
      assert.equal(res.statusCode, status, who);
    }
    // The administrator asks for their own record, so only the foreign contract_id can be the
    // cause of the 403.
    const foreignQuery = await t.call({
      method: 'GET',
      url: '/user',
      query: { id: String(s.a.admin), contract_id: String(s.b.contract) },
      as: s.a.admin,
    });
    assert.equal(foreignQuery.statusCode, 403);
  });

  test('bad queries are 4xx', async () => {
    // The id is in turn absent, not a number, negative, too large for an exact JavaScript number,
    // and well formed but far above the ids in use. The check accepts the whole 4xx range, so it
    // does not pin down which status each one gets.
    for (const query of [
      {} as Record<string, string>,
      { id: 'x' },
      { id: '-1' },
      { id: '99999999999999999999' },
      { id: '999999' },
    ]) {
      const res = await t.call({ method: 'GET', url: '/user', query, as: s.a.admin });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, JSON.stringify(query));
    }
  });
});

describe('GET /user/all and /user/byname', () => {
  test('list the contract only, in creation order, for admin, teacher and instructor', async () => {
    for (const as of [s.a.admin, s.a.teacher, s.a.instructor]) {
      const res = await t.call({
        method: 'GET',
        url: '/user/all',
        query: { contract_id: String(s.a.contract) },
        as,
      });
      assert.equal(res.statusCode, 200);
      const ids = res.json().map((u: { id: number }) => u.id);
      // The exact list holds only while the first school has just its five starting members, so
      // this test has to run before those that add users to that school.
      assert.deepEqual(ids, [s.a.admin, s.a.teacher, s.a.media, s.a.instructor, s.a.student]);
    }
    for (const as of [s.a.media, s.a.student]) {
      const res = await t.call({
        method: 'GET',
        url: '/user/all',
        query: { contract_id: String(s.a.contract) },
        as,
      });
      assert.equal(res.statusCode, 403);
    }
    const foreign = await t.call({
      method: 'GET',
      url: '/user/all',
      query: { contract_id: String(s.b.contract) },
      as: s.a.admin,
    });
    assert.equal(foreign.statusCode, 403);
  });

  test('the name search ignores case and accents and takes wildcards literally', async () => {
    const c = s.a.contract;
    const joao = await makeUser(t.ctx, c, { name: 'João Antônio' });
    const percent = await makeUser(t.ctx, c, { name: 'Ana 100% Silva' });
    // Shares the searched name but belongs to the other school, so a search that ignored the
    // contract would return two ids instead of one.
    await makeUser(t.ctx, s.b.contract, { name: 'João de Outra Escola' });
    const search = async (name: string) => {
      const res = await t.call({
        method: 'GET',
        url: '/user/byname',
        query: { name, contract_id: String(c) },
        as: s.a.teacher,
      });
      assert.equal(res.statusCode, 200);
      return res.json().map((u: { id: number }) => u.id);
    };
    assert.deepEqual(await search('JOAO'), [joao]);
    assert.deepEqual(await search('antônio'), [joao]);
    // As SQL wildcards, % would match every name and _ every name that has a character. Taken
    // literally, % finds only 'Ana 100% Silva' and _ finds nobody.
    assert.deepEqual(await search('%'), [percent]);
    assert.deepEqual(await search('_'), []);
    const record = (
      await t.call({
        method: 'GET',
        url: '/user/byname',
        query: { name: 'joão', contract_id: String(c) },
        as: s.a.admin,
      })
    ).json()[0];
    for (const f of USER_FIELDS) assert.ok(f in record, f);

    const student = await t.call({
      method: 'GET',
      url: '/user/byname',
      query: { name: 'a', contract_id: String(c) },
      as: s.a.student,
    });
    assert.equal(student.statusCode, 403);
    const empty = await t.call({
      method: 'GET',
      url: '/user/byname',
      query: { name: '', contract_id: String(c) },
      as: s.a.admin,
    });
    assert.equal(empty.statusCode, 400);
  });

  test("the own teacher of an active class searches the school's people, as public profiles", async () => {
    const { db } = t.ctx;
    // Makes a user who teaches one class of the given status. The status is written afterwards by
    // a direct update, since the class is created without naming one. The teacher of an inactive
    // class is refused further down, which shows that the active class is what opens the search.
    const teachesClass = async (contract: number, status: Status = 'Ativo') => {
      const teacher = await makeUser(t.ctx, contract);
      const klass = await addClass(t.ctx, contract, await addAcademy(t.ctx, contract), teacher);
      await db.updateTable('classes').set({ status }).where('id', '=', klass).execute();
      return teacher;
    };
    const own = await teachesClass(s.a.contract);
    const ofInactiveClass = await teachesClass(s.a.contract, 'Inativo');
    const ofOtherSchool = await teachesClass(s.b.contract);
    // A known phone number lets the profile check below compare a real value and not just the
    // presence of the key.
    await db
      .updateTable('users')
      .set({ phone: '11912345678' })
      .where('id', '=', s.a.student)
      .execute();
    const search = (as: number, contract: number) =>
      t.call({
        method: 'GET',
        url: '/user/byname',
        query: { name: 'pessoa', contract_id: String(contract) },
        as,
      });

    const found = await search(own, s.a.contract);
    assert.equal(found.statusCode, 200);
    const people: Record<string, unknown>[] = found.json();
    // Only other people are held to the public profile; the caller's own record is left out of the
    // comparison.
    const others = people.filter((u) => u.id !== own);
    assert.ok(others.every((u) => Object.keys(u).sort().join() === 'avatar,id,name,phone'));
    assert.deepEqual(
      people.find((u) => u.id === s.a.student),
      { id: s.a.student, name: (await row(s.a.student)).name, avatar: '', phone: '11912345678' },
    );

    // Each case departs from the accepted search in one respect: the status of the class, the
    // contract asked for, or the school in which the caller teaches.
    const refused: [string, number, number][] = [
      ['teacher of an inactive class only', ofInactiveClass, s.a.contract],
      ['own teacher, another contract', own, s.b.contract],
      ['own teacher in another school', ofOtherSchool, s.a.contract],
    ];
    for (const [who, as, contract] of refused) {
      assert.equal((await search(as, contract)).statusCode, 403, who);
    }
    // The teacher just refused in the first school searches their own here, and the result must
    // not contain the first school's student.
    const theirs = (await search(ofOtherSchool, s.b.contract)).json();
    assert.ok(theirs.every((u: { id: number }) => u.id !== s.a.student));
  });
});

describe('POST /signup', () => {
  // Builds a valid sign-up body. It is a function because the contract id is known only after the
  // before hook has run. The overrides are spread last and so replace the defaults, and an
  // override of undefined makes the field vanish when the body is turned into JSON.
  const body = (over: Record<string, unknown> = {}) => ({
    name: 'Rita Lobo',
    email: 'rita@novo.test',
    password: 'abcdef',
    city: 'Campinas',
    cpf: null,
    number: '12',
    phone: '19999990000',
    state: '',
    street: 'Rua A',
    zone: 'Centro',
    zip_code: '13010000',
    date_birth: '2000-05-03T15:00:00.000Z',
    start_date: '2024-01-10T12:00:00.000Z',
    sexo: '',
    weight: '60',
    contact: '',
    contract_id: s.a.contract,
    ...over,
  });

  test('an administrator creates a user who can sign in with the given password', async () => {
    const res = await t.call({ method: 'POST', url: '/signup', payload: body(), as: s.a.admin });
    assert.equal(res.statusCode, 200);
    const created = res.json();
    assert.equal(created.contract_id, s.a.contract);
    assert.equal(created.city, 'Campinas');
    assert.equal(created.cpf, null);
    assert.equal(created.status, 'Ativo');
    // The flag is true while acceptance is still owed. A new user starts with it set although the
    // body does not mention it, and accepting later means sending accept_terms as false.
    assert.equal(created.accept_terms, true);
    assert.equal(created.date_birth, '2000-05-03T15:00:00.000Z');
    // Signing in shows that the password was stored in a form the sign-in route can check, which
    // the sign-up answer alone would not tell.
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'rita@novo.test', password: 'abcdef' },
    });
    assert.equal(signin.statusCode, 200);
    assert.equal(signin.json().acceptterms, true);

    // Only the letter case of the address differs from the first sign-up, so the 409 shows that
    // case does not make an address new.
    const again = await t.call({
      method: 'POST',
      url: '/signup',
      payload: body({ email: 'RITA@novo.test' }),
      as: s.a.admin,
    });
    assert.equal(again.statusCode, 409);
  });

  test('sign-ups racing for one address store one user and answer 409 to the others', async () => {
    const payload = body({ email: 'corrida@novo.test' });
    // All three requests are started before any answer is awaited, so each could find the address
    // free if that were merely looked up before storing. Sorting the statuses makes the result
    // independent of which request wins.
    const answers = await Promise.all(
      [1, 2, 3].map(() => t.call({ method: 'POST', url: '/signup', payload, as: s.a.admin })),
    );
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 409, 409]);
  });

  test('others, foreign contracts and bad bodies are refused and nothing is stored', async () => {
    // Counts the users of all schools, so a row stored under the wrong contract would be noticed
    // as well.
    const count = async () => (await t.ctx.db.selectFrom('users').select('id').execute()).length;
    const before = await count();
    // The addresses x1 to x7 are used once each, so a row stored by mistake in one case cannot
    // turn a later one into a 409. The password of five characters sits just below the limit, as
    // the six of 'abcdef' were accepted above. A name made only of spaces counts as empty.
    const cases: [string, number, Record<string, unknown>, number][] = [
      ['teacher', s.a.teacher, body({ email: 'x1@novo.test' }), 403],
      [
        'foreign contract',
        s.a.admin,
        body({ email: 'x2@novo.test', contract_id: s.b.contract }),
        403,
      ],
      ['no email', s.a.admin, body({ email: undefined }), 400],
      ['bad email', s.a.admin, body({ email: 'not-an-email' }), 400],
      ['no password', s.a.admin, body({ email: 'x3@novo.test', password: '' }), 400],
      ['five characters', s.a.admin, body({ email: 'x7@novo.test', password: '12345' }), 400],
      ['empty name', s.a.admin, body({ email: 'x4@novo.test', name: '   ' }), 400],
      ['huge name', s.a.admin, body({ email: 'x5@novo.test', name: 'x'.repeat(10_000) }), 400],
      ['bad date', s.a.admin, body({ email: 'x6@novo.test', date_birth: 'ontem' }), 400],
      ['array body', s.a.admin, [body()] as unknown as Record<string, unknown>, 400],
    ];
    for (const [label, as, payload, status] of cases) {
      const res = await t.call({ method: 'POST', url: '/signup', payload, as });
      assert.equal(res.statusCode, status, label);
    }
    assert.equal(await count(), before);
  });
});

describe('PUT /user', () => {
  let target: number;
  // Every test in this group gets a fresh user, so edits do not carry over. The clock and a random
  // number keep the address unique, as users from earlier tests remain in the table.
  beforeEach(async () => {
    target = await makeUser(t.ctx, s.a.contract, {
      name: 'Bruno Alves',
      email: `bruno${Date.now()}${Math.random()}@a.test`,
    });
    // Gives the user known values, so that a partial update which cleared a field it did not name
    // would be caught.
    await t.ctx.db
      .updateTable('users')
      .set({ phone: '11911112222', city: 'Santos', cpf: '123' })
      .where('id', '=', target)
      .execute();
  });

  test('personal data: own record or administrators and teachers; unnamed fields are kept', async () => {
    const own = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, name: 'Bruno A. Alves', city: 'Guarujá', contract_id: s.a.contract },
      as: target,
    });
    assert.equal(own.statusCode, 200);
    let r = await row(target);
    assert.equal(r.name, 'Bruno A. Alves');
    assert.equal(r.city, 'Guarujá');
    // Neither phone nor cpf was in the request, so both must still hold the values set before the
    // test.
    assert.equal(r.phone, '11911112222');
    assert.equal(r.cpf, '123');

    // A teacher may include the e-mail as long as it is the stored one; a different one is refused
    // in a later test. The zip code is sent as the number 11010000 and must be stored as the text
    // '11010000'.
    const teacher = await t.call({
      method: 'PUT',
      url: '/user',
      payload: {
        id: target,
        email: (await row(target)).email,
        phone: '11900000000',
        zip_code: 11010000,
      },
      as: s.a.teacher,
    });
    assert.equal(teacher.statusCode, 200);
    r = await row(target);
    assert.equal(r.phone, '11900000000');
    assert.equal(r.zip_code, '11010000');

    // The instructor, who may read this record, may not write it. As with reading, the
    // administrator of another school gets 404 and not 403.
    for (const [label, as, status] of [
      ['media', s.a.media, 403],
      ['instructor', s.a.instructor, 403],
      ['student', s.a.student, 403],
      ['foreign admin', s.b.admin, 404],
    ] as const) {
      const res = await t.call({
        method: 'PUT',
        url: '/user',
        payload: { id: target, name: 'Hacked' },
        as,
      });
      assert.equal(res.statusCode, status, label);
    }
    // This administrator may edit the record, so the refusal comes from the contract_id in the
    // body. The name check after it covers all five refused writes.
    const foreignBody = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, name: 'Hacked', contract_id: s.b.contract },
      as: s.a.admin,
    });
    assert.equal(foreignBody.statusCode, 403);
    assert.equal((await row(target)).name, 'Bruno A. Alves');
  });

  test('inactivation is for administrators only', async () => {
    const current = await row(target);
    // The same body is sent by everyone below, so the different answers can only come from who is
    // asking.
    const payload = {
      id: target,
      name: current.name,
      email: current.email,
      baptized: false,
      is_member: false,
      zip_code: null,
      contract_id: s.a.contract,
      date_birth: null,
      status: 'Inativo',
    };
    for (const as of [s.a.teacher, target, s.b.admin]) {
      const res = await t.call({ method: 'PUT', url: '/user', payload, as });
      // The teacher, the user and the administrator of the other school may be refused with either
      // status here. What counts is that the stored status is still 'Ativo' afterwards.
      assert.ok([403, 404].includes(res.statusCode));
    }
    assert.equal((await row(target)).status, 'Ativo');
    const res = await t.call({ method: 'PUT', url: '/user', payload, as: s.a.admin });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().status, 'Inativo');
    // Sent by the administrator who has just succeeded, so the 400 is about the unknown status and
    // not about rights.
    const bad = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { ...payload, status: 'Excluído' },
      as: s.a.admin,
    });
    assert.equal(bad.statusCode, 400);
  });

  test('terms acceptance is for the own record only and reaches the next sign-in', async () => {
    // Starts with acceptance pending, so that accepting is a visible change from 1 to 0.
    await t.ctx.db.updateTable('users').set({ accept_terms: 1 }).where('id', '=', target).execute();
    const current = await row(target);
    assert.equal(current.accept_terms, 1);
    const payload = {
      id: target,
      name: current.name,
      email: current.email,
      zip_code: null,
      accept_terms: false,
      contract_id: s.a.contract,
      start_date: null,
      date_birth: null,
    };
    // Even an administrator cannot accept the terms for somebody else, and the refusal has to
    // leave the stored flag at 1.
    const byAdmin = await t.call({ method: 'PUT', url: '/user', payload, as: s.a.admin });
    assert.equal(byAdmin.statusCode, 403);
    assert.equal((await row(target)).accept_terms, 1);
    const own = await t.call({ method: 'PUT', url: '/user', payload, as: target });
    assert.equal(own.statusCode, 200);
    assert.equal(own.json().accept_terms, false);
    // Signs in with the password makeUser gives when none is named. The answer must carry the new
    // flag, which shows that sign-in reads what the update stored.
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: current.email, password: 'segredo123' },
    });
    assert.equal(signin.json().acceptterms, false);
  });

  test('an e-mail changes by its owner or an administrator, to a free address only', async () => {
    const taken = (await row(s.a.teacher)).email;
    // The taken address is sent in capitals, so the clash is found only if letter case is ignored.
    const clash = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, email: taken.toUpperCase() },
      as: s.a.admin,
    });
    assert.equal(clash.statusCode, 409);
    // Sending back the user's present address must not count as a clash with the user's own row.
    const same = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, email: (await row(target)).email, name: 'Bruno' },
      as: target,
    });
    assert.equal(same.statusCode, 200);
    // Nobody has this address, so the 403 comes from the teacher's missing right and not from a
    // clash.
    const byTeacher = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, email: 'professor.tomou@a.test' },
      as: s.a.teacher,
    });
    assert.equal(byTeacher.statusCode, 403);
    const fresh = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: target, email: 'Bruno.Novo@a.test' },
      as: target,
    });
    assert.equal(fresh.statusCode, 200);
    assert.equal((await row(target)).email, 'bruno.novo@a.test');
  });

  test('bad bodies are 400 and change nothing', async () => {
    // Keeps the whole row for the comparison at the end, so a body that was written in part before
    // being rejected would show up.
    const before = await row(target);
    // An administrator sends all of these, which rules out missing rights as the cause. The last
    // six name the target or give a bad id in its place, and each spoils a single value.
    for (const payload of [
      {},
      { name: 'Sem id' },
      { id: 'abc', name: 'x' },
      { id: target, name: '' },
      { id: target, city: 'x'.repeat(5000) },
      { id: target, date_birth: 'amanhã' },
      { id: target, baptized: 'talvez' },
      { id: target, email: 'sem-arroba' },
    ]) {
      const res = await t.call({ method: 'PUT', url: '/user', payload, as: s.a.admin });
      // The label is cut to 60 characters because one body holds a city of 5000.
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 60));
    }
    assert.deepEqual(await row(target), before);
  });
});

describe('PUT /user/password/reset', () => {
  test('changes the own password only, hashed', async () => {
    const me = await makeUser(t.ctx, s.a.contract, { email: 'senha@a.test' });
    // A full record accompanies the new password. At six characters, 'seis66' has the shortest
    // length shown to be accepted, next to the five of 'cinco' that are refused below.
    const body = {
      id: me,
      name: 'x',
      email: 'senha@a.test',
      password: 'seis66',
      baptized: false,
      is_member: false,
      zip_code: null,
      date_birth: null,
      contract_id: s.a.contract,
    };
    // Administrators may edit other people's data but not set their password, even within their
    // own school.
    const other = await t.call({
      method: 'PUT',
      url: '/user/password/reset',
      payload: body,
      as: s.a.admin,
    });
    assert.equal(other.statusCode, 403);
    const foreign = await t.call({
      method: 'PUT',
      url: '/user/password/reset',
      payload: { ...body, contract_id: s.b.contract },
      as: me,
    });
    assert.equal(foreign.statusCode, 403);
    for (const password of ['', 'cinco']) {
      const short = await t.call({
        method: 'PUT',
        url: '/user/password/reset',
        payload: { ...body, password },
        as: me,
      });
      assert.equal(short.statusCode, 400, password);
    }
    // After four refused requests the initial password must still match, so none of them touched
    // the hash.
    assert.equal(await verifyPassword('segredo123', (await row(me)).password_hash), true);

    const res = await t.call({ method: 'PUT', url: '/user/password/reset', payload: body, as: me });
    assert.equal(res.statusCode, 200);
    const stored = (await row(me)).password_hash;
    // The first check rules out the password being stored readably, the second shows that the hash
    // belongs to the new password, and the sign-in after them shows that the route accepts it.
    assert.equal(stored.includes('seis66'), false);
    assert.equal(await verifyPassword('seis66', stored), true);
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'senha@a.test', password: 'seis66' },
    });
    assert.equal(signin.statusCode, 200);
  });
});

describe('terms of use still pending', () => {
  test('writes wait for the acceptance, reads and the acceptance itself do not', async () => {
    const c = await makeContract(t.ctx, 'Escola dos Termos');
    // The administrator role gives this user the right to every write below, which leaves the
    // pending terms as the only reason to refuse.
    const admin = await makeUser(t.ctx, c, {
      roles: [1],
      termsPending: true,
      email: 'termos@c.test',
      password: 'segredo123',
    });
    const student = await makeUser(t.ctx, c);
    // The same four requests are sent twice, before and after the acceptance. Their success the
    // second time shows that the first refusal was not caused by a malformed body or a missing
    // right.
    const writes: [string, InjectOptions][] = [
      [
        'about-me text',
        { method: 'POST', url: '/userabout', payload: { user_id: admin, description: 'Oi' } },
      ],
      [
        'own personal data',
        { method: 'PUT', url: '/user', payload: { id: admin, city: 'Santos' } },
      ],
      [
        'inactivating a student',
        { method: 'PUT', url: '/user', payload: { id: student, status: 'Inativo' } },
      ],
      [
        'own password',
        {
          method: 'PUT',
          url: '/user/password/reset',
          payload: { id: admin, password: 'outra123' },
        },
      ],
    ];
    for (const [label, request] of writes) {
      const res = await t.call({ ...request, as: admin });
      // The message is compared as well, because 403 on its own is also the answer to missing
      // rights.
      assert.deepEqual([res.statusCode, res.json().message], [403, 'terms pending'], label);
    }
    assert.equal((await row(student)).status, 'Ativo');
    assert.equal((await row(admin)).city, null);

    const reads = [
      `/user?id=${admin}`,
      `/user/all?contract_id=${c}`,
      `/userabout?user_id=${admin}`,
    ];
    for (const url of reads) {
      assert.equal((await t.call({ method: 'GET', url, as: admin })).statusCode, 200, url);
    }
    // Signing in works while the terms are pending, and the true flag in the answer is how the
    // client can tell that acceptance is still owed.
    const signin = await t.call({
      method: 'POST',
      url: '/signin',
      payload: { email: 'termos@c.test', password: 'segredo123' },
    });
    assert.equal(signin.json().acceptterms, true);

    // Accepting for somebody else is no acceptance.
    const forOther = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: student, accept_terms: false },
      as: admin,
    });
    assert.equal(forOther.statusCode, 403);
    // The route is the one that refused the user's own city above. Sending accept_terms as false
    // for the own record is what lets the request through.
    const accepted = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id: admin, name: (await row(admin)).name, accept_terms: false, contract_id: c },
      as: admin,
    });
    assert.equal(accepted.statusCode, 200);
    for (const [label, request] of writes) {
      assert.equal((await t.call({ ...request, as: admin })).statusCode, 200, label);
    }
  });
});

describe('inactivating administrators', () => {
  // Sends only the id and the new status, relying on the rule that fields not named are kept.
  const inactivate = (target: number, as: number) =>
    t.call({ method: 'PUT', url: '/user', payload: { id: target, status: 'Inativo' }, as });

  test('nobody inactivates their own account', async () => {
    const c = await makeContract(t.ctx, 'Escola Própria');
    // With two administrators, inactivating one would still leave the school with another, so the
    // refusal below is about the account being the caller's own.
    const [first, second] = [
      await makeUser(t.ctx, c, { roles: [1] }),
      await makeUser(t.ctx, c, { roles: [1] }),
    ];
    const res = await inactivate(first, first);
    assert.deepEqual([res.statusCode, res.json().message], [403, 'own account']);
    assert.equal((await row(first)).status, 'Ativo');
    // The same caller may inactivate the colleague, so the role itself was not the obstacle.
    assert.equal((await inactivate(second, first)).statusCode, 200);
  });

  test('two administrators inactivating each other at once leave one of them active', async () => {
    const c = await makeContract(t.ctx, 'Escola Dupla');
    const [first, second] = [
      await makeUser(t.ctx, c, { roles: [1] }),
      await makeUser(t.ctx, c, { roles: [1] }),
    ];
    // Either request would succeed alone, but if both did, the school would have no active
    // administrator left. Both are started before an answer arrives, and the one that takes effect
    // second must get 403. Either may win, so statuses and rows are sorted before comparing.
    const answers = await Promise.all([inactivate(second, first), inactivate(first, second)]);
    assert.deepEqual(answers.map((r) => r.statusCode).sort(), [200, 403]);
    const statuses = [(await row(first)).status, (await row(second)).status].sort();
    assert.deepEqual(statuses, ['Ativo', 'Inativo']);
  });
});
