// What the migrations share, copied here as it was when they were written: a migration must
// build the same schema and data whatever the live code becomes, so it imports none of it.
import { type ColumnDefinitionBuilder, type Kysely, PostgresAdapter } from 'kysely';

/** A generated integer primary key: AUTOINCREMENT on SQLite, an identity column on PostgreSQL. */
export function generatedKey(db: Kysely<any>) {
  return db.getExecutor().adapter instanceof PostgresAdapter
    ? (c: ColumnDefinitionBuilder) => c.primaryKey().generatedByDefaultAsIdentity()
    : (c: ColumnDefinitionBuilder) => c.primaryKey().autoIncrement();
}

/** A name folded for the name search: lower case without accents. */
export const foldName = (name: string) =>
  name.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
