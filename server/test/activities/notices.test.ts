/*
 * Drives the notice routes through `t.call` with JSON and multipart bodies, and checks the answer,
 * the database row and the files in the notices folder. One environment serves the whole suite, so
 * rows and files from earlier tests remain. Tests of refusals therefore compare row counts and
 * folder listings from before and after, and the two tests that compare exact lists of titles
 * empty the table first. The last test skips the routes and asks the repository directly, to
 * choose the day itself.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { calendarDay } from '../../src/calendar.js';
import { demoPng } from '../../src/demo/activities.js';
import { listVisibleNotices } from '../../src/repos/notices.js';
import { loadSettings } from '../../src/settings.js';
import { counts, multipart, setup } from './fixture.js';

/**
 * The current moment is shifted by whole days first and only then turned into a calendar day. At
 * 02:30 UTC on 11 March 2026 it is still 10 March in São Paulo, so `day(0)` gives
 * 2026-03-10T00:00:00.000Z and `day(7)` gives 2026-03-17T00:00:00.000Z.
 */
const DAY = 24 * 60 * 60 * 1000;
// Days of the school's calendar (the test settings' zone), as the app sends them.
const day = (offset: number) =>
  `${calendarDay(new Date(Date.now() + offset * DAY), loadSettings({}).timeZone)}T00:00:00.000Z`;

/**
 * A generated picture; the same buffer is later compared byte for byte with what the server sends
 * back.
 */
const PNG = demoPng(8, 8);
/**
 * Just the start of an MP4: a box size of 24 (0x18) in four bytes, the box type `ftyp`, the brand
 * `isom`, then zeros. It holds no playable video, but the uploads below expect it to be accepted.
 */
const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64),
]);
/**
 * Hex digits and hyphens in the length of a UUID, then the extension. Anchored at both ends, so a
 * slash, a dot or a word left over from the client's file name fails the match.
 */
const GENERATED = /^[0-9a-f-]{36}\.(png|mp4)$/;

describe('notices', async () => {
  // Filled in by `before`. The helpers below read it only when a test calls them; calling one
  // while the suite is being declared would find it undefined.
  let env: Awaited<ReturnType<typeof setup>>;
  before(async () => {
    env = await setup();
  });
  after(() => env.t.close());

  // Sorted, so two listings can be compared whole whatever order the folder is read in.
  const stored = () => readdirSync(env.t.ctx.files.folder('notices')).sort();

  // A valid notice running from today for seven days. The overrides come last and win, even when
  // undefined: `json({ start_date: undefined })` loses that key when serialised, which is how a
  // missing field is tested.
  const json = (over: Record<string, unknown> = {}) => ({
    title: 'Treino especial',
    description: 'Sábado às 10h',
    event_date: day(0),
    end_date: day(7),
    file: '',
    is_video: null,
    start_date: day(0),
    user_id: env.a.media,
    contract_id: env.a.contract,
    ...over,
  });

  /** The fields of the new-notice form, in the order the app appends them. */
  const formFields = (over: Record<string, string> = {}) => ({
    title: 'Cartaz',
    description: 'Veja o cartaz',
    event_date: day(0),
    end_date: day(7),
    ...over,
    start_date: day(0),
    user_id: String(env.a.media),
    contract_id: String(env.a.contract),
  });

  // Payload and headers must come from the same `multipart` result, because the content type names
  // the boundary that separates the parts of the body.
  const send = (method: 'POST' | 'PUT', as: number, body: ReturnType<typeof multipart>) =>
    env.t.call({ method, url: '/notice', payload: body.payload, headers: body.headers, as });

  test('a notice without a file: the signed-in user is its author', async () => {
    const { t, a } = env;
    // The body names the administrator as author while the media user is signed in, so the author
    // checks below fail if the body's `user_id` is believed.
    const res = await t.call({
      method: 'POST',
      url: '/notice',
      payload: json({ user_id: a.admin }),
      as: a.media,
    });
    assert.equal(res.statusCode, 200);
    const notice = res.json();
    assert.equal(notice.title, 'Treino especial');
    assert.equal(notice.description, 'Sábado às 10h');
    assert.equal(notice.file, '');
    assert.equal(notice.is_video, null);
    assert.deepEqual(
      [notice.start_date, notice.event_date, notice.end_date],
      [day(0), day(0), day(7)],
    );
    assert.equal(notice.user_id, a.media);
    assert.equal(notice.user.id, a.media);
    assert.equal(typeof notice.user.name, 'string');
  });

  test('a multipart notice stores its picture under a generated name, served with its type', async () => {
    const { t, a } = env;
    // The file name tries to climb out of the notices folder. Nothing of it may survive in the
    // stored name, which the pattern below checks.
    const res = await send(
      'POST',
      a.teacher,
      multipart(formFields(), { data: PNG, filename: '../../etc/passwd.png' }),
    );
    assert.equal(res.statusCode, 200);
    const notice = res.json();
    assert.match(notice.file, GENERATED);
    assert.equal(notice.is_video, false, 'the form leaves is_video out when the answer is no');
    assert.ok(existsSync(join(t.ctx.files.folder('notices'), notice.file)));

    // Requested without naming a user. The raw bytes are compared, since reading a picture as text
    // would alter them.
    const served = await t.call({ method: 'GET', url: `/files/notices/${notice.file}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['content-type'], 'image/png');
    assert.deepEqual(served.rawPayload, PNG);

    // The form carries the flag as the text "true"; the answer must hold a real boolean.
    const video = await send(
      'POST',
      a.media,
      multipart(formFields({ is_video: 'true' }), { data: MP4, contentType: 'video/mp4' }),
    );
    assert.equal(video.statusCode, 200);
    assert.equal(video.json().is_video, true);
    assert.match(video.json().file, /\.mp4$/);
  });

  test('a file that is not a picture or a supported video is refused and nothing is stored', async () => {
    const { t, a } = env;
    // Earlier tests have left files and rows behind, so "nothing is stored" means unchanged from
    // here, not empty.
    const files = stored();
    const rows = await counts(t.ctx, ['notices']);
    // In turn: plain text labelled as a JPEG, which shows that the declared type and extension are
    // not enough; the opening bytes of a Matroska video; an empty file; and a good picture sent
    // under another field name.
    const bad = [
      {
        data: Buffer.from('só um texto com cara de foto\n'),
        filename: 'foto.jpg',
        contentType: 'image/jpeg',
      },
      {
        data: Buffer.concat([
          Buffer.from([0x1a, 0x45, 0xdf, 0xa3]),
          Buffer.from('matroska'),
          Buffer.alloc(40),
        ]),
      },
      { data: Buffer.alloc(0) },
      { data: PNG, field: 'imagem' },
    ];
    for (const file of bad) {
      const res = await send('POST', a.admin, multipart(formFields(), file));
      // Any 4xx will do, since the uploads may be refused for different reasons; a 5xx would mean
      // that the server failed instead of refusing.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, String(res.statusCode));
    }
    assert.deepEqual(stored(), files);
    assert.deepEqual(await counts(t.ctx, ['notices']), rows);
  });

  test('an edit keeps what it does not send; a new file replaces the old one', async () => {
    const { t, a } = env;
    const created = (await send('POST', a.media, multipart(formFields(), { data: PNG }))).json();
    const oldFile = created.file;

    // Description, dates and file are left out and must stay. `is_video` is sent as null, which is
    // a value of its own: it replaces the false stored when the form left the flag out.
    const edit = await t.call({
      method: 'PUT',
      url: '/notice',
      payload: { id: created.id, title: 'Cartaz novo', is_video: null, contract_id: a.contract },
      as: a.teacher,
    });
    assert.equal(edit.statusCode, 200);
    const edited = edit.json();
    assert.deepEqual(
      [
        edited.title,
        edited.description,
        edited.file,
        edited.is_video,
        edited.end_date,
        edited.user_id,
      ],
      ['Cartaz novo', 'Veja o cartaz', oldFile, null, day(7), a.media],
    );

    const replace = await send(
      'PUT',
      a.admin,
      multipart(
        {
          id: String(created.id),
          title: 'Vídeo',
          description: 'Agora é um vídeo',
          event_date: day(1),
          end_date: day(9),
          is_video: 'true',
          start_date: day(1),
          contract_id: String(a.contract),
        },
        { data: MP4, contentType: 'video/mp4' },
      ),
    );
    assert.equal(replace.statusCode, 200);
    const replaced = replace.json();
    assert.match(replaced.file, /\.mp4$/);
    assert.equal(replaced.is_video, true);
    assert.equal(replaced.user_id, a.media, 'the author does not change');
    // The answer alone would not show a leftover: the old picture must be gone from the folder,
    // and the new video must be there.
    assert.ok(!stored().includes(oldFile));
    assert.ok(stored().includes(replaced.file));

    // Forms carry only text, so "false" must be stored as false and "null", in the next edit, as
    // unknown. Neither form brings a file, and the video from the previous edit must outlast both.
    const off = await send(
      'PUT',
      a.admin,
      multipart({ id: String(created.id), is_video: 'false', contract_id: String(a.contract) }),
    );
    assert.equal(off.json().is_video, false);
    const unset = await send(
      'PUT',
      a.admin,
      multipart({ id: String(created.id), is_video: 'null', contract_id: String(a.contract) }),
    );
    assert.equal(unset.json().is_video, null);
    assert.equal(unset.json().file, replaced.file);
  });

  test('deleting a notice removes its stored file', async () => {
    const { t, a } = env;
    const created = (await send('POST', a.media, multipart(formFields(), { data: PNG }))).json();
    const res = await t.call({
      method: 'DELETE',
      url: '/notice',
      query: { notice_id: String(created.id) },
      as: a.teacher,
    });
    assert.equal(res.statusCode, 200);
    // The file, the row and the served address are checked one by one, since any of them could
    // outlive the others.
    assert.ok(!stored().includes(created.file));
    assert.equal(
      await t.ctx.db
        .selectFrom('notices')
        .select('id')
        .where('id', '=', created.id)
        .executeTakeFirst(),
      undefined,
    );
    const served = await t.call({ method: 'GET', url: `/files/notices/${created.file}` });
    assert.equal(served.statusCode, 404);
  });

  test('who publishes, edits and deletes notices', async () => {
    const { t, a, b } = env;
    const own = (
      await t.call({ method: 'POST', url: '/notice', payload: json(), as: a.admin })
    ).json();
    // Reads the whole row, so a refused edit that changed any column would show in the comparison
    // at the end.
    const read = () =>
      t.ctx.db.selectFrom('notices').selectAll().where('id', '=', own.id).executeTakeFirstOrThrow();
    const original = await read();
    const before = await counts(t.ctx, ['notices']);
    // Users of the same school whose role lacks the right get 403. The media user and the
    // administrator of the other school get 404, as if the notice did not exist.
    const cases: [number, 'POST' | 'PUT' | 'DELETE', number][] = [
      [a.instructor, 'POST', 403],
      [a.student, 'POST', 403],
      [a.instructor, 'PUT', 403],
      [a.student, 'PUT', 403],
      [a.student, 'DELETE', 403],
      [a.instructor, 'DELETE', 403],
      [b.media, 'PUT', 404],
      [b.admin, 'DELETE', 404],
    ];
    for (const [who, method, status] of cases) {
      // A delete names its notice in the query string, the other methods in the body.
      const res =
        method === 'DELETE'
          ? await t.call({ method, url: '/notice', query: { notice_id: String(own.id) }, as: who })
          : await t.call({
              method,
              url: '/notice',
              payload: method === 'PUT' ? { id: own.id, title: 'Invadido' } : json(),
              as: who,
            });
      assert.equal(res.statusCode, status, `${method} by ${who}`);
    }
    // Here the foreign school is named in the body itself, so the answer is 403 rather than the
    // 404 given for a foreign notice.
    const foreignPost = await t.call({
      method: 'POST',
      url: '/notice',
      payload: json({ contract_id: b.contract }),
      as: a.admin,
    });
    assert.equal(foreignPost.statusCode, 403);
    assert.deepEqual(await read(), original);
    assert.deepEqual(await counts(t.ctx, ['notices']), before);
  });

  test('malformed notices are 400 and store nothing', async () => {
    const { t, a } = env;
    const before = await counts(t.ctx, ['notices']);
    // Each payload breaks one rule, the first by blanking both texts. The undefined start date is
    // dropped from the JSON and so arrives as missing, and `[1]` must not be coerced to the id 1.
    for (const payload of [
      json({ title: '', description: '' }),
      json({ start_date: undefined }),
      json({ end_date: 'semana que vem' }),
      json({ is_video: 'talvez' }),
      json({ title: 'x'.repeat(100_000) }),
      json({ contract_id: [1] }),
    ]) {
      const res = await t.call({ method: 'POST', url: '/notice', payload, as: a.admin });
      // Only the tail of the payload goes into the message, because one title is 100,000
      // characters long.
      assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(-80));
    }
    const put = await t.call({
      method: 'PUT',
      url: '/notice',
      payload: { title: 'sem id' },
      as: a.admin,
    });
    assert.equal(put.statusCode, 400);
    // The text starts with a digit, so a lenient parser would read it as notice 1; it has to be
    // refused whole.
    const del = await t.call({
      method: 'DELETE',
      url: '/notice',
      query: { notice_id: '1; drop table notices' },
      as: a.admin,
    });
    assert.equal(del.statusCode, 400);
    assert.deepEqual(await counts(t.ctx, ['notices']), before);
  });

  // Only a JSON body goes through the route's validator; a form is read by the handler.
  test('a form, or a body that is neither JSON nor a form, is checked like a JSON body', async () => {
    const { t, a, b } = env;
    // The target of the foreign edit below; its title and file are read again at the end.
    const created = (await send('POST', a.media, multipart(formFields(), { data: PNG }))).json();
    const files = stored();
    const rows = await counts(t.ctx, ['notices']);
    const picture = { data: PNG };
    // Each case holds a function, not a started call, so the requests run one after another and a
    // failure is reported under its own label. Where a picture is sent it is a good one, so the
    // refusal must come from the other fields. The 301-character title shows that the limit is at
    // most 300.
    const cases: [string, () => Promise<{ statusCode: number }>, number][] = [
      [
        'a flag that is no flag',
        () => send('POST', a.admin, multipart(formFields({ is_video: 'talvez' }), picture)),
        400,
      ],
      [
        'a date that is no date',
        () => send('POST', a.admin, multipart(formFields({ end_date: 'amanhã' }), picture)),
        400,
      ],
      [
        'a title too long',
        () => send('POST', a.admin, multipart(formFields({ title: 'x'.repeat(301) }), picture)),
        400,
      ],
      [
        'an edit without id',
        () => send('PUT', a.admin, multipart({ title: 'Sem id' }, picture)),
        400,
      ],
      [
        'an edit of a foreign school',
        () =>
          send(
            'PUT',
            a.admin,
            multipart(
              { id: String(created.id), title: 'Alheio', contract_id: String(b.contract) },
              picture,
            ),
          ),
        403,
      ],
      [
        'a form without file',
        () => send('POST', a.admin, multipart(formFields({ end_date: '' }))),
        400,
      ],
      [
        'a text body',
        () =>
          t.call({
            method: 'POST',
            url: '/notice',
            payload: JSON.stringify(json()),
            headers: { 'content-type': 'text/plain' },
            as: a.admin,
          }),
        400,
      ],
      ['no body at all', () => t.call({ method: 'PUT', url: '/notice', as: a.admin }), 400],
    ];
    for (const [what, call, status] of cases) {
      assert.equal((await call()).statusCode, status, what);
    }
    // The pictures sent with the refused forms must not stay behind in the folder either.
    assert.deepEqual(stored(), files);
    assert.deepEqual(await counts(t.ctx, ['notices']), rows);
    const kept = await t.ctx.db
      .selectFrom('notices')
      .select(['title', 'file'])
      .where('id', '=', created.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(kept, { title: 'Cartaz', file: created.file });
  });

  test('all notices are for administrators and media users; everybody reads those shown today', async () => {
    const { t, a, b } = env;
    // Notices from earlier tests also cover today and would appear in the exact lists below.
    await t.ctx.db.deleteFrom('notices').execute();
    // Title, then first and last day counted from today. Both ends belong to the period: a start
    // or an end at 0 is shown today, while an end at -1 or a start at 1 is not.
    const periods: [string, number, number][] = [
      ['em curso', -3, 3],
      ['começa hoje', 0, 5],
      ['termina hoje', -5, 0],
      ['terminou ontem', -9, -1],
      ['começa amanhã', 1, 9],
    ];
    for (const [title, from, until] of periods) {
      await t.call({
        method: 'POST',
        url: '/notice',
        payload: json({
          title,
          start_date: day(from),
          event_date: day(from),
          end_date: day(until),
        }),
        as: a.media,
      });
    }
    // Its period covers today, so only its school can keep it out of the lists below.
    await t.call({
      method: 'POST',
      url: '/notice',
      payload: json({ title: 'alheio', contract_id: b.contract }),
      as: b.media,
    });

    const visible = await t.call({
      method: 'GET',
      url: '/notices/visibles',
      query: { contract_id: String(a.contract) },
      as: a.student,
    });
    assert.equal(visible.statusCode, 200);
    // The expected order is that of creation, not of the start dates, which are -3, 0 and -5 days
    // from today.
    assert.deepEqual(
      visible.json().map((n: { title: string }) => n.title),
      ['em curso', 'começa hoje', 'termina hoje'],
    );

    for (const who of [a.admin, a.media]) {
      const all = await t.call({
        method: 'GET',
        url: '/notices/all',
        query: { contract_id: String(a.contract) },
        as: who,
      });
      assert.equal(all.statusCode, 200);
      // Ended and future notices are listed too, but not the other school's.
      assert.deepEqual(
        all.json().map((n: { title: string }) => n.title),
        periods.map(([title]) => title),
      );
    }
    // The teacher is refused here even though the tests above let a teacher publish, edit and
    // delete notices.
    for (const who of [a.teacher, a.instructor, a.student]) {
      const all = await t.call({
        method: 'GET',
        url: '/notices/all',
        query: { contract_id: String(a.contract) },
        as: who,
      });
      assert.equal(all.statusCode, 403);
    }
    const foreign = await t.call({
      method: 'GET',
      url: '/notices/visibles',
      query: { contract_id: String(b.contract) },
      as: a.student,
    });
    assert.equal(foreign.statusCode, 403);
  });

  test('"today" is the school\'s calendar day, so a notice lasts until that day\'s evening', async () => {
    const { t, a } = env;
    await t.ctx.db.deleteFrom('notices').execute();
    // The end is stored as midnight UTC but stands for the whole of 10 March. Taken as a moment,
    // it would fall at 21:00 on 9 March in São Paulo and end the notice a day early.
    await t.call({
      method: 'POST',
      url: '/notice',
      payload: json({
        title: 'até dia 10',
        start_date: '2026-03-01T00:00:00.000Z',
        event_date: '2026-03-01T00:00:00.000Z',
        end_date: '2026-03-10T00:00:00.000Z',
      }),
      as: a.media,
    });
    // 23:30 on 10 March in São Paulo is already 11 March in UTC.
    const evening = new Date('2026-03-11T02:30:00.000Z');
    // One moment in three zones: 23:30 on 10 March in São Paulo, 02:30 on 11 March in UTC and
    // 11:30 on 11 March in Tokyo. The notice is still shown only where the day is the 10th.
    const cases: [string, string, string[]][] = [
      ['America/Sao_Paulo', '2026-03-10', ['até dia 10']],
      ['UTC', '2026-03-11', []],
      ['Asia/Tokyo', '2026-03-11', []],
    ];
    for (const [zone, expectedDay, titles] of cases) {
      const today = calendarDay(evening, zone);
      assert.equal(today, expectedDay, zone);
      // The day is passed in directly, so the result does not depend on when the test runs.
      const shown = await listVisibleNotices(t.ctx.db, a.contract, today);
      assert.deepEqual(
        shown.map((n) => n.title),
        titles,
        zone,
      );
    }
  });
});
