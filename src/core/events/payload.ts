// Readers for event payloads: the server's JSON is outside input, so every field is checked
// before a handler uses it.
import { isRecord, readId } from '@/core/records/fields';

export type Payload = Record<string, unknown>;

export function asPayload(data: unknown): Payload {
  return isRecord(data) ? data : {};
}

/** A positive integer id; ids sent as decimal text are accepted too. */
export function idField(p: Payload, key: string): number | null {
  return readId(p[key]);
}

export function textField(p: Payload, key: string): string | null {
  const v = p[key];
  return typeof v === 'string' && v !== '' ? v : null;
}

/** A text or null; absent and empty read as null, other types as undefined (malformed). */
export function optionalText(p: Payload, key: string): string | null | undefined {
  const v = p[key];
  if (v === undefined || v === null || v === '') return null;
  return typeof v === 'string' ? v : undefined;
}

/** A SIP call id: text, or a number sent as one. */
export function callIdField(p: Payload, key = 'callId'): string | null {
  const v = p[key];
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
