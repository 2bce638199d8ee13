// What a pinned or thread entry shows below its author: a picture, a place, or the text as
// readers see it.
// Pictures named by message content load only where `safeMediaSrc` allows.
import type { Message } from '@/core/records/message';
import { safeMediaSrc } from '@/core/api/urls';
import { previewText } from './previewText';

/**
 * Readers switch on `kind`; `none` is a value of its own so that callers need no null check.
 */
export type MessagePreview =
  | { kind: 'sticker'; src: string }
  | { kind: 'gif'; src: string }
  | { kind: 'location'; text: string; live: boolean }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

export type PreviewFields = Pick<Message, 'type' | 'content' | 'file_name'>;

/**
 * Gives null for broken JSON, arrays and bare values. The `v &&` test is needed because JSON
 * "null" parses to null, whose `typeof` is also "object".
 */
function jsonObject(content: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(content);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Blank strings count as missing, so `??` moves on to the next candidate; other strings come back
 * untrimmed.
 */
const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * An address wins over coordinates. 52.520008 and 13.404954 become "52.5200, 13.4050"; with `lat`
 * alone the result is null and the caller shows "Standort".
 */
function locationText(json: Record<string, unknown>): string | null {
  const address = textOf(json.address);
  if (address) return address;
  const lat = Number(json.lat);
  const lng = Number(json.lng);
  if (json.lat === undefined || json.lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return null;
  return `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
}

/** The preview of a message; `locations` adds the place of location messages (threads list). */
export function messagePreview(m: PreviewFields, locations = false): MessagePreview {
  const content = typeof m.content === 'string' ? m.content : '';
  if (m.type === 'sticker' || m.type === 'gif') {
    const gif = m.type === 'gif';
    const json = jsonObject(content);
    // `preview` steps in only when `url` is missing or blank, not when `safeMediaSrc` refuses the
    // `url`.
    const address = json && (textOf(json.url) ?? (gif ? textOf(json.preview) : null));
    const src = address ? safeMediaSrc(address, gif) : null;
    if (src) return { kind: gif ? 'gif' : 'sticker', src };
    return { kind: 'text', text: gif ? 'GIF' : 'Sticker' };
  }
  // Without `locations` these types fall through to the plain text branch below.
  if (locations && (m.type === 'location' || m.type === 'location_live')) {
    const json = jsonObject(content);
    const text = (json && locationText(json)) ?? 'Standort';
    return { kind: 'location', text, live: m.type === 'location_live' };
  }
  // The raw content is used when `previewText` leaves nothing to show.
  if (content !== '') return { kind: 'text', text: previewText(content) || content };
  if (m.type === 'voice') return { kind: 'text', text: 'Sprachnachricht' };
  if (m.type === 'file' && m.file_name) return { kind: 'text', text: m.file_name };
  return { kind: 'none' };
}
