import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { open, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { type FileArea, type FileStore, type PendingFile } from '../context.js';

/** Names the store generates and the file routes accept: no separators, no dots but the extension's. */
export const SAFE_FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

/** The photo shown for users without one; it belongs to no row and is never removed. */
export const DEFAULT_AVATAR = 'avatar.jpg';

/** Uploads that will not fit the store's slots now; the caller may try again shortly. */
export class UploadsBusyError extends Error {
  constructor() {
    super('too many uploads at once');
  }
}

export interface FileStoreOptions {
  /** Uploads received at the same time; each holds a temporary file and a share of the disk. */
  maxUploads?: number;
}

/** The files of every area live under one folder, which instances behind one address share. */
export function createFileStore(root: string, options: FileStoreOptions = {}): FileStore {
  const folder = (area: FileArea) => join(root, area);
  for (const area of ['avatars', 'notices'] as const) mkdirSync(folder(area), { recursive: true });
  const maxUploads = options.maxUploads ?? 8;
  let receiving = 0;

  async function write(
    area: FileArea,
    source: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  ): Promise<PendingFile> {
    const dir = folder(area);
    // A leading dot keeps it outside SAFE_FILE_NAME, so it is never served while it is written.
    let path = join(dir, `.upload-${randomUUID()}.part`);
    const handle = await open(path, 'wx', 0o600);
    let bytes = 0;
    try {
      try {
        await writeFile(
          handle,
          counted(source, (n) => (bytes += n)),
        );
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch (err) {
      await unlinkIfThere(path);
      throw err;
    }
    return {
      bytes,
      async keep(extension) {
        const name = `${randomUUID()}.${checkedExtension(extension)}`;
        await rename(path, join(dir, name));
        path = join(dir, name);
        await syncFolder(dir);
        return name;
      },
      discard: () => unlinkIfThere(path),
    };
  }

  return {
    folder,
    async save(area, data, extension) {
      checkedExtension(extension);
      const file = await write(area, [data]);
      return file.keep(extension);
    },
    async receive(area, source) {
      if (receiving >= maxUploads) throw new UploadsBusyError();
      receiving += 1;
      try {
        return await write(area, source);
      } finally {
        receiving -= 1;
      }
    },
    async remove(area, name) {
      if (!SAFE_FILE_NAME.test(name) || (area === 'avatars' && name === DEFAULT_AVATAR)) return;
      await unlinkIfThere(join(folder(area), name));
    },
    async sweep(area, keep, before) {
      const dir = folder(area);
      const removed: string[] = [];
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        if (!entry.isFile() || keep(entry.name)) continue;
        if (area === 'avatars' && entry.name === DEFAULT_AVATAR) continue;
        const path = join(dir, entry.name);
        const written = await stat(path).catch(() => null);
        if (!written || written.mtimeMs >= before.getTime()) continue;
        await unlinkIfThere(path);
        removed.push(entry.name);
      }
      return removed;
    },
  };
}

function checkedExtension(extension: string): string {
  const ext = extension.replace(/^\./, '').toLowerCase();
  if (!/^[a-z0-9]{1,8}$/.test(ext)) throw new Error(`bad file extension: ${extension}`);
  return ext;
}

async function* counted(
  source: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  add: (n: number) => void,
) {
  for await (const chunk of source) {
    add(chunk.length);
    yield chunk;
  }
}

async function unlinkIfThere(path: string): Promise<void> {
  try {
    await unlink(path);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
}

/** Makes a rename survive a power cut: the new directory entry is only durable once its folder is. */
async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } catch (err) {
    // Some platforms cannot flush a directory; the file itself is already flushed there.
    const code = (err as NodeJS.ErrnoException).code;
    if (code !== 'EISDIR' && code !== 'EINVAL' && code !== 'EPERM') throw err;
  } finally {
    await handle.close();
  }
}
