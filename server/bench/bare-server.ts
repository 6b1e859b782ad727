/**
 * The yardstick of the speed benchmark: a bare Fastify server that answers GET /b/<name> with the
 * bytes of a file of BARE_BODIES read into memory at start, and POST /post by parsing the JSON
 * body and sending the bytes of BARE_POST. Nothing else runs in it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import Fastify from 'fastify';

const dir = process.env.BARE_BODIES!;
const bodies = new Map(readdirSync(dir).map((f) => [f, readFileSync(join(dir, f))]));
const posted = readFileSync(process.env.BARE_POST!);

const app = Fastify();
app.get<{ Params: { name: string } }>('/b/:name', async (req, reply) =>
  reply.type('application/json; charset=utf-8').send(bodies.get(req.params.name)),
);
app.post('/post', async (_req, reply) =>
  reply.type('application/json; charset=utf-8').send(posted),
);
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) });
console.log('listening on', process.env.PORT);
