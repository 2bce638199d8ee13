// The outbox's rules as pure functions: the entries of everything a user sends (texts, files and
// voice messages, GIFs, stickers, polls, locations), their transitions, how a list of entries
// takes another tab's change, and the pending copies the lists show. Which entry goes out next
// and how a stored copy is matched to its entry are the sending half's (outboxLine.ts); nothing
// here touches the network or the storage.
import { isThreadKind, type QueuedConversationKind, type QueuedPick } from '@/core/queue/messageQueue';
import type { Message, OutgoingStatus, PendingMessage } from '@/core/records/message';

/** Where a send goes. Channels, DMs, notes and threads number their ids independently. */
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
  /** The album a file belongs to (a share of several pictures). */
  mediaGroup?: string;
}

/** A pick from the composer's pickers and dialogs, sent as a message of its own type. */
export type OutboxPick = QueuedPick;

export type PickType = OutboxPick['type'];

export interface OutboxEntry {
  tempId: string;
  conversation: Conversation;
  /** Trimmed, emoticons replaced: exactly what is sent (an upload's caption, "" for none or a pick). */
  content: string;
  /** A file or voice message; absent for a text. */
  attachment?: OutboxAttachment;
  /** A GIF, sticker, poll or location; absent for a text. */
  pick?: OutboxPick;
  replyTo: number | null;
  /** Only this user's session ever sends it. */
  author: Author;
  /** When it was written (ms); entries go out in this order, a tab's own strictly one after another. */
  createdAt: number;
  status: OutgoingStatus;
  /** A request for it may have reached the server: look for the stored copy before sending again. */
  mayBeStored: boolean;
  /** It waited (offline, for a retry, or from an earlier page life); a refusal is reported as a waiting text's. */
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
   * No answer (connection lost, answer cut off, time-out) or a passing server error: it keeps
   * its place and waits for the next try. An answer (`answered`) says this attempt stored
   * nothing; without one it may have.
   */
  | { type: 'deferred'; tempId: string; answered: boolean }
  /** The server refused it: it steps out of the line and waits for the user. */
  | { type: 'refused'; tempId: string; error: string }
  /** The user asks to send a failed entry again. */
  | { type: 'retry'; tempId: string }
  /** The user drops an entry (a failed one, an upload on its way), or it went back to its writer. */
  | { type: 'discard'; tempId: string }
  /** This tab became the sending one: what another tab, or an earlier page, had on its way may have arrived. */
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

/** Entries in the order written; equal times (two tabs in one millisecond) by temporary id. */
export function byOrderWritten(a: OutboxEntry, b: OutboxEntry): number {
  return a.createdAt - b.createdAt || (a.tempId < b.tempId ? -1 : a.tempId > b.tempId ? 1 : 0);
}

/**
 * Applies one transition. An action that does not fit the entry's state (an answer for an entry
 * already done, a retry of one not failed) leaves the list as it was, the same array.
 */
export function outboxReducer(entries: readonly OutboxEntry[], action: OutboxAction): readonly OutboxEntry[] {
  if (action.type === 'add') {
    if (entries.some((e) => e.tempId === action.entry.tempId)) return entries;
    return withEntry(entries, action.entry);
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

/** The list with an entry put in (or in place of the one with its id), in the order written. */
export function withEntry(entries: readonly OutboxEntry[], entry: OutboxEntry): readonly OutboxEntry[] {
  const rest = entries.filter((e) => e.tempId !== entry.tempId);
  let at = rest.length;
  while (at > 0 && byOrderWritten(rest[at - 1], entry) > 0) at--;
  return [...rest.slice(0, at), entry, ...rest.slice(at)];
}

/**
 * Another tab wrote an entry (or removed it, `entry` null): the list as this tab then sees it;
 * the same array when it already did. An entry that has ended (stored or dropped, here or in
 * another tab) stays out: the storage event of an earlier write of it can come after its end is
 * known (another tab's note, the stream), and it must not come back to be sent again.
 */
export function takeStoredChange(
  entries: readonly OutboxEntry[],
  tempId: string,
  entry: OutboxEntry | null,
  ended: ReadonlySet<string> = new Set(),
): readonly OutboxEntry[] {
  const i = entries.findIndex((e) => e.tempId === tempId);
  if (!entry || ended.has(tempId)) return i < 0 ? entries : entries.filter((e) => e.tempId !== tempId);
  if (i >= 0 && sameStoredForm(entries[i], entry)) return entries;
  return withEntry(entries, entry);
}

function sameStoredForm(a: OutboxEntry, b: OutboxEntry): boolean {
  return (
    a.status === b.status &&
    a.mayBeStored === b.mayBeStored &&
    a.waited === b.waited &&
    a.error === b.error &&
    a.createdAt === b.createdAt
  );
}

/** The conversation a stored message belongs to, as far as its fields tell. */
export function conversationOf(m: Message, kind: ConversationKind): Conversation | null {
  const id =
    kind === 'dm' || kind === 'dm_thread' ? m.dm_channel_id : kind === 'note' ? m.note_id : m.channel_id;
  if (!id) return null;
  if (isThreadKind(kind)) return m.thread_id ? { kind, id, threadRootId: m.thread_id } : null;
  if (m.thread_id) return null;
  return { kind, id };
}

export type EntryType = 'text' | OutboxAttachment['type'] | PickType;

/** The message type an entry's stored copy has. */
export const entryType = (e: OutboxEntry): EntryType => e.attachment?.type ?? e.pick?.type ?? 'text';

/** What a pending pick shows until its stored copy replaces it. */
function pickContent(pick: OutboxPick): string {
  switch (pick.type) {
    case 'gif':
      return JSON.stringify({ url: pick.url, preview: pick.preview, title: pick.title });
    case 'sticker':
      return JSON.stringify({ url: pick.url, emoji: pick.emoji, stickerId: pick.stickerId });
    case 'poll':
      return pick.question;
    default:
      return JSON.stringify({ lat: pick.lat, lng: pick.lng });
  }
}

/** The pending copy a list shows for an entry. */
export function pendingCopy(e: OutboxEntry): PendingMessage {
  const c = e.conversation;
  return {
    id: `pending-${e.tempId}`,
    tempId: e.tempId,
    ...(c.kind === 'dm' ? { dm_channel_id: c.id } : c.kind === 'channel' ? { channel_id: c.id } : {}),
    ...(isThreadKind(c.kind) ? { thread_id: c.threadRootId ?? null } : {}),
    content: e.pick ? pickContent(e.pick) : e.content,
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
