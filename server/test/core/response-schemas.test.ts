/*
 * Collects the routes while the app registers them and checks that the JSON ones declare their
 * schemas, then runs two public serializers over full records to see that only the public profile
 * of a user comes out.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { ClassShape, PublicUser } from '@kirvane/contract';
import fastJson from 'fast-json-stringify';
import { type RouteOptions } from 'fastify';

import { buildTestApp, type TestApp } from '../helpers.js';

/** Answers that are not JSON: stored files, the CSV export, the preflights. */
const NOT_JSON = ['GET /files/avatars/:name', 'GET /files/notices/:name', 'GET /presence/export'];

/** Uploads read their multipart form as a stream; their JSON variant, where one exists, is declared. */
const MULTIPART = ['PUT /user/avatar'];

describe('response schemas', () => {
  let t: TestApp;
  const routes: RouteOptions[] = [];

  before(async () => {
    // The hook has to be handed over with the build, because routes are registered during it.
    // `void` drops the number that `push` returns.
    t = await buildTestApp({}, { onRoute: (route) => void routes.push(route) });
  });
  after(() => t.close());

  // `method` may be one string or a list: ['GET', 'HEAD'] on /user gives only 'GET /user', and a
  // route with nothing but OPTIONS gives an empty list and is passed over.
  const named = (r: RouteOptions) =>
    [r.method]
      .flat()
      .filter((m) => m !== 'HEAD' && m !== 'OPTIONS')
      .map((m) => `${m} ${r.url}`);

  test('every JSON route declares its answer, its query and its body', () => {
    const missing: string[] = [];
    for (const route of routes) {
      for (const name of named(route)) {
        if (NOT_JSON.includes(name)) continue;
        const schema = route.schema ?? {};
        if (!(schema.response as Record<number, unknown> | undefined)?.[200]) {
          missing.push(`${name}: response`);
        }
        const takesQuery = name.startsWith('GET ') || name.startsWith('DELETE ');
        if (takesQuery && !schema.querystring) missing.push(`${name}: querystring`);
        if (!takesQuery && !schema.body && !MULTIPART.includes(name)) {
          missing.push(`${name}: body`);
        }
      }
    }
    // Without this floor, a hook that saw no routes would leave `missing` empty and the test would
    // pass.
    assert.ok(routes.length > 50, `only ${routes.length} routes seen`);
    assert.deepEqual(missing, []);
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
      status: 'Ativo',
    };
    // Null is kept as a value: `phone` must come out as null, not be left out.
    const profile = { id: 7, name: 'Ana', avatar: 'a.jpg', phone: null };
    assert.deepEqual(JSON.parse(fastJson(PublicUser as object)(whole)), profile);
    const klass = {
      id: 3,
      name: 'Turma',
      event_day: null,
      event_hour: null,
      start_date: null,
      end_date: null,
      shepherd_id: 7,
      type: 'Judo',
      category: 'Adulto',
      status: 'Ativo',
      academy_id: 1,
      contract_id: 1,
      user: whole,
    };
    const cut = fastJson(ClassShape.public as object);
    assert.deepEqual((JSON.parse(cut(klass)) as { user: object }).user, profile);
  });
});
