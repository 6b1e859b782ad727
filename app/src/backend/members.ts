/*
 * Lists, adds and removes the enrolments that tie a user to a class. Both reads go through
 * `getList` and reject when the answer is not an array, while the writes pass on whatever `api`
 * resolves with.
 */
import { api } from './api';
import { type ClassRecord } from './classes';
import { getList } from './lists';
import { type DateTime, type Id } from './types';
import { type UserRecord } from './users';

/** A student's enrolment in a class; `class` comes only from /conexion/member/byuser. */
export type MembershipRecord = {
  /**
   * Identifies the enrolment, not the student: this is the value `removeClassMember` sends as
   * `member_id`, so passing `user_id` there would name the wrong thing.
   */
  id: number;
  user_id?: number;
  class_id?: number;
  start_date?: string | null;
  user?: Partial<UserRecord> & { id: number; name: string };
  class?: ClassRecord;
};

export function listClassMembers(query: { class_id: Id }): Promise<MembershipRecord[]> {
  return getList<MembershipRecord>('/conexion/member', { class_id: query.class_id });
}

export function addClassMember(body: {
  user_id: Id;
  class_id: Id;
  start_date: DateTime;
}): Promise<unknown> {
  return api.post('/conexion/member', {
    user_id: body.user_id,
    class_id: body.class_id,
    start_date: body.start_date,
  });
}

export function removeClassMember(query: { member_id: Id }): Promise<unknown> {
  return api.delete('/conexion/member', { member_id: query.member_id });
}

export function listUserMemberships(query: { user_id: Id }): Promise<MembershipRecord[]> {
  return getList<MembershipRecord>('/conexion/member/byuser', { user_id: query.user_id });
}
