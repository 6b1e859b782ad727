// Signing in (`/signin`) and what the app checks at start: the contract's status
// (`/contract/byid`) and the app versions the stores must have (`/version/app`).
import Type, { type Static } from 'typebox';

import { Role, roleMembershipFields } from './roles.js';
import { Bool, Fields, Input, Int, NullableText, Status, Text } from './wire.js';

export const SignIn = Fields({ email: Input.Text(320), password: Input.Text(500) });

/** One of the signed-in person's roles, without the person. */
export const SessionRole = Type.Object({ ...roleMembershipFields, roles: Role });
export type SessionRole = Static<typeof SessionRole>;

/**
 * The signed-in person with the token of the session; inactive accounts and contracts get it too,
 * so the app can say why they stop there.
 */
export const SignedIn = Type.Object({
  id: Int(),
  name: Text(),
  email: Text(),
  status: Status,
  avatar: Text(),
  token: Text(),
  /** True while the terms of use are still to be accepted. */
  acceptterms: Bool(),
  contractid: Int(),
  contractstatus: Status,
  userroles: Type.Array(SessionRole),
  /**
   * Signed in with the password recovery e-mailed: until a new one is set (`PUT
   * /user/password/reset`) the session may change nothing else, and the app asks for it first.
   */
  temporary_sign_in: Bool(),
});
export type SignedIn = Static<typeof SignedIn>;

/** One of the signed-in person's live sessions: a phone or a browser where they signed in. */
export const SessionRecord = Type.Object({
  id: Int(),
  created_at: Text(),
  /** When the session last made a request (to within a few minutes). */
  last_used_at: Text(),
  /** The address the sign-in came from, as the back office saw it. */
  address: NullableText(),
  /** The device as the sign-in request named it (its User-Agent). */
  device: NullableText(),
  /** The session of the request that asks. */
  current: Bool(),
});
export type SessionRecord = Static<typeof SessionRecord>;

/** `GET /sessions` and `DELETE /sessions/others` take nothing; `DELETE /sessions` one id. */
export const NoInput = Fields({});
export const SessionEnd = Fields({ id: Input.Id() });

/** How many sessions `DELETE /sessions/others` ended. */
export const EndedSessions = Type.Object({ ended: Int() });
export type EndedSessions = Static<typeof EndedSessions>;

export const ContractQuery = Fields({ contract_id: Input.OptionalId() });

/** The school's contract with the provider. */
export const ContractRecord = Type.Object({
  id: Int(),
  name: Text(),
  status: Status,
  created_at: Text(),
});
export type ContractRecord = Static<typeof ContractRecord>;

/** The app versions each store must have installed, and where to get them; null asks none. */
export const AppVersions = Type.Object({
  version_playstore: NullableText(),
  url_playstore: NullableText(),
  version_appstore: NullableText(),
  url_appstore: NullableText(),
});
export type AppVersions = Static<typeof AppVersions>;
