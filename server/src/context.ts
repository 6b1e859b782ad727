import { type DB } from './db/connection.js';
import { type Settings } from './settings.js';

export interface MailMessage {
  to: string;
  subject: string;
  /** HTML body; a plain-text alternative is derived from it. */
  html?: string;
  text?: string;
  replyTo?: string;
}

export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

export type FileArea = 'avatars' | 'notices';

/**
 * Bytes received into a hidden temporary file of an area, already flushed to disk. It becomes a
 * stored file only when kept; until then nothing serves it and the start-up sweep may remove it.
 */
export interface PendingFile {
  readonly bytes: number;
  /** Gives the file a generated name with the extension and flushes its folder; returns the name. */
  keep(extension: string): Promise<string>;
  /** Removes the file under whichever name it has now; for a write that failed. */
  discard(): Promise<void>;
}

export interface FileStore {
  /** Stores the bytes under a generated name with the given extension; returns the name. */
  save(area: FileArea, data: Buffer, extension: string): Promise<string>;
  /**
   * Streams an upload into a temporary file; a source that fails leaves no file. Refuses with
   * `UploadsBusyError` when the store already receives as many uploads as it allows.
   */
  receive(area: FileArea, source: AsyncIterable<Uint8Array>): Promise<PendingFile>;
  remove(area: FileArea, name: string): Promise<void>;
  /**
   * Removes the area's files that `keep` does not claim and that were last written before
   * `before`, temporary leftovers included; returns their names.
   */
  sweep(area: FileArea, keep: (name: string) => boolean, before: Date): Promise<string[]>;
  /** The folder an area's files live in. */
  folder(area: FileArea): string;
}

export interface AppContext {
  db: DB;
  settings: Settings;
  tokenSecret: string;
  mailer: Mailer;
  files: FileStore;
}

export interface Principal {
  userId: number;
  contractId: number;
  /** The sign-in the token names. */
  sessionId: number;
  email: string;
  roles: ReadonlySet<number>;
  /** Both the account and its contract are "Ativo". */
  active: boolean;
  /** The account has not yet accepted the terms of use. */
  termsPending: boolean;
  /** Signed in with an e-mailed password, not yet replaced. */
  mustChangePassword: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    principal: Principal | null;
  }
  interface FastifyContextConfig {
    /** Reached without a token. */
    public?: boolean;
    /** Reached with the token of an inactive account or contract (the app's status check). */
    allowInactive?: boolean;
    /** Changes data although the caller has not accepted the terms (the acceptance itself). */
    allowTermsPending?: boolean;
    /** Changes data although the caller must first replace an e-mailed password. */
    allowPasswordChangePending?: boolean;
  }
}
