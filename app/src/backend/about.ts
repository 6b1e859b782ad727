/*
 * Lists, creates and updates a user's about texts at the single path /userabout, passing each id
 * through toInteger before it is sent.
 */
import { type About } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type Id, toInteger } from './types';

export type AboutRecord = About;

export function listUserAbout(query: { user_id: Id }): Promise<AboutRecord[]> {
  return getList<AboutRecord>('/userabout', { user_id: toInteger(query.user_id) });
}

export function createUserAbout(body: { user_id: Id; description: string }): Promise<unknown> {
  return api.post('/userabout', {
    user_id: toInteger(body.user_id),
    description: body.description,
  });
}

/**
 * Both ids go into the body: userabout_id appears only here, since a create has no record to point
 * to yet.
 */
export function updateUserAbout(body: {
  userabout_id: Id;
  description: string;
  user_id: Id;
}): Promise<unknown> {
  return api.put('/userabout', {
    userabout_id: toInteger(body.userabout_id),
    description: body.description,
    user_id: toInteger(body.user_id),
  });
}
