/*
 * Passes a public contact form on as an e-mail. The handler reads no caller, so the body's limits
 * and the per-minute rate limit are what bound its use.
 */
import { type FastifyInstance } from 'fastify';

import { message } from '../http/schemas.js';
import { sanitizeContactHtml } from '../mail/contact.js';
import { parse, text, z } from '../validation.js';

const MAX_CONTACT_TEXT = 20 * 1024;

const Contact = z.object({
  to: text(320).optional(),
  origin: text(320).optional(),
  subject: text(200).min(1),
  text: text(MAX_CONTACT_TEXT).min(1),
});

export async function mailRoutes(app: FastifyInstance): Promise<void> {
  const { mailer, settings } = app.ctx;

  // Public, so never an open relay: whatever `to` says, the message goes to the provider alone.
  app.post(
    '/send-email/generic',
    {
      schema: { response: { 200: message } },
      config: {
        public: true,
        rateLimit: { max: settings.authRateLimitPerMinute, timeWindow: '1 minute' },
      },
    },
    async (req) => {
      const body = parse(Contact, req.body);
      // The text is used as HTML and so goes through sanitizeContactHtml first. Sending is
      // awaited: if it fails, the request fails too and the client is not told 'success'.
      await mailer.send({
        to: settings.contactEmail,
        subject: body.subject,
        html: sanitizeContactHtml(body.text),
      });
      return { message: 'success' };
    },
  );
}
