/*
 * Serves the text a person writes about themselves: it can be read for a user of the caller's
 * contract, but only its owner may create or change it. Each handler identifies the caller, parses
 * the input and finishes its checks before it writes. When a stored text is updated, the answer is
 * the record read beforehand with the new description laid over it, which saves a second read.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { forbidden, notFound } from '../errors.js';
import { about, arrayOf } from '../http/schemas.js';
import {
  createAbout,
  findAbout,
  listAboutOfUser,
  toAboutRecord,
  updateAbout,
} from '../repos/about.js';
import { findUserInContract } from '../repos/users.js';
import { id, optionalId, parse, text, z } from '../validation.js';

/**
 * A null or missing description is replaced before the text rule runs, so an update that leaves it
 * out still writes a description and doesn't keep the stored one.
 */
const Description = z.preprocess((v) => (v === null || v === undefined ? '' : v), text(20_000));
const Query = z.object({ user_id: id, contract_id: optionalId });
const Create = z.object({ user_id: id, description: Description });
const Update = z.object({ userabout_id: id, user_id: id.optional(), description: Description });

export async function aboutRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/userabout', { schema: { response: { 200: arrayOf(about) } } }, async (req) => {
    const p = who(req);
    const q = parse(Query, req.query);
    requireContract(p, q.contract_id);
    // Without this lookup, an unknown user or one of another contract would look the same as a
    // user who has written nothing.
    if (!(await findUserInContract(db, p.contractId, q.user_id))) throw notFound();
    return (await listAboutOfUser(db, p.contractId, q.user_id)).map(toAboutRecord);
  });

  // One text per person: a create sent again (a retry) updates the text already stored.
  app.post('/userabout', { schema: { response: { 200: about } } }, async (req) => {
    const p = who(req);
    const body = parse(Create, req.body);
    if (body.user_id !== p.userId) throw forbidden();
    const [current] = await listAboutOfUser(db, p.contractId, p.userId);
    if (current) {
      await updateAbout(db, current.id, body.description);
      return { ...toAboutRecord(current), description: body.description };
    }
    return toAboutRecord(await createAbout(db, p.contractId, p.userId, body.description));
  });

  app.put('/userabout', { schema: { response: { 200: about } } }, async (req) => {
    const p = who(req);
    const body = parse(Update, req.body);
    if (body.user_id !== undefined && body.user_id !== p.userId) throw forbidden();
    const record = await findAbout(db, p.contractId, body.userabout_id);
    if (!record) throw notFound();
    // The user_id in the body is optional, so the check above can be skipped by leaving it out;
    // the owner of the stored record decides.
    if (record.user_id !== p.userId) throw forbidden();
    await updateAbout(db, record.id, body.description);
    return { ...toAboutRecord(record), description: body.description };
  });
}
