/*
 * Answers a GET route with the id, name, status and creation time of one contract. The optional
 * contract id of the query goes to requireContract along with the caller, and that check comes
 * before the database is read.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { contractRecord } from '../http/schemas.js';
import { findContract } from '../repos/contracts.js';
import { optionalId, parse, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

export async function contractRoutes(app: FastifyInstance): Promise<void> {
  // Reached by inactive accounts too: the app's status check asks for the contract's status.
  app.get(
    '/contract/byid',
    { config: { allowInactive: true }, schema: { response: { 200: contractRecord } } },
    async (req) => {
      const p = who(req);
      const q = parse(Query, req.query);
      requireContract(p, q.contract_id);
      // The lookup key is the caller's own contractId, since the id in the query is optional and
      // may be undefined here.
      const contract = await findContract(app.ctx.db, p.contractId);
      if (!contract) throw notFound();
      return {
        id: contract.id,
        name: contract.name,
        status: contract.status,
        created_at: contract.created_at,
      };
    },
  );
}
