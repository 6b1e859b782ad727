/*
 * Covers what the app asks for around signing in: the sign-in itself, the contract's record and
 * the published store versions. Each call passes the answer on with a declared type but checks
 * nothing at run time, which is why most of these types have optional fields.
 */
import { api } from './api';
import { type RoleMembershipRecord } from './roles';
import { type Id } from './types';

/** The signed-in user as the session holds it. */
export type SessionUser = {
  id: Id;
  name: string;
  status: string;
  email: string;
  avatar: string;
  token: string;
  acceptterms: boolean;
  contractid: Id;
  contractstatus: string;
  userroles: RoleMembershipRecord[];
};

/** The answer of POST /signin, kept whole in the stored record. */
export type SignInAnswer = Partial<SessionUser> & Record<string, unknown>;

export type ContractRecord = {
  id?: number;
  name?: string;
  status?: string;
  [field: string]: unknown;
};

/**
 * Versions may arrive as text, as a number or not at all, so a caller has to bring them to one
 * form before comparing.
 */
export type VersionInfo = {
  version_playstore?: string | number | null;
  url_playstore?: string | null;
  version_appstore?: string | number | null;
  url_appstore?: string | null;
};

/**
 * Goes through `api.signIn` rather than `api.post`, and sends the e-mail and password alone.
 */
export function signIn(body: { email: string; password: string }): Promise<SignInAnswer> {
  return api.signIn<SignInAnswer>('/signin', { email: body.email, password: body.password });
}

export function getContract(query: { contract_id: Id }): Promise<ContractRecord> {
  return api.get<ContractRecord>('/contract/byid', { contract_id: query.contract_id });
}

export function getAppVersion(): Promise<VersionInfo> {
  return api.get<VersionInfo>('/version/app');
}
