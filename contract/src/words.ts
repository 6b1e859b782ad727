// The fixed words of the wire, as plain values: the app may import this module at run time (it
// pulls in nothing else); the schemas in wire.ts are built from the same lists.

export const STATUS = ['Ativo', 'Inativo'] as const;
export const BELT_STATUS = ['Active', 'Inactive'] as const;
export const MARK_TYPE = ['Presente', 'Ausente'] as const;
export const CATEGORY = ['Infantil', 'Adulto', 'Todos'] as const;

/** The role numbers the back office grants; 5 and 6 grant no permission flag on the device. */
export const ROLE = {
  admin: 1,
  teacher: 2,
  media: 3,
  instructor: 4,
  /** Everybody's base role: nobody is granted it or loses it by hand. */
  member: 5,
  /** The role only its owner sees and grants. */
  reserved: 6,
} as const;
export type RoleNumber = (typeof ROLE)[keyof typeof ROLE];

/** The shortest password anyone may set; the app asks for the same. */
export const MIN_PASSWORD_LENGTH = 6;
