import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Message, RecoveryCodeRequest, RecoveryRedeem } from '@kirvane/contract';

import { hashPassword, randomPassword } from '../auth/passwords.js';
import { badRequest } from '../errors.js';
import { newPasswordMessage, recoveryCodeMessage } from '../mail/messages.js';
import { consumeRecoveryCode, requestRecoveryCode } from '../repos/recovery.js';
import { findUserByEmail, setPasswordHash } from '../repos/users.js';

/** How long an e-mailed password may wait for its one sign-in. */
const EMAILED_PASSWORD_MS = 24 * 60 * 60_000;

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
      const issued = await requestRecoveryCode(db, tokenSecret, user?.id ?? null);
      if (user && issued) {
        const minutes = Math.max(1, Math.ceil((issued.expiresAt.getTime() - Date.now()) / 60_000));
        // Sent after the answer: waiting for the mail would make a known address slower to
        // answer than an unknown one. A mail that fails is logged; the person can ask again.
        mailer
          .send(recoveryCodeMessage(user.email, user.name, issued.code, minutes))
          .catch((err: unknown) => req.log.error(err, 'recovery code not mailed'));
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
      // It signs in once, within a day, and is then replaced by one of the person's own.
      await setPasswordHash(
        db,
        user.id,
        hash,
        undefined,
        new Date(Date.now() + EMAILED_PASSWORD_MS),
      );
      return { message: 'success' };
    },
  );
};
