import { api } from './api';
import { getList } from './lists';
import { type DateTime, type Id } from './types';

/** A roll call; the class and the students travel with each mark. */
export type PresenceRecord = {
  id: number;
  presence_date: string;
  presence_hour: string;
  contract_id?: number;
};

export type PresenceMark = 'Presente' | 'Ausente';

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

/** Who a roll call covers, as the history lists it. */
type RollCallPerson = {
  id: number;
  name: string;
  avatar?: string | null;
  phone?: string | null;
};

/** A past roll call with its tally. */
export type RollCallSummary = {
  id: number;
  presence_date: string;
  presence_hour: string;
  kind: 'Turma' | 'Individual';
  class_id: number | null;
  class_name: string | null;
  student: RollCallPerson | null;
  present: number;
  total: number;
};

/** One stored mark of a past roll call. */
export type StoredMark = {
  id: number;
  user_id: number;
  type: PresenceMark;
  class_id: number | null;
  user: RollCallPerson;
};

export type RollCallDetail = RollCallSummary & { marks: StoredMark[] };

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
