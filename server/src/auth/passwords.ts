import { randomBytes, scrypt as scryptCb, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

import { dictionary } from '@zxcvbn-ts/language-common';

const scrypt = promisify(scryptCb) as (
  pw: string,
  salt: Buffer,
  len: number,
  options: ScryptOptions,
) => Promise<Buffer>;
const KEY_LEN = 32;

export { MIN_PASSWORD_LENGTH } from '@kirvane/contract/words';

interface Cost {
  N: number;
  r: number;
  p: number;
}

/** One of OWASP's scrypt settings: 16 MiB a hash, five passes over it. */
const COST: Cost = { N: 2 ** 14, r: 8, p: 5 };
/** What the first hashes were made with (Node's defaults), still read at sign-in. */
const FIRST_COST: Cost = { N: 2 ** 14, r: 8, p: 1 };

/**
 * Hashes at once, at most; a sign-in flood waits its turn instead of taking 16 MiB a request.
 * Node runs them on its four worker threads anyway.
 */
const AT_ONCE = 4;
let running = 0;
const waiting: (() => void)[] = [];

async function derive(password: string, salt: Buffer, length: number, cost: Cost) {
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running += 1;
  try {
    return await scrypt(password, salt, length, { ...cost, maxmem: 256 * cost.N * cost.r });
  } finally {
    running -= 1;
    waiting.shift()?.();
  }
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<hash>", both base64url, a fresh salt per password. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LEN, COST);
  const { N, r, p } = COST;
  return `scrypt$${Math.log2(N)}$${r}$${p}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

/** The cost, salt and hash of a stored hash, in either form; null for anything else. */
function readHash(stored: string): { cost: Cost; salt: string; hash: string } | null {
  const parts = stored.split('$');
  if (parts[0] !== 'scrypt') return null;
  if (parts.length === 3 && parts[1] && parts[2]) {
    return { cost: FIRST_COST, salt: parts[1], hash: parts[2] };
  }
  const [, logN, r, p, salt, hash] = parts;
  if (parts.length !== 6 || !salt || !hash || ![logN, r, p].every((v) => /^\d{1,2}$/.test(v!))) {
    return null;
  }
  const cost = { N: 2 ** Number(logN), r: Number(r), p: Number(p) };
  // Nothing stored by us asks for more; a forged cost must not make a sign-in expensive.
  if (cost.N > COST.N || cost.r > COST.r || cost.p > COST.p) return null;
  return { cost, salt, hash };
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const read = readHash(stored);
  if (!read) return false;
  const expected = Buffer.from(read.hash, 'base64url');
  if (expected.length === 0) return false;
  const salt = Buffer.from(read.salt, 'base64url');
  const key = await derive(password, salt, expected.length, read.cost);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Whether a stored hash was made at a lower cost than today's, so the next sign-in redoes it. */
export function needsRehash(stored: string): boolean {
  const read = readHash(stored);
  return !read || read.cost.N !== COST.N || read.cost.r !== COST.r || read.cost.p !== COST.p;
}

let common: Set<string> | null = null;

/** Why a password is refused although long enough. */
export const COMMON_PASSWORD = 'password: one of the most used passwords';

/** One of the ten thousand passwords people use most, whatever its case. */
export function isCommonPassword(password: string): boolean {
  common ??= new Set(dictionary['passwords-common'].slice(0, 10_000));
  return common.has(password.trim().toLowerCase());
}

/** A password a person can type from an e-mail: letters and digits without look-alikes. */
export function randomPassword(length = 10): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('');
}
