import { type FileArea } from '../context.js';
import { type DB } from '../db/connection.js';

/** The stored file names that rows of every contract name, per file area. */
export async function namedFiles(db: DB): Promise<Record<FileArea, Set<string>>> {
  const avatars = await db
    .selectFrom('users')
    .select('avatar as name')
    .where('avatar', 'is not', null)
    .execute();
  const notices = await db
    .selectFrom('notices')
    .select('file as name')
    .where('file', 'is not', null)
    .execute();
  const names = (rows: { name: string | null }[]) => new Set(rows.map((r) => r.name ?? ''));
  return { avatars: names(avatars), notices: names(notices) };
}
