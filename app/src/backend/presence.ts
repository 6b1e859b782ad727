import { api } from './api';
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
