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
  1: 'is_Admin',
  2: 'is_Teacher',
  3: 'is_Midea',
  4: 'is_Instructor',
};

function roleNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\d+$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** The four flags from a role list; a user with several roles gets several flags. */
export function derivePermissions(userroles: unknown): Permissions {
  const flags: Permissions = { ...NO_PERMISSIONS };
  if (!Array.isArray(userroles)) return flags;
  for (const entry of userroles) {
    const role = roleNumber((entry as { user_role?: unknown } | null)?.user_role);
    const flag = role === undefined ? undefined : FLAG_OF_ROLE[role];
    if (flag) flags[flag] = true;
  }
  return flags;
}
