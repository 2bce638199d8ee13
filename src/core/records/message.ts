// The chat message as every list holds it: a stored message read field by field from the server's
// answer, or the pending copy of an outgoing text the outbox shows until the server confirms it.
// Channels, threads, DMs, notes and the voice chat share this one type.
import type { ChannelType, Flag, MessageType } from '@/core/api/records';
import { count, filled, isRecord, MalformedAnswerError, readId, text, textOrNull } from './fields';

export { MalformedAnswerError, readId } from './fields';
import { parseServerTime } from './serverTime';

/** One reaction of one user; a custom emoji is the token ":custom:<id>:<name>:". */
export interface Reaction {
  emoji: string;
  user_id: number;
  username?: string;
  display_name?: string | null;
}

export interface ThreadReplier {
  avatar?: string | null;
  display_name?: string | null;
}

/** Fields stored and pending messages share. */
interface MessageFields {
  channel_id?: number | null;
  dm_channel_id?: number | null;
  /** Set on thread replies: the root message. */
  thread_id?: number | null;
  /** Set on a note's entries: the note. */
  note_id?: number;
  user_id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
  ring_color?: string | null;
  is_bot?: Flag;
  type: MessageType;
  /** Markdown, or JSON for stickers, GIFs, locations and embeds. */
  content: string;
  reply_to?: number | null;
  reply_content?: string | null;
  reply_type?: string | null;
  reply_author?: string | null;
  media_url?: string | null;
  file_path?: string | null;
  file_name?: string | null;
  file_size?: number | null;
  file_mime?: string | null;
  media_group?: string | null;
  created_at: string;
  edited_at?: string | null;
  pinned_at?: string | null;
  is_pinned?: Flag;
  reactions?: Reaction[];
  poll?: unknown;
  thread_reply_count?: number;
  thread_latest_reply_at?: string | null;
  thread_repliers?: ThreadReplier[];
  /** Sent with "new-message" so that other spaces' messages can be counted. */
  channel_type?: ChannelType;
  space_id?: number;
}

/** A message the server stored. */
export interface Message extends MessageFields {
  id: number;
  /** Kept from the pending copy it replaced, so the list keeps its element. */
  tempId?: string;
  _pending?: undefined;
}

/** Where an outgoing text stands: waiting, on its way, or refused and waiting for the user. */
export type OutgoingStatus = 'queued' | 'sending' | 'failed';

/** The pending copy of an outgoing message, shown until the server's copy replaces it. */
export interface PendingMessage extends MessageFields {
  /** "pending-" and the temporary id. */
  id: string;
  tempId: string;
  _pending: true;
  _status: OutgoingStatus;
  /** Why the last attempt failed, for a failed entry. */
  _error?: string | null;
}

/** One entry of a message list. */
export type ChatMessage = Message | PendingMessage;

/** A count of zero or more; anything else counts as none. */
export const countOf = (v: unknown) =>
  typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.trunc(v) : 0;
const flagOf = (v: unknown): Flag | undefined =>
  v === true || v === false || v === 0 || v === 1 ? v : v === '1' ? 1 : v === '0' ? 0 : undefined;

/** A time the list can place: server text ("2027-01-05 18:30:00") or ISO text. */
const readTime = (v: unknown): string | null => (typeof v === 'string' && parseServerTime(v) ? v : null);

/** The reactions of a message or a reaction event; unusable entries are left out. */
export function readReactions(v: unknown): Reaction[] {
  if (!Array.isArray(v)) return [];
  const out: Reaction[] = [];
  for (const r of v) {
    if (!isRecord(r) || typeof r.emoji !== 'string' || r.emoji === '') continue;
    const userId = readId(r.user_id);
    if (userId === null) continue;
    out.push({
      emoji: r.emoji,
      user_id: userId,
      ...(typeof r.username === 'string' ? { username: r.username } : {}),
      ...(r.display_name !== undefined ? { display_name: textOrNull(r.display_name) } : {}),
    });
  }
  return out;
}

function readRepliers(v: unknown): ThreadReplier[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(isRecord)
    .map((r) => ({ avatar: textOrNull(r.avatar), display_name: textOrNull(r.display_name) }));
}

const CHANNEL_TYPES: readonly string[] = ['text', 'voice', 'feed'];

/**
 * A stored message from the server, or null when the value cannot be one (no id, author or
 * time). Every field the lists draw holds a value of its type; unknown fields are left out.
 * `arrivedAt` stands in for a missing time (a live event happened just now).
 */
export function normalizeMessage(raw: unknown, arrivedAt?: () => string): Message | null {
  if (!isRecord(raw)) return null;
  const id = readId(raw.id);
  const userId = readId(raw.user_id);
  const createdAt = readTime(raw.created_at) ?? (arrivedAt ? arrivedAt() : null);
  if (id === null || userId === null || createdAt === null) return null;
  const m: Message = {
    id,
    channel_id: readId(raw.channel_id),
    dm_channel_id: readId(raw.dm_channel_id),
    thread_id: readId(raw.thread_id),
    user_id: userId,
    username: text(raw.username),
    display_name: textOrNull(raw.display_name),
    avatar: textOrNull(raw.avatar),
    type: filled(raw.type) ?? 'text',
    content: text(raw.content),
    reply_to: readId(raw.reply_to),
    created_at: createdAt,
    reactions: readReactions(raw.reactions),
    thread_reply_count: count(raw.thread_reply_count),
    thread_repliers: readRepliers(raw.thread_repliers),
  };
  const texts = [
    'ring_color',
    'reply_content',
    'reply_type',
    'reply_author',
    'media_url',
    'file_path',
    'file_name',
    'file_mime',
    'media_group',
    'edited_at',
    'pinned_at',
    'thread_latest_reply_at',
  ] as const;
  for (const key of texts) if (raw[key] !== undefined) m[key] = textOrNull(raw[key]);
  if (typeof raw.file_size === 'number' && Number.isFinite(raw.file_size)) m.file_size = raw.file_size;
  const isBot = flagOf(raw.is_bot);
  if (isBot !== undefined) m.is_bot = isBot;
  const isPinned = flagOf(raw.is_pinned);
  if (isPinned !== undefined) m.is_pinned = isPinned;
  if (raw.poll !== undefined && raw.poll !== null) m.poll = raw.poll;
  if (typeof raw.channel_type === 'string' && CHANNEL_TYPES.includes(raw.channel_type))
    m.channel_type = raw.channel_type as ChannelType;
  const spaceId = readId(raw.space_id);
  if (spaceId !== null) m.space_id = spaceId;
  const noteId = readId(raw.note_id);
  if (noteId !== null) m.note_id = noteId;
  return m;
}

/**
 * A page of messages. An answer that is no list is malformed (the screen shows its error); single
 * entries that are no messages are left out, so one odd row never hides the others.
 */
export function normalizeMessageList(raw: unknown): Message[] {
  if (!Array.isArray(raw)) throw new MalformedAnswerError('keine Nachrichtenliste');
  const out: Message[] = [];
  for (const entry of raw) {
    const m = normalizeMessage(entry);
    if (m) out.push(m);
  }
  if (out.length < raw.length)
    console.warn(`[Messages] ${raw.length - out.length} unreadable entries left out`);
  return out;
}

/** The stored message of a send's answer; anything else is malformed. */
export function requireMessage(raw: unknown): Message {
  const m = normalizeMessage(raw);
  if (!m) throw new MalformedAnswerError('keine Nachricht');
  return m;
}

/** The list key: a pending entry keeps its element when the stored copy replaces it. */
export function entryKey(m: ChatMessage): string {
  return m.tempId ?? String(m.id);
}

/** A stored message's id, or null for pending entries. */
export function storedId(m: ChatMessage): number | null {
  return m._pending ? null : m.id;
}

export function shownName(m: { display_name?: string | null; username?: string | null }): string {
  return m.display_name || m.username || '';
}
