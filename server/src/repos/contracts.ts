/*
 * Looks up and creates contracts, and keeps the app versions in a single row with id 1. That row
 * need not exist: readVersions answers nulls without it, and writeVersions creates it on the first
 * write.
 */
import { type AppVersions, type ContractRecord } from '@kirvane/contract';
import { type Selectable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type ContractTable, type Status } from '../db/schema-core.js';
import { nowIso } from './shared.js';

type ContractRow = Selectable<ContractTable>;

export function findContract(db: DB, id: number): Promise<ContractRow | undefined> {
  return db.selectFrom('contracts').selectAll().where('id', '=', id).executeTakeFirst();
}

export function toContract(c: ContractRow): ContractRecord {
  // Fields are copied by name, so a column added to the table stays out of the answer until it is
  // listed here.
  return { id: c.id, name: c.name, status: c.status, created_at: c.created_at };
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

export type { AppVersions };

export async function readVersions(db: DB): Promise<AppVersions> {
  const row = await db
    .selectFrom('app_versions')
    .select(['version_playstore', 'url_playstore', 'version_appstore', 'url_appstore'])
    .where('id', '=', 1)
    .executeTakeFirst();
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
  // With no values the conflict branch would have nothing to set; returning here also means no row
  // is created.
  if (Object.keys(values).length === 0) return;
  await db
    .insertInto('app_versions')
    .values({ id: 1, ...values })
    .onConflict((oc) => oc.column('id').doUpdateSet(values))
    .execute();
}
