/*
 * Lists the groups of the caller's contract on one GET route. The contract check comes before the
 * query, and the records leave through seenBy, which receives the caller and the group schema as
 * well.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { answers, group, seenBy } from '../http/schemas.js';
import { listGroups } from '../repos/groups.js';
import { optionalId, parse, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

export async function groupRoutes(app: FastifyInstance): Promise<void> {
  app.get('/congregation/all', { schema: answers.many(group) }, async (req, reply) => {
    const p = who(req);
    requireContract(p, parse(Query, req.query).contract_id);
    const groups = await listGroups(app.ctx.db, p.contractId);
    return seenBy(reply, p, group, groups);
  });
}
