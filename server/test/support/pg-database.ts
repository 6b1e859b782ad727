import pg from 'pg';

/**
 * Set by the test runner for the PostgreSQL pass: the superuser's address of its throwaway
 * cluster. Unset, the suite runs on SQLite.
 */
const testPostgresUrl = process.env.KIRVANE_TEST_POSTGRES_URL ?? '';
/** A database the runner migrated once, which each test app's database is copied from. */
export const TEMPLATE = 'kirvane_template';

export const onPostgres = testPostgresUrl !== '';

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

let made = 0;

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: testPostgresUrl });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new database of the cluster, migrated (from the template) or empty, dropped by `drop`. */
export async function createTestDatabase(
  options: { migrated?: boolean } = {},
): Promise<TestDatabase> {
  made += 1;
  const name = `kt_${process.pid}_${made}`;
  const template = options.migrated === false ? '' : ` template ${TEMPLATE}`;
  await admin((c) => c.query(`create database ${name}${template}`));
  const url = new URL(testPostgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      admin((c) => c.query(`drop database if exists ${name} with (force)`)).then(() => {}),
  };
}
