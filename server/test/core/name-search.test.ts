import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { type Migration, Migrator } from 'kysely';

import { type DB, openDatabase } from '../../src/db/connection.js';
import { openPostgres } from '../../src/db/engine.js';
import { migrations } from '../../src/db/migrations/index.js';
import { buildTestApp, makeContract, makeUser, type TestApp } from '../helpers.js';
import { createTestDatabase, onPostgres } from '../support/pg-database.js';

describe('the name search in SQL', () => {
  let t: TestApp;
  let contract: number;
  let admin: number;
  before(async () => {
    t = await buildTestApp();
    contract = await makeContract(t.ctx, 'Escola');
    admin = await makeUser(t.ctx, contract, { roles: [1], name: 'Zé Administrador' });
  });
  after(() => t.close());

  const search = async (name: string) => {
    const res = await t.call({ method: 'GET', url: '/user/byname', query: { name }, as: admin });
    assert.equal(res.statusCode, 200, res.body);
    return res.json().map((u: { name: string }) => u.name);
  };

  test('pattern characters of the input match only themselves, in creation order', async () => {
    const names = [
      'Back\\slash Souza',
      'Backslash Souza',
      'Sub_linhado Costa',
      'Subxlinhado Costa',
      '50% Lima',
      '500 Lima',
      "D'Ávila Ramos",
      'Cecília Ávila',
    ];
    for (const name of names) await makeUser(t.ctx, contract, { name });
    const cases: [input: string, found: string[]][] = [
      ['k\\s', ['Back\\slash Souza']],
      ['\\', ['Back\\slash Souza']],
      ['b_l', ['Sub_linhado Costa']],
      ['_', ['Sub_linhado Costa']],
      ['0%', ['50% Lima']],
      ['%', ['50% Lima']],
      ['ÁVILA', ["D'Ávila Ramos", 'Cecília Ávila']],
      ["d'a", ["D'Ávila Ramos"]],
      ['  cecilia  ', ['Cecília Ávila']],
      ['[a-z]', []],
    ];
    for (const [input, found] of cases) assert.deepEqual(await search(input), found, input);
  });

  test('a renamed person is found under the new name and no longer under the old', async () => {
    const id = await makeUser(t.ctx, contract, { name: 'Renato Antigo' });
    const res = await t.call({
      method: 'PUT',
      url: '/user',
      payload: { id, name: 'Renata Nóbrega' },
      as: admin,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await search('antigo'), []);
    assert.deepEqual(await search('NOBREGA'), ['Renata Nóbrega']);
  });

  test('a sign-up is found by its folded name', async () => {
    const res = await t.call({
      method: 'POST',
      url: '/signup',
      payload: { name: 'Íris Guimarães', email: 'iris@escola.test', password: 'segredo123' },
      as: admin,
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(await search('guimaraes'), ['Íris Guimarães']);
  });
});

describe('the migration that adds the folded names', () => {
  const before003 = Object.fromEntries(
    Object.entries(migrations).filter(([name]) => name < '2026-12-24-003'),
  );
  const migrateWith = async (db: DB, set: Record<string, Migration>) => {
    const migrator = new Migrator({ db, provider: { getMigrations: async () => set } });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error;
  };

  test('folds the names of the people already there', async () => {
    const pg = onPostgres ? await createTestDatabase({ migrated: false }) : null;
    const db = pg ? openPostgres(pg.url, 2) : openDatabase(':memory:');
    try {
      await migrateWith(db, before003);
      const { id: contract } = await db
        .insertInto('contracts')
        .values({ name: 'Escola', status: 'Ativo', created_at: new Date().toISOString() })
        .returning('id')
        .executeTakeFirstOrThrow();
      const names = ['JOSÉ Conceição', 'Ana', 'Ñandú Über'];
      await db
        .insertInto('users')
        .values(
          names.map((name, i) => ({
            contract_id: contract,
            name,
            email: `p${i}@escola.test`,
            password_hash: 'x',
            status: 'Ativo' as const,
            accept_terms: 0,
            baptized: 0,
            is_member: 0,
            created_at: new Date().toISOString(),
          })),
        )
        .execute();
      await migrateWith(db, migrations);
      const rows = await db.selectFrom('users').select('name_folded').orderBy('id').execute();
      assert.deepEqual(
        rows.map((r) => r.name_folded),
        ['jose conceicao', 'ana', 'nandu uber'],
      );
    } finally {
      await db.destroy();
      await pg?.drop();
    }
  });
});
