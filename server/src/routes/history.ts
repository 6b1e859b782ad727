import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { arrayOf, history } from '../http/schemas.js';
import { listHistory } from '../repos/history.js';
import { optionalId, parse, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/history', { schema: { response: { 200: arrayOf(history) } } }, async (req) => {
    const p = who(req);
    requireContract(p, parse(Query, req.query).contract_id);
    return listHistory(app.ctx.db, p.contractId);
  });
}
