import { type FastifyInstance } from 'fastify';

import { readVersions } from '../repos/contracts.js';

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  app.get('/version/app', { config: { public: true } }, async () => readVersions(app.ctx.db));
}
