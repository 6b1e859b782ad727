/*
 * Checks response headers in two groups. The first sends five kinds of request, from a JSON list
 * to a stored video, and expects the same protective headers on each, while caching depends on the
 * kind. The second compares an app given a list of allowed origins with one given none, by sending
 * preflight requests to both.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { setup } from '../activities/fixture.js';
import { buildTestApp, type TestApp } from '../helpers.js';
import { SAMPLES } from './support.js';

type Fixture = Awaited<ReturnType<typeof setup>>;

describe('headers on every answer', () => {
  let f: Fixture;
  before(async () => {
    f = await setup();
    // The clip is written straight into the notices folder, so no upload or notice row is involved
    // in serving it.
    writeFileSync(join(f.t.ctx.files.folder('notices'), 'clip-1.mp4'), SAMPLES.mp4);
  });
  after(() => f.t.close());

  // Ten characters keep a whole UTC day such as 2026-05-01; used as both `from` and `to`, it
  // limits the export to that day.
  const month = new Date().toISOString().slice(0, 10);
  // A function, because `f` is still unset when the describe body runs and is filled only by the
  // `before` hook.
  const answers = () => ({
    'a JSON list': { url: '/conexion/all', as: f.a.teacher },
    'an error': { url: '/conexion/all' },
    'the CSV export': {
      url: '/presence/export',
      query: { class_id: String(f.a.klass), from: month, to: month },
      as: f.a.teacher,
    },
    'a stored picture': { url: '/files/avatars/avatar.jpg' },
    'a stored video': { url: '/files/notices/clip-1.mp4' },
  });

  test('none lets a browser sniff, run a stored file as a page, or pass the address on', async () => {
    for (const [what, request] of Object.entries(answers())) {
      const res = await f.t.call({ method: 'GET', ...request });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
      assert.equal(
        res.headers['content-security-policy'],
        "default-src 'none';img-src 'self';media-src 'self';sandbox",
        what,
      );
      // The web build, on its own origin, still shows the pictures and videos.
      assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin', what);
    }
  });

  test('answers with people in them are never cached; stored files may be', async () => {
    const cached = (res: { headers: Record<string, unknown> }) => res.headers['cache-control'];
    for (const [what, request] of Object.entries(answers())) {
      const res = await f.t.call({ method: 'GET', ...request });
      // The label decides the expectation, so a new stored file needs a key starting with 'a
      // stored'.
      const stored = what.startsWith('a stored');
      // Two booleans are compared, so the test fails both when personal data lacks no-store and
      // when a stored file has it.
      assert.equal(cached(res) === 'no-store', !stored, `${what}: ${String(cached(res))}`);
    }
  });
});

describe('origins that browsers may call from', () => {
  let listed: TestApp;
  let open: TestApp;
  before(async () => {
    // The space after the comma is deliberate input: the second origin must still match.
    listed = await buildTestApp({
      KIRVANE_CORS_ORIGINS: 'https://app.escola.test, http://localhost:8081',
    });
    open = await buildTestApp();
  });
  after(async () => {
    await listed.close();
    await open.close();
  });

  const preflight = (t: TestApp, origin: string) =>
    t.call({
      method: 'OPTIONS',
      url: '/signin',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  test('with a list, only its origins are allowed', async () => {
    // The last origin begins with a listed one, so a match by prefix would wrongly accept it.
    for (const [origin, allowed] of [
      ['https://app.escola.test', true],
      ['http://localhost:8081', true],
      ['https://outra.test', false],
      ['https://app.escola.test.outra.test', false],
    ] as const) {
      const res = await preflight(listed, origin);
      const echoed = res.headers['access-control-allow-origin'];
      assert.equal(echoed === origin, allowed, `${origin}: ${String(echoed)}`);
    }
  });

  test('without one, every origin is (the development set-up)', async () => {
    const res = await preflight(open, 'https://outra.test');
    assert.equal(res.headers['access-control-allow-origin'], 'https://outra.test');
  });
});
