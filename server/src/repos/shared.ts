// What every repository shares: the creation stamp, partial updates and the user columns that
// nested records carry.
import { type PublicProfile } from '@kirvane/contract';
import { type Selectable } from 'kysely';

import { type Status, type UserTable } from '../db/schema-core.js';

export const nowIso = (): string => new Date().toISOString();

/** The keys a partial body names: a PUT changes those and keeps the rest. */
export function present<T extends object>(o: T): { [K in keyof T]?: Exclude<T[K], undefined> } {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as {
    [K in keyof T]?: Exclude<T[K], undefined>;
  };
}

/** The part of a user record that nested records carry (never the password hash). */
export type UserRef = Pick<
  Selectable<UserTable>,
  'id' | 'name' | 'email' | 'phone' | 'avatar' | 'status' | 'contract_id'
>;

/** Joined user columns, selected under a `u_` prefix from a join aliased `u`. */
export const userRefColumns = [
  'u.id as u_id',
  'u.name as u_name',
  'u.email as u_email',
  'u.phone as u_phone',
  'u.avatar as u_avatar',
  'u.status as u_status',
  'u.contract_id as u_contract_id',
] as const;

/** The columns above as a left join hands them over: null when there is no such user. */
export type UserRefRow = { [K in keyof UserRef as `u_${K}`]: UserRef[K] | null };

export function toUserRef(r: UserRefRow): UserRef | null {
  if (r.u_id === null) return null;
  return {
    id: r.u_id,
    name: r.u_name ?? '',
    email: r.u_email ?? '',
    phone: r.u_phone,
    avatar: r.u_avatar,
    status: r.u_status ?? ('Ativo' satisfies Status),
    contract_id: r.u_contract_id ?? 0,
  };
}

/**
 * What any signed-in user of the contract may see of another person, from the columns a query
 * selected of them: CPF, birth date, address, weight and e-mail stay behind.
 */
export function toPublicProfile(person: PublicProfile): PublicProfile {
  return { id: person.id, name: person.name, avatar: person.avatar, phone: person.phone };
}
