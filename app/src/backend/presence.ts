import {
  type AttendanceMark,
  type AttendanceMonth,
  type MarkType,
  type RollCall,
  type RollCallDetail,
  type RollCallSummary,
  type StoredMark,
} from '@kirvane/contract';

import { api, type TextFile } from './api';
import { getList } from './lists';
import { type DateTime, type Id } from './types';

/** A roll call; the class and the students travel with each mark. */
export type PresenceRecord = RollCall;

export type PresenceMark = MarkType;

/** A roll call of a student's classes in one month, with the student's mark. */
export type StudentMark = AttendanceMark;

export type { AttendanceMonth, RollCallDetail, RollCallSummary, StoredMark };

export function createPresence(body: {
  presence_date: DateTime;
  presence_hour: DateTime;
  contract_id: Id;
}): Promise<PresenceRecord> {
  return api.post<PresenceRecord>('/presence', {
    presence_date: body.presence_date,
    presence_hour: body.presence_hour,
    contract_id: body.contract_id,
  });
}

export function addPresenceMark(body: {
  type: PresenceMark;
  user_id: Id;
  presence_id: Id;
  class_id?: Id | null;
}): Promise<unknown> {
  return api.post('/presence/member', {
    type: body.type,
    user_id: body.user_id,
    presence_id: body.presence_id,
    class_id: body.class_id,
  });
}

/** The school's past roll calls, newest first; `month` is `YYYY-MM`. */
export function listRollCalls(query: {
  contract_id: Id;
  class_id?: Id | null;
  month?: string | null;
}): Promise<RollCallSummary[]> {
  return getList<RollCallSummary>('/presence/list', {
    class_id: query.class_id ?? undefined,
    month: query.month ?? undefined,
    contract_id: query.contract_id,
  });
}

export function getRollCall(query: { id: Id; contract_id: Id }): Promise<RollCallDetail> {
  return api.get<RollCallDetail>('/presence/detail', {
    id: query.id,
    contract_id: query.contract_id,
  });
}

/** Only a roll call without marks can go. */
export function deleteRollCall(query: { id: Id; contract_id: Id }): Promise<unknown> {
  return api.delete('/presence', { id: query.id, contract_id: query.contract_id });
}

export function listAttendanceMonths(query: {
  user_id: Id;
  contract_id: Id;
}): Promise<AttendanceMonth[]> {
  return getList<AttendanceMonth>('/presence/history', {
    user_id: query.user_id,
    contract_id: query.contract_id,
  });
}

/** `month` is "YYYY-MM" on the school's calendar. */
export function listStudentMarks(query: {
  user_id: Id;
  month: string;
  contract_id: Id;
}): Promise<StudentMark[]> {
  return getList<StudentMark>('/presence/marks', {
    user_id: query.user_id,
    month: query.month,
    contract_id: query.contract_id,
  });
}

/** A class's roll calls from one calendar day to another ("YYYY-MM-DD", both included), as CSV. */
export function exportClassAttendance(query: {
  class_id: Id;
  from: string;
  to: string;
}): Promise<TextFile> {
  return api.getFile('/presence/export', {
    class_id: query.class_id,
    from: query.from,
    to: query.to,
  });
}
