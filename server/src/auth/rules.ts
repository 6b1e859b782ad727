// Who may do what, each rule once, under the names the app gives its own (session/permissions.ts),
// so a screen's button and the request it sends answer to the same rule. Routes ask a rule by
// name; role numbers appear nowhere else.
import { ROLE, type RoleNumber } from '@kirvane/contract/words';

import { type Principal } from '../context.js';
import { forbidden } from '../errors.js';

const holds = (p: Principal, ...roles: RoleNumber[]): boolean => roles.some((r) => p.roles.has(r));

/** Administrators: the school's keepers (statuses, roles, the register's e-mails, history). */
export const isAdmin = (p: Principal): boolean => holds(p, ROLE.admin);

/** Administrators, teachers and instructors: who keeps classes, roll calls and graduations. */
export const isStaff = (p: Principal): boolean =>
  holds(p, ROLE.admin, ROLE.teacher, ROLE.instructor);

/** Administrators and teachers: who keeps the register of people, dojos and belt systems. */
export const leads = (p: Principal): boolean => holds(p, ROLE.admin, ROLE.teacher);

/** Administrators and media users: who adds events and sees every notice. */
export const publishes = (p: Principal): boolean => holds(p, ROLE.admin, ROLE.media);

/** Who edits and removes notices and events, and adds notices: the publishers and the teachers. */
export const editsPublications = (p: Principal): boolean => publishes(p) || holds(p, ROLE.teacher);

/** Whether the caller may edit the class and change its students: a lead, or its own teacher. */
export const managesClass = (p: Principal, klass: { shepherd_id: number }): boolean =>
  leads(p) || klass.shepherd_id === p.userId;

/** Whether the caller keeps the class's roll calls and readiness: staff, or its own teacher. */
export const teachesClass = (p: Principal, klass: { shepherd_id: number }): boolean =>
  isStaff(p) || klass.shepherd_id === p.userId;

/** Teachers and instructors are listed to everyone (the institutional screens); others are not. */
export const isListedPublicly = (roleId: number): boolean =>
  roleId === ROLE.teacher || roleId === ROLE.instructor;

/** The base role is nobody's to grant or remove. */
export const isMemberRole = (roleId: number): boolean => roleId === ROLE.member;

/** The role only its owner (a setting) may grant. */
export const isReservedRole = (roleId: number): boolean => roleId === ROLE.reserved;

/** The administrator role, whose last holder at a school may not lose it. */
export const isAdminRole = (roleId: number): boolean => roleId === ROLE.admin;

/** Refuses the request unless the rule holds. */
export function must(allowed: boolean): void {
  if (!allowed) throw forbidden();
}
