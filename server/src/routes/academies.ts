/*
 * Lists, creates and changes the academies of the caller's contract. Each handler resolves the
 * caller with `who` and hands the contract id sent by the client to `requireContract`; the queries
 * themselves use `p.contractId`, not the request's value. Writing also needs `leads`. Rows pass
 * through `toAcademy` before they are sent.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Academy, AcademyChange, AcademyList, NewAcademy } from '@kirvane/contract';
import Type from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { isAdmin, leads, must } from '../auth/rules.js';
import { notFound } from '../errors.js';
import { recordOrMessage } from '../http/answers.js';
import {
  createAcademy,
  findAcademy,
  listAcademies,
  toAcademy,
  updateAcademy,
} from '../repos/academies.js';
import { present } from '../repos/shared.js';

export const academyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/academy/all',
    { schema: { querystring: AcademyList, response: { 200: Type.Array(Academy) } } },
    async (req) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      return (await listAcademies(db, p.contractId)).map(toAcademy);
    },
  );

  app.post(
    '/academy',
    { schema: { body: NewAcademy, response: { 200: Academy } } },
    async (req) => {
      const p = who(req);
      must(leads(p));
      const { contract_id, ...b } = req.body;
      requireContract(p, contract_id);
      // Optional fields left out are stored as null, and a new academy starts as 'Ativo' whatever
      // the body says.
      const row = await createAcademy(db, {
        contract_id: p.contractId,
        name: b.name,
        street: b.street ?? null,
        zone: b.zone ?? null,
        number: b.number ?? null,
        city: b.city ?? null,
        state: b.state ?? null,
        zip_code: b.zip_code ?? null,
        status: 'Ativo',
      });
      return toAcademy(row);
    },
  );

  // One request for both the edit form and the status buttons; only administrators change status.
  app.put(
    '/academy',
    { schema: { body: AcademyChange, response: { 200: recordOrMessage(Academy) } } },
    async (req) => {
      const p = who(req);
      must(leads(p));
      const { id, contract_id, ...fields } = req.body;
      requireContract(p, contract_id);
      // `updateAcademy` takes only an id, so this lookup is what ties the id to the caller's
      // contract.
      const current = await findAcademy(db, p.contractId, id);
      if (!current) throw notFound();
      // Resending the current status is no change: 'Ativo' on an academy already 'Ativo' passes
      // without an administrator.
      if (fields.status !== undefined && fields.status !== current.status) must(isAdmin(p));
      await updateAcademy(db, current.id, present(fields));
      const row = await findAcademy(db, p.contractId, current.id);
      return row ? toAcademy(row) : { message: 'success' };
    },
  );
};
