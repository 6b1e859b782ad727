import { type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Message,
  NewUser,
  PasswordChange,
  PERSONAL_KEYS,
  PublicUser,
  UserChange,
  UserList,
  UserQuery,
  type UserRecord,
  UserRecord as WholeUser,
  UserSearch,
} from '@kirvane/contract';
import { type FastifyReply } from 'fastify';

import { requireContract, who } from '../auth/access.js';
import { COMMON_PASSWORD, hashPassword, isCommonPassword } from '../auth/passwords.js';
import { isAdmin, isStaff, leads, must } from '../auth/rules.js';
import { type Principal } from '../context.js';
import { type DB } from '../db/connection.js';
import { toFlag } from '../db/values.js';
import { badRequest, conflict, forbidden, notFound } from '../errors.js';
import { answers, type Personal, seenBy, serialiserFor } from '../http/answers.js';
import { jsonArray } from '../http/json-array.js';
import { teachesActiveClass } from '../repos/classes.js';
import { lockActiveAdmins } from '../repos/roles.js';
import { endSessions } from '../repos/sessions.js';
import { present } from '../repos/shared.js';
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
} from '../repos/users.js';

/** A user record names its own person. */
const userShape: Personal<UserRecord> = {
  whole: WholeUser,
  public: PublicUser,
  person: (r) => r.id,
};

/** A user of the caller's contract that the caller may read. */
async function readableUser(db: DB, p: Principal, userId: number) {
  if (userId !== p.userId) {
    if (!p.active) throw forbidden('inactive');
    must(isStaff(p));
  }
  const user = await findUserInContract(db, p.contractId, userId);
  if (!user) throw notFound();
  return user;
}

/** A page of users sent as the caller may see each of them. */
async function sendPages(
  reply: FastifyReply,
  p: Principal,
  pages: AsyncGenerator<RecordRow[]>,
): Promise<FastifyReply> {
  const serialise = serialiserFor(reply, p, userShape);
  const body = await jsonArray(pages, (u) => serialise(toUserRecord(u)));
  return reply.type('application/json; charset=utf-8').send(body);
}

export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;

  // An inactive account may still read its own record: the app's status check does it.
  app.get(
    '/user',
    {
      config: { allowInactive: true },
      schema: { querystring: UserQuery, response: answers.one(userShape) },
    },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      const user = toUserRecord(await readableUser(db, p, req.query.id));
      return seenBy(reply, p, userShape, user);
    },
  );

  app.get(
    '/user/all',
    { schema: { querystring: UserList, response: answers.many(userShape) } },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      must(isStaff(p));
      return sendPages(reply, p, userPages(db, p.contractId));
    },
  );

  // The student search of a class's members screen: a class's own teacher may lack every role.
  app.get(
    '/user/byname',
    { schema: { querystring: UserSearch, response: answers.many(userShape) } },
    async (req, reply) => {
      const p = who(req);
      requireContract(p, req.query.contract_id);
      must(isStaff(p) || (await teachesActiveClass(db, p.contractId, p.userId)));
      return sendPages(reply, p, userPages(db, p.contractId, req.query.name));
    },
  );

  app.post(
    '/signup',
    { schema: { body: NewUser, response: answers.one(userShape) } },
    async (req, reply) => {
      const p = who(req);
      const { password, contract_id, ...data } = req.body;
      requireContract(p, contract_id);
      must(isAdmin(p));
      if (isCommonPassword(password)) throw badRequest(COMMON_PASSWORD);
      if (await emailTaken(db, data.email)) throw conflict('email already in use');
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
    },
  );

  // The terms screen accepts through this route, so it is open while the terms are pending.
  app.put(
    '/user',
    {
      config: { allowTermsPending: true },
      schema: { body: UserChange, response: answers.one(userShape) },
    },
    async (req, reply) => {
      const p = who(req);
      const body = req.body;
      requireContract(p, body.contract_id);
      const target = await findUserInContract(db, p.contractId, body.id);
      if (!target) throw notFound();
      const own = target.id === p.userId;
      if (p.termsPending && !(own && body.accept_terms === false)) throw forbidden('terms pending');
      const touchesPersonal = PERSONAL_KEYS.some((k) => body[k] !== undefined);
      if (touchesPersonal && !own) must(leads(p));
      const inactivates = body.status === 'Inativo' && target.status !== 'Inativo';
      if (body.status !== undefined && body.status !== target.status) must(isAdmin(p));
      // An administrator who inactivated themselves, or the school's last one, would lock it out.
      if (inactivates && own) throw forbidden('own account');
      if (body.accept_terms !== undefined && !own) throw forbidden();
      const newEmail =
        body.email !== undefined && normalizeEmail(body.email) !== normalizeEmail(target.email)
          ? body.email
          : undefined;
      if (newEmail !== undefined) {
        // The address is where recovery codes go: changing someone else's would hand over the account.
        if (!own) must(isAdmin(p));
        if (await emailTaken(db, newEmail, target.id)) throw conflict('email already in use');
      }

      const { id: _id, contract_id: _c, baptized, is_member, accept_terms, ...rest } = body;
      const patch = present({
        ...rest,
        baptized: toFlag(baptized),
        is_member: toFlag(is_member),
        accept_terms: toFlag(accept_terms),
      });
      await db
        .transaction()
        .execute(async (trx) => {
          if (inactivates) {
            const admins = await lockActiveAdmins(trx, p.contractId);
            if (admins.includes(target.id) && admins.every((a) => a === target.id)) {
              throw forbidden('last administrator');
            }
          }
          await updateUser(trx, target.id, patch);
          // A new sign-in name ends the sessions opened under the old one (the caller's own stays).
          if (newEmail !== undefined) await endSessions(trx, target.id, p.sessionId);
        })
        .catch((err: unknown) => {
          throw isUniqueViolation(err) ? conflict('email already in use') : err;
        });
      const updated = toUserRecord((await findUserInContract(db, p.contractId, target.id))!);
      return seenBy(reply, p, userShape, updated);
    },
  );

  app.put(
    '/user/password/reset',
    {
      // The way out of a sign-in with an e-mailed password.
      config: { allowPasswordChangePending: true },
      schema: { body: PasswordChange, response: { 200: Message } },
    },
    async (req) => {
      const p = who(req);
      requireContract(p, req.body.contract_id);
      if (req.body.id !== p.userId) throw forbidden();
      if (isCommonPassword(req.body.password)) throw badRequest(COMMON_PASSWORD);
      // The app cannot take a new token here, so the caller's own session stays.
      await setPasswordHash(db, p.userId, await hashPassword(req.body.password), p.sessionId);
      return { message: 'success' };
    },
  );
};
