import { createHmac, timingSafeEqual } from 'node:crypto';

export interface TokenClaims {
  sub: number; // user id
  cid: number; // contract id
  exp: number; // seconds since the epoch
}

export const TOKEN_LIFETIME_SECONDS = 30 * 24 * 60 * 60;

function sign(data: string, secret: string): string {
  return createHmac('sha256', secret).update(data).digest('base64url');
}

export function issueToken(
  userId: number,
  contractId: number,
  secret: string,
  now = Date.now(),
): string {
  const claims: TokenClaims = {
    sub: userId,
    cid: contractId,
    exp: Math.floor(now / 1000) + TOKEN_LIFETIME_SECONDS,
  };
  const body = Buffer.from(JSON.stringify(claims)).toString('base64url');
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
    if (!Number.isInteger(claims.sub) || !Number.isInteger(claims.cid)) return null;
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
    return claims;
  } catch {
    return null;
  }
}
