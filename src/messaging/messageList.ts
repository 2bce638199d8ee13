// Pure list logic of the channel view: rows with headers, albums and day separators; merging
// search hits; readers by message; and applying server and composer events to the list.
import type { ServerEventArgs } from '@/core/events/serverEvents';
import { entryKey, type ChatMessage, type Message } from '@/core/records/message';
import type { ReadState } from '@/core/records/readMarks';

export type { ReadState };
import { dayKey, dayLabel, serverDate } from './messageTime';

export const PAGE_SIZE = 50;
/** A new author header after this much silence from the same author. */
const HEADER_GAP_MS = 300_000;

export interface MessageRow {
  key: string;
  message: ChatMessage;
  showHeader: boolean;
  /** The album's members in list order, at the album's first member only. */
  album?: ChatMessage[];
  /** The day separator that stands before this row. */
  day?: string;
}

const sameText = (a: unknown, b: unknown) => String(a) === String(b);

/**
 * Entries the server writes into a conversation itself (a call's outcome, an invitation, a friend
 * request): drawn as notices, they start no author header and stand in no author's run.
 */
export const NOTICE_TYPES: ReadonlySet<string> = new Set(['call_event', 'nudge_event', 'friend_request']);

/** A voice channel's join, leave and moderation rows: each ends the author run before it. */
const SERVER_ENTRY_TYPE = 'event';

/** One row per visible entry; later album members fold into their first member. */
export function buildRows(list: readonly ChatMessage[], now = new Date()): MessageRow[] {
  const groups = new Map<string, ChatMessage[]>();
  for (const m of list) {
    if (!m.media_group) continue;
    const g = groups.get(m.media_group);
    if (g) g.push(m);
    else groups.set(m.media_group, [m]);
  }
  const rows: MessageRow[] = [];
  let lastVisibleDay: string | null = null;
  // The nearest earlier entry that is no notice; album members count, drawn or not.
  let author: ChatMessage | undefined;
  for (const m of list) {
    const prev = author;
    if (!NOTICE_TYPES.has(m.type)) author = m;
    const album = m.media_group ? groups.get(m.media_group)! : undefined;
    if (album && album[0] !== m) continue;
    const time = serverDate(m.created_at);
    const showHeader =
      !prev ||
      prev.type === SERVER_ENTRY_TYPE ||
      !sameText(prev.user_id, m.user_id) ||
      (!prev._pending &&
        !m._pending &&
        time.getTime() - serverDate(prev.created_at).getTime() > HEADER_GAP_MS);
    const key = dayKey(time);
    const row: MessageRow = { key: entryKey(m), message: m, showHeader };
    if (album) row.album = album;
    if (lastVisibleDay === null || key !== lastVisibleDay) row.day = dayLabel(time, now);
    lastVisibleDay = key;
    rows.push(row);
  }
  return rows;
}

/** The list with search hits from older history placed in id order; the list alone otherwise. */
export function shownList(list: Message[], results: readonly Message[]): Message[] {
  if (results.length === 0) return list;
  const listed = new Set(list.map((m) => m.id));
  const extra = results.filter((m) => !listed.has(m.id));
  if (extra.length === 0) return list;
  return [...list, ...extra].sort((a, b) => a.id - b.id);
}

export interface MessageReader extends ReadState {
  userId: number;
}

/** Each reader stands at the message it read last. */
export function readersByMessage(states: Record<string, ReadState>): Map<number, MessageReader[]> {
  const out = new Map<number, MessageReader[]>();
  for (const [userId, s] of Object.entries(states)) {
    if (!s || !s.lastReadMessageId) continue;
    const list = out.get(s.lastReadMessageId) ?? [];
    list.push({ userId: Number(userId), ...s });
    out.set(s.lastReadMessageId, list);
  }
  return out;
}

export interface EventContext {
  channelId: number;
  ownUserId: number | null;
  canRead: boolean;
  /** The temporary id of the outgoing text a stored message confirmed, if any. */
  tempIdOf?: (messageId: number) => string | undefined;
}

/** What an event asks of the view besides the new list. */
export interface EventOutcome {
  list: Message[];
  /** Scroll to the bottom (normal form) after two frames. */
  scroll?: boolean;
  markRead?: boolean;
  reloadPermissions?: boolean;
  reader?: { userId: number; state: ReadState };
}

/** The list with the message of that id changed; the same list when it is not there. */
export const patchMessage = (list: Message[], id: number, change: (m: Message) => Message) => {
  const i = list.findIndex((m) => m.id === id);
  if (i < 0) return list;
  const next = list.slice();
  next[i] = change(list[i]);
  return next;
};

/** A reply came into the thread of a listed root: its count and newest reply time follow. */
export const countThreadReply = (list: Message[], reply: { thread_id: number; created_at: unknown }) =>
  patchMessage(list, reply.thread_id, (m) => ({
    ...m,
    thread_reply_count: (m.thread_reply_count ?? 0) + 1,
    thread_latest_reply_at: typeof reply.created_at === 'string' ? reply.created_at : null,
  }));

/** A reply of a listed root's thread was deleted; the count never goes below 0. */
export const uncountThreadReply = (list: Message[], rootId: number) =>
  patchMessage(list, rootId, (m) => ({
    ...m,
    thread_reply_count: Math.max(0, (m.thread_reply_count ?? 1) - 1),
  }));

/** A message replaced whole by its updated copy; a former pending entry keeps its tempId and so its element. */
export const replaceMessage = (list: Message[], data: Message) =>
  patchMessage(list, data.id, (m) => (m.tempId ? { ...data, tempId: m.tempId } : data));

/** The server events the channel view applies to its list. */
export const CHANNEL_LIST_EVENTS = [
  'new-message',
  'message-updated',
  'message-deleted',
  'reaction-added',
  'reaction-removed',
  'poll-vote',
  'poll-ended',
  'message-pinned',
  'message-unpinned',
  'channel-permissions-updated',
  'channel-updated',
  'messages-purged',
  'thread-message',
  'channel-read',
] as const;

export type ChannelListEvent = ServerEventArgs<(typeof CHANNEL_LIST_EVENTS)[number]>;

/** Applies one server event to the shown channel's list; unrelated events leave it as it was. */
export function applyServerEvent(
  list: Message[],
  [event, data]: ChannelListEvent,
  ctx: EventContext,
): EventOutcome {
  const c = ctx.channelId;
  switch (event) {
    case 'new-message':
      if (data.channel_id !== c || !ctx.canRead) return { list };
      return {
        list: placeStored(list, ctx.tempIdOf ? withTempId(data, ctx.tempIdOf(data.id)) : data),
        scroll: true,
        markRead: true,
      };
    case 'message-updated':
      if (data.channel_id !== c) return { list };
      return { list: replaceMessage(list, data) };
    case 'message-deleted': {
      let next = list;
      if (data.channelId === c) next = removeStored(next, data.id);
      if (data.thread_id !== null) next = uncountThreadReply(next, data.thread_id);
      return { list: next };
    }
    case 'reaction-added':
    case 'reaction-removed':
      if (data.channelId !== c) return { list };
      return {
        list: patchMessage(list, data.messageId, (m) => ({ ...m, reactions: data.reactions })),
        scroll: true,
      };
    case 'poll-vote':
    case 'poll-ended':
      if (data.channelId !== c) return { list };
      return { list: patchMessage(list, data.messageId, (m) => ({ ...m, poll: data.poll })) };
    case 'message-pinned':
    case 'message-unpinned':
      if (data.channelId !== c) return { list };
      return {
        list: patchMessage(list, data.messageId, (m) => ({
          ...m,
          is_pinned: event === 'message-pinned' ? 1 : 0,
        })),
      };
    case 'channel-permissions-updated':
      return { list, reloadPermissions: data.channelId === c };
    case 'channel-updated':
      return { list, reloadPermissions: data.id === c && data.is_private !== undefined };
    case 'messages-purged':
      return { list: data.channelId === c ? [] : list };
    case 'thread-message':
      if (data.channel_id !== c) return { list };
      return { list: countThreadReply(list, data) };
    case 'channel-read': {
      if (data.channelId !== c) return { list };
      if (ctx.ownUserId !== null && data.userId === ctx.ownUserId) return { list };
      return { list, reader: { userId: data.userId, state: data.state } };
    }
    default:
      return { list };
  }
}

const withTempId = (m: Message, tempId: string | undefined): Message => (tempId ? { ...m, tempId } : m);

/**
 * A stored message (from the stream, or an outgoing text's confirmed copy): it replaces the entry
 * listed under its id, keeping a temporary id it had (and so its element); a new one goes in by id.
 */
export function placeStored(list: Message[], msg: Message): Message[] {
  const same = list.findIndex((m) => m.id === msg.id);
  if (same >= 0) {
    const tempId = msg.tempId ?? list[same].tempId;
    const next = list.slice();
    next[same] = withTempId(msg, tempId);
    return next;
  }
  let at = list.length;
  while (at > 0 && list[at - 1].id > msg.id) at--;
  return [...list.slice(0, at), msg, ...list.slice(at)];
}

/**
 * The newest page asked for again: its messages replace or join the listed ones, and listed
 * stored messages within its span that it no longer holds were deleted meanwhile. Older pages
 * stay as they are.
 */
export function mergeNewestPage(list: Message[], page: Message[]): Message[] {
  const oldest = page.length >= PAGE_SIZE ? page[0].id : -Infinity;
  const held = new Set(page.map((m) => m.id));
  let next = list.filter((m) => m.id < oldest || held.has(m.id));
  for (const m of page) next = placeStored(next, m);
  return next;
}

/** Removes a message; an album left with one member shows that member as a single file. */
export function removeStored(list: Message[], id: number): Message[] {
  const gone = list.find((m) => m.id === id);
  if (!gone) return list;
  let next = list.filter((m) => m !== gone);
  const group = gone.media_group;
  if (group) {
    const left = next.filter((m) => m.media_group === group);
    if (left.length === 1) next = next.map((m) => (m === left[0] ? { ...m, media_group: null } : m));
  }
  return next;
}

/** An older page goes in front; has-more holds while pages come back full. */
export function prependPage(list: Message[], page: Message[]): { list: Message[]; hasMore: boolean } {
  const listed = new Set(list.map((m) => m.id));
  return { list: [...page.filter((m) => !listed.has(m.id)), ...list], hasMore: page.length >= PAGE_SIZE };
}

/** The cursor for the next older page: the oldest listed stored id. */
export function olderCursor(list: readonly Message[]): number | null {
  return list[0]?.id ?? null;
}
