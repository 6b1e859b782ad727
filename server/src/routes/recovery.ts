import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Message, RecoveryCodeRequest, RecoveryRedeem } from '@kirvane/contract';

import { hashPassword, randomPassword } from '../auth/passwords.js';
import { badRequest } from '../errors.js';
import { newPasswordMessage, recoveryCodeMessage } from '../mail/messages.js';
import { consumeRecoveryCode, requestRecoveryCode } from '../repos/recovery.js';
import { findUserByEmail, setPasswordHash } from '../repos/users.js';

export const recoveryRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, mailer, settings, tokenSecret } = app.ctx;
  const config = {
    public: true,
    rateLimit: { max: settings.authRateLimitPerMinute, timeWindow: '1 minute' },
  } as const;

  // The same answer for every well-formed address, so it does not tell who has an account; an
  // account over its budget gets it too, and no mail, so a flood of requests fills no inbox.
  app.post(
    '/validate/code',
    { config, schema: { body: RecoveryCodeRequest, response: { 200: Message } } },
    async (req) => {
      const user = await findUserByEmail(db, req.body.email);
      const issued = user && (await requestRecoveryCode(db, tokenSecret, user.id));
      if (user && issued) {
        const minutes = Math.max(1, Math.ceil((issued.expiresAt.getTime() - Date.now()) / 60_000));
        await mailer.send(recoveryCodeMessage(user.email, user.name, issued.code, minutes));
      }
      return { message: 'success' };
    },
  );

  app.post(
    '/user/forgout',
    { config, schema: { body: RecoveryRedeem, response: { 200: Message } } },
    async (req) => {
      const { to, code } = req.body;
      const user = await findUserByEmail(db, to);
      // Unknown address, wrong code and spent budget look alike from outside.
      if (!user || !(await consumeRecoveryCode(db, tokenSecret, user.id, code))) {
        throw badRequest('invalid code');
      }
      // Mailed before it is stored: when the mail cannot go out, the old password keeps working.
      const password = randomPassword();
      const hash = await hashPassword(password);
      await mailer.send(newPasswordMessage(user.email, user.name, password));
      // Whoever held the lost password, or a token of the old one, is out.
      await setPasswordHash(db, user.id, hash);
      return { message: 'success' };
    },
  );
};
