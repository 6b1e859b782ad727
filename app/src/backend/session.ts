import {
  type AppVersions,
  type ContractRecord,
  type Message,
  type SessionRole,
  type SignedIn,
} from '@kirvane/contract';

import { api } from './api';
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
};

/** The answer of POST /signin, kept whole in the stored record. */
export type SignInAnswer = SignedIn;

export type { ContractRecord };

export type VersionInfo = AppVersions;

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
