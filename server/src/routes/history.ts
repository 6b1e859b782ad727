import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { listHistory } from '../repos/history.js';
import { optionalId, parse, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  app.get('/history', async (req) => {
    const p = who(req);
    requireContract(p, parse(Query, req.query).contract_id);
    return listHistory(app.ctx.db, p.contractId);
  });
}
