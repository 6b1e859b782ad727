import { z } from 'zod';
import { badRequest } from './errors.js';

/** Parses a body or query, turning every schema failure into a 400. */
export function parse<S extends z.ZodTypeAny>(schema: S, data: unknown): z.infer<S> {
  const result = schema.safeParse(data ?? {});
  if (!result.success) {
    const first = result.error.issues[0];
    throw badRequest(
      first ? `${first.path.join('.') || 'body'}: ${first.message}` : 'invalid input',
    );
  }
  return result.data;
}

/**
 * Identifiers arrive as numbers in bodies and as texts in query strings; nothing else is read as
 * one (a plain coercion would take `true` or `[1]` for the id 1).
 */
export const id = z.preprocess(
  (v) => (typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : v),
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
);
export const optionalId = z.preprocess(
  (v) => (v === '' || v === null ? undefined : v),
  id.optional(),
);
/** Free text with a sane cap, so a huge value is a 400 and never reaches storage. */
export const text = (max = 500) => z.string().max(max);
export const optionalText = (max = 500) =>
  z.preprocess(
    (v) => (typeof v === 'number' ? String(v) : v),
    z.string().max(max).nullable().optional(),
  );
/** ISO-8601 date-time or date text; empty text and null mean "none". */
export const isoDate = z.preprocess(
  (v) => (v === '' ? null : v),
  z
    .string()
    .max(40)
    .refine((s) => !Number.isNaN(Date.parse(s)), 'not a date')
    .nullable()
    .optional(),
);
export const bool = z.preprocess((v) => {
  if (v === 'true' || v === 1 || v === '1') return true;
  if (v === 'false' || v === 0 || v === '0') return false;
  return v;
}, z.boolean());

export { z };
