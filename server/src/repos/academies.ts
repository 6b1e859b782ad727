/*
 * Stores the academies of a contract and turns their rows into the contract's Academy shape. Reads
 * filter by contract, while updateAcademy trusts the id it is given, so the caller looks the
 * academy up in its contract first.
 */
import { type Academy } from '@kirvane/contract';
import { type Insertable, type Selectable, type Updateable } from 'kysely';

import { type DB } from '../db/connection.js';
import { type AcademyTable } from '../db/schema-activities.js';
import { nowIso } from './shared.js';

type AcademyRow = Selectable<AcademyTable>;
export type NewAcademy = Omit<Insertable<AcademyTable>, 'id' | 'created_at'>;
/**
 * Leaving out contract_id keeps a typed patch from moving an academy to another contract.
 */
export type AcademyPatch = Omit<Updateable<AcademyTable>, 'id' | 'contract_id' | 'created_at'>;

/** The postal code travels as a number (so without leading zeros); it is kept as its digits. */
export function toAcademy(a: AcademyRow): Academy {
  // A stored zip_code of '01310100' goes out as 1310100; null or an empty string goes out as null.
  return {
    id: a.id,
    name: a.name,
    street: a.street,
    number: a.number,
    zone: a.zone,
    city: a.city,
    state: a.state,
    zip_code: a.zip_code ? Number(a.zip_code) : null,
    status: a.status,
    contract_id: a.contract_id,
  };
}

export async function listAcademies(db: DB, contractId: number): Promise<AcademyRow[]> {
  return db
    .selectFrom('academies')
    .selectAll()
    .where('contract_id', '=', contractId)
    .orderBy('id')
    .execute();
}

export async function findAcademy(
  db: DB,
  contractId: number,
  id: number,
): Promise<AcademyRow | undefined> {
  return db
    .selectFrom('academies')
    .selectAll()
    .where('contract_id', '=', contractId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function createAcademy(db: DB, values: NewAcademy): Promise<AcademyRow> {
  return db
    .insertInto('academies')
    .values({ ...values, created_at: nowIso() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function updateAcademy(db: DB, id: number, patch: AcademyPatch): Promise<void> {
  // An UPDATE with nothing to set is not valid SQL, so an empty patch ends here.
  if (Object.keys(patch).length === 0) return;
  await db.updateTable('academies').set(patch).where('id', '=', id).execute();
}
