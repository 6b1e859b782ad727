import { derivePermissions } from '../permissions';

const none = { is_Admin: false, is_Teacher: false, is_Midea: false, is_Instructor: false };

describe('derivePermissions', () => {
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
    expect(derivePermissions(userroles)).toEqual(flags);
  });
});
