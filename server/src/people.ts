import { hasRole, ROLE } from './auth/access.js';
import { type Principal } from './context.js';

/**
 * What any signed-in user of the contract may see of another person: the teachers list, the
 * about-me view, the class view and the pick lists read no more. CPF, birth date, address, weight
 * and e-mail are personal data (LGPD) and leave the server only where a screen edits the person.
 */
export interface PublicProfile {
  id: number;
  name: string;
  avatar: string | null;
  phone: string | null;
}

/** The part of any person record that the public profile is cut from. */
type Person = PublicProfile;

/** Administrators and teachers keep the register of people (user list and forms). */
export function readsWholeRecords(viewer: Principal): boolean {
  return hasRole(viewer, ROLE.admin, ROLE.teacher);
}

/** Whether the viewer sees the person (by id) whole: themselves, or as a keeper of the register. */
export function seesWholeRecord(viewer: Principal, personId: number | null | undefined): boolean {
  return personId === viewer.userId || readsWholeRecords(viewer);
}

/** A person as the viewer may see them: whole for themselves and for the register's keepers. */
export function personFor<T extends Person>(viewer: Principal, person: T): T | PublicProfile {
  if (seesWholeRecord(viewer, person.id)) return person;
  return publicProfile(person);
}

/** The public profile of a person, whoever asks. */
export function publicProfile(person: Person): PublicProfile {
  return { id: person.id, name: person.name, avatar: person.avatar, phone: person.phone };
}

type WithPerson<R extends { user: Person | null }> = Omit<R, 'user'> & {
  user: R['user'] | PublicProfile;
};

/** A record that nests a person under `user` (class teacher, member, author, group leader). */
export function withPersonFor<R extends { user: Person | null }>(
  viewer: Principal,
  record: R,
): WithPerson<R> {
  return { ...record, user: record.user && personFor(viewer, record.user) };
}
