// How stored values read on the wire and back: the conventions both engines keep (flags as 1 or
// 0, date-times as ISO-8601 texts).

/** A stored date-time text for the wire, normalised; an empty or unreadable one is null. */
export const isoOrNull = (value: string | null | undefined): string | null => {
  if (!value) return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time).toISOString();
};

/** A flag as stored (1 or 0); a missing (undefined) or unknown (null) one stays so. */
export function toFlag(v: boolean): number;
export function toFlag(v: boolean | undefined): number | undefined;
export function toFlag(v: boolean | null): number | null;
export function toFlag(v: boolean | null | undefined): number | null | undefined;
export function toFlag(v: boolean | null | undefined): number | null | undefined {
  return typeof v === 'boolean' ? (v ? 1 : 0) : v;
}

/** A stored flag for the wire; an unknown (null) one stays null. */
export function fromFlag(v: number): boolean;
export function fromFlag(v: number | null): boolean | null;
export function fromFlag(v: number | null): boolean | null {
  return v === null ? null : v === 1;
}
