import { ROLE } from '@kirvane/contract/words';

import { settings } from '@/backend/settings';

export type Permissions = {
  is_Admin: boolean;
  is_Teacher: boolean;
  is_Midea: boolean;
  is_Instructor: boolean;
};

export const NO_PERMISSIONS: Permissions = Object.freeze({
  is_Admin: false,
  is_Teacher: false,
  is_Midea: false,
  is_Instructor: false,
});

const FLAG_OF_ROLE: Record<number, keyof Permissions> = {
  [ROLE.admin]: 'is_Admin',
  [ROLE.teacher]: 'is_Teacher',
  [ROLE.media]: 'is_Midea',
  [ROLE.instructor]: 'is_Instructor',
};

function roleNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The four flags from a role list; a user with several roles gets several flags. */
export function updatePermissions(userroles: unknown): Permissions {
  const flags: Permissions = { ...NO_PERMISSIONS };
  if (!Array.isArray(userroles)) return flags;
  for (const entry of userroles) {
    const role = roleNumber((entry as { user_role?: unknown } | null)?.user_role);
    const flag = role === undefined ? undefined : FLAG_OF_ROLE[role];
    if (flag) flags[flag] = true;
  }
  return flags;
}

// Who sees what. Screens hide buttons and tiles by these rules; the back office decides what is
// allowed, so they are a convenience, never a guard.

/** Administrators, teachers and instructors: who keeps classes, roll calls and graduations. */
export const isStaff = (p: Permissions): boolean => p.is_Admin || p.is_Teacher || p.is_Instructor;

/** Anybody with one of the four roles. */
export const hasAnyRole = (p: Permissions): boolean => isStaff(p) || p.is_Midea;

/** Administrators and teachers: who sees the users, edits dojos and belt systems. */
export const leads = (p: Permissions): boolean => p.is_Admin || p.is_Teacher;

/** Administrators and media users: who adds notices and events, and sees every notice. */
export const publishes = (p: Permissions): boolean => p.is_Admin || p.is_Midea;

/** Who edits and removes notices and events: the publishers and the teachers. */
export const editsPublications = (p: Permissions): boolean => publishes(p) || p.is_Teacher;

/** Whoever holds all three staff roles reaches their own graduations through the chooser. */
export const holdsEveryStaffRole = (p: Permissions): boolean =>
  p.is_Admin && p.is_Teacher && p.is_Instructor;

/** Administrators inactivate users, never their own account (the school would lose its keeper). */
export function inactivatesUser(
  p: Permissions,
  userId: string | number,
  record: { id: string | number },
): boolean {
  return p.is_Admin && String(record.id) !== String(userId);
}

/** Whether the signed-in user may edit the class and change its students. */
export function managesClass(
  p: Permissions,
  userId: string | number,
  record: { shepherd_id?: string | number | null },
): boolean {
  const ownClass =
    record.shepherd_id !== null &&
    record.shepherd_id !== undefined &&
    String(record.shepherd_id) === String(userId);
  return leads(p) || ownClass;
}

/** A user without a contract may not open the screens that work on the contract's data. */
export function hasContract(contractId: string | number | null | undefined): boolean {
  return contractId !== '' && contractId !== null && contractId !== undefined;
}

/** Whether the user with this e-mail sees the role: only its owner sees the reserved one. */
export function seesRole(roleId: string | number, email: string): boolean {
  return email === settings.reservedRoleOwnerEmail || Number(roleId) !== ROLE.reserved;
}

/** The base role is nobody's to grant or remove, so its buttons never show. */
export function isMemberRole(roleId: string | number | null | undefined): boolean {
  return Number(roleId) === ROLE.member;
}
