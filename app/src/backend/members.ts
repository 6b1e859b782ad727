/*
 * Lists, adds and removes class enrolments through `/conexion/member`. Both lists go through
 * `getList`, so they give an array or reject, while the two writes return the answer of `api` as
 * `unknown`.
 */
import {
  type ClassMemberRecord,
  type Membership,
  type UserMembershipRecord,
} from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type DateTime, type Id } from './types';

export type { ClassMemberRecord, UserMembershipRecord };

/**
 * A student's enrolment in a class, as either list gives it: with its student from
 * /conexion/member, with its class from /conexion/member/byuser.
 */
export type MembershipRecord = Membership &
  Partial<Pick<ClassMemberRecord, 'user'> & Pick<UserMembershipRecord, 'class'>>;

export function listClassMembers(query: { class_id: Id }): Promise<ClassMemberRecord[]> {
  return getList<ClassMemberRecord>('/conexion/member', { class_id: query.class_id });
}

/**
 * `start_date` may be a Date or ready ISO text. The body is rebuilt field by field, so extra
 * properties on the caller's object are not sent.
 */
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

/**
 * Takes `member_id` alone; no `user_id` or `class_id` goes with it.
 */
export function removeClassMember(query: { member_id: Id }): Promise<unknown> {
  return api.delete('/conexion/member', { member_id: query.member_id });
}

export function listUserMemberships(query: { user_id: Id }): Promise<UserMembershipRecord[]> {
  return getList<UserMembershipRecord>('/conexion/member/byuser', { user_id: query.user_id });
}
