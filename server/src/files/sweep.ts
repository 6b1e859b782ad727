import { type AppContext } from '../context.js';
import { namedFiles } from '../repos/files.js';

/** Younger files may belong to an upload still under way, here or in another instance. */
const SWEEP_MIN_AGE_MS = 60 * 60 * 1000;

/**
 * Removes what a crash or a failed write left in the file areas: files that no row names and
 * that nobody wrote for an hour, temporary ones included. Returns them as "area/name".
 */
export async function sweepUnnamedFiles(
  { db, files }: Pick<AppContext, 'db' | 'files'>,
  now = new Date(),
): Promise<string[]> {
  const named = await namedFiles(db);
  const before = new Date(now.getTime() - SWEEP_MIN_AGE_MS);
  const removed: string[] = [];
  for (const area of ['avatars', 'notices'] as const) {
    const gone = await files.sweep(area, (name) => named[area].has(name), before);
    removed.push(...gone.map((name) => `${area}/${name}`));
  }
  return removed;
}
