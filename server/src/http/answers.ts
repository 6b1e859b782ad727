// How an answer leaves the server: always by fast-json-stringify, from the contract's schema of
// the record, so the fields that go out are those the schema declares. A record that names a
// person goes out in one of its two variants, by who asks and whom it names.
import { Message } from '@kirvane/contract';
import { type FastifyReply } from 'fastify';
import Type, { type TSchema } from 'typebox';

import { leads } from '../auth/rules.js';
import { type Principal } from '../context.js';

/** A record shape that names a person: its two variants and where its person is. */
export interface Personal<T> {
  whole: TSchema;
  public: TSchema;
  /** The id of the person the record names (undefined or null when none). */
  person(record: T): number | null | undefined;
}

/** Whether the viewer sees the person (by id) whole: themselves, or as a keeper of the register. */
const seesWholeRecord = (viewer: Principal, personId: number | null | undefined): boolean =>
  personId === viewer.userId || leads(viewer);

/** The route's 200 answer: the whole variant, which the register's keepers read. */
export const answers = {
  one: <T>(shape: Personal<T>) => ({ 200: shape.whole }),
  many: <T>(shape: Personal<T>) => ({ 200: Type.Array(shape.whole) }),
};

/** The answer of a route that stores a record, or `{ message }` when it vanished meanwhile. */
export const recordOrMessage = <T extends TSchema>(record: T) => Type.Union([record, Message]);

type Serialise = (value: unknown) => string;
type Schema = Record<string, unknown>;

/** A serialiser of one record as the viewer may see it: whole or public, by its person. */
export function serialiserFor<T>(
  reply: FastifyReply,
  viewer: Principal,
  shape: Personal<T>,
): (record: T) => string {
  const asWhole = reply.compileSerializationSchema(shape.whole as Schema) as Serialise;
  if (leads(viewer)) return asWhole;
  const asPublic = reply.compileSerializationSchema(shape.public as Schema) as Serialise;
  return (record) => (seesWholeRecord(viewer, shape.person(record)) ? asWhole : asPublic)(record);
}

/**
 * The answer, one record or an array of them, as the viewer may see it: each record by the
 * variant its person allows. The route's own schema (the whole variant) serves the keepers.
 */
export function seenBy<A>(
  reply: FastifyReply,
  viewer: Principal,
  shape: Personal<A extends (infer R)[] ? R : A>,
  answer: A,
): A {
  if (leads(viewer)) return answer;
  const one = serialiserFor(reply, viewer, shape) as Serialise;
  reply
    .type('application/json; charset=utf-8')
    .serializer((records: unknown) =>
      Array.isArray(records) ? `[${records.map(one).join(',')}]` : one(records),
    );
  return answer;
}
