import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signalGroup, stopGroup } from '../support/processes';

interface Closable {
  close(): Promise<void>;
}

/**
 * What a script started or made: process groups, servers, a browser and one temporary folder.
 * `release` undoes it all; an interrupted or crashed script still kills the groups and removes
 * the folder on its way out.
 */
export class Scratch {
  readonly dir: string;
  private readonly groups = new Set<number>();
  private readonly closables: Closable[] = [];
  private released = false;

  constructor(prefix: string) {
    this.dir = mkdtempSync(join(tmpdir(), prefix));
    process.once('exit', this.onExit);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => {
        console.error(`\nStopped by ${signal}; cleaning up.`);
        process.exit(130);
      });
    }
  }

  path(...parts: string[]): string {
    return join(this.dir, ...parts);
  }

  /** For runToEnd / startBackOffice's onStart. */
  readonly track = (pgid: number): void => {
    this.groups.add(pgid);
  };

  closeLater<T extends Closable>(closable: T): T {
    this.closables.push(closable);
    return closable;
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    for (const closable of this.closables.reverse()) {
      await closable.close().catch(() => undefined);
    }
    await Promise.all([...this.groups].map((pgid) => stopGroup(pgid)));
    rmSync(this.dir, { recursive: true, force: true });
    process.off('exit', this.onExit);
  }

  private readonly onExit = (): void => {
    for (const pgid of this.groups) signalGroup(pgid, 'SIGKILL');
    rmSync(this.dir, { recursive: true, force: true });
  };
}
