// The JSON in the content of story, story reply, Fediverse and embed messages, read field by
// field: it comes from the server, from bots and feeds, and for Fediverse posts from remote
// servers, so nothing of it is trusted to have the shape or the kind of address it claims.
import { asPayload, textField, type Payload } from '@/core/events/payload';
import { resolveUrl } from '@/core/api/urls';
import { isOwnImageSource, messageUrlTransform } from './content/messageUrlTransform';

function readObject(content: string | null | undefined): Payload | null {
  try {
    const v = JSON.parse(content ?? '') as unknown;
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Payload) : null;
  } catch {
    return null;
  }
}

/** A text field; numbers (ids, counts sent as numbers) read as their text. */
function text(p: Payload, key: string): string | null {
  const v = p[key];
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return textField(p, key);
}

export type StoryKind = 'color' | 'image' | 'video';

export interface StoryShareContent {
  storyId: number;
  userId: number | null;
  username: string | null;
  displayName: string | null;
  avatar: string | null;
  storyType: StoryKind;
  imagePath: string | null;
  bgColor: string | null;
  text: string | null;
  expiresAt: string | null;
  replyText: string | null;
}

const positiveId = (v: unknown): number | null => {
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** A story share or story answer; null when it names no story. */
export function readStoryShare(content: string | null | undefined): StoryShareContent | null {
  const p = readObject(content);
  const storyId = p && positiveId(p.storyId);
  if (!p || storyId === null) return null;
  const kind = p.storyType === 'image' || p.storyType === 'video' ? p.storyType : 'color';
  return {
    storyId,
    userId: positiveId(p.userId),
    username: text(p, 'username'),
    displayName: text(p, 'displayName'),
    avatar: text(p, 'avatar'),
    storyType: kind,
    imagePath: text(p, 'imagePath'),
    bgColor: text(p, 'bgColor'),
    text: text(p, 'text'),
    expiresAt: text(p, 'expiresAt'),
    replyText: text(p, 'replyText'),
  };
}

/**
 * The story's file under "/api/story-images/": a single file name only, so that a crafted
 * name cannot reach another path of the server.
 */
export function storyMediaPath(imagePath: string | null): string | null {
  if (!imagePath || !/^[\w.-]+$/.test(imagePath) || imagePath.startsWith('.')) return null;
  return `/api/story-images/${encodeURIComponent(imagePath)}`;
}

/** Whether the story's 24 hours are over at `now`. A time without a zone counts as UTC. */
export function storyExpired(expiresAt: string | null, now: number): boolean {
  if (!expiresAt) return false;
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/.test(expiresAt) ? expiresAt : `${expiresAt.replace(' ', 'T')}Z`;
  const end = new Date(zoned).getTime();
  return Number.isFinite(end) && end < now;
}

export interface FediverseShareCard {
  authorName: string | null;
  authorHandle: string | null;
  authorAvatar: string | null;
  content: string;
  mediaUrl: string | null;
  mediaType: string | null;
}

/** A shared Fediverse post; null unless its type says so. */
export function readFediverseShare(content: string | null | undefined): FediverseShareCard | null {
  const p = readObject(content);
  if (!p || p.type !== 'fediverse_post') return null;
  return {
    authorName: text(p, 'authorName'),
    authorHandle: text(p, 'authorHandle'),
    authorAvatar: text(p, 'authorAvatar'),
    content: text(p, 'content') ?? '',
    mediaUrl: text(p, 'mediaUrl'),
    mediaType: text(p, 'mediaType'),
  };
}

/** Remote pictures (Fediverse media and avatars) load from web addresses only. */
export function remoteImageSrc(address: string | null): string | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export interface EmbedField {
  name: string;
  value: string;
  inline: boolean;
}

export interface EmbedContent {
  title: string | null;
  description: string | null;
  color: string | null;
  url: string | null;
  author: { name: string | null; url: string | null; iconUrl: string | null } | null;
  thumbnailUrl: string | null;
  imageUrl: string | null;
  fields: EmbedField[];
  footer: { text: string | null; iconUrl: string | null } | null;
  timestamp: string | null;
}

const objectOf = (v: unknown): Payload | null =>
  v && typeof v === 'object' && !Array.isArray(v) ? asPayload(v) : null;

/** An embed; every field is optional, so any object is one. */
export function readEmbed(content: string | null | undefined): EmbedContent | null {
  const p = readObject(content);
  if (!p) return null;
  const author = objectOf(p.author);
  const footer = objectOf(p.footer);
  const fields = Array.isArray(p.fields)
    ? p.fields.flatMap((raw) => {
        const f = objectOf(raw);
        if (!f) return [];
        const name = text(f, 'name');
        const value = text(f, 'value');
        if (!name && !value) return [];
        return [{ name: name ?? '', value: value ?? '', inline: f.inline === true }];
      })
    : [];
  return {
    title: text(p, 'title'),
    description: text(p, 'description'),
    color: text(p, 'color'),
    url: text(p, 'url'),
    author: author
      ? { name: text(author, 'name'), url: text(author, 'url'), iconUrl: text(author, 'icon_url') }
      : null,
    thumbnailUrl: text(objectOf(p.thumbnail) ?? {}, 'url'),
    imageUrl: text(objectOf(p.image) ?? {}, 'url'),
    fields,
    footer: footer ? { text: text(footer, 'text'), iconUrl: text(footer, 'icon_url') } : null,
    timestamp: text(p, 'timestamp'),
  };
}

/** A heading or author link: only what message links may be (web, mail, telephone, own paths). */
export function embedLinkHref(url: string | null): string | null {
  if (!url) return null;
  const href = messageUrlTransform(url);
  return href === '' ? null : href;
}

/**
 * Where an embed picture loads from: a server path through `resolveUrl`, an address of the app
 * or its media host as it is. Null for anything else (it is shown as a link, if at all).
 */
export function embedImageSrc(url: string | null): string | null {
  if (!url) return null;
  const address = url.startsWith('/') && !url.startsWith('//') ? resolveUrl(url) : url;
  if (!/^(https?:|\/)/i.test(address) || address.startsWith('//')) return null;
  return isOwnImageSource(address) ? address : null;
}

export const DEFAULT_EMBED_COLOR = '#5865F2';

/** The side bar's colour: any CSS colour the browser reads as one, else the default. */
export function embedColor(color: string | null, supports = cssSupportsColor): string {
  return color && supports(color) ? color : DEFAULT_EMBED_COLOR;
}

function cssSupportsColor(value: string): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('color', value);
}

/** The footer time in the German locale: two-digit day, month, hour and minute, four-digit year. */
export function formatEmbedTime(timestamp: string | null): string | null {
  if (!timestamp) return null;
  const t = new Date(timestamp);
  if (!Number.isFinite(t.getTime())) return null;
  return t.toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
