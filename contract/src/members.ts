// Class members (`/conexion/member`): a student's enrolment in a class.
import Type, { type Static } from 'typebox';

import { type ClassRecord, ClassShape } from './classes.js';
import { UserRef, type WithSeenUser, withUser } from './people.js';
import { Fields, Input, Int, NullableText } from './wire.js';

const membershipFields = {
  id: Int(),
  class_id: Int(),
  user_id: Int(),
  start_date: NullableText(),
  contract_id: Int(),
};

/** An enrolment as stored, the answer of an enrolment. */
export const Membership = Type.Object(membershipFields);
export type Membership = Static<typeof Membership>;

/** An enrolment with its student under `user`: the class's list of students. */
export const ClassMemberShape = withUser(membershipFields, UserRef);
export type ClassMemberRecord = WithSeenUser<Static<typeof ClassMemberShape.whole>>;

/**
 * One of a user's enrolments with its class under `class`; the person it names is the class's
 * teacher, in the variant the class itself is seen in.
 */
export const UserMembershipShape = {
  whole: Type.Object({ ...membershipFields, class: ClassShape.whole }),
  public: Type.Object({ ...membershipFields, class: ClassShape.public }),
};
export type UserMembershipRecord = Membership & { class: ClassRecord };

export const ClassMemberList = Fields({ class_id: Input.Id() });

export const NewMembership = Fields({
  user_id: Input.Id(),
  class_id: Input.Id(),
  start_date: Input.OptionalDateTime(),
});
export type NewMembership = Static<typeof NewMembership>;

export const MembershipRemoval = Fields({ member_id: Input.Id() });

export const UserMembershipList = Fields({ user_id: Input.Id() });
