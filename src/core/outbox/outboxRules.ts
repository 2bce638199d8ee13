// The outbox's rules as pure functions: the entries of outgoing texts, their transitions, which
// entry goes out next, and how a stored message found on the stream or in the newest page is
// matched to its entry. The runner in outbox.ts applies them; nothing here touches the network.
import { isThreadKind, type QueuedConversationKind } from '@/core/queue/messageQueue';
import type { Message, OutgoingStatus, PendingMessage } from '@/core/records/message';

/** Where a text goes. Channels, DMs, notes and threads number their ids independently. */
export type ConversationKind = QueuedConversationKind;

export interface Conversation {
  kind: ConversationKind;
  /** The channel's, DM's or note's id; for a thread, the conversation holding it. */
  id: number;
  /** For a thread: its root message. */
  threadRootId?: number;
}

export function conversationKey(c: Conversation): string {
  return isThreadKind(c.kind) ? `${c.kind}:${c.id}:${c.threadRootId ?? 0}` : `${c.kind}:${c.id}`;
}

/** The id the kind's endpoints take: a thread's root message, else the conversation. */
export function targetIdOf(c: Conversation): number {
  return isThreadKind(c.kind) ? c.threadRootId! : c.id;
}

export function sameConversation(a: Conversation, b: Conversation): boolean {
  return conversationKey(a) === conversationKey(b);
}

export interface Author {
  id: number;
  username: string;
  display_name: string | null;
  avatar: string | null;
}

/** What an upload entry carries besides its caption; the bytes wait in the upload store. */
export interface OutboxAttachment {
  type: 'voice' | 'file';
  fileName: string;
  mime: string;
  size: number;
}

export interface OutboxEntry {
  tempId: string;
  conversation: Conversation;
  /** Trimmed, emoticons replaced: exactly what is sent (an upload's caption, "" for none). */
  content: string;
  /** A file or voice message; absent for a text. */
  attachment?: OutboxAttachment;
  replyTo: number | null;
  /** Only this user's session ever sends it. */
  author: Author;
  /** When it was written (ms). */
  createdAt: number;
  status: OutgoingStatus;
  /** A request for it may have reached the server: look for the stored copy before sending again. */
  mayBeStored: boolean;
  /** It waited in the offline queue; a refusal is then reported as a waiting text's. */
  waited: boolean;
  /** The newest message id known in its conversation when it was written: its copy comes later. */
  afterId: number | null;
  /** Why the last attempt was refused (failed entries). */
  error: string | null;
}

export type OutboxAction =
  | { type: 'add'; entry: OutboxEntry }
  /** queued → sending: from now on a request may reach the server. */
  | { type: 'start'; tempId: string }
  /** The server's copy is known (its answer, the stream, or the newest page): the entry is done. */
  | { type: 'stored'; tempId: string }
  /**
   * No answer (connection lost, answer cut off) or a passing server error: it waits again. An
   * answer (`answered`) says this attempt stored nothing; without one it may have.
   */
  | { type: 'deferred'; tempId: string; answered: boolean }
  /** The server refused it: it waits for the user. */
  | { type: 'refused'; tempId: string; error: string }
  /** The user asks to send a failed entry again. */
  | { type: 'retry'; tempId: string }
  /** The user drops a failed entry, or its text went back into the editor. */
  | { type: 'discard'; tempId: string }
  /** A new page life: what was on its way may have arrived. */
  | { type: 'restored' };

const ALLOWED: Record<OutboxAction['type'], readonly OutgoingStatus[] | null> = {
  add: null,
  start: ['queued'],
  stored: ['queued', 'sending'],
  deferred: ['sending'],
  refused: ['sending'],
  retry: ['failed'],
  discard: ['failed', 'sending', 'queued'],
  restored: null,
};

/**
 * Applies one transition. An action that does not fit the entry's state (an answer for an entry
 * already done, a retry of one not failed) leaves the list as it was, the same array.
 */
export function outboxReducer(entries: readonly OutboxEntry[], action: OutboxAction): readonly OutboxEntry[] {
  if (action.type === 'add') {
    if (entries.some((e) => e.tempId === action.entry.tempId)) return entries;
    return [...entries, action.entry];
  }
  if (action.type === 'restored') {
    if (!entries.some((e) => e.status === 'sending')) return entries;
    return entries.map((e) =>
      e.status === 'sending' ? { ...e, status: 'queued', mayBeStored: true, waited: true } : e,
    );
  }
  const i = entries.findIndex((e) => e.tempId === action.tempId);
  if (i < 0 || !ALLOWED[action.type]!.includes(entries[i].status)) return entries;
  const entry = entries[i];
  let next: OutboxEntry | null;
  switch (action.type) {
    case 'start':
      next = { ...entry, status: 'sending', mayBeStored: true };
      break;
    case 'deferred':
      next = { ...entry, status: 'queued', waited: true, mayBeStored: !action.answered };
      break;
    case 'refused':
      // The server answered: this attempt stored nothing.
      next = { ...entry, status: 'failed', mayBeStored: false, error: action.error };
      break;
    case 'retry':
      next = { ...entry, status: 'queued', error: null };
      break;
    case 'stored':
    case 'discard':
      next = null;
      break;
  }
  const out = entries.slice();
  if (next) out[i] = next;
  else out.splice(i, 1);
  return out;
}

/**
 * The entry to send next, or null. One send at a time for the whole outbox, in the order written;
 * only the signed-in author's entries go out; a failed entry holds the later ones of its
 * conversation until the user sends it again or drops it.
 */
export function nextToSend(entries: readonly OutboxEntry[], userId: number | null): OutboxEntry | null {
  if (userId === null) return null;
  const mine = entries.filter((e) => e.author.id === userId);
  if (mine.some((e) => e.status === 'sending')) return null;
  const held = new Set<string>();
  for (const e of mine) {
    const key = conversationKey(e.conversation);
    if (held.has(key)) continue;
    if (e.status === 'failed') held.add(key);
    else if (e.status === 'queued') return e;
  }
  return null;
}

/** Whether later entries of the same conversation wait behind this one. */
export function hasLaterInConversation(entries: readonly OutboxEntry[], tempId: string): boolean {
  const i = entries.findIndex((e) => e.tempId === tempId);
  if (i < 0) return false;
  const key = conversationKey(entries[i].conversation);
  return entries.slice(i + 1).some((e) => conversationKey(e.conversation) === key);
}

/** The conversation a stored message belongs to, as far as its fields tell. */
export function conversationOf(m: Message, kind: ConversationKind): Conversation | null {
  const id = kind === 'dm' || kind === 'dm_thread' ? m.dm_channel_id : m.channel_id;
  if (!id) return null;
  if (isThreadKind(kind)) return m.thread_id ? { kind, id, threadRootId: m.thread_id } : null;
  if (m.thread_id || kind === 'note') return null;
  return { kind, id };
}

/** The message type an entry's stored copy has. */
export const entryType = (e: OutboxEntry): 'text' | 'voice' | 'file' => e.attachment?.type ?? 'text';

function isCopyOf(e: OutboxEntry, m: Message): boolean {
  if (e.author.id !== m.user_id || e.content !== m.content) return false;
  if (e.afterId !== null && m.id <= e.afterId) return false;
  // Uploads often carry no text: their kind (and a file its name) tells them apart.
  if (!e.attachment) return m.type !== 'voice' && m.type !== 'file';
  if (m.type !== e.attachment.type) return false;
  return e.attachment.type === 'voice' || m.file_name === e.attachment.fileName;
}

/**
 * The entry a stored message from the stream confirms, if any: the first entry of that
 * conversation whose request may have reached the server, with the same author and text.
 * The send's own answer confirms by temporary id; this is only for a copy that comes first.
 */
export function matchStreamCopy(
  entries: readonly OutboxEntry[],
  conversation: Conversation,
  m: Message,
): OutboxEntry | null {
  return (
    entries.find(
      (e) =>
        e.mayBeStored &&
        e.status !== 'failed' &&
        sameConversation(e.conversation, conversation) &&
        isCopyOf(e, m),
    ) ?? null
  );
}

/** Server times carry no zone and mean UTC. */
function serverTime(value: string): number {
  const zoned = /(?:Z|[+-]\d{2}:?\d{2})$/.test(value) ? value : `${value.replace(' ', 'T')}Z`;
  return new Date(zoned).getTime();
}

/** Clocks of client and server differ a little; a copy may carry a time just before the entry's. */
export const CLOCK_SLACK_MS = 60_000;

/**
 * The stored copy of an entry whose earlier request may have arrived, looked for in the
 * conversation's newest page: same author and text, newer than what was known when it was
 * written, and not taken by another entry already.
 */
export function findStoredCopy(
  entry: OutboxEntry,
  page: readonly Message[],
  taken: ReadonlySet<number>,
): Message | null {
  const candidates = page
    .filter((m) => !taken.has(m.id) && isCopyOf(entry, m))
    .filter((m) => entry.afterId !== null || serverTime(m.created_at) >= entry.createdAt - CLOCK_SLACK_MS)
    .sort((a, b) => a.id - b.id);
  return candidates[0] ?? null;
}

/** The pending copy a list shows for an entry. */
export function pendingCopy(e: OutboxEntry): PendingMessage {
  const c = e.conversation;
  return {
    id: `pending-${e.tempId}`,
    tempId: e.tempId,
    ...(c.kind === 'dm' ? { dm_channel_id: c.id } : c.kind === 'channel' ? { channel_id: c.id } : {}),
    ...(isThreadKind(c.kind) ? { thread_id: c.threadRootId ?? null } : {}),
    content: e.content,
    user_id: e.author.id,
    username: e.author.username,
    display_name: e.author.display_name,
    avatar: e.author.avatar,
    created_at: new Date(e.createdAt).toISOString(),
    type: entryType(e),
    ...(e.attachment
      ? { file_name: e.attachment.fileName, file_size: e.attachment.size, file_mime: e.attachment.mime }
      : {}),
    reply_to: e.replyTo,
    _pending: true,
    _status: e.status,
    _error: e.error,
  };
}
