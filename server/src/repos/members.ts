/*
 * Stores and reads which user belongs to which class. The readers select membership columns beside
 * those of the joined user or class, and toMembership turns the flat row into the contract's
 * shape, with the joined part nested next to it. Enrolling goes through the same mapper, while
 * findMembership hands back the row unmapped together with the class's shepherd_id.
 */
import {
  type ClassMemberShape,
  type Membership,
  type UserMembershipShape,
} from '@kirvane/contract';
import { type Insertable, type Selectable } from 'kysely';
import { type Static } from 'typebox';

import { type DB } from '../db/connection.js';
import { type ClassMemberTable } from '../db/schema-activities.js';
import { isoOrNull } from '../db/values.js';
import { classColumns, toClass } from './classes.js';
import { nowIso, toUserRef, userRefColumns } from './shared.js';

/**
 * Leaves out created_at because membershipColumns does not select it.
 */
type MembershipRow = Omit<Selectable<ClassMemberTable>, 'created_at'>;

/** A student of a class with the student, as the keepers of the register read it. */
export type ClassMember = Static<typeof ClassMemberShape.whole>;

/** One of a user's enrolments with its class and the class's teacher. */
export type UserMembership = Static<typeof UserMembershipShape.whole>;

function toMembership(m: MembershipRow): Membership {
  return {
    id: m.id,
    class_id: m.class_id,
    user_id: m.user_id,
    start_date: isoOrNull(m.start_date),
    contract_id: m.contract_id,
  };
}

/**
 * Qualified with the table name because these columns are also selected in joins, where a bare id
 * would be ambiguous.
 */
const membershipColumns = [
  'class_members.id',
  'class_members.contract_id',
  'class_members.class_id',
  'class_members.user_id',
  'class_members.start_date',
] as const;

export async function listClassMembers(db: DB, classId: number): Promise<ClassMember[]> {
  const rows = await db
    .selectFrom('class_members')
    .innerJoin('users as u', 'u.id', 'class_members.user_id')
    .select([...membershipColumns, ...userRefColumns])
    .where('class_members.class_id', '=', classId)
    .orderBy('class_members.id')
    .execute();
  return rows.map((r) => ({ ...toMembership(r), user: toUserRef(r) }));
}

/** Each membership of the user with its class (and the class's teacher), in enrolment order. */
export async function listMembershipsOfUser(db: DB, userId: number): Promise<UserMembership[]> {
  // The membership's columns take an m_ prefix so that its id and contract_id stay apart from the
  // columns toClass and toUserRef read off the same row. The left join keeps an enrolment listed
  // even when no user matches the class's shepherd_id.
  const rows = await db
    .selectFrom('class_members')
    .innerJoin('classes', 'classes.id', 'class_members.class_id')
    .leftJoin('users as u', 'u.id', 'classes.shepherd_id')
    .select([
      'class_members.id as m_id',
      'class_members.contract_id as m_contract_id',
      'class_members.class_id as m_class_id',
      'class_members.user_id as m_user_id',
      'class_members.start_date as m_start_date',
      ...classColumns,
      ...userRefColumns,
    ])
    .where('class_members.user_id', '=', userId)
    .orderBy('class_members.id')
    .execute();
  return rows.map((r) => ({
    ...toMembership({
      id: r.m_id,
      contract_id: r.m_contract_id,
      class_id: r.m_class_id,
      user_id: r.m_user_id,
      start_date: r.m_start_date,
    }),
    class: { ...toClass(r), user: toUserRef(r) },
  }));
}

/**
 * Enrols a student once: a repeated enrolment (a client retry) answers the membership that
 * already exists instead of storing a second one.
 */
export async function enrol(
  db: DB,
  values: Omit<Insertable<ClassMemberTable>, 'id' | 'created_at'>,
): Promise<Membership> {
  // The conflict clause relies on a unique index over class_id and user_id. If user 7 is enrolled
  // in class 3 twice, the second insert writes nothing, so the stored start_date stays and the
  // newly sent one is dropped.
  await db
    .insertInto('class_members')
    .values({ ...values, created_at: nowIso() })
    .onConflict((oc) => oc.columns(['class_id', 'user_id']).doNothing())
    .execute();
  // Read back separately, since an insert that did nothing returns no row. It throws if the
  // membership is deleted between the two statements.
  const row = await db
    .selectFrom('class_members')
    .select(membershipColumns)
    .where('class_id', '=', values.class_id)
    .where('user_id', '=', values.user_id)
    .executeTakeFirstOrThrow();
  return toMembership(row);
}

/**
 * An id that belongs to another contract gives undefined, just like an unknown one. The start_date
 * comes as stored, without passing through isoOrNull.
 */
export async function findMembership(
  db: DB,
  contractId: number,
  id: number,
): Promise<(MembershipRow & { shepherd_id: number }) | undefined> {
  return db
    .selectFrom('class_members')
    .innerJoin('classes', 'classes.id', 'class_members.class_id')
    .select([...membershipColumns, 'classes.shepherd_id'])
    .where('class_members.contract_id', '=', contractId)
    .where('class_members.id', '=', id)
    .executeTakeFirst();
}

/**
 * Matches on the id alone; findMembership is the lookup that also takes the contract. An id with
 * no row resolves without an error.
 */
export async function deleteMembership(db: DB, id: number): Promise<void> {
  await db.deleteFrom('class_members').where('id', '=', id).execute();
}

/** True when `teacherId` is the own teacher of some class that `studentId` belongs to. */
export async function teachesStudent(
  db: DB,
  teacherId: number,
  studentId: number,
): Promise<boolean> {
  // One shared class is enough, so whichever row comes first settles the answer and no order is
  // needed.
  const row = await db
    .selectFrom('class_members')
    .innerJoin('classes', 'classes.id', 'class_members.class_id')
    .select('class_members.id')
    .where('class_members.user_id', '=', studentId)
    .where('classes.shepherd_id', '=', teacherId)
    .executeTakeFirst();
  return row !== undefined;
}
