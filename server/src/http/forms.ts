import { type FastifyRequest } from 'fastify';
import { type Static, type TSchema } from 'typebox';

import { badRequest } from '../errors.js';

/**
 * The fields of a multipart form, checked and normalised by the same schema and validator as a
 * JSON body: a form arrives as a stream of parts, after Fastify's own validation has run.
 */
export function formFields<S extends TSchema>(
  req: FastifyRequest,
  schema: S,
  fields: Record<string, unknown>,
): Static<S> {
  const check = req.compileValidationSchema(schema as Record<string, unknown>, 'body');
  const data = { ...fields };
  if (!check(data)) {
    const first = check.errors?.[0];
    throw badRequest(first ? `body${first.instancePath} ${first.message ?? 'invalid'}` : 'invalid');
  }
  return data as Static<S>;
}
