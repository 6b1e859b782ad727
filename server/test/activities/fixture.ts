/*
 * Builds the starting data for the activity tests by writing rows straight into the database, so
 * the checks made by the HTTP routes do not apply to it. Setup starts one app with two schools and
 * gives each school the same extras, which lets a test pit one school against the other. The add
 * helpers return the new row's id, and a later insert may need it: a class takes the id of an
 * academy. The counting helper is used before and after a request to see whether rows were added
 * or removed.
 */
import { type AppContext } from '../../src/context.js';
import { type BeltStatus } from '../../src/db/schema-activities.js';
import { type Status } from '../../src/db/schema-core.js';
import { buildTestApp, type TestApp, twoSchools } from '../helpers.js';
import { type FilePart, multipartBody } from '../multipart.js';

/**
 * Derived from the helper's return value, so a change there reaches the tests through the
 * compiler. The type of school a also serves for school b.
 */
type Schools = Awaited<ReturnType<typeof twoSchools>>;
export type School = Schools['a'];

/** A fresh app with two schools, each with a dojo, a class taught by its teacher and a belt. */
export async function setup(): Promise<{ t: TestApp; a: School & Extra; b: School & Extra }> {
  const t = await buildTestApp();
  const s = await twoSchools(t.ctx);
  return { t, a: await extra(t.ctx, s.a), b: await extra(t.ctx, s.b) };
}

interface Extra {
  academy: number;
  klass: number;
  belt: number;
}

/**
 * The academy must come first because the class row stores its id. The school's teacher becomes
 * the class's shepherd_id, which is what ties that user to the class.
 */
async function extra(ctx: AppContext, school: School): Promise<School & Extra> {
  const academy = await addAcademy(ctx, school.contract);
  const klass = await addClass(ctx, school.contract, academy, school.teacher);
  const belt = await addBelt(ctx, school.contract);
  return { ...school, academy, klass, belt };
}

const now = () => new Date().toISOString();

export async function addAcademy(ctx: AppContext, contract: number, status: Status = 'Ativo') {
  const row = await ctx.db
    .insertInto('academies')
    .values({
      contract_id: contract,
      name: `Dojo ${contract}`,
      street: 'Rua A',
      zone: 'Centro',
      number: '1',
      city: 'São Paulo',
      state: 'SP',
      zip_code: '1310100',
      status,
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function addClass(
  ctx: AppContext,
  contract: number,
  academy: number,
  shepherd: number,
  values: { type?: string; category?: string; name?: string } = {},
) {
  const row = await ctx.db
    .insertInto('classes')
    .values({
      contract_id: contract,
      academy_id: academy,
      shepherd_id: shepherd,
      name: values.name ?? `Turma ${contract}`,
      event_day: 'Segunda-Quarta',
      event_hour: '2026-01-05T22:30:00.000Z',
      start_date: '2026-01-05T12:00:00.000Z',
      end_date: null,
      type: values.type ?? 'Jiu-Jitsu',
      category: values.category ?? 'Adulto',
      status: 'Ativo',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Defaults are filled in with ??, so an explicit order of 0 is stored as 0, while a missing order
 * becomes 1. Belts added without an order therefore share the same sort_order.
 */
export async function addBelt(
  ctx: AppContext,
  contract: number,
  values: {
    name?: string;
    type?: string;
    category?: string;
    status?: BeltStatus;
    order?: number;
  } = {},
) {
  const row = await ctx.db
    .insertInto('graduations')
    .values({
      contract_id: contract,
      name: values.name ?? 'Branca',
      type: values.type ?? 'Jiu-Jitsu',
      category: values.category ?? 'Adulto',
      is_grau: 1,
      sort_order: values.order ?? 1,
      status: values.status ?? 'Active',
      created_at: now(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Skips the enrolment route, so no role is checked and no existing membership is looked for. The
 * caller must pass a class and a user of the given contract.
 */
export async function enrolDirect(ctx: AppContext, contract: number, klass: number, user: number) {
  await ctx.db
    .insertInto('class_members')
    .values({
      contract_id: contract,
      class_id: klass,
      user_id: user,
      start_date: null,
      created_at: now(),
    })
    .execute();
}

/** Row counts of the given tables, to show that a refused request changed nothing. */
export async function counts(ctx: AppContext, tables: ActivityTable[]) {
  const out: Record<string, number> = {};
  for (const table of tables) {
    // Counts the whole table, across both schools, so a row written to the wrong school shows up
    // too.
    const row = await ctx.db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    out[table] = Number(row.n);
  }
  return out;
}

/**
 * Restricting the names to this union lets the compiler reject a misspelt table.
 */
type ActivityTable =
  | 'academies'
  | 'classes'
  | 'class_members'
  | 'graduations'
  | 'member_graduations'
  | 'presences'
  | 'presence_marks'
  | 'notices'
  | 'schedules';

/** A notice upload form. */
export const multipart = (fields: Record<string, string>, file?: FilePart) =>
  multipartBody(fields, file, { filename: 'notice-image', contentType: 'image/png' });
