/*
 * Reads and saves the history texts of the caller's contract. Both routes check the optional
 * contract id of the request, then work on the caller's own contractId. Reading asks for no
 * particular role, while saving is for administrators.
 */
import { type FastifyInstance } from 'fastify';

import { requireContract, requireRole, ROLE, who } from '../auth/access.js';
import { arrayOf, history, storedHistory } from '../http/schemas.js';
import { HISTORY_MAX, HISTORY_NAME_MAX, listHistory, saveHistory } from '../repos/history.js';
import { optionalId, parse, text, z } from '../validation.js';

const Query = z.object({ contract_id: optionalId });

/**
 * Name, master and description are sent together: a save passes all three on, so a client that
 * edits one must send the other two as well.
 */
const Body = z.object({
  name: text(HISTORY_NAME_MAX),
  master: text(HISTORY_NAME_MAX),
  description: text(HISTORY_MAX),
  contract_id: optionalId,
});

export async function historyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.get('/history', { schema: { response: { 200: arrayOf(history) } } }, async (req) => {
    const p = who(req);
    requireContract(p, parse(Query, req.query).contract_id);
    return listHistory(db, p.contractId);
  });

  // The school writes its own story; the legacy screen reads the first record.
  app.put('/history', { schema: { response: { 200: storedHistory } } }, async (req) => {
    const p = who(req);
    requireRole(p, ROLE.admin);
    const b = parse(Body, req.body);
    requireContract(p, b.contract_id);
    const saved = await saveHistory(db, p.contractId, {
      name: b.name,
      master: b.master,
      description: b.description,
    });
    // Built from what saveHistory returned rather than from the request body, and limited to these
    // four fields.
    return { id: saved.id, name: saved.name, master: saved.master, description: saved.description };
  });
}
