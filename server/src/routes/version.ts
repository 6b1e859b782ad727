/*
 * Registers one GET route, marked public in its config, that declares no query fields and answers
 * the app versions read from the database.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { AppVersions, Fields } from '@kirvane/contract';

import { readVersions } from '../repos/contracts.js';

export const versionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/version/app',
    {
      config: { public: true },
      schema: { querystring: Fields({}), response: { 200: AppVersions } },
    },
    async () => readVersions(app.ctx.db),
  );
};
