/*
 * Checks when answers are compressed, in which encoding, and that the content survives. The before
 * hook creates enough users to push the user list over the size threshold, and list fetches it
 * with or without an Accept-Encoding header. The uncompressed answer serves as the reference for
 * the decoded ones. A last test looks at how long browsers may cache a CORS preflight.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

describe('compressed answers', () => {
  let t: TestApp;
  let admin: number;
  before(async () => {
    t = await buildTestApp();
    const contract = await makeContract(t.ctx, 'Escola');
    admin = await makeUser(t.ctx, contract, { roles: [1] });
    // These 20 and the administrator make the 21 users counted further down. Fewer or shorter
    // names could drop the list below 1024 bytes, and it would no longer be compressed.
    for (let i = 0; i < 20; i += 1) await makeUser(t.ctx, contract, { name: `Aluna Número ${i}` });
  });
  after(() => t.close());

  const list = (acceptEncoding?: string) =>
    t.call({
      method: 'GET',
      url: '/user/all',
      headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
      as: admin,
    });

  test('a large answer goes in the encoding the client accepts, with the same content', async () => {
    const plain = await list();
    assert.equal(plain.statusCode, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.rawPayload.length > 1024, 'the fixture answer must pass the threshold');
    // Brotli wins when both are offered, although gzip is named first in the third case. In the
    // fourth, q=0 rules Brotli out, so gzip has to be used.
    const cases: [accept: string, encoding: string, decode: (b: Buffer) => Buffer][] = [
      ['gzip', 'gzip', gunzipSync],
      ['br', 'br', brotliDecompressSync],
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip;q=1, br;q=0', 'gzip', gunzipSync],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await list(accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Vary keeps a shared cache from giving a compressed copy to a client that cannot decode it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      assert.deepEqual(JSON.parse(decode(res.rawPayload).toString('utf8')), plain.json(), accept);
    }
  });

  test('a small answer, or an encoding the server lacks, goes as it is', async () => {
    const small = await t.call({
      method: 'GET',
      url: '/version/app',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(small.statusCode, 200);
    assert.ok(small.rawPayload.length < 1024);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.ok(small.json());
    const unknown = await list('compress');
    assert.equal(unknown.headers['content-encoding'], undefined);
    assert.equal(unknown.json().length, 21);
  });

  test('browsers may keep a preflight for a day', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/presence/member',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    assert.equal(res.statusCode, 204);
    // The value is in seconds: 24 × 60 × 60 = 86400.
    assert.equal(res.headers['access-control-max-age'], '86400');
  });
});
