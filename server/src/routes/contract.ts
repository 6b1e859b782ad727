/*
 * Returns the caller's own contract record. The id in the query only goes to `requireContract`;
 * the lookup uses the id held by the signed-in caller, and a contract that cannot be found is
 * answered as not found.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ContractQuery, ContractRecord } from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { findContract, toContract } from '../repos/contracts.js';

export const contractRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Reached by inactive accounts too: the app's status check asks for the contract's status.
  app.get(
    '/contract/byid',
    {
      config: { allowInactive: true },
      schema: { querystring: ContractQuery, response: { 200: ContractRecord } },
    },
    async (req) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      const contract = await findContract(app.ctx.db, p.contractId);
      if (!contract) throw notFound();
      return toContract(contract);
    },
  );
};
