import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { StartupError } from './storage-check.js';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Empty: the SQLite file in the data folder; a postgres:// address: that PostgreSQL database. */
  databaseUrl: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePool: number;
  /** Uploaded files; instances behind one address share one mounted folder. */
  filesDir: string;
  seed: 'demo' | 'none';
  demoPassword: string;
  /** Empty until resolved: unset means "generate once into the data folder". */
  tokenSecret: string;
  contactEmail: string;
  reservedRoleOwnerEmail: string;
  smtpUrl: string;
  mailFrom: string;
  /** The schools' time zone: which calendar day "today" is for notice periods. */
  timeZone: string;
  /** Rate limits can be loosened for the browser suite, which signs in many times a minute. */
  authRateLimitPerMinute: number;
  /**
   * Which peers may say, in X-Forwarded-For, whom they forward for: nobody (the socket's address
   * counts), everybody, the nearest n hops, or the listed addresses and networks.
   */
  trustProxy: TrustProxy;
  /** Seconds a request that is not an upload has to send its headers and body. */
  requestTimeoutSeconds: number;
  /** Seconds an upload may take in all: a 200 MB video over a slow phone line. */
  uploadTimeoutSeconds: number;
  /** Seconds a connection may stay silent before it is closed. */
  idleTimeoutSeconds: number;
  /** Open connections one address may hold; 0 turns the cap off. */
  maxConnectionsPerAddress: number;
  /** Per-request log lines besides the warnings and errors, which are always logged. */
  logRequests: boolean;
  /** Uploads received at once; one more is refused with 503 rather than queued. */
  maxConcurrentUploads: number;
}

export type TrustProxy = boolean | number | string[];

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const seed = env.KIRVANE_SEED === 'demo' ? 'demo' : 'none';
  const dataDir = resolve(env.KIRVANE_DATA_DIR ?? './data');
  return {
    host: env.HOST ?? '0.0.0.0',
    port: Number(env.PORT ?? 3001),
    dataDir,
    databaseUrl: env.KIRVANE_DATABASE_URL?.trim() ?? '',
    databasePool: Number(env.KIRVANE_DATABASE_POOL ?? 10),
    filesDir: resolve(env.KIRVANE_FILES_DIR || join(dataDir, 'files')),
    seed,
    demoPassword: env.KIRVANE_DEMO_PASSWORD ?? 'kirvane123',
    tokenSecret: env.KIRVANE_TOKEN_SECRET ?? '',
    contactEmail: env.KIRVANE_CONTACT_EMAIL ?? 'contato@kirvane.com.br',
    reservedRoleOwnerEmail: env.KIRVANE_RESERVED_ROLE_OWNER_EMAIL ?? 'mestre@kirvane.test',
    smtpUrl: env.SMTP_URL ?? '',
    mailFrom: env.KIRVANE_MAIL_FROM ?? 'Kirvane <nao-responda@kirvane.com.br>',
    timeZone: env.KIRVANE_TIME_ZONE ?? 'America/Sao_Paulo',
    authRateLimitPerMinute: Number(env.KIRVANE_AUTH_RATE_LIMIT ?? 20),
    trustProxy: parseTrustProxy(env.KIRVANE_TRUST_PROXY),
    requestTimeoutSeconds: Number(env.KIRVANE_BODY_TIMEOUT ?? 30),
    uploadTimeoutSeconds: Number(env.KIRVANE_UPLOAD_TIMEOUT ?? 3600),
    idleTimeoutSeconds: Number(env.KIRVANE_IDLE_TIMEOUT ?? 60),
    maxConnectionsPerAddress: Number(env.KIRVANE_MAX_CONNECTIONS_PER_ADDRESS ?? 256),
    logRequests: env.KIRVANE_LOG === '1',
    maxConcurrentUploads: Number(env.KIRVANE_MAX_UPLOADS ?? 8),
  };
}

// proxy-addr's names for the loopback, link-local and private ranges.
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrNetwork(entry: string): boolean {
  if (NAMED_RANGES.has(entry)) return true;
  const [address = '', prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (!family || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** "true", "false", a hop count or a comma-separated list of addresses and CIDR networks. */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const text = value?.trim() ?? '';
  if (text === '' || text === 'false') return false;
  if (text === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = text.split(',').map((e) => e.trim());
  const bad = entries.find((e) => !isAddressOrNetwork(e));
  if (bad !== undefined) {
    throw new StartupError(
      `KIRVANE_TRUST_PROXY: "${bad}" não é true, false, um número de saltos, um endereço nem uma rede CIDR`,
    );
  }
  return entries;
}

/** The setting in the form Fastify takes; a hop count trusts that many peers, whoever they are. */
export function fastifyTrustProxy(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting === 'number') return (_address, hop) => hop < setting;
  return setting;
}

/**
 * A secret that is never built in: taken from the setting, or generated once and kept beside the
 * data. On PostgreSQL several instances share the database, and a secret generated per machine
 * would sign tokens that the others refuse, so there the setting is required.
 */
export function resolveTokenSecret(settings: Settings): string {
  if (settings.tokenSecret) return settings.tokenSecret;
  if (settings.databaseUrl) {
    throw new StartupError(
      'KIRVANE_TOKEN_SECRET é obrigatório com KIRVANE_DATABASE_URL: todas as instâncias devem usar o mesmo segredo.',
    );
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const file = join(settings.dataDir, 'token-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}
