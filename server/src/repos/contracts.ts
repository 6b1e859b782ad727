/*
 * Finds and creates contracts, and keeps the app versions and store addresses in a single row
 * shared by all contracts. That row has the fixed id 1, which readVersions looks up and
 * writeVersions inserts or updates.
 */
import { type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type AppVersionTable, type ContractTable, type Status } from '../db/schema-core.js';
import { nowIso } from './shared.js';

export type ContractRow = Selectable<ContractTable>;

export function findContract(db: DB, id: number): Promise<ContractRow | undefined> {
  return db.selectFrom('contracts').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function createContract(
  db: DB,
  name: string,
  status: Status = 'Ativo',
): Promise<number> {
  const row = await db
    .insertInto('contracts')
    .values({ name, status, created_at: nowIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export type AppVersions = Omit<Selectable<AppVersionTable>, 'id'>;

export async function readVersions(db: DB): Promise<AppVersions> {
  const row = await db
    .selectFrom('app_versions')
    .select(['version_playstore', 'url_playstore', 'version_appstore', 'url_appstore'])
    .where('id', '=', 1)
    .executeTakeFirst();
  // Until the row is first written, callers get the same four fields as null and need no separate
  // case for a missing row.
  return (
    row ?? {
      version_playstore: null,
      url_playstore: null,
      version_appstore: null,
      url_appstore: null,
    }
  );
}

/** Changes the named values of the one row of required versions, keeping the others. */
export async function writeVersions(db: DB, values: Partial<AppVersions>): Promise<void> {
  // With no values the conflict branch would have nothing to set. Given just version_playstore, an
  // existing row keeps its other three fields.
  if (Object.keys(values).length === 0) return;
  await db
    .insertInto('app_versions')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
}
