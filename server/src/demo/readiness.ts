import { type DB } from '../db/connection.js';
import { type DemoIds } from './types.js';

const DAY = 86_400_000;

/** Classes and months asked of each demo belt; the first belts ask nothing. */
const REQUIREMENTS: [category: string, belt: string, classes: number, months: number][] = [
  ['Adulto', 'Azul', 40, 12],
  ['Adulto', 'Roxa', 60, 18],
  ['Adulto', 'Marrom', 80, 18],
  ['Adulto', 'Preta', 100, 24],
  ['Infantil', 'Cinza', 30, 6],
  ['Infantil', 'Amarela', 30, 6],
  ['Infantil', 'Laranja', 30, 6],
  ['Infantil', 'Verde', 30, 6],
];

/**
 * Students present at how many of a class's past roll calls, newest first; the others of the
 * class are absent. With the demo graduations this makes aluno1 (towards purple), aluno2 (towards
 * blue) and aluno9 (towards yellow) ready, and aluno3 and aluno11 short of classes.
 */
const ATTENDANCE: { className: string; rollCalls: number; present: Record<number, number> }[] = [
  { className: 'Jiu-Jitsu Adulto Noite', rollCalls: 70, present: { 1: 65, 2: 45, 3: 20, 5: 30 } },
  { className: 'Jiu-Jitsu Kids Sábado', rollCalls: 40, present: { 9: 35, 11: 10, 12: 25 } },
];

/** Belt requirements and months of past roll calls of the main demo school's Jiu-Jitsu classes. */
export async function seedReadiness(db: DB, ids: DemoIds): Promise<void> {
  const c = ids.contract;
  for (const [category, name, classes, months] of REQUIREMENTS) {
    await db
      .updateTable('graduations')
      .set({ min_classes: classes, min_months: months })
      .where('contract_id', '=', c)
      .where('type', '=', 'Jiu-Jitsu')
      .where('category', '=', category)
      .where('name', '=', name)
      .execute();
  }

  const now = new Date().toISOString();
  const student = (n: number) => {
    const id = ids.users[`aluno${n}@kirvane.test`];
    if (id === undefined) throw new Error(`demo seed: no aluno${n}`);
    return id;
  };
  for (const { className, rollCalls, present } of ATTENDANCE) {
    const klass = await db
      .selectFrom('classes')
      .select(['id', 'shepherd_id'])
      .where('contract_id', '=', c)
      .where('name', '=', className)
      .executeTakeFirstOrThrow();
    const members = await db
      .selectFrom('class_members')
      .select('user_id')
      .where('class_id', '=', klass.id)
      .execute();
    const presentAt = new Map(Object.entries(present).map(([n, k]) => [student(Number(n)), k]));
    // Every other day or so, from two weeks back, so the demo's own roll call of last week and
    // those the browser suite takes stay the newest.
    for (let i = 0; i < rollCalls; i++) {
      const at = new Date(Date.now() - (14 + i * 2.5) * DAY);
      at.setUTCHours(22, 0, 0, 0);
      const rollCall = await db
        .insertInto('presences')
        .values({
          contract_id: c,
          created_by: klass.shepherd_id,
          presence_date: at.toISOString(),
          presence_hour: at.toISOString(),
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await db
        .insertInto('presence_marks')
        .values(
          members.map(({ user_id }) => ({
            contract_id: c,
            presence_id: rollCall.id,
            user_id,
            class_id: klass.id,
            type: i < (presentAt.get(user_id) ?? 0) ? ('Presente' as const) : ('Ausente' as const),
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
  }
}
