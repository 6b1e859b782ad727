/*
 * Lists the roles for the caller's school and lets an administrator rename one. Both routes take
 * the school from the signed-in caller, never from the request.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Fields, Role, RoleRename } from '@kirvane/contract';
import Type from 'typebox';

import { who } from '../auth/access.js';
import { isAdmin, must } from '../auth/rules.js';
import { notFound } from '../errors.js';
import { listRoles, renameRole, roleExists } from '../repos/roles.js';

export const roleRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  app.get(
    '/role',
    { schema: { querystring: Fields({}), response: { 200: Type.Array(Role) } } },
    async (req) => listRoles(db, who(req).contractId),
  );

  // A rename is the renaming school's own: other schools keep their names.
  app.put('/role', { schema: { body: RoleRename, response: { 200: Role } } }, async (req) => {
    const p = who(req);
    must(isAdmin(p));
    const { role_id, name } = req.body;
    // Checked before the write, so an unknown role_id ends as not found and no name is stored for
    // it.
    if (!(await roleExists(db, role_id))) throw notFound();
    await renameRole(db, p.contractId, role_id, name);
    return { id: role_id, name };
  });
};
