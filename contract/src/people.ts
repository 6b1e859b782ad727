// A person on the wire (`/user`, `/signup`): the register's keepers and the person themself read
// the whole record, everybody else the public profile, cut from the same declaration; and what the
// register's forms, searches and the photo upload send.
import Type, { type Static, type TObject, type TProperties } from 'typebox';

import { Bool, Fields, Input, Int, Nullable, NullableText, Status, Text } from './wire.js';
import { MIN_PASSWORD_LENGTH } from './words.js';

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

const Name = () => Input.Text(200, { min: 1, trim: true });
const Password = () => Input.Text(200, { min: MIN_PASSWORD_LENGTH });

/** A person's own data as the register's forms send it, beside the name and the e-mail. */
const personal = {
  city: Input.OptionalText(200),
  cpf: Input.OptionalText(40),
  number: Input.OptionalText(40),
  phone: Input.OptionalText(60),
  state: Input.OptionalText(40),
  street: Input.OptionalText(200),
  zone: Input.OptionalText(200),
  zip_code: Input.OptionalText(20),
  sexo: Input.OptionalText(40),
  weight: Input.OptionalText(40),
  contact: Input.OptionalText(200),
  date_birth: Input.OptionalDateTime(),
  start_date: Input.OptionalDateTime(),
};

/** The keys of a change that touch a person's own data, rather than their standing. */
export const PERSONAL_KEYS = [
  ...(Object.keys(personal) as (keyof typeof personal)[]),
  'name',
  'email',
  'baptized',
  'is_member',
] as const;

export const UserQuery = Fields({ id: Input.Id(), contract_id: Input.OptionalId() });

export const UserList = Fields({ contract_id: Input.OptionalId() });

/** The name search: part of a name, matched whatever its case and accents. */
export const UserSearch = Fields({ name: Name(), contract_id: Input.OptionalId() });

export const NewUser = Fields({
  ...personal,
  name: Name(),
  email: Input.Email(),
  password: Password(),
  contract_id: Input.OptionalId(),
});
export type NewUser = Static<typeof NewUser>;

/**
 * The personal data form, the inactivation button and the terms acceptance: only the keys sent
 * change. `accept_terms` false is the acceptance (the stored flag says the terms are pending).
 */
export const UserChange = Fields({
  ...personal,
  id: Input.Id(),
  contract_id: Input.OptionalId(),
  name: Type.Optional(Name()),
  email: Type.Optional(Input.Email()),
  baptized: Input.OptionalBool(),
  is_member: Input.OptionalBool(),
  status: Type.Optional(Status),
  accept_terms: Input.OptionalBool(),
});
export type UserChange = Static<typeof UserChange>;

/** The own password, changed while signed in. */
export const PasswordChange = Fields({
  id: Input.Id(),
  contract_id: Input.OptionalId(),
  password: Password(),
});

/** The text fields of the photo upload's form, beside its file part. */
export const AvatarForm = Fields({ id: Input.Id(), contract_id: Input.OptionalId() });

/** The stored photo's file name. */
export const AvatarAnswer = Type.Object({ avatar: Text() });
export type AvatarAnswer = Static<typeof AvatarAnswer>;
