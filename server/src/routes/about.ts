/*
 * Serves the text a person writes about themselves: people of the same contract may read it, only
 * its owner may write it. Each handler takes the caller from the request and hands the caller's
 * own contract to the repository, whatever ids the client sent.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { About, AboutChange, AboutQuery, NewAbout } from '@kirvane/contract';
import Type from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { forbidden, notFound } from '../errors.js';
import {
  findAbout,
  listAboutOfUser,
  saveAbout,
  toAboutRecord,
  updateAbout,
} from '../repos/about.js';
import { findUserInContract } from '../repos/users.js';

export const aboutRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/userabout',
    { schema: { querystring: AboutQuery, response: { 200: Type.Array(About) } } },
    async (req) => {
      const p = who(req);
      const { user_id, contract_id } = req.query;
      requireContract(p, contract_id);
      // Tells an unknown person, or one of another contract, from a person who has no text yet and
      // gets an empty list.
      if (!(await findUserInContract(db, p.contractId, user_id))) throw notFound();
      return (await listAboutOfUser(db, p.contractId, user_id)).map(toAboutRecord);
    },
  );

  // One text per person: a create sent again (a retry) updates the text already stored.
  app.post('/userabout', { schema: { body: NewAbout, response: { 200: About } } }, async (req) => {
    const p = who(req);
    const { user_id, description } = req.body;
    if (user_id !== p.userId) throw forbidden();
    return toAboutRecord(await saveAbout(db, p.contractId, p.userId, description));
  });

  app.put(
    '/userabout',
    { schema: { body: AboutChange, response: { 200: About } } },
    async (req) => {
      const p = who(req);
      const { userabout_id, user_id, description } = req.body;
      if (user_id !== undefined && user_id !== p.userId) throw forbidden();
      const record = await findAbout(db, p.contractId, userabout_id);
      if (!record) throw notFound();
      // The user_id in the body is optional, so ownership is settled on the stored record.
      if (record.user_id !== p.userId) throw forbidden();
      await updateAbout(db, record.id, description);
      // The record was read before the update, so the new description is laid over it instead of
      // reading again.
      return { ...toAboutRecord(record), description };
    },
  );
};
