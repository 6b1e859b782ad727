/*
 * Lists a contract's classes and writes them at /conexion. Creation is a POST; an edit, an
 * inactivation and a reactivation are PUTs to the same path that differ in their fields. The two
 * status changes share one field list and set the status themselves, while an edit passes on the
 * caller's.
 */
import { type ClassRecord } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type DateTime, type Id, pick } from './types';

export type { ClassRecord };

export type NewClassBody = {
  name: string;
  event_hour: DateTime;
  event_day: string;
  start_date: DateTime;
  shepherd_id: Id;
  type: string;
  category: string;
  academy_id: Id;
  contract_id: Id;
};

/**
 * Dropping start_date with Omit before adding it back is what allows null: intersecting DateTime
 * with DateTime | null would still refuse it.
 */
export type ClassEditBody = Omit<NewClassBody, 'start_date'> & {
  id: Id;
  status?: string;
  /** a class stored without a first day keeps none */
  start_date: DateTime | null;
};

export type ClassInactivationBody = {
  id: Id;
  name: string;
  event_hour?: DateTime | null | undefined;
  start_date?: DateTime | null | undefined;
  /** the moment of inactivation */
  end_date: DateTime;
  shepherd_id?: Id | null | undefined;
  contract_id: Id;
  academy_id?: Id | null | undefined;
};

export function listClasses(query: { contract_id: Id }): Promise<ClassRecord[]> {
  return getList<ClassRecord>('/conexion/all', { contract_id: query.contract_id });
}

export function createClass(body: NewClassBody): Promise<unknown> {
  return api.post('/conexion', {
    name: body.name,
    event_hour: body.event_hour,
    event_day: body.event_day,
    start_date: body.start_date,
    end_date: '',
    shepherd_id: body.shepherd_id,
    type: body.type,
    category: body.category,
    academy_id: body.academy_id,
    contract_id: body.contract_id,
  });
}

/**
 * Every edit sends end_date as null, so an end moment can be set only through inactivateClass. A
 * null start_date stays in the JSON body, while an undefined status is left out.
 */
export function updateClass(body: ClassEditBody): Promise<unknown> {
  return api.put('/conexion', {
    id: body.id,
    name: body.name,
    event_hour: body.event_hour,
    event_day: body.event_day,
    start_date: body.start_date,
    end_date: null,
    shepherd_id: body.shepherd_id,
    type: body.type,
    category: body.category,
    status: body.status,
    academy_id: body.academy_id,
    contract_id: body.contract_id,
  });
}

/** What a status change sends of the class: the record as it is, without days, modality or age. */
const STATUS_FIELDS = [
  'id',
  'name',
  'event_hour',
  'start_date',
  'shepherd_id',
  'contract_id',
  'academy_id',
] as const;

/**
 * The caller chooses the end moment, which is picked from the body along with the shared fields.
 * The status is written after the spread, so it would win over a picked one.
 */
export function inactivateClass(body: ClassInactivationBody): Promise<unknown> {
  return api.put('/conexion', {
    ...pick(body, [...STATUS_FIELDS, 'end_date']),
    status: 'Inativo',
  });
}

/** An inactive class made active again: it trains again and has no end. */
export function reactivateClass(body: Omit<ClassInactivationBody, 'end_date'>): Promise<unknown> {
  // The end is cleared with an explicit null, because an undefined value would vanish from the
  // JSON body.
  return api.put('/conexion', {
    ...pick(body, STATUS_FIELDS),
    end_date: null,
    status: 'Ativo',
    active: true,
  });
}
