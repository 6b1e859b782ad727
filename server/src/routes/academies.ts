/*
 * Lists, creates and edits the dojos of the caller's contract. Reading asks for no role, while
 * writing needs an administrator or a teacher. Bodies are parsed into fields where undefined means
 * "not sent" and null means "no value"; creating stores null for both, and editing writes just the
 * fields that were sent. Rows are always saved under the caller's own contract, and a contract_id
 * in the request is only checked.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { notFound } from '../errors.js';
import { academy, arrayOf, recordOrMessage } from '../http/schemas.js';
import {
  createAcademy,
  findAcademy,
  listAcademies,
  toAcademy,
  updateAcademy,
} from '../repos/academies.js';
import { present } from '../repos/shared.js';
import { id, optionalId, optionalText, parse, text, z } from '../validation.js';

const status = z.enum(['Ativo', 'Inativo']);

/** The postal code is kept as its digits: the create form sends a number, the edit form a text. */
const zipCode = z
  .union([
    z.number().int().min(0).max(99_999_999),
    z
      .string()
      .max(20)
      .regex(/^[\d\s.-]*$/, 'not a postal code'),
  ])
  .nullable()
  .optional()
  .transform((v) => {
    // Undefined and null must stay apart: an edit keeps the stored code for the first and clears
    // it for the second.
    if (v === undefined) return undefined;
    if (v === null) return null;
    // Separators are dropped before the length is checked, so "12345-678" becomes "12345678" and
    // passes, while "12345-6789" leaves nine digits and is refused. A text with no digits, such as
    // "-", counts as no code.
    const digits = String(v).replace(/\D/g, '');
    return digits === '' ? null : digits;
  })
  .refine((v) => v == null || v.length <= 8, 'not a postal code');

const address = {
  street: optionalText(200),
  zone: optionalText(200),
  number: optionalText(40),
  city: optionalText(200),
  state: optionalText(40),
  zip_code: zipCode,
};

const createBody = z.object({
  name: text(200).min(1),
  ...address,
  contract_id: optionalId,
});

const updateBody = z.object({
  id,
  name: text(200).min(1).optional(),
  status: status.optional(),
  ...address,
  contract_id: optionalId,
});

const listQuery = z.object({ contract_id: optionalId });

export async function academyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/academy/all', { schema: { response: { 200: arrayOf(academy) } } }, async (req) => {
    const p = who(req);
    const q = parse(listQuery, req.query);
    requireContract(p, q.contract_id);
    return (await listAcademies(db, p.contractId)).map(toAcademy);
  });

  app.post('/academy', { schema: { response: { 200: academy } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher);
    const b = parse(createBody, req.body);
    requireContract(p, b.contract_id);
    const row = await createAcademy(db, {
      contract_id: p.contractId,
      name: b.name,
      street: b.street ?? null,
      zone: b.zone ?? null,
      number: b.number ?? null,
      city: b.city ?? null,
      state: b.state ?? null,
      zip_code: b.zip_code ?? null,
      status: 'Ativo',
    });
    return toAcademy(row);
  });

  // One request for both the edit form and the status buttons; only administrators change status.
  app.put('/academy', { schema: { response: { 200: recordOrMessage(academy) } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin, ROLE.teacher);
    const b = parse(updateBody, req.body);
    requireContract(p, b.contract_id);
    const current = await findAcademy(db, p.contractId, b.id);
    if (!current) throw notFound();
    // Only a real change of status needs an administrator, so a teacher can send the current
    // status back along with other edits.
    if (b.status !== undefined && b.status !== current.status) requireRole(p, ROLE.admin);
    // The id and contract_id are taken out so that an edit can't write them, and present then
    // drops the fields that weren't sent.
    const { id: _id, contract_id: _c, ...fields } = b;
    await updateAcademy(db, current.id, present(fields));
    const row = await findAcademy(db, p.contractId, current.id);
    // The row is read again after the update; if it is gone by then, the answer is a plain message
    // in place of the record.
    return row ? toAcademy(row) : { message: 'success' };
  });
}
