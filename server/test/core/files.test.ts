/*
 * Covers uploaded media from the first bytes to the final clean-up: recognising the type,
 * replacing a photo, serving files, the store itself and the start-up sweep. One app, its folders
 * and two users of the same school are shared by the whole file, and the tests change them as they
 * go. The avatar tests therefore build on each other, and the sweep test clears both folders
 * before it places its own files.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { sniffMedia } from '../../src/files/sniff.js';
import { sweepUnnamedFiles } from '../../src/files/sweep.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';
import { multipart, SAMPLES } from './support.js';

let t: TestApp;
let contract: number;
let other: number;
let me: number;
let colleague: number;
before(async () => {
  t = await buildTestApp();
  contract = await makeContract(t.ctx, 'Escola');
  other = await makeContract(t.ctx, 'Outra');
  me = await makeUser(t.ctx, contract, { roles: [1] });
  colleague = await makeUser(t.ctx, contract);
});
after(() => t.close());

/**
 * Lists what is really on disk, dot files included, sorted because the directory order is not
 * guaranteed. Comparing the full list catches leftovers as well as missing files.
 */
const stored = () => readdirSync(t.ctx.files.folder('avatars')).sort();
const avatarOf = async (id: number) =>
  (
    await t.ctx.db
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', id)
      .executeTakeFirstOrThrow()
  ).avatar;

/**
 * Sends the form as the given user, but the id field stays that of the first user unless
 * overridden. Uploading as the colleague thus becomes an attempt to change someone else's photo.
 * Form fields can carry only text, hence 'false' and 'null' as strings.
 */
function upload(
  as: number,
  data: Buffer,
  over: Record<string, string> = {},
  contentType = 'image/jpeg',
) {
  const form = multipart(
    {
      id: String(me),
      name: 'Eu',
      email: 'eu@escola.test',
      baptized: 'false',
      is_member: 'false',
      zip_code: 'null',
      contract_id: String(contract),
      ...over,
    },
    { data, contentType },
  );
  return t.call({
    method: 'PUT',
    url: '/user/avatar',
    payload: form.payload,
    headers: form.headers,
    as,
  });
}

describe('sniffMedia', () => {
  test('tells each accepted kind by its first bytes and refuses the rest', () => {
    // HEIC shares its ftyp box layout with MP4 and MOV, and MKV shares its container format with
    // WebM, so recognising the container is not enough; the brand or document type inside must be
    // checked too.
    const cases: [keyof typeof SAMPLES, string | null, string | null][] = [
      ['jpeg', 'image/jpeg', 'jpg'],
      ['png', 'image/png', 'png'],
      ['gif', 'image/gif', 'gif'],
      ['webp', 'image/webp', 'webp'],
      ['mp4', 'video/mp4', 'mp4'],
      ['mov', 'video/quicktime', 'mov'],
      ['webm', 'video/webm', 'webm'],
      ['heic', null, null],
      ['mkv', null, null],
      ['text', null, null],
    ];
    for (const [name, mime, ext] of cases) {
      const found = sniffMedia(SAMPLES[name]);
      assert.equal(found?.mime ?? null, mime, name);
      assert.equal(found?.ext ?? null, ext, name);
    }
    assert.equal(sniffMedia(SAMPLES.mp4)?.kind, 'video');
    assert.equal(sniffMedia(SAMPLES.png)?.kind, 'image');
    assert.equal(sniffMedia(Buffer.alloc(0)), null);
    // These two bytes do open a JPEG, but so short a buffer must give null and not a match or an
    // exception.
    assert.equal(sniffMedia(Buffer.from([0xff, 0xd8])), null);
  });
});

describe('PUT /user/avatar', () => {
  test('stores the own photo under a generated name, serves it and drops the old one', async () => {
    // The declared type says nothing about images, so the .png extension below can only come from
    // the bytes.
    const first = await upload(me, SAMPLES.png, {}, 'application/octet-stream');
    assert.equal(first.statusCode, 200);
    const name1 = first.json().avatar as string;
    // Thirty-six hexadecimal digits and dashes, the shape of a UUID; nothing from the client's
    // file name may enter it.
    assert.match(name1, /^[0-9a-f-]{36}\.png$/);
    assert.equal(await avatarOf(me), name1);
    assert.deepEqual(stored(), [name1]);

    const served = await t.call({ method: 'GET', url: `/files/avatars/${name1}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.deepEqual(served.rawPayload, SAMPLES.png);

    const second = await upload(me, SAMPLES.jpeg);
    const name2 = second.json().avatar as string;
    assert.match(name2, /\.jpg$/);
    // The exact list shows that the PNG was deleted once the JPEG took its place.
    assert.deepEqual(stored(), [name2]);
    const signin = await t.ctx.db
      .selectFrom('users')
      .select('avatar')
      .where('id', '=', me)
      .executeTakeFirstOrThrow();
    assert.equal(signin.avatar, name2);
  });

  test('refuses what is not an image, too big, not the own record or not a form, storing nothing', async () => {
    // Snapshot of the folder and the row, compared at the end, so one check covers all the refused
    // uploads. The name hides the imported before hook inside this test.
    const before = stored();
    const avatar = await avatarOf(me);
    // Begins as a genuine JPEG and exceeds 10 MB by just the sample's length, so only the size
    // limit can refuse it.
    const big = Buffer.concat([SAMPLES.jpeg, Buffer.alloc(10 * 1024 * 1024)]);
    // The requests start while this array is being built and may overlap; the loop below merely
    // collects their answers in order.
    const cases: [string, Promise<{ statusCode: number }>][] = [
      ['text named as a photo', upload(me, SAMPLES.text)],
      ['video', upload(me, SAMPLES.mp4)],
      ['empty file', upload(me, Buffer.alloc(0))],
      ['over 10 MB', upload(me, big)],
      ['someone else', upload(colleague, SAMPLES.png)],
      ['foreign contract', upload(me, SAMPLES.png, { contract_id: String(other) })],
      ['bad id', upload(me, SAMPLES.png, { id: 'abc' })],
      ['json body', t.call({ method: 'PUT', url: '/user/avatar', payload: { id: me }, as: me })],
      [
        'no file part',
        (() => {
          const form = multipart({ id: String(me), contract_id: String(contract) });
          return t.call({
            method: 'PUT',
            url: '/user/avatar',
            payload: form.payload,
            headers: form.headers,
            as: me,
          });
        })(),
      ],
    ];
    for (const [label, pending] of cases) {
      const res = await pending;
      // The reasons for refusal differ, so any 4xx will do, but a 5xx would mean that the server
      // failed instead of refusing.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${label}: ${res.statusCode}`);
    }
    const anonymous = await t.call({
      method: 'PUT',
      url: '/user/avatar',
      ...multipart({ id: String(me) }, { data: SAMPLES.png }),
    });
    assert.equal(anonymous.statusCode, 401);
    assert.deepEqual(stored(), before);
    assert.equal(await avatarOf(me), avatar);
  });
});

describe('GET /files', () => {
  test('serves the default photo as a real JPEG', async () => {
    // The exact folder listings above contain no avatar.jpg, so the default photo has to be served
    // without a copy in the avatars folder.
    const res = await t.call({ method: 'GET', url: '/files/avatars/avatar.jpg' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'image/jpeg');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    assert.equal(sniffMedia(res.rawPayload)?.mime, 'image/jpeg');
    const bytes = res.rawPayload;
    // FF D9 is the JPEG end marker, so the picture was sent whole and not cut short.
    assert.deepEqual([...bytes.subarray(bytes.length - 2)], [0xff, 0xd9]);
  });

  test('serves notice files by extension and answers 404 for missing ones', async () => {
    // Written straight to disk with no notice row, so serving depends on the file name alone.
    writeFileSync(join(t.ctx.files.folder('notices'), 'clip-1.mp4'), SAMPLES.mp4);
    const res = await t.call({ method: 'GET', url: '/files/notices/clip-1.mp4' });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'video/mp4');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    const missing = await t.call({ method: 'GET', url: '/files/notices/nada.png' });
    assert.equal(missing.statusCode, 404);
    // The default photo belongs to the avatar area only.
    const notDefault = await t.call({ method: 'GET', url: '/files/notices/avatar.jpg' });
    assert.equal(notDefault.statusCode, 404);
  });

  test('names with paths, encodings, dots or unknown extensions are refused', async () => {
    // One level above the avatars folder, exactly where a single ".." would lead, so a path that
    // slipped through would find a real file and not an innocent 404.
    const secretDir = join(t.ctx.files.folder('avatars'), '..');
    writeFileSync(join(secretDir, 'secret.png'), 'secret');
    // Covers plain and percent-encoded slashes, an encoded backslash, a leading dot, a second dot,
    // a missing extension, an unknown one, one in capitals and an unknown area.
    for (const url of [
      '/files/avatars/../secret.png',
      '/files/avatars/..%2Fsecret.png',
      '/files/avatars/%2e%2e%2fsecret.png',
      '/files/avatars/..%5Csecret.png',
      '/files/avatars/.hidden.png',
      '/files/avatars/a.b.png',
      '/files/avatars/token-secret',
      '/files/avatars/x.txt',
      '/files/avatars/x.PNG',
      '/files/notices/..%2F..%2Fkirvane.db',
      '/files/other/secret.png',
    ]) {
      const res = await t.call({ method: 'GET', url });
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${url}: ${res.statusCode}`);
      assert.notEqual(res.body, 'secret', url);
    }
  });
});

describe('file store', () => {
  test('never reuses a name, and removal ignores unsafe or missing names', async () => {
    const a = await t.ctx.files.save('notices', Buffer.from('a'), 'png');
    // An extension may come with a dot and in capitals; the stored name ends in a plain .png.
    const b = await t.ctx.files.save('notices', Buffer.from('b'), '.PNG');
    assert.notEqual(a, b);
    assert.match(b, /\.png$/);
    assert.equal(readFileSync(join(t.ctx.files.folder('notices'), a), 'utf8'), 'a');
    // The extension becomes part of the path, so one holding a separator must be rejected before
    // anything is written.
    await assert.rejects(t.ctx.files.save('notices', Buffer.from('c'), '../x'));
    // Neither this call nor the next may throw, so callers can remove a name without checking it
    // first.
    await t.ctx.files.remove('notices', '../../kirvane.db');
    await t.ctx.files.remove('notices', 'missing.png');
    await t.ctx.files.remove('notices', a);
    assert.equal(readdirSync(t.ctx.files.folder('notices')).includes(a), false);
  });
});

describe('start-up sweep', () => {
  test('removes files no row names once they are an hour old, and nothing else', async () => {
    const now = new Date();
    // Sets the file's modification time back by the given minutes. The sweep receives the same
    // now, so the ages stay exact however slowly the test runs.
    const place = (area: 'avatars' | 'notices', name: string, minutesAgo: number) => {
      const path = join(t.ctx.files.folder(area), name);
      writeFileSync(path, SAMPLES.png);
      const when = new Date(now.getTime() - minutesAgo * 60_000);
      utimesSync(path, when, when);
    };
    await t.ctx.db
      .updateTable('users')
      .set({ avatar: 'own-photo.png' })
      .where('id', '=', me)
      .execute();
    await t.ctx.db
      .insertInto('notices')
      .values({
        contract_id: contract,
        user_id: me,
        title: 'Com cartaz',
        description: '',
        start_date: now.toISOString(),
        end_date: now.toISOString(),
        event_date: now.toISOString(),
        is_video: null,
        file: 'poster.png',
        created_at: now.toISOString(),
      })
      .execute();
    // Earlier tests left files in both folders, and they would upset the exact lists below.
    for (const area of ['avatars', 'notices'] as const) {
      for (const name of readdirSync(t.ctx.files.folder(area))) {
        await t.ctx.files.remove(area, name);
      }
    }
    // Age alone does not condemn a file: own-photo.png and poster.png are named by rows, and
    // avatar.jpg stays although no row names it. The hour is tested from both sides, 61 minutes
    // removed and 59 kept. Unfinished .part uploads follow the same limit, 90 against 5.
    place('avatars', 'own-photo.png', 600);
    place('avatars', 'avatar.jpg', 600);
    place('avatars', 'left-by-a-crash.png', 61);
    place('avatars', 'just-uploaded.png', 59);
    place('avatars', '.upload-0a1b.part', 90);
    place('notices', 'poster.png', 600);
    place('notices', 'deleted-notice.mp4', 600);
    place('notices', '.upload-2c3d.part', 5);
    // A directory turns up in the folder listing too and must be left in place without stopping
    // the sweep.
    mkdirSync(join(t.ctx.files.folder('notices'), 'not-a-file'));

    const removed = await sweepUnnamedFiles(t.ctx, now);
    // Names are reported with their area in front, and a dot sorts before letters.
    assert.deepEqual(removed.sort(), [
      'avatars/.upload-0a1b.part',
      'avatars/left-by-a-crash.png',
      'notices/deleted-notice.mp4',
    ]);
    assert.deepEqual(stored(), ['avatar.jpg', 'just-uploaded.png', 'own-photo.png']);
    assert.deepEqual(readdirSync(t.ctx.files.folder('notices')).sort(), [
      '.upload-2c3d.part',
      'not-a-file',
      'poster.png',
    ]);
  });
});
