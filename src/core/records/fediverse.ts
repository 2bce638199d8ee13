// Fediverse records as the server's bridge sends them, read field by field: the posts come from
// remote servers through it, so every key is checked, and a missing one reads as empty text,
// false, 0 or an empty list. Ids are passed back to the server as they came (number or text).
// Lists come bare or wrapped in an object; an answer of neither shape is a failed request.
import { MalformedAnswerError } from './message';

export type FediverseId = number | string;

export interface FediverseAccount {
  /** Null when the server sent none (the account cannot be unfollowed then). */
  id: FediverseId | null;
  username: string;
  /** The handle: name and instance joined by an at-sign, without a leading one. */
  acct: string;
  /** Empty when the server sent none: each view says what stands in its place. */
  display_name: string;
  avatar: string;
  header: string;
  /** HTML: shown only after sanitising. */
  summary: string;
  domain: string;
  fields: { name: string; value: string }[];
  statuses_count: number;
  following_count: number;
  followers_count: number;
  /** Search results only: the user already follows the account. */
  following: boolean;
}

export interface FediverseMediaAttachment {
  url: string;
  preview_url: string;
  /** "video" plays as a video; anything else shows as an image. */
  type: string;
  description: string;
}

export interface FediverseLinkCard {
  url: string;
  image: string;
  provider_name: string;
  title: string;
  description: string;
}

export interface FediversePost {
  id: FediverseId;
  ap_id: string;
  /** Set when this record is a boost: `account` is then the booster. */
  reblog: FediversePost | null;
  account: FediverseAccount;
  is_own: boolean;
  /** HTML: shown only after sanitising. */
  content: string;
  media_attachments: FediverseMediaAttachment[];
  card: FediverseLinkCard | null;
  liked: boolean;
  boosted: boolean;
  bookmarked: boolean;
  likes_count: number;
  boosts_count: number;
  replies_count: number;
  created_at: string;
}

export interface FediverseNotification {
  id: FediverseId;
  /** "like"/"favourite", "boost"/"reblog", "follow", "follow_request", "mention", "reply" or other. */
  type: string;
  from_actor_name: string;
  from_actor_avatar: string;
  account: FediverseAccount | null;
  status: FediversePost | null;
  /** HTML excerpt; the status's content when the server sent none. */
  preview_text: string;
  created_at: string;
}

export interface FediverseFollowRequest {
  follow_id: FediverseId;
  avatar: string;
  display_name: string;
  acct: string;
}

export interface FediverseThread {
  ancestors: FediversePost[];
  /** Null when the server sent none: the view shows the post it opened. */
  post: FediversePost | null;
  descendants: FediversePost[];
}

export interface FediverseHashtag {
  name: string;
  posts_count: number;
}

export interface FediverseSearchResult {
  accounts: FediverseAccount[];
  statuses: FediversePost[];
  hashtags: FediverseHashtag[];
}

/** What an upload of a medium answers: where the server keeps it. */
export interface FediverseUploadedMedia {
  url: string;
  /** MIME type; empty when the server named none. */
  type: string;
  name: string;
}

/** A medium already uploaded, as new posts and edits name it. */
export interface FediverseAttachmentRef {
  url: string;
  mediaType: string;
  name: string;
}

export type FediverseVisibility = 'public' | 'unlisted' | 'followers';

export interface FediversePollRequest {
  options: string[];
  expires_in: number;
  multiple: boolean;
}

/** A new post, keys in the order the server takes them. */
export interface FediversePostRequest {
  content: string;
  visibility: FediverseVisibility;
  attachments: FediverseAttachmentRef[];
  inReplyTo?: FediverseId;
  spoiler_text?: string;
  poll?: FediversePollRequest;
}

/** The payload of "fediverse-post-updated": an absent count leaves the shown number as it is. */
export interface FediversePostUpdate {
  ap_object_id: string;
  likes_count: number | null;
  boosts_count: number | null;
}

type Raw = Record<string, unknown>;

const isRecord = (v: unknown): v is Raw => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const flag = (v: unknown): boolean => v === true || v === 1 || v === '1';
function count(v: unknown): number {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
function optionalCount(v: unknown): number | null {
  if (v === undefined || v === null) return null;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** A server id: non-empty text or a finite number. */
export function readFediverseId(v: unknown): FediverseId | null {
  if (typeof v === 'string') return v === '' ? null : v;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** The entries of a list that read; unreadable ones are left out (and said so in the log). */
function readEach<T>(raw: unknown[], read: (v: unknown) => T | null, what: string): T[] {
  const out: T[] = [];
  for (const entry of raw) {
    const value = read(entry);
    if (value !== null) out.push(value);
  }
  if (out.length < raw.length)
    console.warn(`[Fediverse] ${raw.length - out.length} unreadable ${what} left out`);
  return out;
}

/** A list inside a record: absent reads as empty, anything else as the entries that read. */
const innerList = <T>(v: unknown, read: (v: unknown) => T | null, what: string): T[] =>
  Array.isArray(v) ? readEach(v, read, what) : [];

/** A list answer, bare or in `key` of an object; anything else fails. */
function listAnswer<T>(answer: unknown, key: string, read: (v: unknown) => T | null, what: string): T[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) ? answer[key] : undefined;
  if (!Array.isArray(list)) throw new MalformedAnswerError(`keine Liste: ${what}`);
  return readEach(list, read, what);
}

export function readFediverseAccount(v: unknown): FediverseAccount | null {
  if (!isRecord(v)) return null;
  const username = text(v.username);
  const acct = text(v.acct).replace(/^@/, '') || username;
  return {
    id: readFediverseId(v.id),
    username,
    acct,
    display_name: text(v.display_name),
    avatar: text(v.avatar),
    header: text(v.header),
    summary: text(v.summary),
    domain: text(v.domain),
    fields: innerList(
      v.fields,
      (f) => (isRecord(f) ? { name: text(f.name), value: text(f.value) } : null),
      'profile fields',
    ),
    statuses_count: count(v.statuses_count),
    following_count: count(v.following_count),
    followers_count: count(v.followers_count),
    following: flag(v.following),
  };
}

const NO_ACCOUNT: FediverseAccount = readFediverseAccount({})!;

function readMedia(v: unknown): FediverseMediaAttachment | null {
  if (!isRecord(v)) return null;
  const url = text(v.url);
  const preview = text(v.preview_url);
  if (!url && !preview) return null;
  return { url, preview_url: preview, type: text(v.type), description: text(v.description) };
}

function readLinkCard(v: unknown): FediverseLinkCard | null {
  if (!isRecord(v) || !text(v.url)) return null;
  return {
    url: text(v.url),
    image: text(v.image),
    provider_name: text(v.provider_name),
    title: text(v.title),
    description: text(v.description),
  };
}

function readPost(v: unknown, boosted: boolean): FediversePost | null {
  if (!isRecord(v)) return null;
  const id = readFediverseId(v.id);
  if (id === null) return null;
  return {
    id,
    ap_id: text(v.ap_id),
    // One level: a boost of a boost is not a thing the card can show.
    reblog: boosted ? null : readPost(v.reblog, true),
    account: readFediverseAccount(v.account) ?? NO_ACCOUNT,
    is_own: flag(v.is_own),
    content: text(v.content),
    media_attachments: innerList(v.media_attachments, readMedia, 'media'),
    card: readLinkCard(v.card),
    liked: flag(v.liked),
    boosted: flag(v.boosted),
    bookmarked: flag(v.bookmarked),
    likes_count: count(v.likes_count),
    boosts_count: count(v.boosts_count),
    replies_count: count(v.replies_count),
    created_at: text(v.created_at),
  };
}

export const readFediversePost = (v: unknown): FediversePost | null => readPost(v, false);

/** The post a card shows: the boosted one of a boost, else the record itself. */
export const shownPost = (post: FediversePost): FediversePost => post.reblog ?? post;

export function readFediverseNotification(v: unknown): FediverseNotification | null {
  if (!isRecord(v)) return null;
  const id = readFediverseId(v.id);
  if (id === null) return null;
  const status = readFediversePost(v.status);
  return {
    id,
    type: text(v.type),
    from_actor_name: text(v.from_actor_name),
    from_actor_avatar: text(v.from_actor_avatar),
    account: readFediverseAccount(v.account),
    status,
    preview_text: text(v.preview_text) || (status?.content ?? ''),
    created_at: text(v.created_at),
  };
}

function readFollowRequest(v: unknown): FediverseFollowRequest | null {
  if (!isRecord(v)) return null;
  const id = readFediverseId(v.follow_id);
  if (id === null) return null;
  return {
    follow_id: id,
    avatar: text(v.avatar),
    display_name: text(v.display_name),
    acct: text(v.acct).replace(/^@/, ''),
  };
}

function readHashtag(v: unknown): FediverseHashtag | null {
  if (typeof v === 'string')
    return v.replace(/^#/, '') ? { name: v.replace(/^#/, ''), posts_count: 0 } : null;
  if (!isRecord(v) || !text(v.name)) return null;
  return {
    name: text(v.name).replace(/^#/, ''),
    posts_count: v.posts_count !== undefined ? count(v.posts_count) : count(v.uses),
  };
}

// ---- answers of the REST operations -----------------------------------------------------------

export const readFediversePostList = (answer: unknown) =>
  listAnswer(answer, 'posts', readFediversePost, 'posts');

export const readFediverseNotificationList = (answer: unknown) =>
  listAnswer(answer, 'notifications', readFediverseNotification, 'notifications');

export const readFediverseAccountList = (answer: unknown) =>
  listAnswer(answer, 'accounts', readFediverseAccount, 'accounts');

export const readFediverseHashtagList = (answer: unknown) =>
  listAnswer(answer, 'hashtags', readHashtag, 'hashtags');

/** Follow requests come as a bare list only; anything else counts as none. */
export const readFediverseFollowRequests = (answer: unknown): FediverseFollowRequest[] =>
  Array.isArray(answer) ? readEach(answer, readFollowRequest, 'follow requests') : [];

export function readFediverseThread(answer: unknown): FediverseThread {
  if (!isRecord(answer)) throw new MalformedAnswerError('kein Beitragsverlauf');
  return {
    ancestors: innerList(answer.ancestors, readFediversePost, 'posts'),
    post: readFediversePost(answer.post),
    descendants: innerList(answer.descendants, readFediversePost, 'posts'),
  };
}

export function readFediverseSearchResult(answer: unknown): FediverseSearchResult {
  if (!isRecord(answer)) throw new MalformedAnswerError('kein Suchergebnis');
  return {
    accounts: innerList(answer.accounts, readFediverseAccount, 'accounts'),
    statuses: innerList(answer.statuses, readFediversePost, 'posts'),
    hashtags: innerList(answer.hashtags, readHashtag, 'hashtags'),
  };
}

/** The edited post's content, which replaces the shown one; null when it carries none. */
export function readFediverseEditAnswer(answer: unknown): { content: string | null } {
  if (!isRecord(answer)) throw new MalformedAnswerError('kein Beitrag');
  return { content: typeof answer.content === 'string' ? answer.content : null };
}

export function readFediverseUploadedMedia(answer: unknown): FediverseUploadedMedia {
  if (!isRecord(answer) || !text(answer.url)) throw new MalformedAnswerError('kein hochgeladenes Medium');
  return { url: text(answer.url), type: text(answer.type), name: text(answer.name) };
}

export function readFediversePostUpdate(v: unknown): FediversePostUpdate | null {
  if (!isRecord(v) || !text(v.ap_object_id)) return null;
  return {
    ap_object_id: text(v.ap_object_id),
    likes_count: optionalCount(v.likes_count),
    boosts_count: optionalCount(v.boosts_count),
  };
}

// ---- the share card -----------------------------------------------------------------------------

/** A post shared into a chat, as the JSON text of a message's content; keys in this order. */
export interface FediverseShareCard {
  type: 'fediverse_post';
  postId: FediverseId;
  apId: string;
  authorName: string;
  authorHandle: string;
  authorAvatar: string | null;
  content: string;
  mediaUrl: string | null;
  mediaType: string | null;
}

export const SHARE_CARD_CONTENT_LENGTH = 300;

/**
 * The card of the shown post. `contentText` is the shown content as text (the sanitiser's
 * reading of its HTML); `media` what the card shows now, of which the first item goes along.
 */
export function buildFediverseShareCard(
  post: FediversePost,
  contentText: string,
  media: readonly FediverseMediaAttachment[],
): FediverseShareCard {
  const author = post.account;
  const first = media[0];
  return {
    type: 'fediverse_post',
    postId: post.id,
    apId: post.ap_id,
    authorName: author.display_name || author.username || '',
    authorHandle: author.acct || author.username || '',
    authorAvatar: author.avatar || null,
    content: contentText.trim().slice(0, SHARE_CARD_CONTENT_LENGTH),
    mediaUrl: first ? first.url || first.preview_url : null,
    mediaType: first ? first.type : null,
  };
}
