import { normalizeIP } from '@fastify/rate-limit';
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { SignedIn, SignIn } from '@kirvane/contract';
import { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { hashPassword, needsRehash, verifyPassword } from '../auth/passwords.js';
import { openSession } from '../auth/sessions.js';
import { fromFlag } from '../db/values.js';
import { HttpError, unauthorized } from '../errors.js';
import { findContract } from '../repos/contracts.js';
import { listMembershipsOfUser } from '../repos/roles.js';
import {
  findUserByEmail,
  normalizeEmail,
  rehashPassword,
  spendEmailedPassword,
} from '../repos/users.js';

/** How many more sign-ins an address may try in a minute than one account from it. */
export const ADDRESS_BUDGET_FACTOR = 10;

/** The account a sign-in is for, as the limits count it ('' when the body does not name one). */
function accountOf(req: FastifyRequest): string {
  const email = (req.body as { email?: unknown } | undefined)?.email;
  return typeof email === 'string' && email.length <= 320 ? normalizeEmail(email) : '';
}

/**
 * Sign-in budgets per minute: one per account and address, so that guessing one person's
 * password does not lock out the rest of a dojo's Wi-Fi, and a larger one per address, so that
 * trying many accounts from one place stops too. Attempts refused for their account do not count
 * against the address: one phone retrying in a loop cannot spend the others' budget.
 */
function signInLimits(app: FastifyInstance, perAccount: number) {
  const timeWindow = 60_000;
  const limits = [
    app.createRateLimit({
      max: perAccount,
      timeWindow,
      keyGenerator: (req) => `${normalizeIP(req.ip)} ${accountOf(req)}`,
    }),
    app.createRateLimit({ max: perAccount * ADDRESS_BUDGET_FACTOR, timeWindow }),
  ];
  return async (req: FastifyRequest, reply: FastifyReply) => {
    // In order, so that an attempt refused for its account is not counted for its address.
    for (const limit of limits) {
      const result = await limit(req);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new HttpError(429, `Rate limit exceeded, retry in ${result.ttlInSeconds} seconds`);
      }
    }
  };
}

export const signinRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  // Compared against when the address is unknown, so both failures take as long.
  const decoy = await hashPassword('decoy password');

  app.post(
    '/signin',
    {
      config: { public: true },
      schema: { body: SignIn, response: { 200: SignedIn } },
      // Before validation, so that malformed attempts spend the budgets as well.
      preValidation: signInLimits(app, settings.authRateLimitPerMinute),
    },
    async (req) => {
      const body = req.body;
      const user = await findUserByEmail(db, body.email);
      const ok = await verifyPassword(body.password, user?.password_hash ?? decoy);
      if (!user || !ok) throw unauthorized('E-mail ou senha incorretos');
      // A password that came by e-mail signs in once, within its day, and must then be replaced.
      const emailed = user.password_single_use_until !== null;
      if (emailed && !(await spendEmailedPassword(db, user.id, user.password_single_use_until))) {
        throw unauthorized('E-mail ou senha incorretos');
      }
      // A hash made at an older, lower cost is made again now that the password is at hand.
      if (!emailed && needsRehash(user.password_hash)) {
        await rehashPassword(db, user.id, await hashPassword(body.password));
      }
      const contract = await findContract(db, user.contract_id);
      const roles = await listMembershipsOfUser(db, user.contract_id, user.id);
      // Inactive accounts and contracts get their answer too: the app tells the person why.
      return {
        id: user.id,
        name: user.name,
        email: user.email,
        status: user.status,
        avatar: user.avatar ?? '',
        token: await openSession(db, app.ctx.tokenSecret, user, Date.now(), {
          address: req.ip,
          device: req.headers['user-agent']?.slice(0, 300) ?? null,
          mustChangePassword: emailed,
          idleDays: settings.sessionIdleDays,
        }),
        acceptterms: fromFlag(user.accept_terms),
        contractid: user.contract_id,
        contractstatus: contract?.status ?? 'Inativo',
        userroles: roles.map(({ id, user_role, user_id, roles_id, contract_id, roles }) => ({
          id,
          user_role,
          user_id,
          roles_id,
          contract_id,
          roles,
        })),
        temporary_sign_in: emailed,
      };
    },
  );
};
