import {
  type AvatarAnswer,
  type Message,
  type Seen,
  type UserRecord as WholeUser,
} from '@kirvane/contract';

import { api, type FilePart } from './api';
import { getList } from './lists';
import { type DateTime, type Id, pick } from './types';

/** The record as the app reads it: another back office may hold the CEP as a number. */
type HeldUser = Omit<WholeUser, 'zip_code'> & { zip_code: string | number | null };

/**
 * A person as the caller may see them: the whole record for themself and the register's keepers,
 * else the public profile.
 */
export type UserRecord = Seen<HeldUser>;

type Text = string | null | undefined;

// The bodies that change a record copy its `email`, which a public profile lacks; the back office
// keeps the stored address when none is sent.

/** POST /signup */
export type NewUserBody = {
  name: string;
  email: string;
  password: string;
  city?: Text;
  cpf?: Text;
  number?: Text;
  phone?: Text;
  state?: Text;
  street?: Text;
  zone?: Text;
  zip_code?: string | number | null;
  date_birth?: DateTime | null;
  start_date?: DateTime | null;
  sexo?: Text;
  weight?: Text;
  contact?: Text;
  contract_id: Id;
};

/** PUT /user, personal data (own data and user editing). */
type UserPersonalDataBody = {
  id: Id;
  name: string;
  email?: string;
  city?: Text;
  cpf?: Text;
  number?: Text;
  phone?: Text;
  state?: Text;
  street?: Text;
  zone?: Text;
  zip_code?: string | number | null;
  date_birth?: DateTime | null | undefined;
  start_date?: DateTime | null | undefined;
  sexo?: Text;
  weight?: Text;
  contact?: Text;
  contract_id: Id;
};

/** PUT /user, inactivation from the user list. */
export type UserInactivationBody = {
  id: Id;
  name: string;
  email?: string;
  baptized?: boolean | null | undefined;
  is_member?: boolean | null | undefined;
  zip_code?: string | number | null | undefined;
  contract_id?: Id | null | undefined;
  date_birth?: DateTime | null | undefined;
  status: 'Inativo';
};

/** PUT /user, terms of use accepted. */
export type UserTermsBody = {
  id: Id;
  name: string;
  email?: string;
  zip_code?: string | number | null | undefined;
  accept_terms: false;
  contract_id?: Id | null | undefined;
  start_date?: DateTime | null | undefined;
  date_birth?: DateTime | null | undefined;
};

/**
 * The members are told apart at run time by `updateUser`, through the literal values of `status`
 * and `accept_terms`.
 */
export type UserUpdateBody = UserPersonalDataBody | UserInactivationBody | UserTermsBody;

/** PUT /user/password/reset */
export type PasswordResetBody = {
  id: Id;
  name: string;
  email?: string;
  password: string;
  baptized?: boolean | null | undefined;
  is_member?: boolean | null | undefined;
  zip_code?: string | number | null | undefined;
  date_birth?: DateTime | null | undefined;
  contract_id?: Id | null | undefined;
};

/** PUT /user/avatar; the picked file goes up as "avatar-image". */
export type AvatarUpload = {
  id: Id;
  name: string;
  email?: string;
  baptized?: boolean | null | undefined;
  is_member?: boolean | null | undefined;
  zip_code?: string | number | null | undefined;
  contract_id?: Id | null | undefined;
  file: { uri?: string; file?: Blob; type: string };
};

/**
 * Name given to the uploaded file; the form field that carries it is `file`.
 */
const AVATAR_PART_NAME = 'avatar-image';

export function getUser(query: { id: Id; contract_id?: Id }): Promise<UserRecord> {
  return api.get<UserRecord>('/user', { id: query.id, contract_id: query.contract_id });
}

export function listUsers(query: { contract_id: Id }): Promise<UserRecord[]> {
  return getList<UserRecord>('/user/all', { contract_id: query.contract_id });
}

export function searchUsersByName(query: { name: string; contract_id: Id }): Promise<UserRecord[]> {
  return getList<UserRecord>('/user/byname', {
    name: query.name,
    contract_id: query.contract_id,
  });
}

/**
 * `pick` follows this order and skips a field the body does not have, but copies one that is
 * present with null or undefined.
 */
const NEW_USER_FIELDS = [
  'name',
  'email',
  'password',
  'city',
  'cpf',
  'number',
  'phone',
  'state',
  'street',
  'zone',
  'zip_code',
  'date_birth',
  'start_date',
  'sexo',
  'weight',
  'contact',
  'contract_id',
] as const;

/**
 * Has neither `status` nor `accept_terms`, so an ordinary edit made from a full record cannot send
 * them.
 */
const PERSONAL_DATA_FIELDS = [
  'id',
  'name',
  'email',
  'city',
  'cpf',
  'number',
  'phone',
  'state',
  'street',
  'zone',
  'zip_code',
  'date_birth',
  'start_date',
  'sexo',
  'weight',
  'contact',
  'contract_id',
] as const;

/**
 * `status` must stay in this list: it is the value that makes the request an inactivation.
 */
const INACTIVATION_FIELDS = [
  'id',
  'name',
  'email',
  'baptized',
  'is_member',
  'zip_code',
  'contract_id',
  'date_birth',
  'status',
] as const;

const TERMS_FIELDS = [
  'id',
  'name',
  'email',
  'zip_code',
  'accept_terms',
  'contract_id',
  'start_date',
  'date_birth',
] as const;

const PASSWORD_RESET_FIELDS = [
  'id',
  'name',
  'email',
  'password',
  'baptized',
  'is_member',
  'zip_code',
  'date_birth',
  'contract_id',
] as const;

// Records may hold the CEP as a number; the forms send it as text.
function withZipText<T extends { zip_code?: string | number | null }>(body: T): T {
  // A CEP held as 88010000 goes out as "88010000". Text, null and a missing value return the same
  // object, and a conversion copies it, so the caller's record is not altered.
  return typeof body.zip_code === 'number' ? { ...body, zip_code: String(body.zip_code) } : body;
}

export function createUser(body: NewUserBody): Promise<unknown> {
  return api.post('/signup', pick(withZipText(body), NEW_USER_FIELDS));
}

/** PUT /user with one of its three bodies, told apart by `status` and `accept_terms`. */
export function updateUser(body: UserUpdateBody): Promise<unknown> {
  // Tested first, so a body that carries both markers goes out as an inactivation. Another status,
  // as a full record may hold, does not match and falls through.
  if ('status' in body && body.status === 'Inativo') {
    return api.put('/user', pick(body, INACTIVATION_FIELDS));
  }
  // Only the exact value false selects this body; a record with true, or without the field, goes
  // on to the personal data below.
  if ('accept_terms' in body && body.accept_terms === false) {
    return api.put('/user', pick(body, TERMS_FIELDS));
  }
  // The `in` tests above do not narrow the union to its last member for TypeScript, hence the
  // cast. Only this branch turns the CEP into text.
  return api.put('/user', pick(withZipText(body as UserPersonalDataBody), PERSONAL_DATA_FIELDS));
}

export function inactivateUser(body: Omit<UserInactivationBody, 'status'>): Promise<unknown> {
  // `status` is set after the spread, so it replaces any status the caller's object holds at run
  // time, and `pick` then drops the fields outside the list.
  return api.put('/user', pick({ ...body, status: 'Inativo' as const }, INACTIVATION_FIELDS));
}

export function acceptTerms(body: Omit<UserTermsBody, 'accept_terms'>): Promise<unknown> {
  // Works like `inactivateUser`: the marker is written last and the list trims the rest, so
  // callers need not supply it.
  return api.put('/user', pick({ ...body, accept_terms: false as const }, TERMS_FIELDS));
}

export function resetPassword(body: PasswordResetBody): Promise<unknown> {
  // Sends the new password along with the identifying fields; the CEP goes in whichever form the
  // caller holds it.
  return api.put('/user/password/reset', pick(body, PASSWORD_RESET_FIELDS));
}

export function uploadAvatar(upload: AvatarUpload): Promise<AvatarAnswer> {
  const file: FilePart = { ...upload.file, name: AVATAR_PART_NAME };
  return api.putForm<AvatarAnswer>('/user/avatar', [
    ['id', upload.id],
    ['name', upload.name],
    ['email', upload.email],
    ['baptized', upload.baptized],
    ['is_member', upload.is_member],
    ['zip_code', upload.zip_code],
    ['contract_id', upload.contract_id],
    ['file', file],
  ]);
}

/** Asks the back office to e-mail a security code; its answer's `message` is "success" when sent. */
export function requestRecoveryCode(body: { email: string }): Promise<Message> {
  return api.post<Message>('/validate/code', { email: body.email });
}

/**
 * Takes the security code as `code`, with the address under `to` rather than the `email` that
 * `requestRecoveryCode` uses.
 */
export function recoverPassword(body: {
  to: string;
  subject: string;
  code: string;
}): Promise<unknown> {
  return api.post('/user/forgout', { to: body.to, subject: body.subject, code: body.code });
}
