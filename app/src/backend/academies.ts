/*
 * Lists a contract's academies and writes them through api at /academy. Creating is a POST, while
 * a full edit and a status change are both PUTs to the same path, told apart only by the fields
 * they carry. Ids go out as the caller gave them.
 */
import { type Academy } from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
import { type Id, toInteger } from './types';

export type DojoRecord = Academy;

type Text = string | null | undefined;

export type NewDojoBody = {
  name: string;
  street?: Text;
  zone?: Text;
  number?: Text;
  city?: Text;
  state?: Text;
  /** sent as an integer: its leading digits, so leading zeros are lost */
  zip_code?: string | number | null | undefined;
  contract_id: Id;
};

export type DojoEditBody = {
  id: Id;
  name: string;
  status?: string | undefined;
  street?: Text;
  zone?: Text;
  number?: Text;
  city?: Text;
  state?: Text;
  /** sent as text */
  zip_code?: string | number | null | undefined;
  contract_id: Id;
};

export type DojoStatusBody = { id: Id; name: string; status: string; contract_id: Id };

export function listAcademies(query: { contract_id: Id }): Promise<DojoRecord[]> {
  return getList<DojoRecord>('/academy/all', { contract_id: query.contract_id });
}

/**
 * A zip_code of "01310-100" leaves here as 1310, whereas updateAcademy would send the same text
 * whole.
 */
export function createAcademy(body: NewDojoBody): Promise<unknown> {
  return api.post('/academy', {
    name: body.name,
    street: body.street,
    zone: body.zone,
    number: body.number,
    city: body.city,
    state: body.state,
    zip_code: toInteger(body.zip_code),
    contract_id: body.contract_id,
  });
}

/**
 * A null or undefined zip_code is replaced before String() runs, which would otherwise send the
 * words "null" or "undefined". An undefined status drops out of the JSON body, but a null street
 * is sent as null.
 */
export function updateAcademy(body: DojoEditBody): Promise<unknown> {
  return api.put('/academy', {
    id: body.id,
    name: body.name,
    status: body.status,
    street: body.street,
    zone: body.zone,
    number: body.number,
    city: body.city,
    state: body.state,
    zip_code: body.zip_code === null || body.zip_code === undefined ? '' : String(body.zip_code),
    contract_id: body.contract_id,
  });
}

/**
 * Leaves the address keys out of the body altogether instead of sending them as null.
 */
export function setAcademyStatus(body: DojoStatusBody): Promise<unknown> {
  return api.put('/academy', {
    id: body.id,
    name: body.name,
    status: body.status,
    contract_id: body.contract_id,
  });
}
