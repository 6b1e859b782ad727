import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { type Principal } from '../context.js';
import { forbidden, unauthorized } from '../errors.js';
import { findSessionCaller, staleUse, touchSession } from '../repos/sessions.js';
import { readToken } from './tokens.js';

const CHANGES_DATA = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Loads who is calling on every request, so an ended session, an inactivation or a revoked role
 * counts at once.
 */
export function registerAccess(app: FastifyInstance): void {
  app.decorateRequest('principal', null);
  app.addHook('onRequest', async (req) => {
    const config = req.routeOptions.config;
    const header = req.headers.authorization;
    const token = header?.startsWith('Bearer ') ? header.slice(7).trim() : '';
    if (token) req.principal = await loadPrincipal(app, token);
    if (config?.public || !req.routeOptions.url) return;
    if (!req.principal) throw unauthorized();
    if (!req.principal.active && !config?.allowInactive) throw forbidden('inactive');
    // Until the terms are accepted the app only reads (the user record, the acceptance's own
    // GET); anything that changes data waits for the acceptance.
    if (req.principal.termsPending && CHANGES_DATA.has(req.method) && !config?.allowTermsPending) {
      throw forbidden('terms pending');
    }
    // Signed in with a password that came by e-mail: only the new password (or leaving) first.
    if (
      req.principal.mustChangePassword &&
      CHANGES_DATA.has(req.method) &&
      !config?.allowPasswordChangePending
    ) {
      throw forbidden('password change pending');
    }
  });
}

async function loadPrincipal(app: FastifyInstance, token: string): Promise<Principal | null> {
  const claims = readToken(token, app.ctx.tokenSecret);
  if (!claims) return null;
  const caller = await findSessionCaller(
    app.ctx.db,
    claims.sid,
    claims.sub,
    app.ctx.settings.sessionIdleDays,
  );
  if (!caller || caller.contractId !== claims.cid) return null;
  if (staleUse(caller.lastUsedAt)) await touchSession(app.ctx.db, claims.sid);
  return {
    userId: caller.userId,
    contractId: caller.contractId,
    sessionId: claims.sid,
    email: caller.email,
    roles: new Set(caller.roles),
    active: caller.status !== 'Inativo' && caller.contractStatus !== 'Inativo',
    termsPending: caller.termsPending,
    mustChangePassword: caller.mustChangePassword,
  };
}

/** The caller of a route that needs a token (the hook has already refused anonymous calls). */
export function who(req: FastifyRequest): Principal {
  if (!req.principal) throw unauthorized();
  return req.principal;
}

/** A contract named by the client must be the caller's own. */
export function requireContract(p: Principal, contractId: number | undefined | null): void {
  if (contractId !== undefined && contractId !== null && contractId !== p.contractId) {
    throw forbidden('foreign contract');
  }
}
