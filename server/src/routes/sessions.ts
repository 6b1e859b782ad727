import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EndedSessions, Message, NoInput, SessionEnd, SessionRecord } from '@kirvane/contract';
import Type from 'typebox';

import { who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { endSession, endSessions, listSessions } from '../repos/sessions.js';

// A person's own sessions: the phones and browsers they signed in on, and ending them. Every
// instance reads sessions from the database on each request, so an ended one is refused at once
// everywhere.
export const sessionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;

  app.post(
    '/signout',
    {
      // Leaving is always allowed: from an inactive account, before the terms, before a new password.
      config: { allowInactive: true, allowTermsPending: true, allowPasswordChangePending: true },
      schema: { body: NoInput, response: { 200: Message } },
    },
    async (req) => {
      const p = who(req);
      await endSession(db, p.userId, p.sessionId);
      return { message: 'success' };
    },
  );

  app.get(
    '/sessions',
    { schema: { querystring: NoInput, response: { 200: Type.Array(SessionRecord) } } },
    async (req) => {
      const p = who(req);
      const rows = await listSessions(db, p.userId, settings.sessionIdleDays);
      return rows.map((r) => ({
        id: r.id,
        created_at: r.created_at,
        last_used_at: r.last_used_at ?? r.created_at,
        address: r.address,
        device: r.device,
        current: r.id === p.sessionId,
      }));
    },
  );

  app.delete(
    '/sessions',
    { schema: { querystring: SessionEnd, response: { 200: Message } } },
    async (req) => {
      const p = who(req);
      if (!(await endSession(db, p.userId, req.query.id))) throw notFound();
      return { message: 'success' };
    },
  );

  app.delete(
    '/sessions/others',
    { schema: { querystring: NoInput, response: { 200: EndedSessions } } },
    async (req) => {
      const p = who(req);
      return { ended: await endSessions(db, p.userId, p.sessionId) };
    },
  );
};
