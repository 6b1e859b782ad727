/*
 * Reads and saves the history texts of the caller's contract. Any caller who passes the contract
 * check may read them, while saving needs an administrator.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { History, HistoryQuery, HistoryText, StoredHistory } from '@kirvane/contract';
import Type from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { isAdmin, must } from '../auth/rules.js';
import { listHistory, saveHistory } from '../repos/history.js';

export const historyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/history',
    { schema: { querystring: HistoryQuery, response: { 200: Type.Array(History) } } },
    async (req) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      return listHistory(db, p.contractId);
    },
  );

  // The school writes its own story; the legacy screen reads the first record.
  app.put(
    '/history',
    { schema: { body: HistoryText, response: { 200: StoredHistory } } },
    async (req) => {
      const p = who(req);
      must(isAdmin(p));
      // The contract id is split off, so only the texts reach `saveHistory`, next to the id taken
      // from the caller.
      const { contract_id, ...texts } = req.body;
      requireContract(p, contract_id);
      // Only these four values of the saved record are sent back.
      const { id, name, master, description } = await saveHistory(db, p.contractId, texts);
      return { id, name, master, description };
    },
  );
};
