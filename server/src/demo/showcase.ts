import { monthKey, monthRange } from '../calendar.js';
import { type DB } from '../db/connection.js';
import { dayAt } from './activities.js';
import { type DemoIds } from './types.js';

const DAY = 86_400_000;

/** The usual colours of the belts, by the demo belts' names. */
const BELT_COLORS: Record<string, string> = {
  Branca: '#ffffff',
  Cinza: '#9e9e9e',
  Amarela: '#fdd835',
  Laranja: '#fb8c00',
  Verde: '#43a047',
  Azul: '#1e88e5',
  Roxa: '#8e24aa',
  Marrom: '#6d4c41',
  Preta: '#212121',
};

/**
 * What the status marks, the belt swatches and the roll-call history show on a fresh start:
 * coloured belts, a class that has ended, a notice past its period, and roll calls of the demo
 * teacher's Judo class in this month and the last. The Judo belts ask no requirements, so the
 * readiness outcomes of the Jiu-Jitsu students stay as seeded.
 */
export async function seedShowcase(
  db: DB,
  ids: DemoIds,
  timeZone: string,
  now = new Date(),
): Promise<void> {
  const c = ids.contract;
  const stamp = now.toISOString();
  const teacher = ids.users['professor@kirvane.test']!;
  const admin = ids.users['admin@kirvane.test']!;

  for (const [name, color] of Object.entries(BELT_COLORS)) {
    await db
      .updateTable('graduations')
      .set({ color })
      .where('contract_id', '=', c)
      .where('name', '=', name)
      .execute();
  }

  const judo = await db
    .selectFrom('classes')
    .select(['id', 'academy_id'])
    .where('contract_id', '=', c)
    .where('name', '=', 'Judô Infantil')
    .executeTakeFirstOrThrow();
  const ended = new Date(now.getTime() - 60 * DAY);
  ended.setUTCHours(15, 0, 0, 0);
  await db
    .insertInto('classes')
    .values({
      contract_id: c,
      academy_id: judo.academy_id,
      shepherd_id: teacher,
      name: 'Judô Sábado (encerrada)',
      event_day: 'Sábado',
      event_hour: '2024-01-08T13:00:00.000Z', // 10:00 in Brasília
      start_date: '2023-03-04T12:00:00.000Z',
      end_date: ended.toISOString(),
      type: 'Judo',
      category: 'Adulto',
      status: 'Inativo',
      created_at: stamp,
    })
    .execute();

  await db
    .insertInto('notices')
    .values({
      contract_id: c,
      user_id: admin,
      title: 'Aviso encerrado',
      description: 'As inscrições para o exame de faixa de junho já foram encerradas.',
      start_date: dayAt(-75),
      end_date: dayAt(-45),
      event_date: dayAt(-75),
      is_video: null,
      file: null,
      created_at: stamp,
    })
    .execute();

  await judoRollCalls(db, c, judo.id, teacher, now, timeZone);
}

/** Tuesdays and Thursdays at 17:00 in Brasília, from the first of last month until now. */
async function judoRollCalls(
  db: DB,
  contract: number,
  classId: number,
  teacher: number,
  now: Date,
  timeZone: string,
): Promise<void> {
  const [year, month] = monthKey(now, timeZone).split('-').map(Number) as [number, number];
  const [lastMonth] = monthRange(
    month === 1 ? year - 1 : year,
    month === 1 ? 12 : month - 1,
    timeZone,
  );
  const [thisMonth] = monthRange(year, month, timeZone);
  const moments: Date[] = [];
  for (let t = lastMonth.getTime() - DAY; t < now.getTime(); t += DAY) {
    const at = new Date(t);
    at.setUTCHours(20, 0, 0, 0);
    const weekday = at.getUTCDay();
    if ((weekday === 2 || weekday === 4) && at >= lastMonth && at < now) moments.push(at);
  }
  // Early in a month no class day may have come yet: one or two roll calls since the first stand in.
  const thisMonthCount = moments.filter((m) => m >= thisMonth).length;
  for (let k = thisMonthCount; k < 2; k++) {
    moments.push(
      new Date(thisMonth.getTime() + ((now.getTime() - thisMonth.getTime()) * (k + 1)) / 3),
    );
  }

  const members = await db
    .selectFrom('class_members')
    .select('user_id')
    .where('class_id', '=', classId)
    .orderBy('user_id')
    .execute();
  const stamp = now.toISOString();
  for (const [i, at] of moments.sort((a, b) => a.getTime() - b.getTime()).entries()) {
    const rollCall = await db
      .insertInto('presences')
      .values({
        contract_id: contract,
        created_by: teacher,
        presence_date: at.toISOString(),
        presence_hour: at.toISOString(),
        created_at: stamp,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('presence_marks')
      .values(
        members.map(({ user_id }, j) => ({
          contract_id: contract,
          presence_id: rollCall.id,
          user_id,
          class_id: classId,
          // Most present, a different student missing now and then.
          type: (i + j) % 3 === 0 ? ('Ausente' as const) : ('Presente' as const),
          created_at: stamp,
          updated_at: stamp,
        })),
      )
      .execute();
  }
}
