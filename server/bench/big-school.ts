// The data the back office's benchmarks run on: the demo school and a large school.
import { hashPassword } from '../src/auth/passwords.js';
import { type DB } from '../src/db/connection.js';
import { createContract } from '../src/repos/contracts.js';
import { addMembership } from '../src/repos/roles.js';
import { createUser, foldName } from '../src/repos/users.js';
import { enrolStudents, seedDemoSchool } from './processes.js';

/**
 * Seeds the demo accounts and, hashed, the large school's administrator, so one password signs in
 * at both schools.
 */
export const PASSWORD = 'bench-senha-123';
export const TEACHER = 'professor@kirvane.test';
export const BIG_ADMIN = 'admin@grande.bench.kirvane';
const HITS_EVERY = 20; // one user in 20 carries the searched name: 500 hits in 10,000
export const ROLL_CALL = 300;
/** The graduation system of the large school's classes, belts and readiness. */
export const SYSTEM = { type: 'Jiu-Jitsu', category: 'Adulto' };
/**
 * The values go into the query string unescaped, so SYSTEM must hold no spaces or characters such
 * as "&".
 */
export const READINESS = `/graduation/readiness/all?modality_type=${SYSTEM.type}&category=${SYSTEM.category}`;

/**
 * Numbers divisible by 20 get the searched name: 40 gives "Maria da Conceição 40 Souza", 41 gives
 * "Aluno Grande 41 Oliveira".
 */
const nameOf = (n: number) =>
  n % HITS_EVERY === 0 ? `Maria da Conceição ${n} Souza` : `Aluno Grande ${n} Oliveira`;
const flags = { accept_terms: 1, baptized: 0, is_member: 0 };

/**
 * Splits a list so that one insert stays under the database's limit on bound parameters. 1,200
 * items by 500 give parts of 500, 500 and 200; an empty list gives no part and so no insert.
 */
const chunks = <T>(xs: T[], size: number) =>
  Array.from({ length: Math.ceil(xs.length / size) }, (_, i) => xs.slice(i * size, (i + 1) * size));

/**
 * The demo school, with a class of `ROLL_CALL` students, plus a school of `users` users with
 * classes, members, belts with requirements, graduations, marks and notices. Closes the database.
 */
export async function seedBigSchool(
  db: DB,
  dataDir: string,
  users: number,
): Promise<{ demoClass: number }> {
  // Has to come first, because it also migrates the database that the later inserts need.
  const ids = await seedDemoSchool(db, dataDir, PASSWORD);
  const now = new Date().toISOString();
  await enrolStudents(
    db,
    ids,
    Array.from({ length: ROLL_CALL }, (_, i) => `Aluno da Chamada ${i + 1}`),
    'chamada',
  );

  const contract = await createContract(db, 'Escola Grande de Carga');
  // This id becomes the shepherd of the classes, the creator of the roll calls and the owner of
  // the notices, so the account is made before them.
  const admin = await createUser(db, {
    contract_id: contract,
    name: 'Administração da Escola Grande',
    email: BIG_ADMIN,
    password_hash: await hashPassword(PASSWORD),
    status: 'Ativo',
    ...flags,
  });
  await addMembership(db, contract, admin, 1);
  const userIds: number[] = [];
  // The administrator counts as one of the `users`, so n runs from 1 to users - 1: 10,000 gives
  // 9,999 rows in 20 inserts.
  for (const part of chunks(
    Array.from({ length: users - 1 }, (_, i) => i + 1),
    500,
  )) {
    const rows = await db
      .insertInto('users')
      .values(
        part.map((n) => ({
          contract_id: contract,
          name: nameOf(n),
          name_folded: foldName(nameOf(n)),
          email: `grande${n}@bench.kirvane`,
          password_hash: 'sem-senha',
          status: 'Ativo',
          phone: `1190000${String(n).padStart(4, '0')}`,
          city: 'São Paulo',
          state: 'SP',
          date_birth: '1990-05-05T00:00:00.000Z',
          ...flags,
          created_at: now,
        })),
      )
      .returning('id')
      .execute();
    // The position in this list, not the id, later decides a user's class, marks and belt. The
    // administrator is not in it.
    userIds.push(...rows.map((r) => r.id));
  }
  const academy = await db
    .insertInto('academies')
    .values({ contract_id: contract, name: 'Sede Grande', status: 'Ativo', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classes = await db
    .insertInto('classes')
    .values(
      Array.from({ length: 50 }, (_, i) => ({
        contract_id: contract,
        academy_id: academy.id,
        shepherd_id: admin,
        name: `Turma Grande ${i + 1}`,
        event_day: 'Segunda',
        event_hour: '2024-01-08T22:00:00.000Z',
        type: SYSTEM.type,
        category: SYSTEM.category,
        status: 'Ativo',
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // i restarts at 0 in each part, yet the class agrees with `classOf` because 500 is a multiple of
  // the 50 classes: position 612 is i = 112 of the second part, and both leave 12. Another part
  // size or class count must keep this, or marks would land in classes the students are not in.
  for (const part of chunks(userIds, 500)) {
    await db
      .insertInto('class_members')
      .values(
        part.map((user_id, i) => ({
          contract_id: contract,
          class_id: classes[i % classes.length]!.id,
          user_id,
          start_date: null,
          created_at: now,
        })),
      )
      .execute();
  }
  // Takes a position in `userIds` and repeats the assignment made by the membership insert above.
  const classOf = (at: number) => classes[at % classes.length]!.id;
  const day = 24 * 60 * 60 * 1000;
  // A roll call a week for the last 20 weeks, each with 300 marks in the students' own classes.
  for (let r = 0; r < 20; r += 1) {
    // r = 0 is held now and r = 19 is 133 days back.
    const held = new Date(Date.now() - r * 7 * day).toISOString();
    const presence = await db
      .insertInto('presences')
      .values({
        contract_id: contract,
        created_by: admin,
        presence_date: held,
        presence_hour: held,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Steps through the users by sevens and wraps round. With 9,999 users, which share no factor
    // with 7, the 300 positions of one roll call are all different; in the fifth, k = 228 gives
    // 9,996 and k = 229 gives 4.
    for (const part of chunks(
      Array.from({ length: 300 }, (_, k) => ((r * 300 + k) * 7) % userIds.length),
      500,
    )) {
      await db
        .insertInto('presence_marks')
        .values(
          part.map((at) => ({
            contract_id: contract,
            presence_id: presence.id,
            user_id: userIds[at]!,
            class_id: classOf(at),
            type: 'Presente' as const,
            created_at: now,
            updated_at: now,
          })),
        )
        .execute();
    }
  }
  // A belt system with requirements, and two students in three graduated into one of its belts.
  const belts = await db
    .insertInto('graduations')
    .values(
      ['Branca', 'Azul', 'Roxa', 'Marrom', 'Preta'].map((name, i) => ({
        contract_id: contract,
        name,
        type: SYSTEM.type,
        category: SYSTEM.category,
        is_grau: 1,
        sort_order: i + 1,
        status: 'Active' as const,
        min_classes: i === 0 ? null : 10 * i,
        min_months: i === 0 ? null : 6 * i,
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  // Skips positions 0, 3, 6 and so on, which leaves 6,666 of 9,999 users. k counts within a part:
  // it picks one of the first three belts and a date 30 to 429 days back, so k = 450 means 80 days
  // ago.
  for (const part of chunks(
    userIds.filter((_, at) => at % 3 !== 0),
    500,
  )) {
    await db
      .insertInto('member_graduations')
      .values(
        part.map((user_id, k) => ({
          contract_id: contract,
          user_id,
          graduation_id: belts[k % 3]!.id,
          grau: '',
          date: new Date(Date.now() - (30 + (k % 400)) * day).toISOString(),
          created_at: now,
        })),
      )
      .execute();
  }
  // All of them started ten days ago. Odd i ends in ten days and even i ended five days ago, so
  // half of the 200 are still running.
  await db
    .insertInto('notices')
    .values(
      Array.from({ length: 200 }, (_, i) => ({
        contract_id: contract,
        user_id: admin,
        title: `Aviso ${i + 1}`,
        description: 'Treino especial no sábado, tragam a faixa.',
        start_date: new Date(Date.now() - 10 * day).toISOString(),
        end_date: new Date(Date.now() + (i % 2 ? 10 : -5) * day).toISOString(),
        event_date: null,
        is_video: 0,
        file: null,
        created_at: now,
      })),
    )
    .execute();
  // Callers open the database again themselves, so the seeding connection must not be used after
  // this.
  await db.destroy();
  return { demoClass: ids.classId };
}
