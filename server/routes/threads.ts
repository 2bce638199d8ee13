// Threads under a channel message or a DM message: the replies page by page, text replies,
// files and voice messages, and picks (GIFs, stickers) sent into a thread. Every reply is
// announced as "thread-message" (to all) or "dm-thread-message" (to the two of the DM).
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { pageMessages, type MessageRow, type UserRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import {
  addThreadReply,
  beforeId,
  messageRecord,
  messageTables,
  messageText,
  newMessageRow,
  pageLimit,
  replyId,
  uploadedRow,
} from './messages.ts';

export type ThreadKind = 'thread' | 'dm_thread';

/** A root the user may answer: a channel message, or a message of one of the user's DMs. */
function requireRoot(ctx: Ctx, user: UserRow, kind: ThreadKind, id: number): MessageRow {
  const root = ctx.state.messages.find(
    (m) => m.id === id && (kind === 'thread' ? m.channel_id !== null : m.dm_channel_id !== null),
  );
  if (!root) throw new HttpError(404, 'Nachricht nicht gefunden');
  if (kind === 'thread') requireChannel(ctx, root.channel_id!);
  else {
    const dm = ctx.state.dmChannels.find((d) => d.id === root.dm_channel_id);
    // Someone else's conversation answers like a missing message.
    if (!dm || (dm.user_a !== user.id && dm.user_b !== user.id))
      throw new HttpError(404, 'Nachricht nicht gefunden');
  }
  return root;
}

/** Places a reply under its root (thread replies live in their thread, not in the conversation's list) and announces it; answers the stored record. */
function placeReply(ctx: Ctx, kind: ThreadKind, root: MessageRow, reply: MessageRow) {
  addThreadReply(ctx.state, reply);
  const record = messageRecord(ctx, reply);
  if (kind === 'thread') ctx.hub.emit('thread-message', record);
  else {
    const dm = ctx.state.dmChannels.find((d) => d.id === root.dm_channel_id)!;
    ctx.hub.emit('dm-thread-message', record, [dm.user_a, dm.user_b]);
  }
  return record;
}

const where = (root: MessageRow) => ({
  channel_id: root.channel_id,
  dm_channel_id: root.dm_channel_id,
  thread_id: root.id,
});

/** A GIF or sticker sent into a thread named by its root (the pick's `channelId`). */
export function sendThreadPick(ctx: Ctx, user: UserRow, kind: ThreadKind, type: string, content: unknown) {
  const root = requireRoot(ctx, user, kind, Number(ctx.body.channelId));
  const row = newMessageRow(ctx.state, {
    ...where(root),
    user_id: user.id,
    content: JSON.stringify(content),
    type,
    reply_to: replyId(ctx.body.replyTo),
  });
  return placeReply(ctx, kind, root, row);
}

export function registerThreads(r: Router, _deps: AppDeps): void {
  for (const [kind, prefix] of [
    ['thread', '/messages'],
    ['dm_thread', '/dm/messages'],
  ] as const) {
    r.get(`${prefix}/:messageId/thread`, (ctx) => {
      const user = requireUser(ctx);
      const root = requireRoot(ctx, user, kind, intParam(ctx, 'messageId'));
      const replies = messageTables(ctx.state).threadReplies.get(root.id) ?? [];
      return pageMessages(replies, pageLimit(ctx), beforeId(ctx)).map((m) => messageRecord(ctx, m));
    });

    r.post(`${prefix}/:messageId/thread`, (ctx) => {
      const user = requireUser(ctx);
      const root = requireRoot(ctx, user, kind, intParam(ctx, 'messageId'));
      const row = newMessageRow(ctx.state, {
        ...where(root),
        user_id: user.id,
        content: messageText(ctx.body.content),
        type: 'text',
        reply_to: replyId(ctx.body.replyTo),
      });
      return placeReply(ctx, kind, root, row);
    });

    for (const type of ['file', 'voice'] as const) {
      r.post(`${prefix}/:messageId/thread/${type}`, async (ctx) => {
        const user = requireUser(ctx);
        const root = requireRoot(ctx, user, kind, intParam(ctx, 'messageId'));
        return placeReply(ctx, kind, root, await uploadedRow(ctx, user, type, where(root)));
      });
    }
  }

  // DM roots with replies, the most recently answered first.
  r.get('/dm/:dmId/threads', (ctx) => {
    const user = requireUser(ctx);
    const dmId = intParam(ctx, 'dmId');
    const dm = ctx.state.dmChannels.find(
      (d) => d.id === dmId && (d.user_a === user.id || d.user_b === user.id),
    );
    if (!dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
    const tables = messageTables(ctx.state);
    const latest = (m: MessageRow) => tables.threadReplies.get(m.id)?.at(-1)?.created_at ?? '';
    return ctx.state.messages
      .filter((m) => m.dm_channel_id === dm.id && (tables.threadReplies.get(m.id)?.length ?? 0) > 0)
      .sort((a, b) => latest(b).localeCompare(latest(a)) || b.id - a.id)
      .map((m) => messageRecord(ctx, m));
  });
}
