/*
 * Lists the groups of the caller's contract. The rows go out through `seenBy` with `groupShape`,
 * which names the leader as the person each record is about, or nobody when a group has no user.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { GroupList, GroupShape } from '@kirvane/contract';

import { requireContract, who } from '../auth/access.js';
import { answers, type Personal, seenBy } from '../http/answers.js';
import { type GroupRecord, listGroups } from '../repos/groups.js';

/** How a group names a person: its leader. */
const groupShape: Personal<GroupRecord> = { ...GroupShape, person: (r) => r.user?.id };

export const groupRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/congregation/all',
    { schema: { querystring: GroupList, response: answers.many(groupShape) } },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      return seenBy(reply, p, groupShape, await listGroups(app.ctx.db, p.contractId));
    },
  );
};
