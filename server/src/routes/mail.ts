import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContactMail, Message } from '@kirvane/contract';

import { sanitizeContactHtml } from '../mail/contact.js';

export const mailRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { mailer, settings } = app.ctx;

  // Public, so never an open relay: whatever `to` says, the message goes to the provider alone.
  app.post(
    '/send-email/generic',
    {
      schema: { body: ContactMail, response: { 200: Message } },
      config: {
        public: true,
        rateLimit: { max: settings.authRateLimitPerMinute, timeWindow: '1 minute' },
      },
    },
    async (req) => {
      await mailer.send({
        to: settings.contactEmail,
        subject: req.body.subject,
        html: sanitizeContactHtml(req.body.text),
      });
      return { message: 'success' };
    },
  );
};
