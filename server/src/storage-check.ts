import { accessSync, constants, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A start-up failure the operator can act on: printed as one line, without a stack trace. */
export class StartupError extends Error {}

/**
 * Proves at start that every folder the back office writes to takes a file, and that an existing
 * database file can be written, so a read-only or full mount stops the start with one line rather
 * than failing every later write.
 */
export function checkWritable(folders: readonly string[], databaseFile?: string): void {
  for (const folder of folders) {
    try {
      mkdirSync(folder, { recursive: true });
      const probe = join(folder, `.write-check-${process.pid}`);
      writeFileSync(probe, 'ok');
      rmSync(probe);
    } catch (err) {
      throw new StartupError(`A pasta ${folder} não aceita escrita (${reason(err)}).`);
    }
  }
  for (const file of databaseFile ? [databaseFile, `${databaseFile}-wal`] : []) {
    if (!existsSync(file)) continue;
    try {
      accessSync(file, constants.W_OK);
    } catch (err) {
      throw new StartupError(`O arquivo ${file} não aceita escrita (${reason(err)}).`);
    }
  }
}

function reason(err: unknown): string {
  return (err as NodeJS.ErrnoException).code ?? (err as Error).message;
}
