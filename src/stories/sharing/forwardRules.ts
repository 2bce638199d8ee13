// What a forward sends for each kind of message, and where a forwarded file may be downloaded
// from. Pure, tested as tables.
import { resolveUrl } from '@/core/api/urls';
import type { ForwardPayload } from '@/core/store/records';

export const FORWARD_REFUSED = 'Diese Nachricht kann nicht weitergeleitet werden';
export const DOWNLOAD_FAILED = 'Datei konnte nicht geladen werden';

type Obj = Record<string, unknown>;

function parseObject(content: string): Obj {
  const value: unknown = JSON.parse(content);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('Kein Objekt');
  return value as Obj;
}

const textOf = (o: Obj, key: string): string => (typeof o[key] === 'string' ? o[key] : '');

/** A Fediverse post as a chat text: its author line, its text and, when known, its address. */
export function fediverseForwardText(content: string): string {
  let card: Obj;
  try {
    card = parseObject(content);
  } catch {
    return content;
  }
  const head = `${textOf(card, 'authorName')} (@${textOf(card, 'authorHandle')}):\n${textOf(card, 'content')}`;
  const apId = textOf(card, 'apId');
  return apId ? `${head}\n${apId}` : head;
}

export interface ForwardDownload {
  url: string;
  /** Only the app's own file routes get the session cookie. */
  withCookies: boolean;
}

/**
 * Where a forwarded voice message or file is fetched: an http(s) `media_url` without cookies, or
 * the app's file route with the path encoded segment by segment; none for a path that climbs out
 * of the route, another scheme, or no file at all.
 */
export function forwardDownload(payload: ForwardPayload, kind: 'voice' | 'download'): ForwardDownload | null {
  if (!('id' in payload)) return null;
  if (payload.media_url) {
    try {
      const url = new URL(payload.media_url);
      return url.protocol === 'http:' || url.protocol === 'https:'
        ? { url: url.href, withCookies: false }
        : null;
    } catch {
      return null;
    }
  }
  const path = payload.file_path;
  if (!path) return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '..' || s === '.')) return null;
  return {
    url: resolveUrl(`/api/files/${kind}/${segments.map(encodeURIComponent).join('/')}`),
    withCookies: true,
  };
}

export type ForwardSend =
  | { kind: 'text'; content: string }
  | { kind: 'voice' }
  | { kind: 'file'; fileName: string; mime: string; caption: string }
  | { kind: 'sticker'; stickerId: number; url: string; emoji: string | null }
  | { kind: 'gif'; url: string; preview: string; title: string; dims: unknown };

/**
 * What forwarding the payload sends, or an error whose message the toast shows: a sticker or GIF
 * whose content is no JSON, and the kinds no send fits (locations, live shares, embeds, …).
 */
export function forwardSend(payload: ForwardPayload): ForwardSend {
  const content = payload.content ?? '';
  switch (payload.type) {
    case 'text':
      return { kind: 'text', content };
    case 'fediverse_post':
      return { kind: 'text', content: fediverseForwardText(content) };
    case 'voice':
      return { kind: 'voice' };
    case 'file': {
      const message = 'id' in payload ? payload : null;
      return {
        kind: 'file',
        fileName: message?.file_name || 'file',
        mime: message?.file_mime ?? '',
        caption: content,
      };
    }
    case 'sticker': {
      const s = parseObject(content);
      const stickerId = Number(s.stickerId);
      if (!Number.isInteger(stickerId) || stickerId <= 0) throw new Error(FORWARD_REFUSED);
      return { kind: 'sticker', stickerId, url: textOf(s, 'url'), emoji: textOf(s, 'emoji') || null };
    }
    case 'gif': {
      const g = parseObject(content);
      const url = textOf(g, 'url');
      if (!url) throw new Error(FORWARD_REFUSED);
      return {
        kind: 'gif',
        url,
        preview: textOf(g, 'preview'),
        title: textOf(g, 'title'),
        dims: g.dims ?? null,
      };
    }
    default:
      throw new Error(FORWARD_REFUSED);
  }
}

/** A file message with a picture or video may go into a new story instead. */
export const isForwardStoryCandidate = (payload: ForwardPayload): boolean =>
  payload.type === 'file' && 'id' in payload && /^(image|video)\//.test(payload.file_mime ?? '');

/** The preview's first line: who wrote it (nobody for a Fediverse share). */
export const forwardAuthor = (payload: ForwardPayload): string =>
  'id' in payload ? payload.display_name || payload.username || '' : '';
