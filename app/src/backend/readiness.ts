import { api, type TextFile } from './api';
import { type GraduationConfigRecord, type MemberGraduationRecord } from './graduation';
import { getList } from './lists';
import { type Id } from './types';

/** Where a student stands towards the next belt of one graduation system. */
export type ReadinessRecord = {
  user: { id: number; name: string; avatar?: string | null };
  type: string;
  category: string;
  /** the latest graduation in the system, or null */
  graduation: MemberGraduationRecord | null;
  /** the next active belt, or null after the last one */
  next_graduation: GraduationConfigRecord | null;
  since: string | null;
  classes_attended: number;
  months_elapsed: number;
  has_requirements: boolean;
  /** null when the next belt does not ask it */
  classes_met: boolean | null;
  months_met: boolean | null;
  ready: boolean;
};

/** One month of a student's attendance: roll calls held in their classes and those attended. */
export type AttendanceMonth = { month: string; held: number; attended: number };

/** A roll call of a student's classes in one month, with the student's mark. */
export type StudentMark = {
  presence_id: number;
  presence_date: string;
  presence_hour: string;
  class_id: number;
  class_name: string;
  type: 'Presente' | 'Ausente';
};

export function getReadiness(query: {
  user_id: Id;
  modality_type: string;
  category: string;
  contract_id: Id;
}): Promise<ReadinessRecord> {
  return api.get<ReadinessRecord>('/graduation/readiness', {
    user_id: query.user_id,
    modality_type: query.modality_type,
    category: query.category,
    contract_id: query.contract_id,
  });
}

export function listClassReadiness(query: { class_id: Id }): Promise<ReadinessRecord[]> {
  return getList<ReadinessRecord>('/graduation/readiness/byclass', { class_id: query.class_id });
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
