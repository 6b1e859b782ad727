// The answers' shapes, one schema per record, so the fields that leave the server are written down
// once and serialised by fast-json-stringify. Two rules keep the wire exactly what the mappers
// build: properties are listed in the mappers' order (the serialiser writes them in schema order),
// and every field that can be null says so (a null in a plain "string" would go out as "").
//
// A field missing here is dropped from the answer: a mapper's new field is declared in its record
// below, at the same place. A new route names its answer in `schema: { response: { 200: … } }`
// (records that name a person: `answers.one`/`answers.many` and `seenBy`), and a new GET route
// joins the list in test/core/response-schemas.test.ts, which checks the bytes on the wire.
import { type FastifyReply } from 'fastify';

import { type Principal } from '../context.js';
import {
  personFor,
  type PublicProfile,
  readsWholeRecords,
  seesWholeRecord,
  withPersonFor,
} from '../people.js';

export type Schema = Record<string, unknown>;

const string = { type: 'string' } as const;
const text = { type: ['string', 'null'] } as const;
const integer = { type: 'integer' } as const;
const whole = { type: ['integer', 'null'] } as const;
const boolean = { type: 'boolean' } as const;
const flag = { type: ['boolean', 'null'] } as const;

export const object = (properties: Record<string, unknown>): Schema => ({
  type: 'object',
  properties,
});
const nullable = (schema: Schema): Schema => ({ ...schema, nullable: true });
export const arrayOf = (items: Schema): Schema => ({ type: 'array', items });

export const message = object({ message: string });

/** What any signed-in user of the contract may see of another person. */
const publicProfile = object({ id: integer, name: string, avatar: text, phone: text });

/** The user record of the register (never the hash or the search column). */
const userRecord = object({
  id: integer,
  contract_id: integer,
  name: string,
  email: string,
  status: string,
  avatar: string,
  accept_terms: boolean,
  sexo: text,
  date_birth: text,
  start_date: text,
  weight: text,
  phone: text,
  contact: text,
  cpf: text,
  street: text,
  number: text,
  zone: text,
  city: text,
  state: text,
  zip_code: text,
  baptized: boolean,
  is_member: boolean,
  created_at: string,
});

/** The person that nested records carry (class teacher, member, notice author). */
const userRef = object({
  id: integer,
  name: string,
  email: string,
  phone: text,
  avatar: text,
  status: string,
  contract_id: integer,
});

/**
 * A record that names a person, in its two variants: `whole` for the register's keepers and for
 * the person themself, `public` for everybody else, where the person is cut to the public profile
 * by the schema, whatever the record handed over holds.
 */
export interface Personal<T> {
  whole: Schema;
  public: Schema;
  /** The id of the person the record names (undefined or null when none). */
  person(record: T): number | null | undefined;
  /** The record as the viewer may see it, cut by hand: what plain JSON serialisation sends. */
  cut(viewer: Principal, record: T): unknown;
}

type Named = { user: PublicProfile | null };

/** The record with its person nested under `user`, placed at `at` in the record's key order. */
function withUser(
  properties: Record<string, unknown>,
  person: Schema,
  at = Object.keys(properties).length,
): Personal<Named> {
  const build = (user: Schema) => {
    const keys = Object.entries(properties);
    keys.splice(at, 0, ['user', nullable(user)]);
    return object(Object.fromEntries(keys));
  };
  return {
    whole: build(person),
    public: build(publicProfile),
    person: (r) => r.user?.id,
    cut: withPersonFor,
  };
}

export const userShape: Personal<PublicProfile> = {
  whole: userRecord,
  public: publicProfile,
  person: (r) => r.id,
  cut: personFor,
};

const classFields = {
  id: integer,
  name: string,
  event_day: text,
  event_hour: text,
  start_date: text,
  end_date: text,
  shepherd_id: integer,
  type: text,
  category: text,
  status: string,
  academy_id: integer,
  contract_id: integer,
};
export const classRecord = withUser(classFields, userRef);

const membershipFields = {
  id: integer,
  class_id: integer,
  user_id: integer,
  start_date: text,
  contract_id: integer,
};
export const membership = object(membershipFields);
export const classMember = withUser(membershipFields, userRef);

/** A membership with its class, whose teacher is the person it names. */
export const membershipWithClass: Personal<{ class: Named }> = {
  whole: object({ ...membershipFields, class: classRecord.whole }),
  public: object({ ...membershipFields, class: classRecord.public }),
  person: (r) => r.class.user?.id,
  cut: (viewer, r) => ({ ...r, class: withPersonFor(viewer, r.class) }),
};

export const notice = withUser(
  {
    id: integer,
    title: string,
    description: string,
    start_date: text,
    end_date: text,
    event_date: text,
    is_video: flag,
    file: string,
    user_id: integer,
    contract_id: integer,
  },
  userRef,
);

export const group = withUser(
  { id: integer, name: string, shepherd_id: integer, contract_id: integer, created_at: string },
  userRecord,
);

const roleRecord = object({ id: integer, name: string });

export const roleMembership = withUser(
  {
    id: integer,
    user_role: integer,
    user_id: integer,
    roles_id: integer,
    contract_id: integer,
    created_at: string,
    roles: roleRecord,
  },
  userRecord,
  6,
);

export const belt = object({
  id: integer,
  name: string,
  type: string,
  category: string,
  is_grau: boolean,
  order: { type: 'number' },
  status: string,
  contract_id: integer,
  min_classes: whole,
  min_months: whole,
  color: text,
});

/** A graduation as stored, without its belt. */
export const storedGraduation = object({
  id: integer,
  user_id: integer,
  graduation_id: integer,
  grau: string,
  date: text,
  contract_id: integer,
});

export const memberGraduation = object({
  id: integer,
  user_id: integer,
  graduation_id: integer,
  grau: string,
  date: text,
  contract_id: integer,
  graduation: belt,
});

export const academy = object({
  id: integer,
  name: string,
  street: text,
  number: text,
  zone: text,
  city: text,
  state: text,
  zip_code: { type: ['number', 'null'] },
  status: string,
  contract_id: integer,
});

export const schedule = object({
  id: integer,
  name: string,
  local: string,
  event_date: text,
  event_hour: text,
  user_id: integer,
  file: string,
  is_video: boolean,
  contract_id: integer,
});

export const avatarAnswer = object({ avatar: string });

export const about = object({ id: integer, user_id: integer, description: string });

export const history = object({
  id: integer,
  contract_id: integer,
  name: string,
  master: string,
  description: string,
});

/** The history record as `PUT /history` answers it. */
export const storedHistory = object({
  id: integer,
  name: string,
  master: string,
  description: string,
});

export const contractRecord = object({
  id: integer,
  name: string,
  status: string,
  created_at: string,
});

export const versions = object({
  version_playstore: text,
  url_playstore: text,
  version_appstore: text,
  url_appstore: text,
});

export const role = roleRecord;

export const signIn = object({
  id: integer,
  name: string,
  email: string,
  status: string,
  avatar: string,
  token: string,
  acceptterms: boolean,
  contractid: integer,
  contractstatus: string,
  userroles: arrayOf(
    object({
      id: integer,
      user_role: integer,
      user_id: integer,
      roles_id: integer,
      contract_id: integer,
      roles: roleRecord,
    }),
  ),
});

export const rollCall = object({
  id: integer,
  presence_date: string,
  presence_hour: string,
  contract_id: integer,
});

export const mark = object({
  id: integer,
  presence_id: integer,
  user_id: integer,
  class_id: whole,
  type: string,
  contract_id: integer,
});

/** A past roll call as the history lists it, with its tally. */
const rollCallSummaryFields = {
  id: integer,
  presence_date: text,
  presence_hour: text,
  kind: string,
  class_id: whole,
  class_name: text,
  student: nullable(publicProfile),
  present: integer,
  total: integer,
};
export const rollCallSummary = object(rollCallSummaryFields);

export const rollCallDetail = object({
  ...rollCallSummaryFields,
  marks: arrayOf(
    object({ id: integer, user_id: integer, type: string, class_id: whole, user: publicProfile }),
  ),
});

export const deletedRollCall = object({ id: integer });

export const readinessRecord = object({
  user: publicProfile,
  type: string,
  category: string,
  graduation: nullable(memberGraduation),
  next_graduation: nullable(belt),
  since: text,
  classes_attended: integer,
  months_elapsed: integer,
  has_requirements: boolean,
  classes_met: flag,
  months_met: flag,
  ready: boolean,
});

export const attendanceMonth = object({ month: string, held: integer, attended: integer });

/** A student's mark in one roll call of a month (their classmates' stand in for a missing one). */
export const attendanceMark = object({
  presence_id: integer,
  presence_date: string,
  presence_hour: string,
  class_id: integer,
  class_name: string,
  type: string,
});

/** The answer of a route that stores a record, or `{ message }` when it vanished meanwhile. */
export const recordOrMessage = (record: Schema): Schema => ({
  anyOf: [{ ...record, required: ['id'] }, message],
});

/** Answers as the route's 200 schema: the whole variant, which the register's keepers read. */
export const answers = {
  one: <T>(shape: Personal<T>) => ({ response: { 200: shape.whole } }),
  many: <T>(shape: Personal<T>) => ({ response: { 200: arrayOf(shape.whole) } }),
};

/** A serialiser of one record as the viewer may see it: whole or public, by its person. */
export function serialiserFor<T>(
  reply: FastifyReply,
  viewer: Principal,
  shape: Personal<T>,
): (record: T) => string {
  type Serialise = (value: unknown) => string;
  const asWhole = reply.compileSerializationSchema(shape.whole) as Serialise;
  const asPublic = reply.compileSerializationSchema(shape.public) as Serialise;
  return (record) => {
    const seen = shape.cut(viewer, record);
    return seesWholeRecord(viewer, shape.person(record)) ? asWhole(seen) : asPublic(seen);
  };
}

/**
 * The answer, one record or an array of them, as the viewer may see it: each record by the
 * variant its person allows. The route's own schema (the whole variant) serves the keepers.
 */
export function seenBy<T>(
  reply: FastifyReply,
  viewer: Principal,
  shape: Personal<T>,
  answer: T | T[],
): unknown {
  if (readsWholeRecords(viewer)) return answer;
  const one = serialiserFor(reply, viewer, shape);
  reply
    .type('application/json; charset=utf-8')
    .serializer((records: T | T[]) =>
      Array.isArray(records) ? `[${records.map(one).join(',')}]` : one(records),
    );
  return answer;
}
