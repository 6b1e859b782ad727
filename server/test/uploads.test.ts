/*
 * Sends multipart uploads to the avatar and notice routes and checks both the status and what is
 * left in the file folders. The tests share one app and one school, made once before them, and run
 * in order: the first expects empty folders, while later ones store files and so compare with a
 * listing taken beforehand. Most requests go through `send`, signed in as the same user. The disk
 * test builds a second app over the same context, and the last test opens a real socket.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { type AddressInfo, connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { buildApp } from '../src/app.js';
import { type FileStore } from '../src/context.js';
import { engineOf } from '../src/db/engine.js';
import { SAMPLES } from './core/support.js';
import { buildTestApp, type TestApp, twoSchools } from './helpers.js';
import { type FilePart, multipartBody } from './multipart.js';

type School = Awaited<ReturnType<typeof twoSchools>>['a'];
const MB = 1024 * 1024;
const DATE = '2026-03-01T00:00:00.000Z';

let t: TestApp;
let a: School;
before(async () => {
  // One upload at a time, the limit that the test of simultaneous uploads relies on. The other
  // tests therefore wait for each upload to end before sending the next.
  t = await buildTestApp({ KIRVANE_MAX_UPLOADS: '1' });
  a = (await twoSchools(t.ctx)).a;
});
after(() => t.close());

/** Everything in both file folders, temporary files included. */
const onDisk = () => [
  ...readdirSync(t.ctx.files.folder('avatars')).map((n) => `avatars/${n}`),
  ...readdirSync(t.ctx.files.folder('notices')).map((n) => `notices/${n}`),
];

/**
 * `a` is set by the `before` hook, so the form has to be built when a test asks for it, not while
 * the module loads. `over` is spread last and replaces a default field, such as `id` to aim at
 * another user.
 */
const avatarForm = (file?: FilePart, over: Record<string, string> = {}) =>
  multipartBody({ id: String(a.media), contract_id: String(a.contract), ...over }, file, {
    filename: 'avatar-image',
    contentType: 'image/jpeg',
  });
/**
 * There is no `id` by default, which suits a new notice; an edit passes one through `over`.
 */
const noticeForm = (file?: FilePart, over: Record<string, string> = {}) =>
  multipartBody(
    {
      title: 'Cartaz',
      description: 'Veja',
      event_date: DATE,
      end_date: DATE,
      start_date: DATE,
      contract_id: String(a.contract),
      ...over,
    },
    file,
    { filename: 'notice-image', contentType: 'image/png' },
  );

const send = (
  method: 'PUT' | 'POST',
  url: string,
  form: { payload: Buffer | PassThrough; headers: Record<string, string> },
) => t.call({ method, url, payload: form.payload, headers: form.headers, as: a.media });

/** The header the app sends once the user has signed in. */
async function bearer(user: number) {
  // Signing in takes an email, while the tests hold user ids. The header is for requests that
  // bypass `t.call` and its `as` option: those to the second app and those over the raw socket.
  const { email } = await t.ctx.db
    .selectFrom('users')
    .select('email')
    .where('id', '=', user)
    .executeTakeFirstOrThrow();
  const res = await t.call({
    method: 'POST',
    url: '/signin',
    payload: { email, password: 'segredo123' },
  });
  return `Bearer ${res.json().token as string}`;
}

/**
 * The size test picks rows by position, 0 for the avatar and 1 for a new notice, so their order
 * matters. The third column holds the form builders themselves, since no form can be built before
 * the school exists.
 */
const ENDPOINTS = [
  ['PUT', '/user/avatar', avatarForm],
  ['POST', '/notice', noticeForm],
  ['PUT', '/notice', noticeForm],
] as const;

describe('multipart bodies', () => {
  test('a malformed body is the client fault on every upload, and stores nothing', async () => {
    // The closing line is 33 bytes: two dashes, a boundary of 27 characters, two dashes and a line
    // break. Dropping 30 leaves three dashes of it; dropping 8 leaves it four characters short of
    // the full boundary. Neither body has a complete end marker.
    const cut = (form: { payload: Buffer }, drop: number) => form.payload.subarray(0, -drop);
    const withPicture = avatarForm({ data: SAMPLES.png });
    const type = withPicture.headers['content-type'];
    const cases: [string, string, Buffer | string, number][] = [
      ['ends inside the file part', type, cut(withPicture, 30), 400],
      ['ends before the closing boundary', type, cut(withPicture, 8), 400],
      ['has no boundary line at all', type, 'só texto', 400],
      ['names no boundary', 'multipart/form-data', withPicture.payload, 400],
      [
        'names a boundary over 256 characters',
        `${type.split(';')[0]}; boundary=${'b'.repeat(300)}`,
        'x',
        400,
      ],
      // Refused by its content type before any route reads it.
      ['names an empty boundary', 'multipart/form-data; boundary=', withPicture.payload, 415],
    ];
    for (const [method, url] of ENDPOINTS) {
      for (const [label, contentType, payload, status] of cases) {
        const res = await t.call({
          method,
          url,
          headers: { 'content-type': contentType },
          payload,
          as: a.media,
        });
        assert.equal(res.statusCode, status, `${method} ${url}, a body that ${label}: ${res.body}`);
      }
    }
    // Holds because no earlier test has stored a file, so this test has to stay ahead of those
    // that do.
    assert.deepEqual(onDisk(), []);
  });

  test('each upload takes the kinds it shows, up to the size of each kind', async () => {
    const big = (head: Buffer, size: number) => Buffer.concat([head, Buffer.alloc(size)]);
    // The first photo is padded to exactly 10 MB, header included, and passes, so the limit is
    // inclusive; the next exceeds it by the length of the sample. The notice cases all declare the
    // default image/png, yet the video is accepted and the text refused, so the outcome can't rest
    // on the declared type.
    const cases: [string, (typeof ENDPOINTS)[number], Buffer, number][] = [
      ['photo of 10 MB', ENDPOINTS[0], big(SAMPLES.jpeg, 10 * MB - SAMPLES.jpeg.length), 200],
      ['photo over 10 MB', ENDPOINTS[0], big(SAMPLES.jpeg, 10 * MB), 413],
      ['video as a photo', ENDPOINTS[0], SAMPLES.mp4, 415],
      ['notice picture over 10 MB', ENDPOINTS[1], big(SAMPLES.png, 10 * MB), 413],
      ['notice video over 10 MB', ENDPOINTS[1], big(SAMPLES.mp4, 12 * MB), 200],
      ['notice text file', ENDPOINTS[1], SAMPLES.text, 415],
      ['empty notice file', ENDPOINTS[1], Buffer.alloc(0), 400],
    ];
    for (const [label, [method, url, form], data, status] of cases) {
      // Listed anew for each case, because an accepted upload leaves its file behind for the
      // following ones.
      const before = onDisk();
      const res = await send(method, url, form({ data }));
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      const added = onDisk().filter((n) => !before.includes(n));
      assert.equal(added.length, status === 200 ? 1 : 0, label);
    }
  });

  test('a refused or failed write after the file was read leaves no file', async () => {
    // Made without a file, so it adds nothing to the folders, and before the triggers exist, which
    // would refuse its insert. Its id lets the later edit reach a real row and fire the UPDATE
    // trigger.
    const { id: noticeId } = (await send('POST', '/notice', noticeForm())).json();
    const before = onDisk();
    // Requests are wrapped in functions so that they start one by one in the loop. Started
    // together, they would compete for the single upload slot and could get 503 instead of the
    // status expected here.
    const refused: [string, () => Promise<{ statusCode: number }>, number][] = [
      [
        'photo of another user',
        () =>
          send('PUT', '/user/avatar', avatarForm({ data: SAMPLES.png }, { id: String(a.admin) })),
        403,
      ],
      [
        'notice without title nor text',
        () =>
          send(
            'POST',
            '/notice',
            noticeForm({ data: SAMPLES.png }, { title: '', description: '' }),
          ),
        400,
      ],
      [
        'notice without dates',
        () => send('POST', '/notice', noticeForm({ data: SAMPLES.png }, { start_date: '' })),
        400,
      ],
      [
        'edit of a missing notice',
        () => send('PUT', '/notice', noticeForm({ data: SAMPLES.png }, { id: '99999' })),
        404,
      ],
    ];
    for (const [label, request, status] of refused) {
      assert.equal((await request()).statusCode, status, label);
    }
    assert.deepEqual(onDisk(), before);

    // The database itself refuses the row, after the file was received and named.
    const postgres = engineOf(t.ctx.db) === 'postgres';
    if (postgres) {
      // A PostgreSQL trigger has to call a function, whereas SQLite takes the statements in the
      // trigger itself. The function needs no return, as it raises on every call.
      await sql`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql
        AS $$ BEGIN RAISE EXCEPTION 'refused'; END $$`.execute(t.ctx.db);
    }
    const triggers: [table: string, event: 'INSERT' | 'UPDATE'][] = [
      ['users', 'UPDATE'],
      ['notices', 'INSERT'],
      ['notices', 'UPDATE'],
    ];
    for (const [table, event] of triggers) {
      const action = postgres
        ? 'FOR EACH ROW EXECUTE FUNCTION refuse()'
        : "BEGIN SELECT RAISE(ABORT, 'refused'); END";
      // Table names and keywords can't be bound as parameters, hence `sql.raw`; the values come
      // from the fixed list above. Table and event form the trigger's name, from which the cleanup
      // builds it again.
      await sql
        .raw(`CREATE TRIGGER refuse_${table}_${event} BEFORE ${event} ON ${table} ${action}`)
        .execute(t.ctx.db);
    }
    try {
      const writes = [
        () => send('PUT', '/user/avatar', avatarForm({ data: SAMPLES.png })),
        () => send('POST', '/notice', noticeForm({ data: SAMPLES.png })),
        () => send('PUT', '/notice', noticeForm({ data: SAMPLES.mp4 }, { id: String(noticeId) })),
      ];
      for (const write of writes) assert.notEqual((await write()).statusCode, 200);
    } finally {
      // The later tests write notices and avatars to the same database and expect 200, so the
      // triggers must go even when an assertion fails. PostgreSQL requires the table in DROP
      // TRIGGER, and SQLite's syntax has no place for it.
      for (const [table, event] of triggers) {
        const on = postgres ? ` ON ${table}` : '';
        await sql.raw(`DROP TRIGGER IF EXISTS refuse_${table}_${event}${on}`).execute(t.ctx.db);
      }
    }
    assert.deepEqual(onDisk(), before);
  });

  test("a disk that fills while an upload is written is the server's failure, and leaves no file", async () => {
    const real = t.ctx.files;
    const full: FileStore = {
      ...real,
      // The real store still does the receiving, but from a source that gives one chunk and throws
      // when asked for the next. The failure thus comes after the file has begun, and its code is
      // the one Node reports for a full disk.
      receive: (area, source) =>
        real.receive(
          area,
          (async function* () {
            for await (const chunk of source) {
              yield chunk;
              throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
            }
          })(),
        ),
    };
    // Shares the database and folders of `t`, so `onDisk` sees what this app writes and a token
    // from `t`'s sign-in is used here.
    const app = await buildApp({ ...t.ctx, files: full });
    try {
      const before = onDisk();
      const form = noticeForm({ data: Buffer.concat([SAMPLES.png, Buffer.alloc(MB)]) });
      const res = await app.inject({
        method: 'POST',
        url: '/notice',
        payload: form.payload,
        headers: { ...form.headers, authorization: await bearer(a.media) },
      });
      assert.equal(res.statusCode, 503, res.body);
      assert.deepEqual(onDisk(), before);
    } finally {
      await app.close();
    }
  });

  test('uploads beyond the allowed number at once are refused with 503 until one ends', async () => {
    const form = noticeForm({ data: SAMPLES.png });
    // The last 40 bytes are the closing line of 33, the line break before it and the final five
    // bytes of the picture. The head therefore opens the file part but can't complete it.
    const [head, tail] = [form.payload.subarray(0, -40), form.payload.subarray(-40)];
    const slow = new PassThrough();
    slow.write(head);
    // Not awaited: the answer can't come until the tail is sent further down, so waiting here
    // would hang the test.
    const first = send('POST', '/notice', { payload: slow, headers: form.headers });
    // The first upload holds the only slot once its file part is being received.
    for (let waited = 0; !onDisk().some((n) => n.includes('.upload-')); waited += 5) {
      // Without this wait the avatar below could take the slot first. The limit adds up the 5 ms
      // pauses, so it is a count of 1000 tries rather than an exact time.
      assert.ok(waited < 5000, 'the first upload never started');
      await new Promise((r) => setTimeout(r, 5));
    }

    const busy = await send('PUT', '/user/avatar', avatarForm({ data: SAMPLES.png }));
    assert.equal(busy.statusCode, 503);
    const withoutFile = await send('POST', '/notice', noticeForm());
    assert.equal(withoutFile.statusCode, 200, 'a form without a file needs no slot');

    slow.end(tail);
    assert.equal((await first).statusCode, 200);
    // The same kind of request that got 503 above now passes, which shows that the slot was given
    // back.
    const again = await send('PUT', '/user/avatar', avatarForm({ data: SAMPLES.png }));
    assert.equal(again.statusCode, 200);
  });

  test(
    'a refused upload is answered while it is still being sent, and its connection closed',
    { timeout: 10_000 },
    async () => {
      // An injected request has no network connection, so seeing one closed in the middle of a
      // body takes a real port; 0 lets the system choose it.
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as AddressInfo;
      const token = await bearer(a.media);
      const form = noticeForm({ data: Buffer.concat([SAMPLES.png, Buffer.alloc(40 * MB)]) });
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {}); // the server stops reading: writing on may fail
      socket.write(
        `POST /notice HTTP/1.1\r\nHost: kirvane\r\nAuthorization: ${token}\r\n` +
          `Content-Type: ${form.headers['content-type']}\r\n` +
          `Content-Length: ${form.payload.length}\r\n\r\n`,
      );
      let sent = 0;
      let answer = '';
      // -1 means no answer yet, so just the first piece of the answer records the count.
      let sentAtAnswer = -1;
      socket.on('data', (d: Buffer) => {
        if (sentAtAnswer < 0) sentAtAnswer = sent;
        answer += d.toString('latin1');
      });
      // Registered before any of the body is sent, so an early close isn't missed. If the server
      // kept the connection open, the test's timeout would end the wait.
      const closed = new Promise((resolve) => socket.on('close', resolve));
      const pump = () => {
        // Sends 256 KB at a time and pauses when the socket's buffer is full. The pause lets the
        // event loop deliver the server's answer; a loop that ignored it would queue the whole 40
        // MB first.
        while (sent < form.payload.length && !socket.destroyed) {
          const more = socket.write(form.payload.subarray(sent, sent + 256 * 1024));
          sent += 256 * 1024;
          if (!more) return void socket.once('drain', pump);
        }
      };
      pump();
      await closed;
      assert.match(answer, /^HTTP\/1\.1 413 /);
      assert.match(answer, /\r\nconnection: close\r\n/i);
      // `sent` counts bytes handed to the socket, including those still in buffers, so the bound
      // lies well above the 10 MB picture limit yet at half of the body.
      assert.ok(sentAtAnswer < 20 * MB, `answered after ${sentAtAnswer} bytes`);
      // Looks for temporary files alone, since notices and photos stored by earlier tests are
      // still in the folders.
      assert.deepEqual(
        onDisk().filter((n) => n.includes('.upload-')),
        [],
      );
    },
  );
});
