import {
  type AppVersions,
  type ContractRecord,
  type EndedSessions,
  type Message,
  type SessionRecord,
  type SessionRole,
  type SignedIn,
} from '@kirvane/contract';

import { api } from './api';
import { getList } from './lists';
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
  userroles: SessionRole[];
  /** Signed in with the password recovery e-mailed: a new one comes before anything else. */
  temporary_sign_in: boolean;
};

/** The answer of POST /signin, kept whole in the stored record. */
export type SignInAnswer = SignedIn;

export type { ContractRecord, EndedSessions, SessionRecord };

export type VersionInfo = AppVersions;

/**
 * Goes through `api.signIn` rather than `api.post`, and sends the e-mail and password alone.
 */
export function signIn(body: { email: string; password: string }): Promise<SignInAnswer> {
  return api.signIn<SignInAnswer>('/signin', { email: body.email, password: body.password });
}

/** Ends the session of the token now sent, on the back office. */
export function signOut(): Promise<Message> {
  return api.signOut<Message>('/signout');
}

export function getContract(query: { contract_id: Id }): Promise<ContractRecord> {
  return api.get<ContractRecord>('/contract/byid', { contract_id: query.contract_id });
}

export function getAppVersion(): Promise<VersionInfo> {
  return api.get<VersionInfo>('/version/app');
}

/** The caller's live sessions, newest first. */
export function listSessions(): Promise<SessionRecord[]> {
  return getList<SessionRecord>('/sessions');
}

/** Ends one of the caller's own sessions. */
export function endSession(query: { id: Id }): Promise<Message> {
  return api.delete<Message>('/sessions', { id: query.id });
}

/** Ends every session of the caller but the one of this request. */
export function endOtherSessions(): Promise<EndedSessions> {
  return api.delete<EndedSessions>('/sessions/others');
}
