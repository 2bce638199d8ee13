/*
 * Serves a channel's messages over HTTP, from posting and uploading to pins, reactions, threads
 * and read receipts, and adds control verbs with which tests set up state. Top-level rows live in
 * `state.messages`; thread replies, pins and reactions sit in side tables keyed by message id,
 * which are created on first use. A typical writing route settles the user's rights, changes the
 * state, builds the client's view with `messageRecord` and then emits it on the hub, so a refused
 * request neither stores nor announces anything. Since thread replies are not in `state.messages`,
 * code that finds or deletes a message has to look in both places.
 */
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { pageMessages, sqlTime, type MessageRow, type ServerState, type UserRow } from '../state.ts';
import { readKey, requireChannel, rightsIn } from './channels.ts';
import { requireManager } from './spaceAdmin.ts';
import { readMultipart, storedFileName } from '../uploads.ts';
import type { LoggedRequest } from '../control.ts';
import { mediaTypeFor } from './media.ts';
import { pollRecord } from './pollState.ts';
import { storyShareContent } from './stories.ts';

/**
 * Counted in UTF-16 units after trimming, so many emoji take two or more. Exactly 4000 still
 * passes.
 */
export const MAX_CONTENT = 4000;
const PAGE_LIMIT = 50;

/**
 * The names are copied from the user when the reaction is made, so a later rename does not change
 * entries already in a list.
 */
interface ReactionRow {
  emoji: string;
  user_id: number;
  username: string;
  display_name: string;
}

/** The channel family's own tables, kept in the state's spare room so a reset clears them. */
interface MessageTables {
  /**
   * Keyed by message id. Thread replies can have entries too, because the reaction routes accept
   * them as well.
   */
  reactions: Map<number, ReactionRow[]>;
  /** Pinned message ids with the time of the pin. */
  pinned: Map<number, string>;
  /** Replies of each thread root, oldest first. */
  threadReplies: Map<number, MessageRow[]>;
  /** When each read mark was set, keyed like the read marks. */
  readTimes: Map<string, string>;
  /** "userId:channelId" pairs that may not read a channel (test control). */
  readDenied: Set<string>;
  reports: Record<string, unknown>[];
}

export function messageTables(state: ServerState): MessageTables {
  // The tables hang on the state object, so fetch them from the current state on each use instead
  // of keeping a reference: another state has its own. The first call also fixes the demo content,
  // since `demoTables` looks for its messages only then.
  return (state.extra.messageTables ??= demoTables(state)) as MessageTables;
}

/** A pinned welcome and a short thread in "allgemein", so the header's panels show something. */
function demoTables(state: ServerState): MessageTables {
  const tables: MessageTables = {
    reactions: new Map(),
    pinned: new Map(),
    threadReplies: new Map(),
    readTimes: new Map(),
    readDenied: new Set(),
    reports: [],
  };
  // The demo rows are found by the start of their text. If no message in channel 5 begins that
  // way, that part of the demo is skipped and its table stays empty.
  const seeded = (start: string) =>
    state.messages.find((m) => m.channel_id === 5 && m.content.startsWith(start));
  const welcome = seeded('Willkommen in der');
  if (welcome) tables.pinned.set(welcome.id, welcome.created_at);
  const question = seeded('Wer ist heute Abend');
  if (question) {
    // Stored times carry no zone, so the "T" and "Z" make the parser read them as UTC rather than
    // local time. A question from 18:00 gets its replies at 18:05 and 18:09.
    const at = Date.parse(`${question.created_at.replace(' ', 'T')}Z`);
    tables.threadReplies.set(question.id, [
      threadRow(state, question, 1, 'Ich komme etwas später dazu.', sqlTime(new Date(at + 5 * 60_000))),
      threadRow(state, question, 2, 'Ich bin ab 19 Uhr da.', sqlTime(new Date(at + 9 * 60_000))),
    ]);
  }
  return tables;
}

function threadRow(
  state: ServerState,
  root: MessageRow,
  userId: number,
  content: string,
  at: string,
): MessageRow {
  // Spreading the root first gives the reply the root's channel or direct channel. Everything that
  // belongs to the root alone, such as its file, reply target and edit time, must then be
  // overwritten, or the reply would show it as its own.
  return {
    ...root,
    id: state.nextId++,
    thread_id: root.id,
    user_id: userId,
    content,
    type: 'text',
    reply_to: null,
    file_path: null,
    file_name: null,
    file_size: null,
    file_type: null,
    media_group: null,
    created_at: at,
    edited_at: null,
  };
}

/** Reply count and newest reply of a thread root; nothing for a message without replies. */
function threadFields(tables: MessageTables, id: number) {
  const replies = tables.threadReplies.get(id);
  // A thread whose last reply was removed leaves an empty list behind, which has to count as no
  // thread; the index below would otherwise reach for entry -1.
  if (!replies || replies.length === 0) return {};
  // The newest reply is taken to be the last entry, not the one with the greatest time, so replies
  // have to be appended in order.
  return {
    thread_reply_count: replies.length,
    thread_latest_reply_at: replies[replies.length - 1].created_at,
  };
}

/** A thread reply by id, among the roots that pass `where`. */
export function findThreadReply(
  state: ServerState,
  id: number,
  where: (reply: MessageRow) => boolean,
): MessageRow | undefined {
  // The first id match ends the search. If `where` refuses that reply, the answer is undefined,
  // just as for an unknown id, and no further threads are tried.
  for (const replies of messageTables(state).threadReplies.values()) {
    const hit = replies.find((m) => m.id === id);
    if (hit) return where(hit) ? hit : undefined;
  }
  return undefined;
}

/** Takes a thread reply out of its thread; answers whether there was one. */
export function removeThreadReply(state: ServerState, reply: MessageRow): boolean {
  const tables = messageTables(state);
  const replies = reply.thread_id == null ? undefined : tables.threadReplies.get(reply.thread_id);
  // The reply is matched by object identity, so callers must pass the stored row itself and not a
  // copy. For a top-level message the answer is false, which tells the delete route to look in
  // `state.messages` instead.
  if (!replies?.includes(reply)) return false;
  tables.threadReplies.set(
    reply.thread_id!,
    replies.filter((m) => m !== reply),
  );
  return true;
}

/** Adds a reply to its root's thread. */
export function addThreadReply(state: ServerState, reply: MessageRow): void {
  const tables = messageTables(state);
  tables.threadReplies.set(reply.thread_id!, [...(tables.threadReplies.get(reply.thread_id!) ?? []), reply]);
}

/**
 * Builds what clients see of a row by joining it with its author, channel, pin, reactions, poll
 * and thread at the moment of the call. Nothing is cached, so call it after the change that it
 * should show. It needs only the state, which lets `message-burst` use it outside a request.
 */
export function messageRecord(ctx: Pick<Ctx, 'state'>, m: MessageRow) {
  const u = ctx.state.users.find((x) => x.id === m.user_id);
  const channel = m.channel_id === null ? undefined : ctx.state.channels.find((c) => c.id === m.channel_id);
  const tables = messageTables(ctx.state);
  // Only top-level messages are searched. When the answered message is gone, `reply_to` keeps its
  // id but the three `reply_` fields are left out, so clients must cope with one without the
  // others.
  const answered = m.reply_to === null ? undefined : ctx.state.messages.find((x) => x.id === m.reply_to);
  const answeredAuthor = answered && ctx.state.users.find((x) => x.id === answered.user_id);
  return {
    ...m,
    file_mime: m.file_type,
    username: u?.username ?? 'unbekannt',
    display_name: u?.display_name ?? 'Unbekannt',
    avatar: u?.avatar_url ?? null,
    avatar_url: u?.avatar_url ?? null,
    ring_color: u?.ring_color ?? null,
    is_bot: 0,
    is_pinned: tables.pinned.has(m.id) ? 1 : 0,
    pinned_at: tables.pinned.get(m.id) ?? null,
    reactions: tables.reactions.get(m.id) ?? [],
    ...(m.type === 'poll' ? { poll: pollRecord(ctx.state, m.id) } : {}),
    ...threadFields(tables, m.id),
    ...(answered
      ? {
          reply_content: answered.content,
          reply_type: answered.type,
          reply_author: answeredAuthor?.display_name ?? answeredAuthor?.username ?? null,
        }
      : {}),
    ...(channel ? { channel_type: channel.type, space_id: channel.space_id } : {}),
  };
}

/** The channel, when the user may read it. */
function readableChannel(ctx: Ctx) {
  // The checks run from general to specific: a user, then the channel, then the right to read it.
  // The rights depend on the user's id, so the user has to be known first.
  const user = requireUser(ctx);
  const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
  if (!rightsIn(ctx.state, channel, user.id).can_read)
    throw new HttpError(403, 'Keine Leseberechtigung in diesem Kanal');
  return { user, channel };
}

/** The channel, when the user may write in it. */
function writableChannel(ctx: Ctx) {
  // Writing includes reading: a user who has only the right to write is already refused here, with
  // the message about reading.
  const { user, channel } = readableChannel(ctx);
  if (!rightsIn(ctx.state, channel, user.id).can_write)
    throw new HttpError(403, 'Keine Schreibberechtigung in diesem Kanal');
  return { user, channel };
}

/**
 * The lines vary in length and include bold text, a list and an emoji. They repeat after ten, so
 * the eleventh message has the first text again; the number added to each keeps the contents
 * distinct within one run.
 */
const SEED_LINES = [
  'Guten Morgen zusammen!',
  'Hat jemand den Entwurf schon angesehen?',
  'Ich schaue es mir heute Nachmittag an.',
  'Die Besprechung verschiebt sich auf **15 Uhr**.',
  'Danke, passt mir gut.',
  'Hier noch die Notizen von gestern:\n- Budget prüfen\n- Termine abstimmen\n- Rückmeldung an das Team',
  'Klingt gut 👍',
  'Kann jemand kurz über den Text schauen? Ich bin mir bei der Formulierung im zweiten Absatz nicht sicher, vor allem beim Teil über die Lieferzeiten.',
  'Ja, mache ich gleich.',
  'Erledigt.',
];

/**
 * Test control: n messages of the space's members spread evenly over the d days before `end`
 * (ms; a minute ago unless given), in place of the channel's messages unless `replace` is false.
 */
function seedHistory(state: ServerState, body: Record<string, unknown>) {
  const channelId = Number(body.channelId ?? 5);
  // Clamped to 0 to 50,000. A count that is not a number becomes NaN, which fails the loop's
  // comparison, so no message is added.
  const count = Math.max(0, Math.min(Number(body.count ?? 100), 50_000));
  const days = Math.max(0, Number(body.days ?? 1));
  const channel = state.channels.find((c) => c.id === channelId);
  if (!channel) throw new HttpError(404, 'Kanal nicht gefunden');
  if (body.replace !== false) state.messages = state.messages.filter((m) => m.channel_id !== channelId);
  // The space's members take turns in runs of three. With four members, messages 1 to 3 are by the
  // first, 4 to 6 by the second, and message 13 starts again with the first.
  const authors = state.members.filter((m) => m.space_id === channel.space_id).map((m) => m.user_id);
  const end = typeof body.end === 'number' ? body.end : Date.now() - 60_000;
  const start = end - days * 86_400_000;
  // Dividing by `count - 1` puts the first message on `start` and the last on `end`. Three
  // messages over one day are twelve hours apart. A single message would divide by zero, so its
  // step is 0 and it lands on `start`.
  const step = count > 1 ? (end - start) / (count - 1) : 0;
  const firstId = state.nextId;
  for (let i = 0; i < count; i++) {
    state.messages.push({
      id: state.nextId++,
      channel_id: channelId,
      dm_channel_id: null,
      // Runs of two or three by one author, so that grouping shows.
      user_id: authors[Math.floor(i / 3) % authors.length],
      content: `${SEED_LINES[i % SEED_LINES.length]} (#${i + 1})`,
      type: 'text',
      reply_to: null,
      file_path: null,
      file_name: null,
      file_size: null,
      file_type: null,
      media_group: null,
      created_at: sqlTime(new Date(start + step * i)),
      edited_at: null,
    });
  }
  // The ids form one unbroken range because the loop runs without a pause. With a count of 0,
  // `lastId` is one below `firstId`.
  return { firstId, lastId: state.nextId - 1 };
}

/** A page size from the query: 50 when missing, at most 100. */
export function pageLimit(ctx: Ctx): number {
  const n = Number(ctx.query.get('limit') ?? PAGE_LIMIT);
  // Zero, negative, fractional and non-numeric values fall back to 50 instead of failing: "0" and
  // "abc" give 50, while "500" gives 100.
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : PAGE_LIMIT;
}

export function beforeId(ctx: Ctx): number | undefined {
  const raw = ctx.query.get('before');
  // An empty parameter counts as missing. Without this check `Number('')` would turn it into 0, a
  // real bound, instead of no bound at all.
  if (raw === null || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, 'Ungültige before');
  return n;
}

export function messageText(value: unknown): string {
  // Anything that is not a string is treated as empty text, so a missing field and a field of
  // spaces get the same 400.
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new HttpError(400, 'Nachricht ist leer');
  if (text.length > MAX_CONTENT)
    throw new HttpError(400, `Nachricht zu lang (höchstens ${MAX_CONTENT} Zeichen)`);
  return text;
}

export function newTextMessage(
  ctx: Ctx,
  user: UserRow,
  where: { channel_id: number | null; dm_channel_id: number | null },
): MessageRow {
  // The fields are worked out before `addMessageRow` runs, so a refused text throws before an id
  // is used or a row stored. The caller must already have checked the right to write in `where`.
  return addMessageRow(ctx.state, {
    ...where,
    user_id: user.id,
    content: messageText(ctx.body.content),
    type: 'text',
    reply_to: replyId(ctx.body.replyTo),
  });
}

/** A reply id from a JSON body: a whole number, else none. */
export const replyId = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

type RowFields = Pick<
  MessageRow,
  'channel_id' | 'dm_channel_id' | 'user_id' | 'content' | 'type' | 'reply_to'
> &
  Partial<Pick<MessageRow, 'thread_id'>>;

/** Stores a message without a file, written now, and returns it. */
export function addMessageRow(state: ServerState, fields: RowFields): MessageRow {
  const msg = newMessageRow(state, fields);
  state.messages.push(msg);
  return msg;
}

/** A message without a file, written now; the caller places it. */
export function newMessageRow(state: ServerState, fields: RowFields): MessageRow {
  // The id is taken from the counter at once, so a row that the caller never places leaves a gap
  // in the ids.
  return {
    id: state.nextId++,
    ...fields,
    file_path: null,
    file_name: null,
    file_size: null,
    file_type: null,
    media_group: null,
    created_at: sqlTime(),
    edited_at: null,
    ...fields,
  };
}

/** Owners and admins of the message's space. */
function canManage(ctx: Ctx, user: UserRow, msg: MessageRow): boolean {
  // The role is looked up in the space of the message's channel, so being an admin of another
  // space does not help. A message whose channel is not found has no space here, and the answer is
  // false.
  const spaceId = ctx.state.channels.find((c) => c.id === msg.channel_id)?.space_id;
  const role = ctx.state.members.find((m) => m.space_id === spaceId && m.user_id === user.id)?.role;
  return role === 'owner' || role === 'admin';
}

/** A channel message or a reply in a channel message's thread. */
function channelMessage(ctx: Ctx): MessageRow {
  const id = intParam(ctx, 'messageId');
  // Top-level messages are tried first, then thread replies. A direct message's id gets the same
  // 404 as an unknown one, so these routes do not reveal that it exists. The result is the stored
  // row, which lets the routes change it in place.
  const msg =
    ctx.state.messages.find((m) => m.id === id && m.channel_id !== null) ??
    findThreadReply(ctx.state, id, (r) => r.channel_id !== null);
  if (!msg) throw new HttpError(404, 'Nachricht nicht gefunden');
  requireChannel(ctx, msg.channel_id!);
  return msg;
}

/** Reads a multipart form and records its fields in the request log for the tests. */
export async function readForm(ctx: Ctx) {
  const form = await readMultipart(ctx.req);
  // The log entry is an optional extra on the context. It receives each file's name and size but
  // not its bytes, and it is filled before any check of the form, so refused uploads are recorded
  // too.
  const log = (ctx as Ctx & { log?: LoggedRequest }).log;
  if (log)
    log.body = {
      fields: form.fields,
      files: form.files.map((f) => ({ field: f.field, name: f.name, size: f.body.length })),
    };
  return form;
}

/**
 * The message of an uploaded file ("file") or voice message ("voice", the part "voice"), its
 * bytes stored under their media path; the caller places the row.
 */
export async function uploadedRow(
  ctx: Ctx,
  user: UserRow,
  type: 'file' | 'voice',
  where: Pick<MessageRow, 'channel_id' | 'dm_channel_id' | 'thread_id'>,
): Promise<MessageRow> {
  // The form has to be read completely before the id is drawn below. Of two uploads at once, the
  // one whose form arrives first therefore gets the lower id.
  const form = await readForm(ctx);
  const file = form.files.find((f) => f.field === type);
  if (!file) throw new HttpError(400, 'Keine Datei');
  if (file.body.length === 0) throw new HttpError(400, 'Die Datei ist leer');
  const stored = storedFileName(file.name);
  const mediaType = mediaTypeFor(file.name, file.type);
  // The media key joins the folder for the type with the stored name, while the row's `file_path`
  // holds only the name. A reader has to add the matching folder again, `voice` for voice messages
  // and `download` for files.
  ctx.state.media.set(`/files/${type === 'voice' ? 'voice' : 'download'}/${stored}`, {
    body: file.body,
    type: mediaType,
    name: file.name,
  });
  // Form fields arrive as strings, so `replyTo` is converted here, "12" becoming 12, whereas
  // `replyId` takes only real numbers from JSON. The content may be empty, because the file itself
  // is the message.
  return {
    id: ctx.state.nextId++,
    ...where,
    user_id: user.id,
    content: form.fields.content ?? '',
    type,
    reply_to: form.fields.replyTo ? Number(form.fields.replyTo) : null,
    file_path: stored,
    file_name: file.name,
    file_size: file.body.length,
    file_type: mediaType,
    media_group: form.fields.media_group ?? null,
    created_at: sqlTime(),
    edited_at: null,
  };
}

export function registerMessages(r: Router, deps: AppDeps): void {
  const { hub } = deps;
  r.get('/messages/channel/:channelId', (ctx) => {
    const { channel } = readableChannel(ctx);
    const rows = ctx.state.messages.filter((m) => m.channel_id === channel.id);
    // Records are built only for the rows that `pageMessages` returns, which spares the user and
    // reply lookups for the rest of the channel.
    return pageMessages(rows, pageLimit(ctx), beforeId(ctx)).map((m) => messageRecord(ctx, m));
  });

  r.get('/messages/channel/:channelId/search', (ctx) => {
    const { channel } = readableChannel(ctx);
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    // Every text contains the empty string, so a blank search would otherwise match the whole
    // channel.
    if (!q) return [];
    // Sorting by ascending id and then taking the last 50 keeps the newest matches but returns
    // them oldest first: of 60 matches, the first ten are dropped. The filter makes a new array,
    // so the sort leaves the stored order alone.
    return ctx.state.messages
      .filter((m) => m.channel_id === channel.id && m.content.toLowerCase().includes(q))
      .sort((a, b) => a.id - b.id)
      .slice(-50)
      .map((m) => messageRecord(ctx, m));
  });

  r.get('/messages/channel/:channelId/pinned', (ctx) => {
    const { channel } = readableChannel(ctx);
    // The time strings are compared as text, which works as long as text order is time order, as
    // in "18:05" before "18:09". Pins made at the same time are ordered by the higher message id.
    const pinned = messageTables(ctx.state).pinned;
    // Newest pin first.
    return ctx.state.messages
      .filter((m) => m.channel_id === channel.id && pinned.has(m.id))
      .sort((a, b) => pinned.get(b.id)!.localeCompare(pinned.get(a.id)!) || b.id - a.id)
      .map((m) => messageRecord(ctx, m));
  });

  // Roots with replies, the most recently answered first.
  r.get('/messages/channel/:channelId/threads', (ctx) => {
    const { channel } = readableChannel(ctx);
    const tables = messageTables(ctx.state);
    // As in `threadFields`, the last entry stands for the newest reply, so the order of this list
    // agrees with the time shown on each root.
    const latest = (m: MessageRow) => tables.threadReplies.get(m.id)?.at(-1)?.created_at ?? '';
    return ctx.state.messages
      .filter((m) => m.channel_id === channel.id && (tables.threadReplies.get(m.id)?.length ?? 0) > 0)
      .sort((a, b) => latest(b).localeCompare(latest(a)) || b.id - a.id)
      .map((m) => messageRecord(ctx, m));
  });

  r.post('/messages/channel/:channelId', (ctx) => {
    const { user, channel } = writableChannel(ctx);
    const record = messageRecord(
      ctx,
      newTextMessage(ctx, user, { channel_id: channel.id, dm_channel_id: null }),
    );
    hub.emit('new-message', record);
    return record;
  });

  // A story shared into the channel: the server writes its card from the story's id.
  r.post('/messages/channel/:channelId/story', (ctx) => {
    const { user, channel } = writableChannel(ctx);
    // `storyShareContent` runs while the fields are being built, so if it throws, no row is stored
    // and no event goes out.
    const record = messageRecord(
      ctx,
      addMessageRow(ctx.state, {
        channel_id: channel.id,
        dm_channel_id: null,
        user_id: user.id,
        content: storyShareContent(ctx.state, user, ctx.body.storyId),
        type: 'story',
        reply_to: null,
      }),
    );
    hub.emit('new-message', record);
    return record;
  });

  // Emptying a channel: its managers only; every member's view empties on the event.
  r.delete('/messages/channel/:channelId/purge', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    requireManager(ctx, channel.space_id);
    // The ids are collected before the rows go, because the side tables are cleaned by id
    // afterwards. The returned count covers these top-level messages and not their thread replies.
    const gone = new Set(ctx.state.messages.filter((m) => m.channel_id === channel.id).map((m) => m.id));
    ctx.state.messages = ctx.state.messages.filter((m) => !gone.has(m.id));
    const tables = messageTables(ctx.state);
    // Dropping the threads matters beyond tidiness: `channelMessage` also searches them, so
    // replies of a purged root could otherwise still be edited or deleted by id.
    for (const id of gone) {
      tables.reactions.delete(id);
      tables.pinned.delete(id);
      tables.threadReplies.delete(id);
    }
    hub.emit('messages-purged', { channelId: channel.id });
    return { success: true, deleted: gone.size };
  });

  r.put('/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    // Editing is stricter than deleting: owners and admins may remove another user's message but
    // not change its words.
    if (msg.user_id !== user.id) throw new HttpError(403, 'Nur eigene Nachrichten können bearbeitet werden');
    // `messageText` throws before the assignment, so a refused edit leaves both the old text and
    // the old edit time in place. The row is the stored object, so no write back to the list is
    // needed.
    msg.content = messageText(ctx.body.content);
    msg.edited_at = sqlTime();
    const record = messageRecord(ctx, msg);
    hub.emit('message-updated', record);
    return record;
  });

  r.delete('/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    if (msg.user_id !== user.id && !canManage(ctx, user, msg)) {
      throw new HttpError(403, 'Keine Berechtigung, diese Nachricht zu löschen');
    }
    // `removeThreadReply` does the removal itself when the message is a reply; the main list is
    // filtered only when it answers false.
    if (!removeThreadReply(ctx.state, msg))
      ctx.state.messages = ctx.state.messages.filter((m) => m.id !== msg.id);
    // All three tables are cleared by the message's own id. For a root this removes its whole
    // thread, and for a reply the last call finds nothing.
    messageTables(ctx.state).reactions.delete(msg.id);
    messageTables(ctx.state).pinned.delete(msg.id);
    messageTables(ctx.state).threadReplies.delete(msg.id);
    // `thread_id` is sent only for replies, so listeners can tell a shrunken thread from a message
    // gone from the channel itself.
    hub.emit('message-deleted', {
      id: msg.id,
      channelId: msg.channel_id,
      ...(msg.thread_id ? { thread_id: msg.thread_id } : {}),
    });
    return { success: true };
  });

  // A file, or a voice message under the part "voice": one stored message each.
  for (const suffix of ['file', 'voice'] as const) {
    r.post(`/messages/channel/:channelId/${suffix}`, async (ctx) => {
      // The right to write is checked before the upload is read, so a user without it is refused
      // before anything is stored.
      const { user, channel } = writableChannel(ctx);
      const channelId = channel.id;
      const msg = await uploadedRow(ctx, user, suffix, { channel_id: channelId, dm_channel_id: null });
      ctx.state.messages.push(msg);
      const record = messageRecord(ctx, msg);
      ctx.hub.emit('new-message', record);
      return record;
    });
  }

  // Reactions: one entry per user and emoji; every change sends the whole list.
  r.post('/messages/:messageId/reactions', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    const emoji = typeof ctx.body.emoji === 'string' ? ctx.body.emoji.trim() : '';
    if (!emoji || emoji.length > 100) throw new HttpError(400, 'Ungültiges Emoji');
    const tables = messageTables(ctx.state);
    const list = tables.reactions.get(msg.id) ?? [];
    // Reacting twice with the same emoji leaves one entry, but the event is still sent and the
    // request still succeeds.
    if (!list.some((x) => x.emoji === emoji && x.user_id === user.id))
      list.push({ emoji, user_id: user.id, username: user.username, display_name: user.display_name });
    tables.reactions.set(msg.id, list);
    const space = ctx.state.channels.find((c) => c.id === msg.channel_id)?.space_id ?? null;
    hub.emit('reaction-added', {
      channelId: msg.channel_id,
      spaceId: space,
      messageId: msg.id,
      messageAuthorId: msg.user_id,
      reactorId: user.id,
      reactorName: user.display_name ?? user.username,
      emoji,
      reactions: list,
    });
    return { success: true };
  });

  r.delete('/messages/:messageId/reactions/:emoji', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    const tables = messageTables(ctx.state);
    // Only the caller's own entry is filtered out; the same emoji from other users stays. Removing
    // a reaction that is not there changes nothing and also succeeds, so a repeated request does
    // no harm.
    const list = (tables.reactions.get(msg.id) ?? []).filter(
      (x) => !(x.emoji === ctx.params.emoji && x.user_id === user.id),
    );
    tables.reactions.set(msg.id, list);
    hub.emit('reaction-removed', { channelId: msg.channel_id, messageId: msg.id, reactions: list });
    return { success: true };
  });

  for (const [method, pinned] of [
    ['post', true],
    ['delete', false],
  ] as const) {
    r[method]('/messages/:messageId/pin', (ctx) => {
      const user = requireUser(ctx);
      const msg = channelMessage(ctx);
      if (!canManage(ctx, user, msg)) throw new HttpError(403, 'Keine Berechtigung zum Anheften');
      const pins = messageTables(ctx.state).pinned;
      // Pinning again keeps the first time, so a repeated request does not move the message to the
      // top of the pinned list.
      if (pinned) pins.set(msg.id, pins.get(msg.id) ?? sqlTime());
      else pins.delete(msg.id);
      hub.emit(pinned ? 'message-pinned' : 'message-unpinned', {
        channelId: msg.channel_id,
        messageId: msg.id,
      });
      return { success: true };
    });
  }

  // Read state of the channel's readers: the newest message each has read, and when.
  r.get('/channels/:channelId/read-status-summary', (ctx) => {
    const { channel } = readableChannel(ctx);
    const times = messageTables(ctx.state).readTimes;
    const out: Record<string, unknown> = {};
    for (const member of ctx.state.members.filter((m) => m.space_id === channel.space_id)) {
      const key = readKey(member.user_id, 'channel', channel.id);
      const last = ctx.state.readMarks.get(key);
      const u = ctx.state.users.find((x) => x.id === member.user_id);
      // Members who have no read mark are left out rather than listed with an empty one. A mark of
      // 0 counts as none.
      if (!last || !u) continue;
      // `readAt` can be null although a mark exists, because marks and their times are kept in
      // separate maps.
      out[u.id] = {
        lastReadMessageId: last,
        readAt: times.get(key) ?? null,
        username: u.username,
        displayName: u.display_name,
        avatar: u.avatar_url,
      };
    }
    return out;
  });

  r.get('/channels/:channelId/read-receipts/:messageId', (ctx) => {
    const { channel } = readableChannel(ctx);
    const messageId = intParam(ctx, 'messageId');
    const times = messageTables(ctx.state).readTimes;
    const readers = ctx.state.members
      .filter((m) => m.space_id === channel.space_id)
      .flatMap((member) => {
        const key = readKey(member.user_id, 'channel', channel.id);
        const u = ctx.state.users.find((x) => x.id === member.user_id);
        // A read mark covers every lower id too, since ids grow with each new message: a mark of
        // 12 counts as having read message 10 but not 13. No mark counts as 0.
        if (!u || (ctx.state.readMarks.get(key) ?? 0) < messageId) return [];
        return [
          {
            user_id: u.id,
            username: u.username,
            display_name: u.display_name,
            avatar: u.avatar_url,
            updated_at: times.get(key) ?? null,
          },
        ];
      });
    return { readers };
  });

  // Test control: history for long-channel tests and the benchmark, read denial.
  deps.controlVerbs.set('seed-history', (body) => seedHistory(deps.getState(), body));
  // `count` messages by `userId` into a channel, stored and announced evenly over `ms`, as a
  // busy channel would bring them.
  deps.controlVerbs.set('message-burst', (body) => {
    // The state is fetched once, so all messages of a burst go into the same state even if another
    // one takes its place meanwhile.
    const s = deps.getState();
    const channelId = Number(body.channelId ?? 5);
    const count = Math.max(0, Math.min(Number(body.count ?? 100), 10_000));
    const ms = Math.max(0, Number(body.ms ?? 1000));
    const userId = Number(body.userId ?? 2);
    const started = Date.now();
    let sent = 0;
    const tick = () => {
      // The number due follows from the time passed and not from the number of ticks, so a late
      // timer catches up. With 100 messages over 1000 ms, 25 are due after 250 ms and 27 after 262
      // ms. With `ms` at 0 all are due at once, which also avoids a division by zero.
      const due = ms === 0 ? count : Math.min(count, Math.ceil(((Date.now() - started) / ms) * count));
      for (; sent < due; sent++) {
        const row = addMessageRow(s, {
          channel_id: channelId,
          dm_channel_id: null,
          user_id: userId,
          content: `Schnelle Nachricht ${sent + 1}`,
          type: 'text',
          reply_to: null,
        });
        hub.emit('new-message', messageRecord({ state: s }, row));
      }
      if (sent < count) setTimeout(tick, 4);
    };
    tick();
    // The answer comes after the first tick, so with a longer `ms` most of the burst may still be
    // on its way. A test has to wait for the messages themselves.
    return { count };
  });
  deps.controlVerbs.set('deny-read', (body) => {
    // Both ids go through `Number`, so "3" and 3 produce the same key, such as "3:5" for user 3 in
    // channel 5.
    messageTables(deps.getState()).readDenied.add(`${Number(body.userId)}:${Number(body.channelId)}`);
  });
  // Every stored message of a channel, oldest first: what delivery tests count.
  deps.controlVerbs.set('channel-history', (body) =>
    deps
      .getState()
      .messages.filter((m) => m.channel_id === Number(body.channelId))
      .sort((a, b) => a.id - b.id)
      .map((m) => ({ id: m.id, user_id: m.user_id, content: m.content })),
  );
  // A reply in a channel message's thread, by `userId`, at `at` (server time) or now.
  deps.controlVerbs.set('thread-reply', (body) => {
    const s = deps.getState();
    // Only a top-level channel message can be a root, so the id of a thread reply gets the 404 and
    // threads do not nest.
    const root = s.messages.find((m) => m.id === Number(body.rootId) && m.channel_id !== null);
    if (!root) throw new HttpError(404, 'Nachricht nicht gefunden');
    const at = typeof body.at === 'string' ? body.at : sqlTime();
    const row = threadRow(s, root, Number(body.userId ?? 2), String(body.content ?? 'Antwort'), at);
    const tables = messageTables(s);
    // The reply goes to the end whatever its `at` says, so a test that sets times should add
    // replies oldest first. No event is sent, so clients see the reply only when they load the
    // data again.
    tables.threadReplies.set(root.id, [...(tables.threadReplies.get(root.id) ?? []), row]);
    return { id: row.id };
  });
  // Pins a message at a given server time, so a test can show a known date.
  deps.controlVerbs.set('pin', (body) => {
    // Unlike the pin route, this replaces the time of an existing pin and sends no event.
    messageTables(deps.getState()).pinned.set(Number(body.messageId), String(body.at ?? sqlTime()));
  });
  deps.controlVerbs.set('read-mark', (body) => {
    const s = deps.getState();
    // The mark and its time must share this key, because the read routes look up both with it. The
    // mark is simply overwritten, so a test can also move it back.
    const key = readKey(Number(body.userId), 'channel', Number(body.channelId));
    s.readMarks.set(key, Number(body.messageId));
    messageTables(s).readTimes.set(key, sqlTime());
  });
}
