// The stored form of the outbox (local storage): everything a user sends, from before its
// request until the server confirmed it, so that nothing written is lost to a reload or a closed
// tab. Each entry has a key of its own, so tabs writing at once never overwrite each other's;
// another tab hears of every change through the browser's storage event. An upload's bytes wait
// in the upload store under the same temporary id. The outbox (core/outbox) owns the entries;
// this module only reads and writes them, and reads the single list earlier builds kept.
import { evictOldestCachedResponses, readCachedResponse } from '@/core/api/request';
import type { OutgoingStatus } from '@/core/records/message';

/** Where earlier builds kept the whole queue as one list; read so their texts still go out. */
export const MESSAGE_QUEUE_KEY = 'zorvik_msg_queue';
/** One key per entry: this and its temporary id. */
export const OUTBOX_ENTRY_PREFIX = 'zorvik_outbox:';

/** Which send operation replays an entry. */
export type QueuedSendType = 'channel' | 'dm';

/**
 * The conversation an entry belongs to. Channels, DMs, notes and threads number their ids
 * independently, so the id alone could name a different conversation on replay.
 */
export type QueuedConversationKind = 'channel' | 'dm' | 'thread' | 'dm_thread' | 'note';

/** Threads of channels and of DMs: named by their root message besides the conversation. */
export function isThreadKind(kind: string): kind is 'thread' | 'dm_thread' {
  return kind === 'thread' || kind === 'dm_thread';
}

/** A pick from the composer's pickers and dialogs, sent as a message of its own type. */
export type QueuedPick =
  | { type: 'gif'; url: string; preview: string; title: string; dims: unknown }
  | { type: 'sticker'; stickerId: number; url: string; emoji: string | null }
  | { type: 'poll'; question: string; options: string[]; duration: number }
  | { type: 'location'; lat: number; lng: number; accuracy: number | null; address: string }
  /** The start of a live share. */
  | { type: 'location_live'; lat: number; lng: number; accuracy: number | null; duration: number };

export interface QueuedMessage {
  type: QueuedSendType;
  kind: QueuedConversationKind;
  /** The channel's, DM's or note's id; for a thread, the channel holding it. */
  channelId: number;
  /** For a thread: the id of its root message. */
  threadRootId?: number;
  content: string;
  /** A file or voice message (its bytes are in the upload store); absent for a text. */
  attachment?: QueuedAttachment;
  /** A GIF, sticker, poll or location; absent for a text. */
  pick?: QueuedPick;
  replyTo?: number | null;
  tempId: string;
  timestamp: number;
  /** The user who wrote it; another user's session never sends it. */
  userId?: number;
  /** How the pending copy names its author. */
  author?: { username: string; display_name: string | null; avatar: string | null };
  /** Absent in entries of older builds: they were waiting to be sent. */
  status?: OutgoingStatus;
  mayBeStored?: boolean;
  waited?: boolean;
  afterId?: number | null;
  error?: string | null;
}

export interface QueuedAttachment {
  type: 'voice' | 'file';
  fileName: string;
  mime: string;
  size: number;
  /** The album a file belongs to: uploads with the same group show as one. */
  mediaGroup?: string;
}

function readAttachment(v: unknown): QueuedAttachment | null {
  if (!v || typeof v !== 'object') return null;
  const a = v as Partial<QueuedAttachment>;
  if (a.type !== 'voice' && a.type !== 'file') return null;
  if (typeof a.fileName !== 'string' || !a.fileName) return null;
  return {
    type: a.type,
    fileName: a.fileName,
    mime: typeof a.mime === 'string' ? a.mime : '',
    size: typeof a.size === 'number' && Number.isFinite(a.size) && a.size >= 0 ? a.size : 0,
    ...(typeof a.mediaGroup === 'string' && a.mediaGroup ? { mediaGroup: a.mediaGroup } : {}),
  };
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const accuracyOf = (v: unknown) => (finite(v) && v >= 0 ? v : null);

function readPick(v: unknown): QueuedPick | null {
  if (!v || typeof v !== 'object') return null;
  const p = v as Record<string, unknown>;
  switch (p.type) {
    case 'gif':
      return typeof p.url === 'string' && p.url
        ? { type: 'gif', url: p.url, preview: text(p.preview), title: text(p.title), dims: p.dims ?? null }
        : null;
    case 'sticker':
      return isPositiveId(p.stickerId)
        ? {
            type: 'sticker',
            stickerId: p.stickerId,
            url: text(p.url),
            emoji: typeof p.emoji === 'string' ? p.emoji : null,
          }
        : null;
    case 'poll': {
      const options = Array.isArray(p.options) ? p.options.filter((o) => typeof o === 'string') : [];
      return typeof p.question === 'string' && options.length >= 2
        ? { type: 'poll', question: p.question, options, duration: finite(p.duration) ? p.duration : 0 }
        : null;
    }
    case 'location':
    case 'location_live':
      if (!finite(p.lat) || !finite(p.lng)) return null;
      return p.type === 'location'
        ? {
            type: 'location',
            lat: p.lat,
            lng: p.lng,
            accuracy: accuracyOf(p.accuracy),
            address: text(p.address),
          }
        : {
            type: 'location_live',
            lat: p.lat,
            lng: p.lng,
            accuracy: accuracyOf(p.accuracy),
            duration: finite(p.duration) ? p.duration : 15,
          };
    default:
      return null;
  }
}

/** The text could not be stored for later; the caller must show it as a failed send. */
export class OfflineQueueError extends Error {
  constructor(message = 'Die Nachricht konnte nicht für den späteren Versand gespeichert werden.') {
    super(message);
    this.name = 'OfflineQueueError';
  }
}

const KINDS: readonly QueuedConversationKind[] = ['channel', 'dm', 'thread', 'dm_thread', 'note'];

/** The send type stored beside the kind: "dm" for DMs, "channel" for everything else (DM threads too: older builds replayed by this type, and only newer ones know the kind). */
export function queuedSendType(kind: QueuedConversationKind): QueuedSendType {
  return kind === 'dm' ? 'dm' : 'channel';
}

function isPositiveId(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

const STATUSES: readonly OutgoingStatus[] = ['queued', 'sending', 'failed'];

/** The user of the session cached at the last sign-in: older builds queued only that user's texts. */
function cachedSessionUserId(): number | undefined {
  const id = (readCachedResponse('/auth/me') as { id?: unknown } | undefined)?.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
}

/** Entries written before the kind was recorded carry only the send type; that was their kind. */
function readEntry(raw: unknown, legacyUser?: () => number | undefined): QueuedMessage | null {
  if (!raw || typeof raw !== 'object') return null;
  const e = raw as Partial<QueuedMessage>;
  if (e.type !== 'channel' && e.type !== 'dm') return null;
  if (
    typeof e.tempId !== 'string' ||
    !e.tempId ||
    typeof e.content !== 'string' ||
    !isPositiveId(e.channelId)
  )
    return null;
  const kind = e.kind ?? e.type;
  if (!KINDS.includes(kind) || queuedSendType(kind) !== e.type) return null;
  if (isThreadKind(kind) && !isPositiveId(e.threadRootId)) return null;
  const entry = { ...e, kind, timestamp: finite(e.timestamp) ? e.timestamp : 0 } as QueuedMessage;
  if (e.attachment !== undefined) {
    const attachment = readAttachment(e.attachment);
    if (!attachment) return null;
    entry.attachment = attachment;
  }
  if (e.pick !== undefined) {
    const pick = readPick(e.pick);
    if (!pick) return null;
    entry.pick = pick;
  }
  if (e.status !== undefined && !STATUSES.includes(e.status)) return null;
  if (e.userId !== undefined && !isPositiveId(e.userId)) return null;
  if (e.userId === undefined && legacyUser) {
    const owner = legacyUser();
    if (owner !== undefined) entry.userId = owner;
  }
  return entry;
}

function parse(value: string | null): unknown {
  if (value === null) return null;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return null;
  }
}

function legacyOwner(): () => number | undefined {
  let owner: number | undefined | null = null;
  return () => (owner === null ? (owner = cachedSessionUserId()) : owner);
}

/** The list an earlier build left under "zorvik_msg_queue", oldest first; empty when there is none. */
export function getOfflineMessageQueue(): QueuedMessage[] {
  let parsed: unknown;
  try {
    parsed = parse(localStorage.getItem(MESSAGE_QUEUE_KEY));
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const owner = legacyOwner();
  return parsed.map((raw) => readEntry(raw, owner)).filter((e): e is QueuedMessage => e !== null);
}

/** The earlier builds' list is handed over: it goes (a failed removal only reads it once more). */
export function forgetOfflineMessageQueue(): void {
  try {
    localStorage.removeItem(MESSAGE_QUEUE_KEY);
  } catch {
    // storage unavailable: nothing to forget
  }
}

export const storedEntryKey = (tempId: string) => OUTBOX_ENTRY_PREFIX + tempId;

/** The temporary id an entry's key names, or null for any other key. */
export function tempIdOfKey(key: string | null): string | null {
  return key?.startsWith(OUTBOX_ENTRY_PREFIX) ? key.slice(OUTBOX_ENTRY_PREFIX.length) || null : null;
}

/** An entry's stored text read back; null when it is none (removed, unreadable, of another shape). */
export function readStoredEntry(value: string | null): QueuedMessage | null {
  return readEntry(parse(value), legacyOwner());
}

function storedKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (tempIdOfKey(key)) keys.push(key!);
  }
  return keys;
}

/** Every tab's entries, in the order written. */
export function readStoredEntries(): QueuedMessage[] {
  let keys: string[];
  try {
    keys = storedKeys();
  } catch {
    return [];
  }
  return keys
    .map((key) => {
      const entry = readStoredEntry(localStorage.getItem(key));
      // A key names its entry: one stored under another id is no entry of this key.
      return entry && storedEntryKey(entry.tempId) === key ? entry : null;
    })
    .filter((e): e is QueuedMessage => e !== null)
    .sort((a, b) => a.timestamp - b.timestamp || (a.tempId < b.tempId ? -1 : 1));
}

/** Writes one entry; on a full storage drops ten cached responses and tries once more. */
export function writeStoredEntry(entry: QueuedMessage): void {
  const key = storedEntryKey(entry.tempId);
  const value = JSON.stringify(entry);
  try {
    localStorage.setItem(key, value);
    return;
  } catch {
    // most likely the quota: make room below
  }
  try {
    evictOldestCachedResponses(10);
    localStorage.setItem(key, value);
  } catch {
    throw new OfflineQueueError();
  }
}

/** Removes one entry; throws when it could not (it would be sent again). */
export function removeStoredEntry(tempId: string): void {
  try {
    localStorage.removeItem(storedEntryKey(tempId));
  } catch {
    throw new OfflineQueueError('Die Nachricht konnte nicht aus dem Speicher entfernt werden.');
  }
}

/** Sign-out: every entry goes, and the earlier builds' list with them. */
export function clearStoredEntries(): void {
  try {
    for (const key of storedKeys()) localStorage.removeItem(key);
  } catch {
    // storage unavailable: nothing stored either
  }
  forgetOfflineMessageQueue();
}
