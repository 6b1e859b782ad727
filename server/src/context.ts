import type { DB } from './db/connection.js';
import type { Settings } from './settings.js';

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

export interface FileStore {
  /** Stores the bytes under a generated name with the given extension; returns the name. */
  save(area: FileArea, data: Buffer, extension: string): Promise<string>;
  remove(area: FileArea, name: string): Promise<void>;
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
  }
}
