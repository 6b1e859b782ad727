/*
 * Brings a database up to the newest migration in the static list and throws if that does not
 * fully succeed.
 */
import { type Migration, type MigrationProvider, Migrator } from 'kysely';

import { type DB } from './connection.js';
import { migrations } from './migrations/index.js';

class StaticProvider implements MigrationProvider {
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations;
  }
}

/** `inOpenTransaction`: the caller holds a transaction on the one connection `db` is bound to. */
export async function migrateToLatest(db: DB, options: { inOpenTransaction?: boolean } = {}) {
  const migrator = new Migrator({
    db,
    provider: new StaticProvider(),
    disableTransactions: options.inOpenTransaction,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  // Kysely returns failures instead of throwing them. An error can come without a failed
  // migration, for example when the provider itself fails, so either one counts.
  if (error || failed) {
    throw new Error(`migration failed: ${failed?.migrationName ?? ''} ${String(error ?? '')}`);
  }
}
