import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { withPersonFor } from '../people.js';
import { listGroups } from '../repos/groups.js';
import { optionalId, parse, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

export async function groupRoutes(app: FastifyInstance): Promise<void> {
  app.get('/congregation/all', async (req) => {
    const p = who(req);
    requireContract(p, parse(Query, req.query).contract_id);
    return (await listGroups(app.ctx.db, p.contractId)).map((g) => withPersonFor(p, g));
  });
}
