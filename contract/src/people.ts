// A person on the wire. The register's keepers and the person themself read the whole record;
// everybody else reads the public profile, cut from the same declaration.
import Type, { type Static, type TObject, type TProperties } from 'typebox';

import { Bool, Int, Nullable, NullableText, Status, Text } from './wire.js';

/** The user record of the register (never the hash or the search column). */
export const UserRecord = Type.Object({
  id: Int(),
  contract_id: Int(),
  name: Text(),
  email: Text(),
  status: Status,
  avatar: Text(),
  accept_terms: Bool(),
  sexo: NullableText(),
  date_birth: NullableText(),
  start_date: NullableText(),
  weight: NullableText(),
  phone: NullableText(),
  contact: NullableText(),
  cpf: NullableText(),
  street: NullableText(),
  number: NullableText(),
  zone: NullableText(),
  city: NullableText(),
  state: NullableText(),
  zip_code: NullableText(),
  baptized: Bool(),
  is_member: Bool(),
  created_at: Text(),
});
export type UserRecord = Static<typeof UserRecord>;

/** The person that nested records carry (class teacher, member, notice author). */
export const UserRef = Type.Object({
  id: Int(),
  name: Text(),
  email: Text(),
  phone: NullableText(),
  avatar: NullableText(),
  status: Status,
  contract_id: Int(),
});
export type UserRef = Static<typeof UserRef>;

/** The fields of a person that anyone signed in at the same school may see. */
export const PUBLIC_FIELDS = ['id', 'name', 'avatar', 'phone'] as const;

/** What any signed-in user of the contract may see of another person. */
export const PublicProfile = Type.Pick(UserRef, PUBLIC_FIELDS);
export type PublicProfile = Static<typeof PublicProfile>;

/** The public profile of a user record. */
export const PublicUser = Type.Pick(UserRecord, PUBLIC_FIELDS);

type PublicKey = (typeof PUBLIC_FIELDS)[number];

/**
 * A person as a caller may see them: whole for themself and the register's keepers, else only
 * the public fields. What the app receives wherever a record names somebody.
 */
export type Seen<P extends PublicProfile> = Pick<P, PublicKey> & Partial<Omit<P, PublicKey>>;

/** A record naming a person under `user`, as a caller may see it. */
export type WithSeenUser<R extends { user: PublicProfile | null }> = Omit<R, 'user'> & {
  user: Seen<NonNullable<R['user']>> | null;
};

/**
 * A record that names a person under `user`, in its two variants from one declaration: `whole`
 * for the register's keepers and the person themself, `public` with the person cut to the public
 * fields, whatever the record handed over holds.
 */
export function withUser<F extends TProperties, P extends TObject>(fields: F, person: P) {
  return {
    whole: Type.Object({ ...fields, user: Nullable(person) }),
    public: Type.Object({ ...fields, user: Nullable(Type.Pick(person, PUBLIC_FIELDS)) }),
  };
}
