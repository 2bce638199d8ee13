// Times from the server: without a zone they mean UTC ("2027-01-05 18:30:00", the platform's own
// form); with "Z" or an offset ("2027-01-05T20:30:00+02:00") they say their zone themselves.
// Read as they stand, zoneless times would pass for local time and be hours off.

const ZONED = /(?:Z|[+-]\d{2}:?\d{2})$/;

/** The moment a server time names, or null for an empty or unreadable one. */
export function parseServerTime(value: string | null | undefined): Date | null {
  if (!value) return null;
  const d = new Date(ZONED.test(value) ? value : `${value.replace(' ', 'T')}Z`);
  return Number.isNaN(d.getTime()) ? null : d;
}
