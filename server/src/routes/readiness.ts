/*
 * Answers three GET routes that report readiness records: for one student, for one class and for
 * the whole school. Each takes the caller from the request, settles access first and then queries
 * under the caller's own contractId. The single record is returned for the route's response schema
 * to serialise, while both lists go through listOf, which cuts them into pages and sends the body
 * itself.
 */
import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ClassReadinessQuery,
  ReadinessRecord,
  SchoolReadinessQuery,
  SchoolReadinessRecord,
  StudentReadinessQuery,
} from '@kirvane/contract';
import { type FastifyReply } from 'fastify';
import Type, { type TSchema } from 'typebox';

import { requireContract, who } from '../auth/access.js';
import { isStaff, must } from '../auth/rules.js';
import { badRequest, notFound } from '../errors.js';
import { jsonArray } from '../http/json-array.js';
import { readiness, schoolReadiness } from '../repos/readiness.js';
import { requireClass, requireStudent } from './presence.js';

/** Records handed to the serialiser at a time: a school's list leaves page by page. */
const PAGE = 500;

async function* pagesOf<T>(records: T[]): AsyncGenerator<T[]> {
  // The last slice may be short, and an empty list yields no slice at all: 1,200 records leave as
  // 500, 500 and 200.
  for (let at = 0; at < records.length; at += PAGE) yield records.slice(at, at + PAGE);
}

/**
 * A list of readiness records by the schema of one record, in slices with turns of the event
 * loop between them, so that a school of 10,000 keeps nobody else's request waiting meanwhile.
 */
async function listOf<T>(reply: FastifyReply, item: TSchema, records: T[]) {
  // Compiled from the schema of one record, not of the array, because the records are serialised
  // one at a time.
  const serialise = reply.compileSerializationSchema(item as Record<string, unknown>) as (
    record: T,
  ) => string;
  // The body is already serialised when Fastify gets it, so the JSON content type has to be set by
  // hand.
  return reply
    .type('application/json; charset=utf-8')
    .send(await jsonArray(pagesOf(records), serialise));
}

/** Readiness for promotion: staff see the school, a teacher their own classes. */
export const readinessRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const zone = app.ctx.settings.timeZone;

  app.get(
    '/graduation/readiness',
    { schema: { querystring: StudentReadinessQuery, response: { 200: ReadinessRecord } } },
    async (req) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      await requireStudent(db, p, q.user_id);
      const system = { type: q.modality_type, category: q.category };
      const [one] = await readiness(
        db,
        p.contractId,
        system,
        { kind: 'user', userId: q.user_id },
        zone,
      );
      // The query gives a list even for one user; an empty one leaves nothing to report and
      // becomes a not-found answer.
      if (!one) throw notFound();
      return one;
    },
  );

  app.get(
    '/graduation/readiness/byclass',
    {
      schema: { querystring: ClassReadinessQuery, response: { 200: Type.Array(ReadinessRecord) } },
    },
    async (req, reply) => {
      const p = who(req);
      const klass = await requireClass(db, p, req.query.class_id);
      // The system comes from the class itself here, not from the query string, so a class with
      // either half null or empty cannot be assessed.
      if (!klass.type || !klass.category) throw badRequest('class without modality or category');
      const system = { type: klass.type, category: klass.category };
      const scope = { kind: 'class', classId: klass.id } as const;
      return listOf(reply, ReadinessRecord, await readiness(db, p.contractId, system, scope, zone));
    },
  );

  app.get(
    '/graduation/readiness/all',
    {
      schema: {
        querystring: SchoolReadinessQuery,
        response: { 200: Type.Array(SchoolReadinessRecord) },
      },
    },
    async (req, reply) => {
      const p = who(req);
      const q = req.query;
      requireContract(p, q.contract_id);
      must(isStaff(p));
      const system = { type: q.modality_type, category: q.category };
      return listOf(
        reply,
        SchoolReadinessRecord,
        await schoolReadiness(db, p.contractId, system, zone),
      );
    },
  );
};
