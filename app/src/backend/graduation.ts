/*
 * Manages the belts of a graduation system and the graduations given to students. Belts are read
 * from /graduation/config by contract, modality and category, and written at /graduation. A
 * student's graduations are read by user and contract from /graduation/byuserid, and a new one is
 * posted to /graduation/member.
 */
import { type Belt, type BeltStatus, type MemberGraduation } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type DateTime, type Id } from './types';

export type GraduationStatus = BeltStatus;

/** One belt of a graduation system. */
export type GraduationConfigRecord = Belt;

/** What a belt asks before a student may reach it; null asks nothing, undefined keeps it. */
export type BeltRequirements = {
  min_classes?: number | null;
  min_months?: number | null;
};

/** A student's graduation, with its belt under `graduation`. */
export type MemberGraduationRecord = MemberGraduation;

export type NewGraduationBody = {
  name: string;
  type: string;
  is_grau: boolean;
  order: number | string;
  category: string;
  contract_id: Id;
  /** null clears the colour; left out, the stored one stays */
  color?: string | null;
} & BeltRequirements;

/**
 * Unlike NewGraduationBody, this has no type or category, so an edit cannot move a belt to another
 * system.
 */
export type GraduationEditBody = {
  graduation_id: Id;
  name: string;
  is_grau: boolean;
  order: number | string;
  status?: string | undefined;
  contract_id: Id;
  color?: string | null;
} & BeltRequirements;

export function listGraduationConfig(query: {
  contract_id: Id;
  modality_type: string;
  category: string;
}): Promise<GraduationConfigRecord[]> {
  return getList<GraduationConfigRecord>('/graduation/config', {
    contract_id: query.contract_id,
    modality_type: query.modality_type,
    category: query.category,
  });
}

/** The belts of a system that can still be given: every status but inactive. */
export async function listActiveBelts(query: {
  contract_id: Id;
  modality_type: string;
  category: string;
}): Promise<GraduationConfigRecord[]> {
  // The filtering happens here after the full list arrives, so listGraduationConfig still returns
  // inactive belts to its callers. The order received is kept, and a failed request rejects before
  // any filtering.
  const belts = await listGraduationConfig(query);
  return belts.filter((belt) => belt.status !== 'Inactive');
}

/**
 * The order travels as text whichever form the caller holds: 3 and "3" both leave as "3".
 */
export function createGraduation(body: NewGraduationBody): Promise<unknown> {
  return api.post('/graduation', {
    name: body.name,
    type: body.type,
    is_grau: body.is_grau,
    order: String(body.order),
    category: body.category,
    contract_id: body.contract_id,
    min_classes: body.min_classes,
    min_months: body.min_months,
    color: body.color,
  });
}

/**
 * Null and undefined must stay distinct up to this point: JSON keeps min_classes: null, which
 * removes the requirement, but drops an undefined one, which leaves the stored value alone.
 * Defaulting either to the other would change what is saved.
 */
export function updateGraduation(body: GraduationEditBody): Promise<unknown> {
  return api.put('/graduation', {
    graduation_id: body.graduation_id,
    name: body.name,
    is_grau: body.is_grau,
    order: String(body.order),
    status: body.status,
    contract_id: body.contract_id,
    min_classes: body.min_classes,
    min_months: body.min_months,
    color: body.color,
  });
}

/**
 * Sends no order, colour or requirements, so switching the status needs none of them loaded and
 * overwrites none with an old copy.
 */
export function setGraduationStatus(body: {
  graduation_id: Id;
  name: string;
  status: GraduationStatus;
  contract_id: Id;
}): Promise<unknown> {
  return api.put('/graduation', {
    graduation_id: body.graduation_id,
    name: body.name,
    status: body.status,
    contract_id: body.contract_id,
  });
}

export function listMemberGraduations(query: {
  user_id: Id;
  contract_id: Id;
}): Promise<MemberGraduationRecord[]> {
  return getList<MemberGraduationRecord>('/graduation/byuserid', {
    user_id: query.user_id,
    contract_id: query.contract_id,
  });
}

/** `grau` is "" for a beginner, else "1" to "4". */
export function graduateMember(body: {
  user_id: Id;
  graduation_id: Id;
  grau: string;
  date: DateTime;
  contract_id: Id;
}): Promise<unknown> {
  // The belt is named by graduation_id and the grau goes beside it as text, so a third grau is
  // "3", not the number 3.
  return api.post('/graduation/member', {
    user_id: body.user_id,
    graduation_id: body.graduation_id,
    grau: body.grau,
    date: body.date,
    contract_id: body.contract_id,
  });
}
