/*
 * Fills the demo schools with the rows that hang on their people: dojos, classes, belts, roll
 * calls, notices and events. Each insert returns the ids that the next ones refer to, so the order
 * follows the references: dojo before class, class before members, belt before graduation, roll
 * call before its marks. Users are found by email in the ids handed in, so the people have to
 * exist first. Dates that should look current are counted from the moment of seeding, while starts
 * and graduations are fixed. The PNG helpers build the picture of one notice, and a smaller set of
 * rows for the second school comes last.
 */
import { deflateSync } from 'node:zlib';

import { type FileStore } from '../context.js';
import { type DB } from '../db/connection.js';
import { type Status } from '../db/schema-core.js';
import { type DemoIds } from './types.js';

/**
 * One day in milliseconds. The arithmetic built on it is done in UTC, where days have no clock
 * changes.
 */
const DAY = 24 * 60 * 60 * 1000;

/** Midnight UTC of the day `offset` days from now: how notice periods travel. */
export function dayAt(offset: number): string {
  // Moves by whole days first and then cuts the time off. At 2025-03-10T23:30Z an offset of -10
  // gives 2025-02-28T00:00:00.000Z.
  const d = new Date(Date.now() + offset * DAY);
  return `${d.toISOString().slice(0, 10)}T00:00:00.000Z`;
}

/** A moment in the month `monthOffset` months from now, on `day` at the given UTC hour. */
function monthDay(monthOffset: number, day: number, hourUtc: number, minute = 0): string {
  // Date.UTC carries a month past December into the next year: offset 1 in December asks for month
  // 12, which is January. A day beyond the month's end would roll over too, but the days used
  // below (8 to 24) exist in all months.
  const now = new Date();
  return new Date(
    Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + monthOffset, day, hourUtc, minute),
  ).toISOString();
}

/** A training hour (the date part is irrelevant), given in Brasília time (UTC-3). */
const hourBr = (h: number, m = 0) => new Date(Date.UTC(2024, 0, 8, h + 3, m)).toISOString();

/**
 * Built on the first call of crc32 and then kept for the life of the process.
 */
let crcTable: Uint32Array | null = null;
/**
 * The table-driven CRC-32 that PNG asks for, taking one byte per step.
 */
function crc32(buf: Buffer): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      // Eight steps, one for each bit of the index. For n = 128 seven shifts bring the bit down to
      // 1 and the eighth yields 0xedb88320, so that is entry 128.
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  // The register starts with all bits set and is inverted at the end, as PNG prescribes; readers
  // reject a chunk whose checksum leaves out either step.
  let crc = 0xffffffff;
  for (const byte of buf) crc = crcTable[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  // XOR gives a signed 32-bit number in JavaScript. The shift by zero makes it unsigned, without
  // which writeUInt32BE in chunk would throw for about half of the values.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Wraps data as a PNG chunk: length, type, data, checksum. The length counts the data alone, while
 * the checksum covers type and data. IHDR with its 13 bytes therefore takes 25, and the empty IEND
 * takes 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A small poster for the demo notice: a blue field with a white band, as an RGB PNG. */
export function demoPng(width = 160, height = 90): Buffer {
  // Bytes 10 to 12 (compression, filter method, interlacing) keep the zero that alloc gives them,
  // the standard methods without interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  // Each row is one filter byte followed by three bytes per pixel. At the default size that is 481
  // bytes a row and 43,290 in all.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0; // no filter
    // Both bounds are exclusive: with a height of 90 the band covers rows 37 to 53.
    const band = y > height * 0.4 && y < height * 0.6;
    for (let x = 0; x < width; x++) {
      // Green rises from left to right over the blue field: 60 at the left edge, 100 in the middle
      // (x = 80 of 160).
      const [r, g, b] = band ? [255, 255, 255] : [20, 60 + Math.round((x / width) * 80), 160];
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  // The eight signature bytes come first, then IHDR, the compressed rows and IEND; the format
  // fixes this order.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * One belt of a system. The grau flag is stored as is_grau, and a belt without inactive is seeded
 * as 'Active'.
 */
interface BeltSpec {
  name: string;
  grau: boolean;
  inactive?: boolean;
}

/**
 * The order of each list is the rank of its belts, stored as sort_order from 1. An inactive belt
 * keeps its place: in the children's Jiu-Jitsu list Cinza is 2 and Amarela 3. seedReadiness finds
 * the Jiu-Jitsu belts again by category and name, and its update simply matches no row if a name
 * here changes.
 */
const BELTS: { type: string; category: string; belts: BeltSpec[] }[] = [
  {
    type: 'Jiu-Jitsu',
    category: 'Adulto',
    belts: ['Branca', 'Azul', 'Roxa', 'Marrom', 'Preta'].map((name) => ({ name, grau: true })),
  },
  {
    type: 'Jiu-Jitsu',
    category: 'Infantil',
    belts: [
      { name: 'Branca', grau: true },
      { name: 'Cinza', grau: true, inactive: true },
      { name: 'Amarela', grau: true },
      { name: 'Laranja', grau: true },
      { name: 'Verde', grau: true },
    ],
  },
  {
    type: 'Judo',
    category: 'Adulto',
    belts: ['Branca', 'Azul', 'Amarela', 'Laranja', 'Verde', 'Roxa', 'Marrom', 'Preta'].map(
      (name) => ({ name, grau: false }),
    ),
  },
  {
    type: 'Judo',
    category: 'Infantil',
    belts: ['Branca', 'Cinza', 'Azul', 'Amarela', 'Laranja'].map((name) => ({ name, grau: false })),
  },
];

/**
 * Dojos, classes, belts, graduations, a roll call, notices and events of the demo schools.
 * With a file store the picture notice gets a real picture; without one it is seeded bare.
 */
export async function seedActivities(db: DB, ids: DemoIds, files?: FileStore): Promise<void> {
  // One timestamp for created_at throughout, handed on to the second school as well.
  const now = new Date().toISOString();
  // Stops the seed with the missing email instead of letting an undefined id reach an insert.
  const user = (email: string): number => {
    const id = ids.users[email];
    if (id === undefined) throw new Error(`demo seed: no user ${email}`);
    return id;
  };
  const c = ids.contract;
  const admin = user('admin@kirvane.test');
  const teacher = user('professor@kirvane.test');
  const instructor = user('instrutor@kirvane.test');
  const media = user('midia@kirvane.test');
  // Needs aluno1 to aluno12 to be present, since user throws on the first one missing.
  const students = Array.from({ length: 12 }, (_, i) => user(`aluno${i + 1}@kirvane.test`));
  // Students are numbered from 1 like their emails, so student(1) is students[0]. A number outside
  // 1 to 12 is not caught here and would give undefined.
  const student = (n: number) => students[n - 1]!;

  // The default status stands before the spread so that a given one replaces it; created_at stands
  // after it and cannot be replaced.
  const academy = async (values: {
    contract_id: number;
    name: string;
    street: string;
    number: string;
    zone: string;
    city: string;
    state: string;
    zip_code: string;
    status?: Status;
  }) =>
    (
      await db
        .insertInto('academies')
        .values({ status: 'Ativo', ...values, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  const central = await academy({
    contract_id: c,
    name: 'Dojo Central',
    street: 'Rua Augusta',
    number: '1200',
    zone: 'Consolação',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '1304001',
  });
  // The id is dropped because no class is held at this inactive dojo.
  await academy({
    contract_id: c,
    name: 'Dojo Zona Norte',
    street: 'Avenida Braz Leme',
    number: '350',
    zone: 'Santana',
    city: 'São Paulo',
    state: 'SP',
    zip_code: '2511000',
    status: 'Inativo',
  });

  // Start date, open end and status stand after the spread, so they are the same for all classes
  // made here.
  const klass = async (values: {
    contract_id: number;
    academy_id: number;
    shepherd_id: number;
    name: string;
    event_day: string;
    event_hour: string;
    type: string;
    category: string;
  }) =>
    (
      await db
        .insertInto('classes')
        .values({
          ...values,
          start_date: '2024-02-01T12:00:00.000Z',
          end_date: null,
          status: 'Ativo',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;

  // seedReadiness looks this class up by its exact name and throws when it finds none. The hour
  // 19:30 in Brasília is stored as 22:30 UTC.
  const jjAdult = await klass({
    contract_id: c,
    academy_id: central,
    shepherd_id: teacher,
    name: 'Jiu-Jitsu Adulto Noite',
    event_day: 'Segunda-Quarta-Sexta',
    event_hour: hourBr(19, 30),
    type: 'Jiu-Jitsu',
    category: 'Adulto',
  });
  const judoKids = await klass({
    contract_id: c,
    academy_id: central,
    shepherd_id: teacher,
    name: 'Judô Infantil',
    event_day: 'Terça-Quinta',
    event_hour: hourBr(17),
    type: 'Judo',
    category: 'Infantil',
  });
  // Also found by name in seedReadiness, which records the shepherd as the creator of the class's
  // past roll calls.
  const jjKids = await klass({
    contract_id: c,
    academy_id: central,
    shepherd_id: instructor,
    name: 'Jiu-Jitsu Kids Sábado',
    event_day: 'Sábado',
    event_hour: hourBr(9, 30),
    type: 'Jiu-Jitsu',
    category: 'Infantil',
  });

  // Class id with its student numbers. Students 9 and 10 are in both children's classes, so the 12
  // students give 14 membership rows.
  const enrolments: [number, number[]][] = [
    [jjAdult, [1, 2, 3, 4, 5, 6]],
    [judoKids, [7, 8, 9, 10]],
    [jjKids, [9, 10, 11, 12]],
  ];
  await db
    .insertInto('class_members')
    .values(
      enrolments.flatMap(([classId, ns]) =>
        ns.map((n) => ({
          contract_id: c,
          class_id: classId,
          user_id: student(n),
          start_date: '2024-02-05T12:00:00.000Z',
          created_at: now,
        })),
      ),
    )
    .execute();

  // Keyed by type, category and name together, because a name such as Branca occurs in all four
  // systems.
  const belt = new Map<string, number>();
  for (const system of BELTS) {
    for (const [i, b] of system.belts.entries()) {
      // Inserted one at a time so that each returned id can be tied to its key.
      const row = await db
        .insertInto('graduations')
        .values({
          contract_id: c,
          name: b.name,
          type: system.type,
          category: system.category,
          is_grau: b.grau ? 1 : 0,
          sort_order: i + 1,
          status: b.inactive ? 'Inactive' : 'Active',
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      belt.set(`${system.type}/${system.category}/${b.name}`, row.id);
    }
  }
  // A mistyped key in the list below ends the seed here and names the key.
  const beltId = (key: string) => {
    const id = belt.get(key);
    if (id === undefined) throw new Error(`demo seed: no belt ${key}`);
    return id;
  };

  // Student number, belt key, grau and day. A student may have several rows: number 1 starts at
  // white, gets grau 2 on the same belt and then moves to blue. Students 4, 5, 6, 8, 10 and 12 get
  // none here.
  const graduations: [number, string, string, string][] = [
    [1, 'Jiu-Jitsu/Adulto/Branca', '', '2024-02-05'],
    [1, 'Jiu-Jitsu/Adulto/Branca', '2', '2024-08-17'],
    [1, 'Jiu-Jitsu/Adulto/Azul', '', '2025-03-22'],
    [2, 'Jiu-Jitsu/Adulto/Branca', '1', '2024-09-14'],
    [3, 'Jiu-Jitsu/Adulto/Branca', '', '2024-02-05'],
    [7, 'Judo/Infantil/Branca', '', '2024-02-05'],
    [7, 'Judo/Infantil/Cinza', '', '2025-06-28'],
    [9, 'Jiu-Jitsu/Infantil/Branca', '3', '2024-03-02'],
    // Into a belt inactivated later: the client then shows the white belt as the latest.
    [9, 'Jiu-Jitsu/Infantil/Cinza', '', '2025-05-10'],
    [11, 'Jiu-Jitsu/Infantil/Branca', '', '2024-06-01'],
  ];
  // The time of 15:00 UTC is noon in Brasília, so the day reads the same in both.
  await db
    .insertInto('member_graduations')
    .values(
      graduations.map(([n, key, grau, date]) => ({
        contract_id: c,
        user_id: student(n),
        graduation_id: beltId(key),
        grau,
        date: `${date}T15:00:00.000Z`,
        created_at: now,
      })),
    )
    .execute();

  // Seven days back, then set to 22:30 UTC, the hour of the adult evening class. Whatever the time
  // of seeding, the result lies more than six days in the past and is newer than the roll calls of
  // seedReadiness, which start 14 days back.
  const lastWeek = new Date(Date.now() - 7 * DAY);
  lastWeek.setUTCHours(22, 30, 0, 0);
  const rollCall = await db
    .insertInto('presences')
    .values({
      contract_id: c,
      created_by: teacher,
      presence_date: lastWeek.toISOString(),
      presence_hour: lastWeek.toISOString(),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One mark for each of the six students enrolled in the adult class, number 4 being the absent
  // one. A change to that enrolment has to be repeated here.
  await db
    .insertInto('presence_marks')
    .values(
      [1, 2, 3, 4, 5, 6].map((n) => ({
        contract_id: c,
        presence_id: rollCall.id,
        user_id: student(n),
        class_id: jjAdult,
        type: n === 4 ? 'Ausente' : 'Presente',
        created_at: now,
        updated_at: now,
      })),
    )
    .execute();

  // Saved before the insert because the row stores what save returns. Without a store the notice
  // has null for both file and is_video; with one, is_video is 0 to mark a picture.
  const poster = files ? await files.save('notices', demoPng(), 'png') : null;
  // The periods are relative to today: two notices are running, and the third ended ten days ago,
  // so both cases can be seen.
  await db
    .insertInto('notices')
    .values([
      {
        contract_id: c,
        user_id: media,
        title: 'Bem-vindos ao Kirvane',
        description:
          'Agora os avisos, a agenda e as graduações da equipe ficam todos no aplicativo. Bons treinos!',
        start_date: dayAt(-10),
        end_date: dayAt(30),
        event_date: dayAt(-10),
        is_video: null,
        file: null,
        created_at: now,
      },
      {
        contract_id: c,
        user_id: media,
        title: 'Campeonato Interno',
        description:
          'Inscrições abertas para o campeonato interno de Jiu-Jitsu e Judô. Procure seu professor.',
        start_date: dayAt(-2),
        end_date: dayAt(20),
        event_date: dayAt(-2),
        is_video: poster ? 0 : null,
        file: poster,
        created_at: now,
      },
      {
        contract_id: c,
        user_id: admin,
        title: 'Aulão de Férias',
        description: 'O aulão de férias já aconteceu. Obrigado a todos que participaram!',
        start_date: dayAt(-40),
        end_date: dayAt(-10),
        event_date: dayAt(-40),
        is_video: null,
        file: null,
        created_at: now,
      },
    ])
    .execute();

  // Two events fall in the current month and may already be over, depending on the day of seeding;
  // the two of next month are still to come. Date and hour columns hold the same moment, 13:00 UTC
  // being 10:00 in Brasília.
  await db
    .insertInto('schedules')
    .values(
      [
        { name: 'Seminário de Jiu-Jitsu', local: 'Dojo Central', at: monthDay(0, 12, 13) },
        { name: 'Exame de Faixa - Judô', local: 'Dojo Central', at: monthDay(0, 24, 12) },
        { name: 'Campeonato Interno', local: 'Ginásio Municipal', at: monthDay(1, 8, 12) },
        { name: 'Confraternização da Equipe', local: 'Dojo Central', at: monthDay(1, 20, 22) },
      ].map((e) => ({
        contract_id: c,
        user_id: media,
        name: e.name,
        local: e.local,
        event_date: e.at,
        event_hour: e.at,
        is_video: 0,
        created_at: now,
      })),
    )
    .execute();

  await seedOtherSchool(db, ids, now);
}

/** A little of everything in the second school, so that a leak into the first one shows. */
async function seedOtherSchool(db: DB, ids: DemoIds, now: string): Promise<void> {
  const c = ids.otherContract;
  const people = await db
    .selectFrom('users')
    .select(['id', 'email'])
    .where('contract_id', '=', c)
    .orderBy('id')
    .execute();
  // Falls back to the user with the lowest id, thanks to the ordering above. A school without
  // users leaves admin undefined, and nothing is seeded for it.
  const admin = people.find((p) => p.email === 'admin@outra.kirvane.test') ?? people[0];
  if (!admin) return;
  const dojo = await db
    .insertInto('academies')
    .values({
      contract_id: c,
      name: 'Academia Outra Botafogo',
      street: 'Rua Voluntários da Pátria',
      number: '190',
      zone: 'Botafogo',
      city: 'Rio de Janeiro',
      state: 'RJ',
      zip_code: '22270010',
      status: 'Ativo',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const cls = await db
    .insertInto('classes')
    .values({
      contract_id: c,
      academy_id: dojo.id,
      shepherd_id: admin.id,
      name: 'Turma da Outra Escola',
      event_day: 'Segunda',
      event_hour: hourBr(20),
      start_date: '2024-03-01T12:00:00.000Z',
      end_date: null,
      type: 'Jiu-Jitsu',
      category: 'Adulto',
      status: 'Ativo',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const belt = await db
    .insertInto('graduations')
    .values({
      contract_id: c,
      name: 'Branca Outra',
      type: 'Jiu-Jitsu',
      category: 'Adulto',
      is_grau: 1,
      sort_order: 1,
      status: 'Active',
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The admin leads the class and is therefore not enrolled in it.
  const others = people.filter((p) => p.id !== admin.id);
  // An insert without rows is not valid SQL, so a school with the admin alone skips this step.
  if (others.length > 0) {
    await db
      .insertInto('class_members')
      .values(
        others.map((p) => ({
          contract_id: c,
          class_id: cls.id,
          user_id: p.id,
          start_date: '2024-03-04T12:00:00.000Z',
          created_at: now,
        })),
      )
      .execute();
  }
  // The first other user gets the belt, or the admin when there is nobody else, so the school has
  // a graduation in either case.
  await db
    .insertInto('member_graduations')
    .values({
      contract_id: c,
      user_id: (others[0] ?? admin).id,
      graduation_id: belt.id,
      grau: '',
      date: '2024-03-04T15:00:00.000Z',
      created_at: now,
    })
    .execute();
  await db
    .insertInto('notices')
    .values({
      contract_id: c,
      user_id: admin.id,
      title: 'Aviso da Outra Escola',
      description: 'Este aviso pertence a outra escola.',
      start_date: dayAt(-5),
      end_date: dayAt(25),
      event_date: dayAt(-5),
      is_video: null,
      file: null,
      created_at: now,
    })
    .execute();
  await db
    .insertInto('schedules')
    .values({
      contract_id: c,
      user_id: admin.id,
      name: 'Evento da Outra Escola',
      local: 'Botafogo',
      event_date: monthDay(0, 15, 15),
      event_hour: monthDay(0, 15, 15),
      is_video: 0,
      created_at: now,
    })
    .execute();
}
