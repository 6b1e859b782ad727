/*
 * Adds the tables for a school's daily work on top of the core ones: academies with their classes
 * and members, belts and the graduations users receive, roll calls with their marks, notices and
 * schedules. Each table carries contract_id, so rows can be filtered by contract without a join,
 * and the indexes follow the lookups by contract, user or class. The up step needs contracts and
 * users to exist already and creates parents before children; the down step removes children
 * first.
 */
import { type Kysely } from 'kysely';

import { generatedKey } from './frozen.js';

export async function up(db: Kysely<any>): Promise<void> {
  const key = generatedKey(db);
  // Comes before classes, whose academy_id must point at an existing academy. The address columns
  // may be null; name and contract may not.
  await db.schema
    .createTable('academies')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('street', 'text')
    .addColumn('zone', 'text')
    .addColumn('number', 'text')
    .addColumn('city', 'text')
    .addColumn('state', 'text')
    .addColumn('zip_code', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Ativo'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('academies_contract').on('academies').column('contract_id').execute();

  // type and category may be null here but not in graduations. A class without them matches no
  // belt system, since null equals nothing in an SQL comparison.
  await db.schema
    .createTable('classes')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('academy_id', 'integer', (c) => c.notNull().references('academies.id'))
    .addColumn('shepherd_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('event_day', 'text')
    .addColumn('event_hour', 'text')
    .addColumn('start_date', 'text')
    .addColumn('end_date', 'text')
    .addColumn('type', 'text')
    .addColumn('category', 'text')
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Ativo'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('classes_contract').on('classes').column('contract_id').execute();
  // The contract index does not help a search that starts from the leader or the academy, so each
  // of those columns has an index of its own.
  await db.schema.createIndex('classes_shepherd').on('classes').column('shepherd_id').execute();
  await db.schema.createIndex('classes_academy').on('classes').column('academy_id').execute();

  // The foreign keys check each id by itself and do not compare contracts, so the code that enrols
  // a user has to pass the contract the class belongs to.
  await db.schema
    .createTable('class_members')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('class_id', 'integer', (c) => c.notNull().references('classes.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('start_date', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One membership per student and class: a retried enrolment finds the first one.
  await db.schema
    .createIndex('class_members_unique')
    .on('class_members')
    .columns(['class_id', 'user_id'])
    .unique()
    .execute();
  // The unique index starts with class_id and so answers who is in a class; this one answers which
  // classes a user is in.
  await db.schema.createIndex('class_members_user').on('class_members').column('user_id').execute();

  // A belt's status defaults to 'Active', not the 'Ativo' of academies and classes, matching
  // BeltStatus; a filter on 'Ativo' would find no belt that has the default.
  await db.schema
    .createTable('graduations')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('is_grau', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Active'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Contract, type and category together name one belt system, so its belts are read with a single
  // seek. The index is not unique, as a system holds many belts.
  await db.schema
    .createIndex('graduations_system')
    .on('graduations')
    .columns(['contract_id', 'type', 'category'])
    .execute();

  // Each row is one award, and nothing limits a user to one row per belt, so the table can hold a
  // user's whole graduation history.
  await db.schema
    .createTable('member_graduations')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('graduation_id', 'integer', (c) => c.notNull().references('graduations.id'))
    .addColumn('grau', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('date', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // Reads a user's graduations in date order, with id settling ties: two rows dated the same day
  // come out in a fixed order, the higher id counting as later. The dates are text, so this order
  // is chronological only for year-first values, where 2026-09-30 sorts before 2026-10-01.
  await db.schema
    .createIndex('member_graduations_user')
    .on('member_graduations')
    .columns(['user_id', 'date', 'id'])
    .execute();
  // 2026-12-24-030 replaces this index with one on graduation_id and user_id, and its down step
  // puts this one back.
  await db.schema
    .createIndex('member_graduations_belt')
    .on('member_graduations')
    .column('graduation_id')
    .execute();

  // The head of a roll call: who took it and when. The students' marks are in presence_marks, so a
  // roll call must be inserted first to give them its id.
  await db.schema
    .createTable('presences')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('created_by', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('presence_date', 'text', (c) => c.notNull())
    .addColumn('presence_hour', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('presences_contract').on('presences').column('contract_id').execute();

  // class_id may be null, so a mark can stand without a class. It is also outside the unique key
  // below: a student in two classes still gets one mark per roll call, not one per class.
  await db.schema
    .createTable('presence_marks')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('presence_id', 'integer', (c) => c.notNull().references('presences.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('class_id', 'integer', (c) => c.references('classes.id'))
    .addColumn('type', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .execute();
  // One mark per student and roll call: a roll call sent twice replaces its marks.
  await db.schema
    .createIndex('presence_marks_unique')
    .on('presence_marks')
    .columns(['presence_id', 'user_id'])
    .unique()
    .execute();
  // Gathers a user's marks across roll calls, which the unique index can't seek because
  // presence_id leads it.
  await db.schema
    .createIndex('presence_marks_user')
    .on('presence_marks')
    .column('user_id')
    .execute();

  // is_video may be null here, unlike in schedules where it defaults to 0, so readers must handle
  // three states. Both ends of the period are required.
  await db.schema
    .createTable('notices')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('start_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('event_date', 'text')
    .addColumn('is_video', 'integer')
    .addColumn('file', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // For the notices running on a day, the database seeks the contract, narrows by start_date and
  // can test end_date from the index without reading the row.
  await db.schema
    .createIndex('notices_period')
    .on('notices')
    .columns(['contract_id', 'start_date', 'end_date'])
    .execute();

  await db.schema
    .createTable('schedules')
    .addColumn('id', 'integer', key)
    .addColumn('contract_id', 'integer', (c) => c.notNull().references('contracts.id'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('local', 'text', (c) => c.notNull())
    .addColumn('event_date', 'text', (c) => c.notNull())
    .addColumn('event_hour', 'text')
    .addColumn('is_video', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // A month is one range within a contract: with year-first dates, October 2026 runs from
  // 2026-10-01 to 2026-10-31 without a break.
  await db.schema
    .createIndex('schedules_month')
    .on('schedules')
    .columns(['contract_id', 'event_date'])
    .execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // presence_marks references both presences and classes, so it goes before either;
  // member_graduations goes before graduations, and class_members before classes, which go before
  // academies. Dropping a table also drops its indexes, so none are named here.
  for (const t of [
    'schedules',
    'notices',
    'presence_marks',
    'presences',
    'member_graduations',
    'graduations',
    'class_members',
    'classes',
    'academies',
  ]) {
    await db.schema.dropTable(t).execute();
  }
}
