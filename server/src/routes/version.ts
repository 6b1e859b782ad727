/*
 * Answers with the versions read from the database at each request; the route is marked public.
 */
import { type FastifyInstance } from 'fastify';

import { versions } from '../http/schemas.js';
import { readVersions } from '../repos/contracts.js';

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/version/app',
    { config: { public: true }, schema: { response: { 200: versions } } },
    async () => readVersions(app.ctx.db),
  );
}
