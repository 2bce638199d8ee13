// Direct conversations between two users: the list, the messages and sends (texts, files and
// voice messages), edits, deletes and reactions, search, typing, each user's read mark with the
// times the other's messages were read, each user's mute mode, and deleting a conversation (for
// both, with its messages).
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import {
  pageMessages,
  sqlTime,
  type DMChannelRow,
  type MessageRow,
  type ServerState,
  type UserRow,
} from '../state.ts';
import { callsSeenUpTo } from './callLog.ts';
import { readKey } from './channels.ts';
import { blockedBetween, directTables, muteKey } from './directTables.ts';
import {
  addMessageRow,
  beforeId,
  findThreadReply,
  messageRecord,
  messageTables,
  messageText,
  newTextMessage,
  pageLimit,
  removeThreadReply,
  uploadedRow,
} from './messages.ts';
import { storyShareContent } from './stories.ts';

/**
 * Expects userId to be one of the two members. For any other id it returns user_a, so callers
 * check membership first.
 */
const otherOf = (dm: DMChannelRow, userId: number) => (dm.user_a === userId ? dm.user_b : dm.user_a);

/**
 * The gate of the /dm/:dmId routes: it requires a signed-in user, then a conversation that this
 * user belongs to. Handlers can rely on both and need no membership check of their own.
 */
function requireDM(ctx: Ctx): { user: UserRow; dm: DMChannelRow } {
  const user = requireUser(ctx);
  const id = intParam(ctx, 'dmId');
  // Someone else's conversation answers like a missing one.
  const dm = ctx.state.dmChannels.find((d) => d.id === id && (d.user_a === user.id || d.user_b === user.id));
  if (!dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
  return { user, dm };
}

/**
 * Counts the other member's messages above the user's read mark. Without a mark everything of
 * theirs counts. With mark 40 and their messages 39, 41 and 42 the result is 2. This relies on ids
 * growing with time.
 */
function unreadIn(state: ServerState, user: UserRow, dm: DMChannelRow): number {
  const mark = state.readMarks.get(readKey(user.id, 'dm', dm.id)) ?? 0;
  return state.messages.filter((m) => m.dm_channel_id === dm.id && m.user_id !== user.id && m.id > mark)
    .length;
}

/** Missed calls of the user: call entries the other member rang that went unanswered, since the user last looked. */
function missedCallsOf(state: ServerState, user: UserRow, dm: DMChannelRow): number {
  // The position is kept per user, not per conversation, so looking at the calls once settles the
  // missed calls of all conversations.
  const seen = callsSeenUpTo(state, user.id);
  return state.messages.filter((m) => {
    if (m.dm_channel_id !== dm.id || m.type !== 'call_event' || m.user_id === user.id || m.id <= seen)
      return false;
    // A call entry keeps its outcome as JSON in the message text. Content that cannot be parsed,
    // or that parses to null, ends in the catch and does not count as missed.
    try {
      return (JSON.parse(m.content) as { outcome?: unknown }).outcome === 'missed';
    } catch {
      return false;
    }
  }).length;
}

const mineOf = (state: ServerState, user: UserRow) =>
  state.dmChannels.filter((d) => d.user_a === user.id || d.user_b === user.id);

/** When each reader read each message ("readerId:messageId") and set each read mark ("readerId:dmId"). */
interface ReadTimes {
  messages: Map<string, string>;
  /**
   * Overwritten at each read, unlike an entry in messages, which keeps the time of the first read.
   */
  marks: Map<string, string>;
}

/**
 * Made on first use and kept with the state. Marks that were seeded in readMarks have no time here
 * until their reader calls markRead.
 */
const readTimes = (state: ServerState): ReadTimes =>
  (state.extra.dmReadTimes ??= { messages: new Map(), marks: new Map() }) as ReadTimes;

/** Marks the conversation read up to its newest message; the other's messages read now get this time. */
function markRead(state: ServerState, user: UserRow, dm: DMChannelRow) {
  const rows = state.messages.filter((m) => m.dm_channel_id === dm.id);
  // The leading 0 covers an empty conversation, where Math.max without arguments would give
  // -Infinity.
  const newest = Math.max(0, ...rows.map((m) => m.id));
  const at = sqlTime();
  const times = readTimes(state);
  const key = readKey(user.id, 'dm', dm.id);
  // Has to be read before the new mark is stored, since the loop below needs the old one to tell
  // what is newly read.
  const before = state.readMarks.get(key) ?? 0;
  // Only the other's messages above the old mark get the time. With mark 40 and their messages 38,
  // 41 and 43, the last two are stamped; a repeated call starts from 43 and stamps nothing.
  for (const m of rows)
    if (m.user_id !== user.id && m.id > before) times.messages.set(`${user.id}:${m.id}`, at);
  // The mark never moves back. If message 43 was read and then deleted, the newest may be 41, but
  // the mark stays at 43.
  const mark = Math.max(before, newest);
  state.readMarks.set(key, mark);
  times.marks.set(`${user.id}:${dm.id}`, at);
  // The result is the payload of the dm-read event, ready to be passed to the hub.
  return { dmChannelId: dm.id, userId: user.id, lastReadMessageId: mark, readAt: at };
}

/** A message of one of the user's conversations, or a reply in one of their threads. */
function requireDMMessage(ctx: Ctx, user: UserRow): { msg: MessageRow; dm: DMChannelRow } {
  const id = intParam(ctx, 'messageId');
  const mine = (m: MessageRow) =>
    ctx.state.dmChannels.some(
      (d) => d.id === m.dm_channel_id && (d.user_a === user.id || d.user_b === user.id),
    );
  // Channel messages and thread replies share the id lookup, so each search asks for a DM id and
  // the user's membership. A stranger's request ends in the same 404 as an unknown id.
  const msg =
    ctx.state.messages.find((m) => m.id === id && m.dm_channel_id !== null && mine(m)) ??
    findThreadReply(ctx.state, id, (r) => r.dm_channel_id !== null && mine(r));
  if (!msg) throw new HttpError(404, 'Nachricht nicht gefunden');
  // The assertion holds because the membership test has just found this conversation.
  return { msg, dm: ctx.state.dmChannels.find((d) => d.id === msg.dm_channel_id)! };
}

/**
 * Recipients of an event, in the order in which the conversation stores them, whoever caused the
 * event.
 */
const bothOf = (dm: DMChannelRow) => [dm.user_a, dm.user_b];

/** Nothing is sent into a conversation while either member blocks the other. */
function requireOpen(state: ServerState, dm: DMChannelRow): void {
  // The check works in both directions, so the one who set the block cannot write either until it
  // is lifted.
  if (blockedBetween(state, dm.user_a, dm.user_b))
    throw new HttpError(403, 'Du kannst dieser Person keine Nachrichten senden');
}

/**
 * The conversation as one member sees it: name, unread count and mute mode depend on user, so the
 * same row gives each member a different record.
 */
function dmRecord(ctx: Ctx, dm: DMChannelRow, user: UserRow) {
  const other = ctx.state.users.find((u) => u.id === otherOf(dm, user.id))!;
  // A page of one message is the newest one. In an empty conversation last is undefined and the
  // last_message fields become null.
  const last = pageMessages(
    ctx.state.messages.filter((m) => m.dm_channel_id === dm.id),
    1,
  )[0];
  return {
    id: dm.id,
    other_user_id: other.id,
    other_username: other.username,
    other_display_name: other.display_name,
    other_avatar: other.avatar_url,
    other_status: other.status,
    other_status_text: other.status_text,
    other_ring_color: other.ring_color,
    other_last_seen: other.status === 'offline' ? (other.last_seen ?? null) : null,
    last_message: last?.content ?? null,
    last_message_type: last?.type ?? null,
    last_message_at: last?.created_at ?? null,
    unread_count: unreadIn(ctx.state, user, dm),
    mute_mode: directTables(ctx.state).dmMutes.get(muteKey(user.id, dm.id)) ?? null,
    created_at: dm.created_at,
  };
}

/**
 * The writing routes share a pattern: check access, change the state, emit to both members,
 * answer. The sender is among the recipients, so their other sessions hear of the change too.
 */
export function registerDMs(r: Router, { hub }: AppDeps): void {
  r.get('/dm', (ctx) => {
    const user = requireUser(ctx);
    // Newest activity first; a conversation without messages is placed by its creation time. The
    // times are compared as text, which gives the right order only while they share one format.
    return ctx.state.dmChannels
      .filter((d) => d.user_a === user.id || d.user_b === user.id)
      .map((d) => dmRecord(ctx, d, user))
      .sort((a, b) =>
        String(b.last_message_at ?? b.created_at).localeCompare(String(a.last_message_at ?? a.created_at)),
      );
  });

  r.post('/dm', (ctx) => {
    const user = requireUser(ctx);
    const otherId = Number(ctx.body.userId);
    // A missing or non-numeric userId becomes NaN and fails here, as do the user's own id and ids
    // nobody has.
    if (!Number.isInteger(otherId) || otherId === user.id || !ctx.state.users.some((u) => u.id === otherId)) {
      throw new HttpError(400, 'Ungültiger Benutzer');
    }
    // The pair is sought in both orders, so a conversation opened by either side is found again
    // instead of being created twice.
    let dm = ctx.state.dmChannels.find(
      (d) => (d.user_a === user.id && d.user_b === otherId) || (d.user_b === user.id && d.user_a === otherId),
    );
    if (!dm) {
      dm = { id: ctx.state.nextId++, user_a: user.id, user_b: otherId, created_at: sqlTime() };
      ctx.state.dmChannels.push(dm);
    }
    return dmRecord(ctx, dm, user);
  });

  // Conversations muted entirely do not count; those on mentions only do.
  r.get('/dm/unread', (ctx) => {
    const user = requireUser(ctx);
    const mine = mineOf(ctx.state, user);
    const { dmMutes } = directTables(ctx.state);
    // With 3 unread in a conversation muted by "all" and 2 in one on "mentions", total is 2.
    // Missed calls are counted over every conversation, muted or not.
    return {
      total: mine
        .filter((d) => dmMutes.get(muteKey(user.id, d.id)) !== 'all')
        .reduce((n, d) => n + unreadIn(ctx.state, user, d), 0),
      missedCalls: mine.reduce((n, d) => n + missedCallsOf(ctx.state, user, d), 0),
    };
  });

  r.put('/dm/read-all', (ctx) => {
    const user = requireUser(ctx);
    // Emits one event per conversation, including those where nothing was unread.
    for (const dm of mineOf(ctx.state, user)) hub.emit('dm-read', markRead(ctx.state, user, dm), bothOf(dm));
    return { success: true };
  });

  r.get('/dm/:dmId/messages', (ctx) => {
    const { dm } = requireDM(ctx);
    const rows = ctx.state.messages.filter((m) => m.dm_channel_id === dm.id);
    return pageMessages(rows, pageLimit(ctx), beforeId(ctx)).map((m) => messageRecord(ctx, m));
  });

  // Newest matches, at most 50, oldest first.
  r.get('/dm/:dmId/messages/search', (ctx) => {
    const { dm } = requireDM(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Without this, an empty search would match every text, because every string includes the
    // empty one.
    if (!q) return [];
    // The filter makes a new array, so sorting does not disturb the state. Taking the last 50
    // after an ascending sort keeps the newest hits.
    return ctx.state.messages
      .filter((m) => m.dm_channel_id === dm.id && m.type === 'text' && m.content.toLowerCase().includes(q))
      .sort((a, b) => a.id - b.id)
      .slice(-50)
      .map((m) => messageRecord(ctx, m));
  });

  r.post('/dm/:dmId/messages', (ctx) => {
    const { user, dm } = requireDM(ctx);
    // Comes before the message is made, so a refused send leaves nothing behind.
    requireOpen(ctx.state, dm);
    const record = messageRecord(ctx, newTextMessage(ctx, user, { channel_id: null, dm_channel_id: dm.id }));
    hub.emit('dm-message', record, bothOf(dm));
    return record;
  });

  // A story shared into the conversation: the server writes its card from the story's id.
  r.post('/dm/:dmId/messages/story', (ctx) => {
    const { user, dm } = requireDM(ctx);
    requireOpen(ctx.state, dm);
    // The card's content is worked out before addMessageRow runs, so if that step throws, no row
    // is added.
    const row = addMessageRow(ctx.state, {
      channel_id: null,
      dm_channel_id: dm.id,
      user_id: user.id,
      content: storyShareContent(ctx.state, user, ctx.body.storyId),
      type: 'story',
      reply_to: null,
    });
    const record = messageRecord(ctx, row);
    hub.emit('dm-message', record, bothOf(dm));
    return record;
  });

  // A file, or a voice message under the part "voice".
  for (const type of ['file', 'voice'] as const) {
    r.post(`/dm/:dmId/messages/${type}`, async (ctx) => {
      const { user, dm } = requireDM(ctx);
      requireOpen(ctx.state, dm);
      // The block check above runs before the upload is read. The row joins the messages only once
      // the upload has succeeded.
      const msg = await uploadedRow(ctx, user, type, { channel_id: null, dm_channel_id: dm.id });
      ctx.state.messages.push(msg);
      const record = messageRecord(ctx, msg);
      hub.emit('dm-message', record, bothOf(dm));
      return record;
    });
  }

  r.put('/dm/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const { msg, dm } = requireDMMessage(ctx, user);
    // Here the user is known to be a member, so 403 reveals nothing new; strangers already got a
    // 404 from requireDMMessage.
    if (msg.user_id !== user.id) throw new HttpError(403, 'Nur eigene Nachrichten können bearbeitet werden');
    msg.content = messageText(ctx.body.content);
    msg.edited_at = sqlTime();
    const record = messageRecord(ctx, msg);
    hub.emit('dm-message-updated', record, bothOf(dm));
    return record;
  });

  r.delete('/dm/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const { msg, dm } = requireDMMessage(ctx, user);
    if (msg.user_id !== user.id) throw new HttpError(403, 'Nur eigene Nachrichten können gelöscht werden');
    // A thread reply is taken out by removeThreadReply; when that reports nothing removed, the
    // message is filtered out of the main list.
    if (!removeThreadReply(ctx.state, msg)) ctx.state.messages = ctx.state.messages.filter((m) => m !== msg);
    const tables = messageTables(ctx.state);
    // Reactions and replies are filed under the message id, so they go with it. Deleting a root
    // drops its whole thread.
    tables.reactions.delete(msg.id);
    tables.threadReplies.delete(msg.id);
    // thread_id is present only for a reply, which lets the receiver tell a reply from a message
    // of the conversation itself.
    hub.emit(
      'dm-message-deleted',
      { id: msg.id, dm_channel_id: dm.id, ...(msg.thread_id ? { thread_id: msg.thread_id } : {}) },
      bothOf(dm),
    );
    return { success: true };
  });

  // Reactions: one entry per user and emoji; every change sends the whole list.
  r.post('/dm/messages/:messageId/reactions', (ctx) => {
    const user = requireUser(ctx);
    const { msg, dm } = requireDMMessage(ctx, user);
    const emoji = typeof ctx.body.emoji === 'string' ? ctx.body.emoji.trim() : '';
    // The length counts UTF-16 units, not visible signs: a thumbs-up alone takes 2.
    if (!emoji || emoji.length > 100) throw new HttpError(400, 'Ungültiges Emoji');
    const { reactions } = messageTables(ctx.state);
    const list = reactions.get(msg.id) ?? [];
    // Reacting twice with the same emoji leaves the list as it is, though the event goes out
    // again.
    if (!list.some((x) => x.emoji === emoji && x.user_id === user.id))
      list.push({ emoji, user_id: user.id, username: user.username, display_name: user.display_name });
    reactions.set(msg.id, list);
    // The payload gets a copy, because later reactions push into the stored list and would change
    // an event that is still held somewhere.
    hub.emit(
      'dm-reaction-added',
      { dmChannelId: dm.id, messageId: msg.id, reactions: [...list] },
      bothOf(dm),
    );
    return { success: true };
  });

  r.delete('/dm/messages/:messageId/reactions/:emoji', (ctx) => {
    const user = requireUser(ctx);
    const { msg, dm } = requireDMMessage(ctx, user);
    const { reactions } = messageTables(ctx.state);
    // Only the user's own entry with this emoji goes; the same emoji from the other member stays.
    // Removing a reaction that does not exist succeeds as well.
    const list = (reactions.get(msg.id) ?? []).filter(
      (x) => !(x.emoji === ctx.params.emoji && x.user_id === user.id),
    );
    reactions.set(msg.id, list);
    hub.emit('dm-reaction-removed', { dmChannelId: dm.id, messageId: msg.id, reactions: list }, bothOf(dm));
    return { success: true };
  });

  // Sent to both: the writer's other devices ignore their own.
  r.post('/dm/:dmId/typing', (ctx) => {
    const { user, dm } = requireDM(ctx);
    hub.emit(
      'dm-typing',
      { dmChannelId: dm.id, userId: user.id, isTyping: ctx.body.isTyping === true },
      bothOf(dm),
    );
    return { success: true };
  });

  r.put('/dm/:dmId/read', (ctx) => {
    const { user, dm } = requireDM(ctx);
    hub.emit('dm-read', markRead(ctx.state, user, dm), bothOf(dm));
    return { success: true };
  });

  // How far the other member has read, and when each of the user's messages was read.
  r.get('/dm/:dmId/read-status', (ctx) => {
    const { user, dm } = requireDM(ctx);
    const other = otherOf(dm, user.id);
    const times = readTimes(ctx.state);
    const messageReadTimes: Record<string, string> = {};
    for (const m of ctx.state.messages) {
      // Yields a time only for the user's own messages in this conversation that the other has
      // read; otherwise it is false or undefined and the message is left out.
      const at = m.dm_channel_id === dm.id && m.user_id === user.id && times.messages.get(`${other}:${m.id}`);
      if (at) messageReadTimes[m.id] = at;
    }
    // A mark without a recorded time gives an id together with readAt null, and a member who never
    // read anything gives 0 and null.
    return {
      lastReadMessageId: ctx.state.readMarks.get(readKey(other, 'dm', dm.id)) ?? 0,
      readAt: times.marks.get(`${other}:${dm.id}`) ?? null,
      messageReadTimes,
    };
  });

  r.get('/dm/:dmId/friend-request-status', (ctx) => {
    const { user, dm } = requireDM(ctx);
    const other = otherOf(dm, user.id);
    const row = ctx.state.friendships.find(
      (f) => (f.user_a === user.id && f.user_b === other) || (f.user_a === other && f.user_b === user.id),
    );
    if (!row) return { status: 'none', requestId: null };
    if (row.status === 'accepted') return { status: 'friends', requestId: null };
    // user_a is the one who asked. For a pending row with user_a 3 and user_b 1, user 1 gets
    // "received" and user 3 "sent".
    return { status: row.user_a === user.id ? 'sent' : 'received', requestId: row.id };
  });

  r.delete('/dm/:dmId', (ctx) => {
    const { dm } = requireDM(ctx);
    ctx.state.dmChannels = ctx.state.dmChannels.filter((d) => d.id !== dm.id);
    ctx.state.messages = ctx.state.messages.filter((m) => m.dm_channel_id !== dm.id);
    hub.emit('dm-channel-deleted', { id: dm.id }, [dm.user_a, dm.user_b]);
    return { success: true };
  });

  r.put('/dm/:dmId/mute', (ctx) => {
    const { user, dm } = requireDM(ctx);
    // A request without a mode mutes the conversation entirely.
    const mode = ctx.body.mode ?? 'all';
    if (mode !== 'all' && mode !== 'mentions') throw new HttpError(400, 'Ungültiger Modus');
    directTables(ctx.state).dmMutes.set(muteKey(user.id, dm.id), mode);
    return { success: true, mode };
  });

  r.delete('/dm/:dmId/mute', (ctx) => {
    const { user, dm } = requireDM(ctx);
    // With no entry left, mute_mode becomes null in the record and the conversation counts as
    // unread again.
    directTables(ctx.state).dmMutes.delete(muteKey(user.id, dm.id));
    return { success: true };
  });
}
