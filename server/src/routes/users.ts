/*
 * Reads, searches, creates and edits the accounts of a school, and lets people change their own
 * password. Each handler takes the caller, parses the input and compares the contract sent with
 * the caller's; users are then looked up in the caller's contract. Rows pass through toUserRecord
 * and are serialised for that particular caller. Creating and editing test an address beforehand
 * and also handle the database's unique violation. Editing settles who may change what first, then
 * writes the row and ends sessions in one transaction.
 */
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { hasRole, requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { hashPassword, MIN_PASSWORD_LENGTH } from '../auth/passwords.js';
import { type Principal } from '../context.js';
import { conflict, forbidden, notFound } from '../errors.js';
import { jsonArray } from '../http/json-array.js';
import { answers, message, seenBy, serialiserFor, userShape } from '../http/schemas.js';
import { teachesActiveClass } from '../repos/classes.js';
import { lockActiveAdmins } from '../repos/roles.js';
import { endSessions } from '../repos/sessions.js';
import {
  createUser,
  emailTaken,
  findUserInContract,
  isUniqueViolation,
  normalizeEmail,
  type RecordRow,
  setPasswordHash,
  toUserRecord,
  updateUser,
  userPages,
  type UserPatch,
} from '../repos/users.js';
import {
  id,
  optionalBool,
  optionalDateTime,
  optionalId,
  optionalText,
  parse,
  text,
  toFlag,
  z,
} from '../validation.js';

/** Roles whose screens read other people's records, lists and searches. */
const READS_PEOPLE = [ROLE.admin, ROLE.teacher, ROLE.instructor];

const Email = z.string().trim().max(254).email();
const Name = z.string().trim().min(1).max(200);
const Password = text(200).min(MIN_PASSWORD_LENGTH);

/**
 * Shared by sign-up and editing. A field added here is accepted by both, and PERSONAL_KEYS picks
 * it up by itself.
 */
const personal = {
  city: optionalText(200),
  cpf: optionalText(40),
  number: optionalText(40),
  phone: optionalText(60),
  state: optionalText(40),
  street: optionalText(200),
  zone: optionalText(200),
  zip_code: optionalText(20),
  sexo: optionalText(40),
  weight: optionalText(40),
  contact: optionalText(200),
  date_birth: optionalDateTime,
  start_date: optionalDateTime,
};
type PersonalKey = keyof typeof personal | 'name' | 'email' | 'baptized' | 'is_member';
/**
 * Touching any of these on someone else's account takes an administrator or a teacher. status and
 * accept_terms are left out because the edit route has separate rules for them.
 */
const PERSONAL_KEYS: PersonalKey[] = [
  ...(Object.keys(personal) as (keyof typeof personal)[]),
  'name',
  'email',
  'baptized',
  'is_member',
];

const UserQuery = z.object({ id, contract_id: optionalId });
const ListQuery = z.object({ contract_id: optionalId });
const NameQuery = z.object({ name: z.string().trim().min(1).max(200), contract_id: optionalId });
const SignUp = z.object({
  ...personal,
  name: Name,
  email: Email,
  password: Password,
  contract_id: optionalId,
});
/**
 * z.object drops keys it does not name, so a password sent with an edit does not reach the patch;
 * passwords change through the reset route.
 */
const UpdateBody = z.object({
  ...personal,
  id,
  contract_id: optionalId,
  name: Name.optional(),
  email: Email.optional(),
  baptized: optionalBool,
  is_member: optionalBool,
  status: z.enum(['Ativo', 'Inativo']).optional(),
  accept_terms: optionalBool,
});
const PasswordBody = z.object({ id, contract_id: optionalId, password: Password });

/** A user of the caller's contract that the caller may read. */
async function readableUser(app: FastifyInstance, p: Principal, userId: number) {
  // One's own record needs neither an active account nor a role. The route lets inactive callers
  // in, so the active check for other people's records has to be made here.
  if (userId !== p.userId) {
    if (!p.active) throw forbidden('inactive');
    requireRole(p, ...READS_PEOPLE);
  }
  const user = await findUserInContract(app.ctx.db, p.contractId, userId);
  if (!user) throw notFound();
  return user;
}

/** Serialises user rows as the caller may see them. */
function asSeenBy(reply: FastifyReply, p: Principal): (u: RecordRow) => string {
  // The serialiser is built once for the reply and reused for each row, which matters for long
  // lists.
  const serialise = serialiserFor(reply, p, userShape);
  return (u) => serialise(toUserRecord(u));
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // An inactive account may still read its own record: the app's status check does it.
  app.get(
    '/user',
    { config: { allowInactive: true }, schema: answers.one(userShape) },
    async (req, reply) => {
      const p = who(req);
      const q = parse(UserQuery, req.query);
      requireContract(p, q.contract_id);
      return seenBy(reply, p, userShape, toUserRecord(await readableUser(app, p, q.id)));
    },
  );

  app.get('/user/all', { schema: answers.many(userShape) }, async (req, reply) => {
    const p = who(req);
    const q = parse(ListQuery, req.query);
    requireContract(p, q.contract_id);
    requireRole(p, ...READS_PEOPLE);
    // asSeenBy already turns each row into JSON text and jsonArray joins the pages, so the content
    // type is set by hand rather than derived from an object.
    return reply
      .type('application/json; charset=utf-8')
      .send(await jsonArray(userPages(db, p.contractId), asSeenBy(reply, p)));
  });

  // The student search of a class's members screen: a class's own teacher may lack every role.
  app.get('/user/byname', { schema: answers.many(userShape) }, async (req, reply) => {
    const p = who(req);
    const q = parse(NameQuery, req.query);
    requireContract(p, q.contract_id);
    // The role test comes first, so the class query runs only for callers who hold none of those
    // roles.
    if (!hasRole(p, ...READS_PEOPLE) && !(await teachesActiveClass(db, p.contractId, p.userId))) {
      throw forbidden();
    }
    return reply
      .type('application/json; charset=utf-8')
      .send(await jsonArray(userPages(db, p.contractId, q.name), asSeenBy(reply, p)));
  });

  app.post('/signup', { schema: answers.one(userShape) }, async (req, reply) => {
    const p = who(req);
    const body = parse(SignUp, req.body);
    requireContract(p, body.contract_id);
    requireRole(p, ROLE.admin);
    // Gives the usual case a clear answer before the password is hashed. Two sign-ups at the same
    // moment can both pass it; the unique violation caught below then yields the same conflict.
    if (await emailTaken(db, body.email)) throw conflict('email already in use');
    // The plain password is taken out here, so that only its hash goes to createUser. The fields
    // after the spread are fixed by the server: the contract is the caller's, whatever the body
    // said.
    const { password, contract_id: _c, ...data } = body;
    const userId = await createUser(db, {
      ...data,
      contract_id: p.contractId,
      password_hash: await hashPassword(password),
      status: 'Ativo',
      accept_terms: 1,
      baptized: 0,
      is_member: 0,
    }).catch((err: unknown) => {
      throw isUniqueViolation(err) ? conflict('email already in use') : err;
    });
    const created = toUserRecord((await findUserInContract(db, p.contractId, userId))!);
    return seenBy(reply, p, userShape, created);
  });

  // The terms screen accepts through this route, so it is open while the terms are pending.
  app.put(
    '/user',
    { config: { allowTermsPending: true }, schema: answers.one(userShape) },
    async (req, reply) => {
      const p = who(req);
      const body = parse(UpdateBody, req.body);
      requireContract(p, body.contract_id);
      const target = await findUserInContract(db, p.contractId, body.id);
      if (!target) throw notFound();
      const own = target.id === p.userId;
      // While the terms are pending, one kind of edit gets through: the caller's own account with
      // accept_terms sent as false. Leaving the field out or sending true is refused.
      if (p.termsPending && !(own && body.accept_terms === false)) throw forbidden('terms pending');
      // Only undefined counts as untouched, so a null sent to empty a field needs the same
      // permission as a new value.
      const touchesPersonal = PERSONAL_KEYS.some((k) => body[k] !== undefined);
      if (touchesPersonal && !own && !hasRole(p, ROLE.admin, ROLE.teacher)) throw forbidden();
      const inactivates = body.status === 'Inativo' && target.status !== 'Inativo';
      // Sending the status the account already has needs no administrator, so a form may return
      // the whole record unchanged.
      if (body.status !== undefined && body.status !== target.status) requireRole(p, ROLE.admin);
      // An administrator who inactivated themselves, or the school's last one, would lock it out.
      if (inactivates && own) throw forbidden('own account');
      if (body.accept_terms !== undefined && !own) throw forbidden();
      // Set only when the address differs after normalising. Otherwise the duplicate check and the
      // ending of sessions are skipped, though the spelling sent still goes into the patch.
      const newEmail =
        body.email !== undefined && normalizeEmail(body.email) !== normalizeEmail(target.email)
          ? body.email
          : undefined;
      if (newEmail !== undefined) {
        // The address is where recovery codes go: changing someone else's would hand over the account.
        if (!own && !hasRole(p, ROLE.admin)) throw forbidden();
        if (await emailTaken(db, newEmail, target.id)) throw conflict('email already in use');
      }

      // id and contract_id are kept out of the patch, so an edit cannot move an account to another
      // id or school. The three booleans are split off to be stored as flags.
      const { id: _id, contract_id: _c, baptized, is_member, accept_terms, ...rest } = body;
      const patch: UserPatch = {
        ...rest,
        baptized: toFlag(baptized),
        is_member: toFlag(is_member),
        accept_terms: toFlag(accept_terms),
      };
      // Fields that were not sent are removed, so the patch holds only what the caller means to
      // change; a null stays in.
      for (const key of Object.keys(patch) as (keyof UserPatch)[]) {
        if (patch[key] === undefined) delete patch[key];
      }
      await db
        .transaction()
        .execute(async (trx) => {
          if (inactivates) {
            // Has to run in the transaction that writes the status. If 7 and 9 are the active
            // administrators, inactivating 7 passes; once 9 is the only one left, inactivating 9
            // is refused.
            const admins = await lockActiveAdmins(trx, p.contractId);
            if (admins.includes(target.id) && admins.every((a) => a === target.id)) {
              throw forbidden('last administrator');
            }
          }
          // The new address and the end of the old sessions share the transaction: if either step
          // fails, neither takes effect.
          await updateUser(trx, target.id, patch);
          // A new sign-in name ends the sessions opened under the old one (the caller's own stays).
          if (newEmail !== undefined) await endSessions(trx, target.id, p.sessionId);
        })
        .catch((err: unknown) => {
          // The "last administrator" refusal also comes through here, after the rollback, and is
          // passed on unchanged.
          throw isUniqueViolation(err) ? conflict('email already in use') : err;
        });
      const updated = toUserRecord((await findUserInContract(db, p.contractId, target.id))!);
      return seenBy(reply, p, userShape, updated);
    },
  );

  app.put('/user/password/reset', { schema: { response: { 200: message } } }, async (req) => {
    const p = who(req);
    const body = parse(PasswordBody, req.body);
    requireContract(p, body.contract_id);
    // Holds for administrators too: nobody sets another person's password through this route.
    if (body.id !== p.userId) throw forbidden();
    // The app cannot take a new token here, so the caller's own session stays.
    await setPasswordHash(db, p.userId, await hashPassword(body.password), p.sessionId);
    return { message: 'success' };
  });
}
