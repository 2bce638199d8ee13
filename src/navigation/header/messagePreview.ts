// What a pinned or thread entry shows below its author: a picture, a place, or the text.
// Message content is outside input: pictures load only from the app's own server, the media
// host, or through the GIF proxy, never straight from an address a message names.
import type { Message } from '@/core/records/message';
import { API_BASE, getMediaUrl, resolveUrl } from '@/core/api/urls';
import { parseServerTime } from '@/core/records/spaces';

export type MessagePreview =
  | { kind: 'sticker'; src: string }
  | { kind: 'gif'; src: string }
  | { kind: 'location'; text: string; live: boolean }
  | { kind: 'text'; text: string }
  | { kind: 'none' };

export type PreviewFields = Pick<Message, 'type' | 'content' | 'file_name'>;

function jsonObject(content: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(content);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const textOf = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/** The origins media may come from: the app's own server and the media host. */
function trustedOrigins(): string[] {
  const own = originOf(API_BASE);
  const media = getMediaUrl() ? originOf(getMediaUrl()) : null;
  return [own, media].filter((o): o is string => o !== null);
}

function isWeb(url: string): boolean {
  try {
    const { protocol } = new URL(url, window.location.href);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * Where an image of a message may be loaded from: as it stands when it lies on a trusted
 * origin; other web addresses only through the GIF proxy when `proxy` is set; else nowhere.
 */
export function mediaPreviewSrc(address: string, proxy: boolean): string | null {
  if (!isWeb(address)) return null;
  const origin = originOf(address);
  if (origin !== null && trustedOrigins().includes(origin)) return resolveUrl(address);
  return proxy ? resolveUrl(`/api/gif/proxy?url=${encodeURIComponent(address)}`) : null;
}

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
    const address = json && (textOf(json.url) ?? (gif ? textOf(json.preview) : null));
    const src = address ? mediaPreviewSrc(address, gif) : null;
    if (src) return { kind: gif ? 'gif' : 'sticker', src };
    return { kind: 'text', text: gif ? 'GIF' : 'Sticker' };
  }
  if (locations && (m.type === 'location' || m.type === 'location_live')) {
    const json = jsonObject(content);
    const text = (json && locationText(json)) ?? 'Standort';
    return { kind: 'location', text, live: m.type === 'location_live' };
  }
  if (content !== '') return { kind: 'text', text: content };
  if (m.type === 'voice') return { kind: 'text', text: 'Sprachnachricht' };
  if (m.type === 'file' && m.file_name) return { kind: 'text', text: m.file_name };
  return { kind: 'none' };
}

/** The day a message was pinned, as a German date ("5.1.2027"); empty when unknown. */
export function pinnedDate(value: string | null | undefined): string {
  return parseServerTime(value)?.toLocaleDateString('de-DE') ?? '';
}

/** "05.01., 18:30" for the newest reply of a thread. */
export function lastReplyTime(value: string | null | undefined): string {
  return (
    parseServerTime(value)?.toLocaleString('de-DE', {
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }) ?? ''
  );
}

export function replyCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'Antwort' : 'Antworten'}`;
}
