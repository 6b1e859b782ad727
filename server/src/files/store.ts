import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FileArea, FileStore } from '../context.js';

/** Names the store generates and the file routes accept: no separators, no dots but the extension's. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

/** The files of every area live under one folder, which instances behind one address share. */
export function createFileStore(root: string): FileStore {
  const folder = (area: FileArea) => join(root, area);
  for (const area of ['avatars', 'notices'] as const) mkdirSync(folder(area), { recursive: true });

  return {
    folder,
    async save(area, data, extension) {
      const ext = extension.replace(/^\./, '').toLowerCase();
      if (!/^[a-z0-9]{1,8}$/.test(ext)) throw new Error(`bad file extension: ${extension}`);
      const name = `${randomUUID()}.${ext}`;
      await writeFile(join(folder(area), name), data, { flag: 'wx' });
      return name;
    },
    async remove(area, name) {
      if (!SAFE_FILE_NAME.test(name)) return;
      try {
        await unlink(join(folder(area), name));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
    },
  };
}
