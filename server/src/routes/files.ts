/*
 * Serves avatars and notice files by name, without sign-in. One helper registers the same handler
 * for both areas; it checks the name, picks a folder and streams the file.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import fastifyStatic from '@fastify/static';
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Fields, StoredFile } from '@kirvane/contract';

import { type FileArea } from '../context.js';
import { notFound } from '../errors.js';
import { CONTENT_TYPES } from '../files/sniff.js';
import { DEFAULT_AVATAR, SAFE_FILE_NAME } from '../files/store.js';

const ASSETS = fileURLToPath(new URL('../../assets/', import.meta.url));

export const fileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { files } = app.ctx;
  // `serve: false` adds `reply.sendFile` without any routes of the plugin's own.
  await app.register(fastifyStatic, { root: files.folder('avatars'), serve: false });

  const serve = (area: FileArea) =>
    app.get(
      `/files/${area}/:name`,
      { config: { public: true }, schema: { params: StoredFile, querystring: Fields({}) } },
      async (req, reply) => {
        const { name } = req.params;
        // 'a.b.png' gives 'png'; a name with no dot gives the whole name.
        const ext = name.slice(name.lastIndexOf('.') + 1);
        const type = CONTENT_TYPES[ext];
        // The name must pass before it is joined to a path.
        if (!SAFE_FILE_NAME.test(name) || !type) throw notFound();
        let folder = files.folder(area);
        // A default avatar placed in the storage folder wins over the bundled one.
        if (area === 'avatars' && name === DEFAULT_AVATAR && !existsSync(join(folder, name)))
          folder = ASSETS;
        if (!existsSync(join(folder, name))) throw notFound();
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.type(type);
        return reply.sendFile(name, folder, { dotfiles: 'deny', index: false });
      },
    );
  serve('avatars');
  serve('notices');
};
