import type { FastifyInstance } from 'fastify';
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { openSession } from '../auth/sessions.js';
import { unauthorized } from '../errors.js';
import { findContract } from '../repos/contracts.js';
import { listMembershipsOfUser } from '../repos/roles.js';
import { findUserByEmail } from '../repos/users.js';
import { parse, text, z } from '../validation.js';

const SignIn = z.object({ email: text(320), password: text(500) });

export async function signinRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app.ctx;
  // Compared against when the address is unknown, so both failures take as long.
  const decoy = await hashPassword('decoy password');

  app.post(
    '/signin',
    {
      config: {
        public: true,
        rateLimit: { max: settings.authRateLimitPerMinute, timeWindow: '1 minute' },
      },
    },
    async (req) => {
      const body = parse(SignIn, req.body);
      const user = await findUserByEmail(db, body.email);
      const ok = await verifyPassword(body.password, user?.password_hash ?? decoy);
      if (!user || !ok) throw unauthorized('E-mail ou senha incorretos');
      const contract = await findContract(db, user.contract_id);
      const roles = await listMembershipsOfUser(db, user.contract_id, user.id);
      // Inactive accounts and contracts get their answer too: the app tells the person why.
      return {
        id: user.id,
        name: user.name,
        email: user.email,
        status: user.status,
        avatar: user.avatar ?? '',
        token: await openSession(db, app.ctx.tokenSecret, user),
        acceptterms: user.accept_terms === 1,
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
      };
    },
  );
}
