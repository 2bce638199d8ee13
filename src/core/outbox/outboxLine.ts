// Which entry of the outbox goes out next, and how a stored message found on the stream or in
// the newest page is matched to its entry: pure rules the sending half applies.
import type { Message } from '@/core/records/message';
import {
  conversationKey,
  sameConversation,
  type Conversation,
  type OutboxEntry,
  type OutboxPick,
} from './outboxRules';

/**
 * The entry to send next, or null. One send at a time for the whole outbox, in the order written;
 * only the signed-in author's entries go out. A failed entry has stepped out of the line: the
 * ones written after it go on without it.
 */
export function nextToSend(entries: readonly OutboxEntry[], userId: number | null): OutboxEntry | null {
  if (userId === null) return null;
  const mine = entries.filter((e) => e.author.id === userId);
  if (mine.some((e) => e.status === 'sending')) return null;
  return mine.find((e) => e.status === 'queued') ?? null;
}

/** Whether the signed-in author has anything to send or on its way. */
export function hasSendable(entries: readonly OutboxEntry[], userId: number | null): boolean {
  return userId !== null && entries.some((e) => e.author.id === userId && e.status !== 'failed');
}

/** Whether later entries of the same conversation were written after this one. */
export function hasLaterInConversation(entries: readonly OutboxEntry[], tempId: string): boolean {
  const i = entries.findIndex((e) => e.tempId === tempId);
  if (i < 0) return false;
  const key = conversationKey(entries[i].conversation);
  return entries.slice(i + 1).some((e) => conversationKey(e.conversation) === key);
}

function jsonOf(content: string): Record<string, unknown> | null {
  try {
    const v = JSON.parse(content) as unknown;
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Whether a stored pick is this one: the server writes its own content, so it is told by what it was made of. */
function isPickCopy(pick: OutboxPick, m: Message): boolean {
  if (m.type !== pick.type) return false;
  if (pick.type === 'poll') return m.content === pick.question.trim();
  const json = jsonOf(m.content);
  if (!json) return false;
  switch (pick.type) {
    case 'gif':
      return json.url === pick.url;
    case 'sticker':
      return Number(json.stickerId) === pick.stickerId;
    case 'location':
    case 'location_live':
      return json.lat === pick.lat && json.lng === pick.lng;
  }
}

function isCopyOf(e: OutboxEntry, m: Message): boolean {
  if (e.author.id !== m.user_id) return false;
  if (e.afterId !== null && m.id <= e.afterId) return false;
  if (e.pick) return isPickCopy(e.pick, m);
  if (e.content !== m.content) return false;
  // Uploads often carry no text: their kind (and a file its name) tells them apart.
  if (!e.attachment) return m.type === 'text';
  if (m.type !== e.attachment.type) return false;
  return e.attachment.type === 'voice' || m.file_name === e.attachment.fileName;
}

/**
 * The entry a stored message from the stream confirms, if any: the first entry of that
 * conversation whose request may have reached the server, with the same author and content.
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
        // A live share's start is confirmed by its answer, which names the session to run.
        e.pick?.type !== 'location_live' &&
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
 * conversation's newest page: same author and content, newer than what was known when it was
 * written, and not taken by another entry already (`taken`: stored message id → the temporary id
 * of the entry it confirmed). A copy this very entry took before is its copy: it was stored.
 */
export function findStoredCopy(
  entry: OutboxEntry,
  page: readonly Message[],
  taken: ReadonlyMap<number, string>,
): Message | null {
  const own = page.find((m) => taken.get(m.id) === entry.tempId);
  if (own) return own;
  const candidates = page
    .filter((m) => !taken.has(m.id) && isCopyOf(entry, m))
    .filter((m) => entry.afterId !== null || serverTime(m.created_at) >= entry.createdAt - CLOCK_SLACK_MS)
    .sort((a, b) => a.id - b.id);
  return candidates[0] ?? null;
}

/** How long a request may still be arriving after it was made (a page unloading, a slow proxy). */
export const SETTLE_MS = 2000;

/**
 * Which tab started a send, shared by every tab of the browser and read and written in one step
 * (the storage event that tells the other tabs of an entry's state can come after the sender
 * lock has passed on, so a tab's list alone cannot say whether the tab before sent it).
 */
export interface SendRecord {
  tempId: string;
  /** The page life that made the request (a reload is another). */
  tab: string;
  /** When (ms). */
  at: number;
  /** Its stored copy is known: it is done, whatever a tab's list still says. */
  stored: boolean;
}

/** What a tab may do with an entry it is about to send. */
export type Claim =
  | { kind: 'send' }
  /** Stored already (by any tab): it is done. */
  | { kind: 'stored' }
  /** Another tab (or an earlier page) made a request for it at `since`: look for its copy first. */
  | { kind: 'elsewhere'; since: number };

export interface ClaimAsk {
  tempId: string;
  tab: string;
  now: number;
  /** When this tab last looked for the entry's copy in the newest page and found none. */
  lookedAt: number | null;
}

/**
 * The claim of a send and the record to keep for it (null: keep what is there). A request of
 * another page life counts as possibly stored until this tab has looked for its copy a moment
 * after it was made; only then does this tab take the send over.
 */
export function claimSend(
  record: SendRecord | null,
  ask: ClaimAsk,
): { claim: Claim; write: SendRecord | null } {
  const mine: SendRecord = { tempId: ask.tempId, tab: ask.tab, at: ask.now, stored: false };
  if (record?.stored) return { claim: { kind: 'stored' }, write: null };
  if (!record || record.tab === ask.tab) return { claim: { kind: 'send' }, write: mine };
  if (ask.lookedAt !== null && ask.lookedAt >= record.at + SETTLE_MS)
    return { claim: { kind: 'send' }, write: mine };
  return { claim: { kind: 'elsewhere', since: record.at }, write: null };
}
