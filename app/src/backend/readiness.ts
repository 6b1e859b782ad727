/*
 * Asks the back office for graduation readiness: one student in one system, a whole class, or a
 * whole school in one system. A system is named by `modality_type` and `category` together.
 * Nothing is computed here; the records come back as answered.
 */
import {
  type GraduationSystem,
  type ReadinessRecord,
  type SchoolReadinessRecord,
} from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type Id } from './types';

export type { GraduationSystem, ReadinessRecord, SchoolReadinessRecord };

export function getReadiness(query: {
  user_id: Id;
  modality_type: string;
  category: string;
  contract_id: Id;
}): Promise<ReadinessRecord> {
  // A single record, so it skips `getList` and its array check.
  return api.get<ReadinessRecord>('/graduation/readiness', {
    user_id: query.user_id,
    modality_type: query.modality_type,
    category: query.category,
    contract_id: query.contract_id,
  });
}

/**
 * Needs no `modality_type` or `category`: the class id is the whole query.
 */
export function listClassReadiness(query: { class_id: Id }): Promise<ReadinessRecord[]> {
  return getList<ReadinessRecord>('/graduation/readiness/byclass', { class_id: query.class_id });
}

/** The school's students in one system, each with their classes of it. */
export function listSchoolReadiness(query: {
  modality_type: string;
  category: string;
  contract_id: Id;
}): Promise<SchoolReadinessRecord[]> {
  return getList<SchoolReadinessRecord>('/graduation/readiness/all', {
    modality_type: query.modality_type,
    category: query.category,
    contract_id: query.contract_id,
  });
}
