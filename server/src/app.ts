import compress from '@fastify/compress';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify';

import { registerAccess } from './auth/access.js';
import { type AppContext } from './context.js';
import { isRefusedValue } from './db/engine.js';
import { HttpError, isStorageUnavailable } from './errors.js';
import { MAX_VIDEO_BYTES } from './files/upload.js';
import { guardConnections, serverTimeouts } from './http/limits.js';
import { emptyBodies, wireKeyword } from './http/wire.js';
import { activityRoutes } from './routes/activities.js';
import { coreRoutes } from './routes/core.js';
import { fastifyTrustProxy } from './settings.js';

export interface BuildOptions {
  /** Where log lines go; none at all when unset (the tests). */
  logStream?: { write(line: string): void };
  /** Sees every route as it is added (the test that every route declares its schemas). */
  onRoute?: (route: RouteOptions) => void;
}

export async function buildApp(
  ctx: AppContext,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    // Warnings and errors always reach the log; the per-request lines only when asked for.
    logger: options.logStream
      ? {
          level: ctx.settings.logRequests ? 'info' : 'warn',
          stream: options.logStream,
          redact: ['req.headers.authorization', 'req.body.password'],
        }
      : false,
    ...serverTimeouts(ctx.settings),
    bodyLimit: 1024 * 1024,
    trustProxy: fastifyTrustProxy(ctx.settings.trustProxy),
    // Query keys like "id" arrive once; an array would be a client bug, so keep the last value.
    routerOptions: { ignoreTrailingSlash: true },
    ajv: {
      // Inputs are converted by the contract's own keyword, which knows that `true` is no id;
      // keys a schema does not name are dropped, so they never reach a query.
      customOptions: { coerceTypes: false, removeAdditional: true },
      plugins: [wireKeyword],
    },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('ctx', ctx);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  // The app sends "Content-Type: application/json" on every request, DELETEs and GETs included,
  // so an empty JSON body means "no body" rather than a malformed one.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (body === '') return done(null, undefined);
    jsonParser(req, body as string, done);
  });

  app.setErrorHandler((error, req, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.statusCode).send({ message: error.message });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ message: (error as Error).message });
    }
    if (isRefusedValue(error)) return reply.status(400).send({ message: 'Bad request' });
    req.log.error(error);
    if (isStorageUnavailable(error)) {
      return reply
        .status(503)
        .header('retry-after', '30')
        .send({ message: 'Storage unavailable, try again later' });
    }
    return reply.status(500).send({ message: 'Internal error' });
  });

  // Headers that keep a stored file from acting as a page of the back office's origin, and that
  // keep browsers from guessing types or sending the app's addresses on. The web build shows the
  // pictures and videos from another origin, so resources may be read cross-origin.
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'none'"],
        imgSrc: ["'self'"],
        mediaSrc: ["'self'"],
        sandbox: [],
      },
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // Answers carry people's data: no cache keeps them. Stored files set their own caching.
  app.addHook('onSend', async (_req, reply) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
  });

  await app.register(cors, {
    // Without a list (a development set-up) every origin may call; the start log says so.
    origin: ctx.settings.corsOrigins.length > 0 ? ctx.settings.corsOrigins : true,
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // The web build sends a preflight before nearly every request (it always names a JSON body
    // and a token); a day's answer spares the roll call's marks one round trip each.
    maxAge: 86_400,
  });
  // Answers above 1 KB go compressed to a client that accepts it; the app sends no compressed
  // bodies, so request bodies are taken as they come.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });
  await app.register(rateLimit, { global: false });
  // Each upload route narrows the file size to what its kinds of file may have.
  await app.register(multipart, {
    limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 30, fieldSize: 64 * 1024 },
  });
  guardConnections(app, ctx.settings);
  registerAccess(app);
  emptyBodies(app);

  await app.register(coreRoutes);
  await app.register(activityRoutes);
  return app;
}
