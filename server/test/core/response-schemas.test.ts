/*
 * Compares two apps that share one seeded database, one serialising answers through response
 * schemas and the other as plain JSON. For each caller it collects a list of GET requests, sends
 * every one to both apps and requires the same status, content type and body, so a schema that
 * drops or converts a field shows up as a difference. A second test hands records straight to the
 * public schemas, where leaving fields out is the intended result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import fastJson from 'fast-json-stringify';
import { type FastifyInstance } from 'fastify';

import { buildApp } from '../../src/app.js';
import { seedDemo } from '../../src/db/seed.js';
import { type DemoIds } from '../../src/db/seed-types.js';
import { classRecord, userShape } from '../../src/http/schemas.js';
import { buildTestApp, type TestApp } from '../helpers.js';
import { type Get, listTour } from '../support/tour.js';

/**
 * Each address is looked up in the ids returned by the seed, so it must be one the seed creates.
 */
const CALLERS = [
  'admin@kirvane.test',
  'professor@kirvane.test',
  'midia@kirvane.test',
  'instrutor@kirvane.test',
  'aluno1@kirvane.test',
  'admin@outra.kirvane.test',
];

const SYSTEMS: [string, string][] = [
  ['Jiu-Jitsu', 'Adulto'],
  ['Jiu-Jitsu', 'Infantil'],
  ['Judo', 'Adulto'],
];

/**
 * Date.UTC carries negative months into the year before: in January 2024 the offset -2 gives
 * 2023-11. Fixing the day at 1 keeps a date such as the 31st from spilling into the next month.
 */
const MONTHS = [0, -1, -2].map((offset) => {
  const now = new Date();
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1))
    .toISOString()
    .slice(0, 7);
});

/** The GET requests of our own beside the catalogue, for the people and classes the tour named. */
function ownRequests(people: number[], classes: number[]): Get[] {
  // Gives three requests for the systems, one for each class and seven for each person: one
  // history, three months and three readiness queries.
  return [
    ...SYSTEMS.map(([modality_type, category]) => ({
      url: '/graduation/readiness/all',
      query: { modality_type, category },
    })),
    ...classes.map((id) => ({
      url: '/graduation/readiness/byclass',
      query: { class_id: `${id}` },
    })),
    ...people.flatMap((id): Get[] => [
      { url: '/presence/history', query: { user_id: `${id}` } },
      ...MONTHS.map((month) => ({ url: '/presence/marks', query: { user_id: `${id}`, month } })),
      ...SYSTEMS.map(([modality_type, category]) => ({
        url: '/graduation/readiness',
        query: { user_id: `${id}`, modality_type, category },
      })),
    ]),
  ];
}

describe('response schemas', () => {
  let t: TestApp;
  let plain: FastifyInstance;
  let ids: DemoIds;

  before(async () => {
    t = await buildTestApp();
    ids = await seedDemo(t.ctx.db, t.ctx.settings, t.ctx.files);
    // Uses the same context as the first app, so data and token secret agree and serialisation is
    // what differs.
    plain = await buildApp(t.ctx, { responseSchemas: false });
  });
  after(async () => {
    // The optional calls cover a setup that failed before both apps existed.
    await plain?.close();
    await t?.close();
  });

  test('every read answers, byte for byte, what plain JSON serialisation of it sends', async () => {
    let compared = 0;
    for (const email of CALLERS) {
      const headers = { authorization: `Bearer ${await t.signInAs(ids.users[email]!)}` };
      const send = (app: FastifyInstance, { url, query }: Get) =>
        app.inject({ method: 'GET', url, query, headers });
      const requests = await listTour((r) => send(t.app, r));
      // A caller who is refused the list gets an empty array, so the loop goes on with fewer
      // requests and does not fail.
      const idsOf = async (url: string) => {
        const res = await send(t.app, { url });
        return res.statusCode === 200 ? (res.json() as { id: number }[]).map((r) => r.id) : [];
      };
      requests.push(...ownRequests(await idsOf('/user/all'), await idsOf('/conexion/all')));
      // A student cannot list people: their own record and readiness still go through.
      requests.push(...ownRequests([ids.users[email]!], []), {
        url: '/user',
        query: { id: `${ids.users[email]}` },
      });
      for (const request of requests) {
        // Both are sent together, which keeps answers that depend on the clock close in time.
        const [schematised, reference] = await Promise.all([
          send(t.app, request),
          send(plain, request),
        ]);
        const what = `${email} GET ${request.url} ${JSON.stringify(request.query ?? {})}`;
        assert.equal(schematised.statusCode, reference.statusCode, what);
        assert.equal(schematised.headers['content-type'], reference.headers['content-type'], what);
        // Comparing the text and not the parsed value makes key order and number format count too.
        assert.equal(schematised.body, reference.body, what);
        // Refusals are compared as well but not counted, so a tour full of errors cannot meet the
        // minimum below.
        if (schematised.statusCode === 200) compared += 1;
      }
    }
    // The comparison means something only if the tour reached the answers.
    assert.ok(compared > 500, `only ${compared} answers compared`);
  });

  test('the public variant leaves out whatever a record carries beyond the public profile', () => {
    const whole = {
      id: 7,
      contract_id: 1,
      name: 'Ana',
      email: 'ana@kirvane.test',
      cpf: '123',
      avatar: 'a.jpg',
      phone: null,
      date_birth: '1990-01-01T00:00:00.000Z',
      password_hash: 'x',
    };
    // fast-json-stringify writes the properties its schema declares, and that is what filters the
    // record. The null phone must stay null and not turn into an empty string.
    const asPublic = fastJson(userShape.public as object);
    assert.deepEqual(JSON.parse(asPublic(whole)), {
      id: 7,
      name: 'Ana',
      avatar: 'a.jpg',
      phone: null,
    });
    // The same full record is nested in a class here, so the filter has to hold one level down as
    // well.
    const klass = { id: 3, name: 'Turma', status: 'Ativo', user: whole };
    const classAsPublic = JSON.parse(fastJson(classRecord.public as object)(klass)) as {
      user: object;
    };
    assert.deepEqual(classAsPublic.user, { id: 7, name: 'Ana', avatar: 'a.jpg', phone: null });
  });
});
