/*
 * Reads one month of a school's events and creates, changes or deletes single ones. The list
 * arrives wrapped in an object, so it is checked and unwrapped here rather than by `getList`, with
 * the same kind of `ApiError` on a bad answer.
 */
import { type Schedule } from '@kirvane/contract';

import { api, ApiError } from './api';
import { type DateTime, type Id } from './types';

export type ScheduleRecord = Schedule;

export type NewScheduleBody = {
  name: string;
  local: string;
  /** an event stored without a day or an hour is saved again without one */
  event_date: DateTime | null;
  event_hour: DateTime | null;
  user_id: Id;
  contract_id: Id;
};

/** The events of one month (1 to 12). */
export async function listVisibleSchedules(query: {
  /**
   * `Date.getMonth()` counts from 0, so a caller using it must add 1: March is 2 there and 3 here.
   */
  month: number;
  year: number;
  contract_id: Id;
}): Promise<ScheduleRecord[]> {
  const answer = await api.get<{ list?: ScheduleRecord[] } | undefined>('/schedules/visible', {
    month: query.month,
    year: query.year,
    contract_id: query.contract_id,
  });
  // The first test keeps an undefined answer from throwing a TypeError on `.list`. A month without
  // events passes as `[]`; an answer of `{}` is refused.
  if (!answer || !Array.isArray(answer.list)) {
    throw new ApiError('body', 'GET /schedules/visible answered without a list');
  }
  return answer.list;
}

export function createSchedule(body: NewScheduleBody): Promise<unknown> {
  return api.post('/schedule', {
    name: body.name,
    local: body.local,
    event_date: body.event_date,
    event_hour: body.event_hour,
    file: '',
    is_video: false,
    user_id: body.user_id,
    contract_id: body.contract_id,
  });
}

/**
 * Sends the same fields as `createSchedule` plus `id`, with the same constants for `file` and
 * `is_video`, so the caller has to supply the whole event and not just what changed.
 */
export function updateSchedule(body: NewScheduleBody & { id: Id }): Promise<unknown> {
  return api.put('/schedule', {
    id: body.id,
    name: body.name,
    local: body.local,
    event_date: body.event_date,
    event_hour: body.event_hour,
    file: '',
    is_video: false,
    user_id: body.user_id,
    contract_id: body.contract_id,
  });
}

export function deleteSchedule(query: { schedule_id: Id }): Promise<unknown> {
  return api.delete('/schedule', { schedule_id: query.schedule_id });
}
