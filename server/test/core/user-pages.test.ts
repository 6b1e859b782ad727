/*
 * Checks that lists read page by page reach the caller as one complete array, with nobody lost or
 * repeated. The first test feeds hand-made pages straight to jsonArray. The others share one app
 * whose before hook fills two schools, and they read through userPages and over HTTP. The ids read
 * back at the end of that hook are the expected order for those tests, which only read and so do
 * not disturb each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { listPageRows } from '../../src/db/engine.js';
import { jsonArray } from '../../src/http/json-array.js';
import { foldName, userPages } from '../../src/repos/users.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';

/**
 * An answer may be a finished string or a stream, so both are brought to a single string before
 * parsing.
 */
async function text(answer: string | NodeJS.ReadableStream): Promise<string> {
  if (typeof answer === 'string') return answer;
  let out = '';
  for await (const chunk of answer) out += String(chunk);
  return out;
}

async function* pagesOf<T>(...pages: T[][]): AsyncGenerator<T[]> {
  yield* pages;
}

describe('lists answered page by page', () => {
  test('the pages make one JSON array, whatever pages are empty', async () => {
    // Each case pairs the pages with the flat list they must give. An empty page at either end, as
    // in [[], [1]], must not leave a stray comma, and no pages at all must still give valid
    // brackets.
    const cases: [pages: number[][], expected: number[]][] = [
      [[], []],
      [[[]], []],
      [[[1, 2]], [1, 2]],
      [
        [[1, 2], [3]],
        [1, 2, 3],
      ],
      [
        [[1, 2], [3, 4], []],
        [1, 2, 3, 4],
      ],
      [[[], [1]], [1]],
    ];
    for (const [pages, expected] of cases) {
      const answer = await text(await jsonArray(pagesOf(...pages), (n) => JSON.stringify({ n })));
      assert.deepEqual(
        JSON.parse(answer),
        expected.map((n) => ({ n })),
        JSON.stringify(pages),
      );
    }
  });

  describe('a school with more users than a page', () => {
    let t: TestApp;
    let contract: number;
    let admin: number;
    let instructor: number;
    let ids: number[];
    // More than two pages of users, and of name search hits.
    let TOTAL = 0;
    before(async () => {
      t = await buildTestApp();
      // One row in ten is a search hit, so the search must cross a page border too. With a page of
      // 100 rows, TOTAL is 1007 and the hits are n = 0, 10, up to 1000, which makes 101.
      TOTAL = listPageRows(t.ctx.db) * 10 + 7;
      contract = await makeContract(t.ctx, 'Escola Grande');
      const other = await makeContract(t.ctx, 'Outra');
      admin = await makeUser(t.ctx, contract, { roles: [1] });
      instructor = await makeUser(t.ctx, contract, { roles: [4] });
      const now = new Date().toISOString();
      // Rows go straight into the table, so the folded name has to be filled in here along with
      // the name.
      const row = (c: number, n: number) => {
        const name = n % 10 === 0 ? `Joaquim Conceição ${n}` : `Aluno ${n}`;
        return {
          contract_id: c,
          name,
          name_folded: foldName(name),
          email: `aluno${c}-${n}@escola.test`,
          password_hash: 'x',
          status: 'Ativo' as const,
          cpf: `cpf-${n}`,
          accept_terms: 0,
          baptized: 0,
          is_member: 0,
          created_at: now,
        };
      };
      // The other school's users sit between this school's, so a page boundary may fall on them.
      for (let n = 0; n < TOTAL; n += 1) {
        await t.ctx.db
          .insertInto('users')
          .values([row(contract, n), row(other, n)])
          .execute();
      }
      // The ids are read back because they cannot be counted off: the administrator and the
      // instructor belong to the school as well, and the two schools' rows alternate.
      ids = (
        await t.ctx.db
          .selectFrom('users')
          .select('id')
          .where('contract_id', '=', contract)
          .orderBy('id')
          .execute()
      ).map((r) => r.id);
    });
    after(() => t.close());

    test('the pages hold every user of the school once, in creation order', async () => {
      const seen: number[] = [];
      for await (const page of userPages(t.ctx.db, contract, undefined, 7)) {
        // A page may be shorter than the 7 asked for but not longer. The small size makes many
        // page borders, and comparing the joined ids with the full list catches a user skipped or
        // repeated at one of them.
        assert.ok(page.length <= 7);
        seen.push(...page.map((u) => u.id));
      }
      assert.deepEqual(seen, ids);
    });

    test('the list and the search go whole to the register keepers and cut to the others', async () => {
      const list = await t.call({ method: 'GET', url: '/user/all', as: admin });
      assert.equal(list.statusCode, 200);
      const users = list.json() as { id: number; cpf?: string }[];
      assert.deepEqual(
        users.map((u) => u.id),
        ids,
      );
      assert.ok(users.every((u) => 'cpf' in u && 'email' in u));

      const cut = await t.call({ method: 'GET', url: '/user/all', as: instructor });
      for (const u of cut.json() as Record<string, unknown>[]) {
        const fields = Object.keys(u).sort();
        // The instructor's own record keeps its cpf, while other people's must have exactly these
        // four keys, so one extra field fails the test.
        if (u.id === instructor) assert.ok(fields.includes('cpf'));
        else assert.deepEqual(fields, ['avatar', 'id', 'name', 'phone']);
      }

      const search = await t.call({
        method: 'GET',
        url: '/user/byname',
        query: { name: 'joaquim conceicao' },
        as: admin,
      });
      const found = (search.json() as { name: string }[]).map((u) => u.name);
      // Rebuilds the expected names in creation order. A TOTAL of 107 would give 11 hits, numbered
      // 0 to 100; sorting by name would put 100 before 20 and fail.
      assert.deepEqual(
        found,
        Array.from({ length: Math.ceil(TOTAL / 10) }, (_, i) => `Joaquim Conceição ${i * 10}`),
      );

      const zipped = await t.call({
        method: 'GET',
        url: '/user/all',
        headers: { 'accept-encoding': 'gzip' },
        as: admin,
      });
      assert.equal(zipped.headers['content-encoding'], 'gzip');
      // The raw bytes are unzipped by hand and must decode to the same users as the uncompressed
      // answer.
      assert.deepEqual(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')), users);
    });
  });
});
