import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

import { z } from 'zod';

import { type DatabaseTimeouts, DEFAULT_TIMEOUTS, isPostgresUrl } from './db/engine.js';
import { StartupError } from './storage-check.js';

export interface Settings {
  host: string;
  port: number;
  dataDir: string;
  /** Empty: the SQLite file in the data folder; a postgres:// address: that PostgreSQL database. */
  databaseUrl: string;
  /** Connections each instance keeps open to PostgreSQL. */
  databasePool: number;
  /** How long a request waits for PostgreSQL, for a connection and for a statement. */
  databaseTimeouts: DatabaseTimeouts;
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
  /** The web build's origins that browsers may call from; empty lets every origin call. */
  corsOrigins: string[];
  /** Days a session may go unused before it ends, besides its expiry. */
  sessionIdleDays: number;
}

export type TrustProxy = boolean | number | string[];

/** Unset and blank are the same: the setting's default. */
const unset = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? undefined : v);

/**
 * One environment variable: its default, how its text is read, and what a refused value should
 * have been, which ends the line "<NAME> deve ser …".
 */
function variable<T>(
  fallback: string,
  value: z.ZodType<T, z.ZodTypeDef, string>,
  expected: string,
) {
  return z.preprocess(unset, z.string().default(fallback).pipe(value)).describe(expected);
}

const text = z.string();
const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  z.string().trim().regex(/^\d+$/).transform(Number).pipe(z.number().min(min).max(max));
const seconds = z
  .string()
  .trim()
  .regex(/^\d+(\.\d+)?$/)
  .transform(Number)
  .pipe(z.number().positive());
const email = z.string().trim().email();

function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** An issue whose message is the whole line, rather than "<NAME> deve ser …". */
const WHOLE_LINE = { line: true };

const environment = z.object({
  PORT: variable('3001', whole(0, 65_535), 'um número de porta, de 0 a 65535'),
  HOST: variable('0.0.0.0', text, 'um endereço'),
  KIRVANE_DATA_DIR: variable('./data', text, 'uma pasta'),
  KIRVANE_DATABASE_URL: variable(
    '',
    z
      .string()
      .trim()
      .refine((url) => url === '' || (isPostgresUrl(url) && URL.canParse(url))),
    'vazio ou um endereço postgres://',
  ),
  KIRVANE_DATABASE_POOL: variable('10', whole(1), 'um número inteiro positivo'),
  KIRVANE_DATABASE_CONNECT_TIMEOUT: variable(
    String(DEFAULT_TIMEOUTS.connectSeconds),
    seconds,
    'um número positivo de segundos',
  ),
  KIRVANE_DATABASE_STATEMENT_TIMEOUT: variable(
    String(DEFAULT_TIMEOUTS.statementSeconds),
    seconds,
    'um número positivo de segundos',
  ),
  KIRVANE_FILES_DIR: variable('', text, 'uma pasta'),
  KIRVANE_SEED: variable('none', z.enum(['demo', 'none']), 'demo ou none'),
  KIRVANE_DEMO_PASSWORD: variable('kirvane123', text, 'uma senha'),
  // The key signs every sign-in: a short one can be guessed from a token.
  KIRVANE_TOKEN_SECRET: variable(
    '',
    text.refine((secret) => secret === '' || Buffer.byteLength(secret) >= 32),
    'vazio ou um segredo de pelo menos 32 bytes (openssl rand -base64 48)',
  ),
  KIRVANE_CONTACT_EMAIL: variable('contato@kirvane.com.br', email, 'um endereço de e-mail'),
  KIRVANE_RESERVED_ROLE_OWNER_EMAIL: variable(
    'mestre@kirvane.test',
    email,
    'um endereço de e-mail',
  ),
  SMTP_URL: variable(
    '',
    text.refine((url) => url === '' || (/^smtps?:\/\//i.test(url) && URL.canParse(url))),
    'vazio ou um endereço smtp:// ou smtps://',
  ),
  KIRVANE_MAIL_FROM: variable('Kirvane <nao-responda@kirvane.com.br>', text, 'um remetente'),
  KIRVANE_TIME_ZONE: variable(
    'America/Sao_Paulo',
    text.refine(isTimeZone),
    'um fuso horário IANA, como America/Sao_Paulo',
  ),
  KIRVANE_AUTH_RATE_LIMIT: variable('20', whole(1), 'um número inteiro positivo'),
  KIRVANE_TRUST_PROXY: variable(
    'false',
    text.transform((value, ctx) => {
      try {
        return parseTrustProxy(value);
      } catch (err) {
        ctx.addIssue({ code: 'custom', message: (err as Error).message, params: WHOLE_LINE });
        return z.NEVER;
      }
    }),
    'true, false, um número de saltos ou uma lista de endereços',
  ),
  KIRVANE_BODY_TIMEOUT: variable('30', seconds, 'um número positivo de segundos'),
  KIRVANE_UPLOAD_TIMEOUT: variable('3600', seconds, 'um número positivo de segundos'),
  KIRVANE_IDLE_TIMEOUT: variable('60', seconds, 'um número positivo de segundos'),
  KIRVANE_MAX_CONNECTIONS_PER_ADDRESS: variable(
    '256',
    whole(0),
    'um número inteiro (0 desliga o limite)',
  ),
  KIRVANE_LOG: variable('0', z.enum(['0', '1']), 'vazio, 0 ou 1'),
  KIRVANE_MAX_UPLOADS: variable('8', whole(1), 'um número inteiro positivo'),
  KIRVANE_SESSION_IDLE_DAYS: variable('30', seconds, 'um número positivo de dias'),
  KIRVANE_CORS_ORIGINS: variable(
    '',
    text
      .transform((value) =>
        value
          .split(',')
          .map((o) => o.trim())
          .filter((o) => o !== ''),
      )
      .refine((origins) => origins.every(isOrigin)),
    'vazio ou uma lista de origens separadas por vírgulas, como https://app.escola.com.br',
  ),
});

/** A browser origin as it sends it: scheme, host and port, nothing after. */
function isOrigin(value: string): boolean {
  return (
    URL.canParse(value) &&
    /^https?:$/.test(new URL(value).protocol) &&
    new URL(value).origin === value
  );
}

type Variable = keyof typeof environment.shape;

/** The settings from the environment; a value that cannot work stops the start with one line. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = environment.safeParse(env);
  if (!parsed.success) {
    const issue = parsed.error.issues[0]!;
    const name = issue.path[0] as Variable;
    throw new StartupError(
      issue.code === 'custom' && issue.params?.line
        ? issue.message
        : `${name} deve ser ${environment.shape[name].description}.`,
    );
  }
  const e = parsed.data;
  const dataDir = resolve(e.KIRVANE_DATA_DIR);
  return {
    host: e.HOST,
    port: e.PORT,
    dataDir,
    databaseUrl: e.KIRVANE_DATABASE_URL,
    databasePool: e.KIRVANE_DATABASE_POOL,
    databaseTimeouts: {
      connectSeconds: e.KIRVANE_DATABASE_CONNECT_TIMEOUT,
      statementSeconds: e.KIRVANE_DATABASE_STATEMENT_TIMEOUT,
    },
    filesDir: resolve(e.KIRVANE_FILES_DIR || join(dataDir, 'files')),
    seed: e.KIRVANE_SEED,
    demoPassword: e.KIRVANE_DEMO_PASSWORD,
    tokenSecret: e.KIRVANE_TOKEN_SECRET,
    contactEmail: e.KIRVANE_CONTACT_EMAIL,
    reservedRoleOwnerEmail: e.KIRVANE_RESERVED_ROLE_OWNER_EMAIL,
    smtpUrl: e.SMTP_URL,
    mailFrom: e.KIRVANE_MAIL_FROM,
    timeZone: e.KIRVANE_TIME_ZONE,
    authRateLimitPerMinute: e.KIRVANE_AUTH_RATE_LIMIT,
    trustProxy: e.KIRVANE_TRUST_PROXY,
    requestTimeoutSeconds: e.KIRVANE_BODY_TIMEOUT,
    uploadTimeoutSeconds: e.KIRVANE_UPLOAD_TIMEOUT,
    idleTimeoutSeconds: e.KIRVANE_IDLE_TIMEOUT,
    maxConnectionsPerAddress: e.KIRVANE_MAX_CONNECTIONS_PER_ADDRESS,
    logRequests: e.KIRVANE_LOG === '1',
    maxConcurrentUploads: e.KIRVANE_MAX_UPLOADS,
    corsOrigins: e.KIRVANE_CORS_ORIGINS,
    sessionIdleDays: e.KIRVANE_SESSION_IDLE_DAYS,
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
