import { type Generated } from 'kysely';

import { type Status } from './schema-core.js';

// Same conventions as the core tables: booleans as 0/1, date-times as ISO-8601 text.

export interface AcademyTable {
  id: Generated<number>;
  contract_id: number;
  name: string;
  street: string | null;
  zone: string | null;
  number: string | null;
  city: string | null;
  state: string | null;
  zip_code: string | null; // digits only
  status: Status;
  created_at: string;
}

export interface ClassTable {
  id: Generated<number>;
  contract_id: number;
  academy_id: number;
  shepherd_id: number;
  name: string;
  event_day: string | null;
  event_hour: string | null;
  start_date: string | null;
  end_date: string | null;
  type: string | null;
  category: string | null;
  status: Status;
  created_at: string;
}

export interface ClassMemberTable {
  id: Generated<number>;
  contract_id: number;
  class_id: number;
  user_id: number;
  start_date: string | null;
  created_at: string;
}

/** A belt's status: the belt systems keep these English words on the wire. */
export type BeltStatus = 'Active' | 'Inactive';

type MarkType = 'Presente' | 'Ausente';

/** One belt of a graduation system (contract, modality, category). */
export interface GraduationTable {
  id: Generated<number>;
  contract_id: number;
  name: string;
  type: string;
  category: string;
  is_grau: number;
  sort_order: number;
  status: BeltStatus;
  /** Classes attended since the previous graduation; null: no requirement. */
  min_classes: number | null;
  /** Whole months at the previous belt; null: no requirement. */
  min_months: number | null;
  /** "#rrggbb", lower case; null: no colour chosen. */
  color: string | null;
  created_at: string;
}

export interface MemberGraduationTable {
  id: Generated<number>;
  contract_id: number;
  user_id: number;
  graduation_id: number;
  grau: string;
  date: string;
  created_at: string;
}

export interface PresenceTable {
  id: Generated<number>;
  contract_id: number;
  created_by: number;
  presence_date: string;
  presence_hour: string;
  created_at: string;
}

export interface PresenceMarkTable {
  id: Generated<number>;
  contract_id: number;
  presence_id: number;
  user_id: number;
  class_id: number | null;
  type: MarkType;
  created_at: string;
  updated_at: string;
}

export interface NoticeTable {
  id: Generated<number>;
  contract_id: number;
  user_id: number;
  title: string;
  description: string;
  start_date: string;
  end_date: string;
  event_date: string | null;
  is_video: number | null;
  file: string | null; // generated name in the notices file area
  created_at: string;
}

export interface ScheduleTable {
  id: Generated<number>;
  contract_id: number;
  user_id: number;
  name: string;
  local: string;
  event_date: string;
  event_hour: string | null;
  is_video: number;
  created_at: string;
}

export interface ActivityTables {
  academies: AcademyTable;
  classes: ClassTable;
  class_members: ClassMemberTable;
  graduations: GraduationTable;
  member_graduations: MemberGraduationTable;
  presences: PresenceTable;
  presence_marks: PresenceMarkTable;
  notices: NoticeTable;
  schedules: ScheduleTable;
}
