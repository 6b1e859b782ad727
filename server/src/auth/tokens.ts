import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub: number; // user id
  cid: number; // contract id
  sid: number; // session id: the token is refused once its session has ended
  exp: number; // seconds since the epoch
}

const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

/** When a token issued now stops counting (and its session with it). */
export function tokenExpiry(now = Date.now()): number {
  return Math.floor(now / 1000) + TOKEN_LIFETIME_SECONDS;
}

export function issueToken(
  claims: Omit<TokenClaims, 'exp'> & { exp?: number },
  secret: string,
): string {
  const full: TokenClaims = { ...claims, exp: claims.exp ?? tokenExpiry() };
  const body = Buffer.from(JSON.stringify(full)).toString('base64url');
  return `${body}.${sign(body, secret)}`;
}

/** The claims of a token signed with `secret` and not expired, else null. */
export function readToken(token: string, secret: string, now = Date.now()): TokenClaims | null {
  const [body, mac, extra] = token.split('.');
  if (!body || !mac || extra !== undefined) return null;
  const expected = Buffer.from(sign(body, secret));
  const given = Buffer.from(mac);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
  try {
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenClaims;
    if (![claims.sub, claims.cid, claims.sid].every(Number.isInteger)) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
