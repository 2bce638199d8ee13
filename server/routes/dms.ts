// Direct conversations between two users: the list, the messages and sends, each user's mute
// mode, and deleting a conversation (for both, with its messages).
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { pageMessages, sqlTime, type DMChannelRow, type ServerState, type UserRow } from '../state.ts';
import { readKey } from './channels.ts';
import { blockedBetween, directTables, muteKey } from './directTables.ts';
import { beforeId, messageRecord, newTextMessage, pageLimit } from './messages.ts';

const otherOf = (dm: DMChannelRow, userId: number) => (dm.user_a === userId ? dm.user_b : dm.user_a);

function requireDM(ctx: Ctx): { user: UserRow; dm: DMChannelRow } {
  const user = requireUser(ctx);
  const id = intParam(ctx, 'dmId');
  // Someone else's conversation answers like a missing one.
  const dm = ctx.state.dmChannels.find((d) => d.id === id && (d.user_a === user.id || d.user_b === user.id));
  if (!dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
  return { user, dm };
}

function unreadIn(state: ServerState, user: UserRow, dm: DMChannelRow): number {
  const mark = state.readMarks.get(readKey(user.id, 'dm', dm.id)) ?? 0;
  return state.messages.filter((m) => m.dm_channel_id === dm.id && m.user_id !== user.id && m.id > mark)
    .length;
}

/** Missed calls of the user: call entries the other member rang that went unanswered. */
function missedCallsOf(state: ServerState, user: UserRow, dm: DMChannelRow): number {
  return state.messages.filter((m) => {
    if (m.dm_channel_id !== dm.id || m.type !== 'call_event' || m.user_id === user.id) return false;
    try {
      return (JSON.parse(m.content) as { outcome?: unknown }).outcome === 'missed';
    } catch {
      return false;
    }
  }).length;
}

const mineOf = (state: ServerState, user: UserRow) =>
  state.dmChannels.filter((d) => d.user_a === user.id || d.user_b === user.id);

function dmRecord(ctx: Ctx, dm: DMChannelRow, user: UserRow) {
  const other = ctx.state.users.find((u) => u.id === otherOf(dm, user.id))!;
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
    last_message: last?.content ?? null,
    last_message_type: last?.type ?? null,
    last_message_at: last?.created_at ?? null,
    unread_count: unreadIn(ctx.state, user, dm),
    mute_mode: directTables(ctx.state).dmMutes.get(muteKey(user.id, dm.id)) ?? null,
    created_at: dm.created_at,
  };
}

export function registerDMs(r: Router, { hub }: AppDeps): void {
  r.get('/dm', (ctx) => {
    const user = requireUser(ctx);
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
    if (!Number.isInteger(otherId) || otherId === user.id || !ctx.state.users.some((u) => u.id === otherId)) {
      throw new HttpError(400, 'Ungültiger Benutzer');
    }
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
    return {
      total: mine
        .filter((d) => dmMutes.get(muteKey(user.id, d.id)) !== 'all')
        .reduce((n, d) => n + unreadIn(ctx.state, user, d), 0),
      missedCalls: mine.reduce((n, d) => n + missedCallsOf(ctx.state, user, d), 0),
    };
  });

  r.put('/dm/read-all', (ctx) => {
    const user = requireUser(ctx);
    for (const dm of ctx.state.dmChannels.filter((d) => d.user_a === user.id || d.user_b === user.id)) {
      const newest = Math.max(
        0,
        ...ctx.state.messages.filter((m) => m.dm_channel_id === dm.id).map((m) => m.id),
      );
      ctx.state.readMarks.set(readKey(user.id, 'dm', dm.id), newest);
      hub.emit('dm-read', { dmChannelId: dm.id, userId: user.id }, [dm.user_a, dm.user_b]);
    }
    return { success: true };
  });

  r.get('/dm/:dmId/messages', (ctx) => {
    const { dm } = requireDM(ctx);
    const rows = ctx.state.messages.filter((m) => m.dm_channel_id === dm.id);
    return pageMessages(rows, pageLimit(ctx), beforeId(ctx)).map((m) => messageRecord(ctx, m));
  });

  r.post('/dm/:dmId/messages', (ctx) => {
    const { user, dm } = requireDM(ctx);
    if (blockedBetween(ctx.state, dm.user_a, dm.user_b))
      throw new HttpError(403, 'Du kannst dieser Person keine Nachrichten senden');
    const record = messageRecord(ctx, newTextMessage(ctx, user, { channel_id: null, dm_channel_id: dm.id }));
    hub.emit('dm-message', record, [dm.user_a, dm.user_b]);
    return record;
  });

  r.put('/dm/:dmId/read', (ctx) => {
    const { user, dm } = requireDM(ctx);
    const newest = Math.max(
      0,
      ...ctx.state.messages.filter((m) => m.dm_channel_id === dm.id).map((m) => m.id),
    );
    ctx.state.readMarks.set(readKey(user.id, 'dm', dm.id), newest);
    hub.emit('dm-read', { dmChannelId: dm.id, userId: user.id }, [dm.user_a, dm.user_b]);
    return { success: true };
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
    const mode = ctx.body.mode ?? 'all';
    if (mode !== 'all' && mode !== 'mentions') throw new HttpError(400, 'Ungültiger Modus');
    directTables(ctx.state).dmMutes.set(muteKey(user.id, dm.id), mode);
    return { success: true, mode };
  });

  r.delete('/dm/:dmId/mute', (ctx) => {
    const { user, dm } = requireDM(ctx);
    directTables(ctx.state).dmMutes.delete(muteKey(user.id, dm.id));
    return { success: true };
  });
}
