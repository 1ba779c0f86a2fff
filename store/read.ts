// Field readers for stored records. Storage can hold anything (an old or hand-edited record, a
// truncated write), so each field is read on its own: a value of the wrong type gives the
// fallback, and every value of the right type is kept as it is, unusual or not.

/** A plain JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored object's fields without "__proto__". The app's build turns object spread into
 * assignment, so such a field would replace the prototype of every record spread from it.
 */
export function fieldsOf(value: Record<string, unknown>): [string, unknown][] {
  return Object.entries(value).filter(([field]) => field !== '__proto__');
}

export function readBoolean(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

/** 0, 1, 2, ...: a limit of 25 stays 25; -1, 2.5 or "40" give the fallback. */
export function readWholeNumber(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) return fallback;
  // JSON can hold -0; it reads as the plain 0 that the chips compare with.
  return value === 0 ? 0 : value;
}

export function readFiniteNumber(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The texts of a list, in order; anything else in it is dropped. Not a list: empty. */
export function readTexts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}
