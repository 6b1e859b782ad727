/*
 * Lists the roles of the caller's school and lets its administrators rename them. Both routes take
 * the contract from the signed-in caller, not from the request.
 */
import { type FastifyInstance } from 'fastify';

import { requireRole, ROLE, who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { arrayOf, role } from '../http/schemas.js';
import { listRoles, renameRole, roleExists } from '../repos/roles.js';
import { id, parse, z } from '../validation.js';

const Rename = z.object({ role_id: id, name: z.string().trim().min(1).max(100) });

export async function roleRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/role', { schema: { response: { 200: arrayOf(role) } } }, async (req) =>
    listRoles(db, who(req).contractId),
  );

  // A rename is the renaming school's own: other schools keep their names.
  app.put('/role', { schema: { response: { 200: role } } }, async (req) => {
    const p = who(req);
    const body = parse(Rename, req.body);
    requireRole(p, ROLE.admin);
    // The existence check takes no contract, only the role id; an unknown id ends in not found
    // before anything is written.
    if (!(await roleExists(db, body.role_id))) throw notFound();
    await renameRole(db, p.contractId, body.role_id, body.name);
    return { id: body.role_id, name: body.name };
  });
}
