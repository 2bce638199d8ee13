// Reading the server's JSON field by field: each reader takes any value and gives one of its type
// or a stated fallback, so a record never holds what its type does not say. The records of this
// folder and the event readers are built from these.

export type Raw = Record<string, unknown>;

/** An answer that does not have the shape the client needs; screens show their error state. */
export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`Unerwartete Antwort des Servers (${what})`);
    this.name = 'MalformedAnswerError';
  }
}

export const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A positive integer id; decimal text is accepted too. */
export function readId(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? v : null;
  if (typeof v === 'string' && /^[1-9]\d{0,15}$/.test(v)) return Number(v);
  return null;
}

/** A whole number (numeric text too, cut to its integer part), else `fallback`. */
export function int(v: unknown, fallback = 0): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** A whole number, or null when missing or empty. */
export const intOrNull = (v: unknown): number | null =>
  v === undefined || v === null || v === '' ? null : int(v);

/** A count: a whole number of at least 0. */
export const count = (v: unknown): number => Math.max(0, int(v));

export const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : fallback);

export const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A text that says something: not empty, else null. */
export const filled = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Truth of a server flag (true, 1, "1"; false, 0, "0"); `fallback` when missing or null. */
export function flagOn(value: unknown, fallback = false): boolean {
  if (value === undefined || value === null) return fallback;
  return Boolean(value) && value !== '0';
}

/** One of the listed texts, else `fallback`. */
export function oneOf<T extends string>(v: unknown, values: readonly T[], fallback: T): T {
  return values.includes(v as T) ? (v as T) : fallback;
}

/**
 * A list answer of the server, entry by entry. An answer that is no list is malformed: the
 * screen shows its error instead of an empty list. Entries that are no objects, or that the
 * reader refuses (null), are left out.
 */
export function readList<T>(raw: unknown, normalize: (r: Raw) => T | null, what: string): T[] {
  if (!Array.isArray(raw)) throw new MalformedAnswerError(what);
  return raw.flatMap((r) => (isRecord(r) ? (normalize(r) ?? []) : []));
}

/** A single record answer; one that is no object, or that the reader refuses, is malformed. */
export function readRecord<T>(raw: unknown, normalize: (r: Raw) => T | null, what: string): T {
  const record = isRecord(raw) ? normalize(raw) : null;
  if (record === null) throw new MalformedAnswerError(what);
  return record;
}

/** The list under `key` of an object answer ({ sessions: [...] }), entry by entry. */
export function readListIn<T>(raw: unknown, key: string, normalize: (r: Raw) => T | null, what: string): T[] {
  return readList(isRecord(raw) ? raw[key] : undefined, normalize, what);
}
