// Sticker packs and stickers as the server gives them, read field by field, and where their
// pictures may be loaded from.
import { asPayload, idField, type Payload } from '@/core/events/payload';
import { resolveUrl, safeMediaSrc } from '@/core/api/urls';
import { MalformedAnswerError } from './fields';

export interface StickerPack {
  id: number;
  name: string;
  description: string;
  cover_url: string | null;
  sticker_count: number;
  /** Browse lists only; 0 when missing. */
  user_count: number;
  is_public: boolean;
  is_owner: boolean;
  source: string;
}

export interface Sticker {
  id: number;
  url: string;
  emoji: string;
}

export interface StickerCapabilities {
  telegramImport: boolean;
  /** Creating public packs and managing those of others (space or site administrators). */
  canPublish: boolean;
}

/** The content of a "sticker" message. */
export interface StickerContent {
  url: string;
  emoji: string;
  stickerId: number | null;
}

const text = (p: Payload, key: string) => (typeof p[key] === 'string' ? (p[key] as string) : '');
const count = (p: Payload, key: string) => {
  const n = Number(p[key]);
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

export function readStickerPack(value: unknown): StickerPack | null {
  const p = asPayload(value);
  const id = idField(p, 'id');
  if (id === null) return null;
  const cover = text(p, 'cover_url');
  return {
    id,
    name: text(p, 'name'),
    description: text(p, 'description'),
    cover_url: cover || null,
    sticker_count: count(p, 'sticker_count'),
    user_count: count(p, 'user_count'),
    is_public: p.is_public === true || p.is_public === 1,
    is_owner: p.is_owner === true || p.is_owner === 1,
    source: text(p, 'source'),
  };
}

export function readSticker(value: unknown): Sticker | null {
  const p = asPayload(value);
  const id = idField(p, 'id');
  const url = text(p, 'url');
  if (id === null || !url) return null;
  return { id, url, emoji: text(p, 'emoji') };
}

/** A list answer; one that is no list is malformed. Entries without an id are left out. */
const listOf =
  <T>(read: (v: unknown) => T | null, what: string) =>
  (value: unknown): T[] => {
    if (!Array.isArray(value)) throw new MalformedAnswerError(what);
    return value.flatMap((v) => read(v) ?? []);
  };

export const readStickerPacks = listOf(readStickerPack, 'Sticker-Packs');
export const readStickers = listOf(readSticker, 'Sticker');

/** A single pack answer (creation, import); one without an id is malformed. */
export function readOneStickerPack(value: unknown): StickerPack {
  const pack = readStickerPack(value);
  if (!pack) throw new MalformedAnswerError('Sticker-Pack');
  return pack;
}

/** A single sticker answer (upload); one without an id or picture is malformed. */
export function readOneSticker(value: unknown): Sticker {
  const sticker = readSticker(value);
  if (!sticker) throw new MalformedAnswerError('Sticker');
  return sticker;
}

export function readStickerCapabilities(value: unknown): StickerCapabilities {
  const p = asPayload(value);
  return {
    telegramImport: p.telegramImport === true,
    canPublish: p.isSpaceAdmin === true || p.isAdmin === true,
  };
}

export function readStickerContent(content: string | null | undefined): StickerContent | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(content ?? '');
  } catch {
    return null;
  }
  const p = asPayload(parsed);
  const url = text(p, 'url');
  if (!url) return null;
  return { url, emoji: text(p, 'emoji'), stickerId: idField(p, 'stickerId') };
}

/**
 * Where a sticker picture loads from: paths of the app's server (moved to the media host when one
 * is set) and absolute web addresses of the server or the media host. Anything else (another
 * host, script or data addresses) loads nowhere, so a message cannot make readers call a host of
 * the sender's choosing.
 */
export function stickerSrc(url: string | null | undefined): string | null {
  if (!url) return null;
  // A path is the server's own; resolving it also serves the phone shell, whose page lives elsewhere.
  if (url.startsWith('/') && !url.startsWith('//')) return resolveUrl(url);
  return safeMediaSrc(url, false);
}

/** The title and alternative text of a sticker. */
export const stickerLabel = (emoji: string | null | undefined) => emoji || 'Sticker';
