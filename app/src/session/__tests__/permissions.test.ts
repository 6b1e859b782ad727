/*
 * Table-driven checks that turn role lists into flags and flags into answers about what a user
 * sees. The first table feeds raw role lists to `updatePermissions`; the later ones state role
 * numbers, and `holding` sends these through the same function, so a broken mapping from number to
 * flag shows up in the rule tests too. The checks on contracts, the reserved role and the base
 * role need no flags and call their functions directly.
 */
import { settings } from '@/backend/settings';
import {
  editsPublications,
  hasAnyRole,
  hasContract,
  holdsEveryStaffRole,
  isMemberRole,
  isStaff,
  leads,
  managesClass,
  type Permissions,
  publishes,
  seesRole,
  updatePermissions,
} from '@/session/permissions';

/**
 * Spread under the expected flags, so a row names just the flags that turn true while `toEqual`
 * still requires the others to be false.
 */
const none = { is_Admin: false, is_Teacher: false, is_Midea: false, is_Instructor: false };

describe('updatePermissions', () => {
  it.each([
    ['no roles', [], none],
    [
      'teacher and instructor',
      [{ user_role: 2 }, { user_role: 4 }],
      { ...none, is_Teacher: true, is_Instructor: true },
    ],
    ['administrator given as text', [{ user_role: '1' }], { ...none, is_Admin: true }],
    ['media', [{ user_role: 3 }], { ...none, is_Midea: true }],
    ['an unknown role number', [{ user_role: 5 }], none],
    ['a text that is not a number', [{ user_role: 'admin' }, { user_role: '1a' }], none],
    [
      'all four roles',
      [1, 2, 3, 4].map((user_role) => ({ user_role })),
      { is_Admin: true, is_Teacher: true, is_Midea: true, is_Instructor: true },
    ],
    ['no role list at all', undefined, none],
    ['entries without a role', [null, {}], none],
  ])('%s', (_case, userroles, flags) => {
    // Digits in a text count as a role number, so '1' sets `is_Admin`, while '1a' and 'admin' are
    // skipped; 5 is a valid number with no flag of its own.
    expect(updatePermissions(userroles)).toEqual(flags);
  });
});

const ADMIN = 1;
const TEACHER = 2;
const MEDIA = 3;
const INSTRUCTOR = 4;

function holding(...roles: number[]): Permissions {
  return updatePermissions(roles.map((user_role) => ({ user_role })));
}

describe('who sees what', () => {
  // Key order matters: `passed` follows it and is compared as an ordered array, so the names in
  // each row must keep this order.
  const rules = { isStaff, hasAnyRole, leads, publishes, editsPublications, holdsEveryStaffRole };
  // Each row: the roles held, then the rules above that let them see the button, in that order.
  it.each<[string, number[], (keyof typeof rules)[]]>([
    ['nobody in particular', [], []],
    [
      'administrator',
      [ADMIN],
      ['isStaff', 'hasAnyRole', 'leads', 'publishes', 'editsPublications'],
    ],
    ['teacher', [TEACHER], ['isStaff', 'hasAnyRole', 'leads', 'editsPublications']],
    ['media', [MEDIA], ['hasAnyRole', 'publishes', 'editsPublications']],
    ['instructor', [INSTRUCTOR], ['isStaff', 'hasAnyRole']],
    [
      'administrator, teacher and instructor',
      [ADMIN, TEACHER, INSTRUCTOR],
      ['isStaff', 'hasAnyRole', 'leads', 'publishes', 'editsPublications', 'holdsEveryStaffRole'],
    ],
    [
      'teacher and instructor',
      [TEACHER, INSTRUCTOR],
      ['isStaff', 'hasAnyRole', 'leads', 'editsPublications'],
    ],
  ])('%s', (_who, roles, allowed) => {
    const permissions = holding(...roles);
    // For media, `isStaff` and `leads` fail and the filter leaves hasAnyRole, publishes,
    // editsPublications. The comparison is exact, so a rule that passes without being listed fails
    // the row as well.
    const passed = Object.entries(rules)
      .filter(([, rule]) => rule(permissions))
      .map(([name]) => name);
    expect(passed).toEqual(allowed);
  });

  it.each([
    ['the teacher of the class', [], 1, 1, true],
    ['the teacher, with the id as text', [], '1', 1, true],
    ['another user', [], 2, 1, false],
    ['an instructor of another class', [INSTRUCTOR], 2, 1, false],
    ['a teacher of another class', [TEACHER], 2, 1, true],
    ['an administrator', [ADMIN], 2, 1, true],
    ['anybody, for a class without a teacher', [], 1, null, false],
  ])('managesClass: %s', (_who, roles, userId, shepherd, manages) => {
    // Ids are compared as text, which is why '1' owns the class of shepherd 1. A teacher passes
    // for another's class through `leads`; an instructor needs to be its shepherd.
    expect(managesClass(holding(...roles), userId, { shepherd_id: shepherd })).toBe(manages);
  });

  it.each([
    [7, true],
    ['7', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('hasContract(%p) is %p', (contractId, has) => {
    expect(hasContract(contractId)).toBe(has);
  });

  // The owner's e-mail passes whatever the role; for others the role number decides, with '6' read
  // as 6. `Number(null)` is 0, so a null role is not taken for the base role 5.
  it('shows the reserved role only to its owner, and marks the base role', () => {
    expect(seesRole(6, settings.reservedRoleOwnerEmail)).toBe(true);
    expect(seesRole(6, 'ana@kirvane.test')).toBe(false);
    expect(seesRole('6', 'ana@kirvane.test')).toBe(false);
    expect(seesRole(2, 'ana@kirvane.test')).toBe(true);
    expect([5, '5', 4, null].map(isMemberRole)).toEqual([true, true, false, false]);
  });
});
