import { type FastifyInstance } from 'fastify';

import { type Settings } from '../settings.js';

/**
 * Node's own limits for the listening server. The whole-request timeout must let the largest
 * upload through on a slow phone line; everything else gets a short body deadline of its own below.
 */
export function serverTimeouts(settings: Settings) {
  return {
    requestTimeout: settings.uploadTimeoutSeconds * 1000,
    // A socket that sends nothing for this long is closed, an upload in progress included.
    connectionTimeout: settings.idleTimeoutSeconds * 1000,
    keepAliveTimeout: 5_000,
  };
}

/**
 * Guards the listening server against clients that hold connections open: headers must arrive
 * quickly, a request that is not an upload must finish sending its body within the short deadline,
 * and one address may keep only so many connections open at once.
 */
export function guardConnections(app: FastifyInstance, settings: Settings): void {
  const bodyDeadline = settings.requestTimeoutSeconds * 1000;
  app.server.headersTimeout = Math.min(bodyDeadline, settings.uploadTimeoutSeconds * 1000);

  app.addHook('onRequest', async (req, reply) => {
    // Uploads (multipart forms) may take the whole request timeout. The form is told by its header:
    // the multipart plugin marks the request only later, when its body is parsed.
    if (isMultipartForm(req.headers['content-type']) || req.raw.complete) return;
    const timer = setTimeout(() => {
      if (!req.raw.complete) req.raw.socket?.destroy();
    }, bodyDeadline);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });

  const cap = settings.maxConnectionsPerAddress;
  if (cap <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

const isMultipartForm = (type: string | undefined): boolean =>
  type !== undefined && /^\s*multipart\/form-data\s*(;|$)/i.test(type);
