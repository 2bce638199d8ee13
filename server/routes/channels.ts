// Channels of a space, their read marks and the user's rights in them.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { channelRights } from '../channelRules.ts';
import { sqlTime, type ChannelRow, type ServerState, type UserRow } from '../state.ts';
import { messageTables } from './messages.ts';
import { requireMember } from './spaces.ts';
import { voiceGuestOf } from './voiceInvites.ts';

export const readKey = (userId: number, kind: 'channel' | 'dm', id: number) => `${userId}:${kind}:${id}`;

/** Messages of others after the user's read mark; mentions name the user or "@alle". */
export function unreadOf(state: ServerState, user: UserRow, channelId: number) {
  const mark = state.readMarks.get(readKey(user.id, 'channel', channelId)) ?? 0;
  let unread = 0;
  let mentions = 0;
  for (const m of state.messages) {
    if (m.channel_id !== channelId || m.user_id === user.id || m.id <= mark) continue;
    unread++;
    if (m.content.includes(`@${user.username}`) || m.content.includes('@alle')) mentions++;
  }
  return { unread, mentions };
}

type MuteMode = 'all' | 'mentions';

/** Each user's notification mode per channel, keyed "userId:channelId". */
function channelMutes(state: ServerState): Map<string, MuteMode> {
  return (state.extra.channelMutes ??= new Map<string, MuteMode>()) as Map<string, MuteMode>;
}

/** The channel named by a path or body value. */
export function channelOf(state: ServerState, id: unknown): ChannelRow {
  const channel = state.channels.find((c) => c.id === Number(id));
  if (!channel) throw new HttpError(404, 'Kanal nicht gefunden');
  return channel;
}

/** What the user may do in the channel; the control's read denial counts too. */
export function rightsIn(state: ServerState, channel: ChannelRow, userId: number) {
  const rights = channelRights(state, channel, userId);
  if (messageTables(state).readDenied.has(`${userId}:${channel.id}`)) rights.can_read = 0;
  return rights;
}

/** The channel, when the user is a member of its space. */
export function requireChannel(ctx: Ctx, channelId: number): ChannelRow {
  const channel = ctx.state.channels.find((c) => c.id === channelId);
  if (!channel) throw new HttpError(404, 'Kanal nicht gefunden');
  requireMember(ctx, channel.space_id);
  return channel;
}

export function channelRecord(state: ServerState, c: ChannelRow, user: UserRow) {
  // A channel the user may not read shows him a lock.
  const readable = rightsIn(state, c, user.id).can_read === 1;
  return {
    id: c.id,
    space_id: c.space_id,
    name: c.name,
    description: c.topic,
    type: c.type,
    position: c.position,
    unread_count: c.type === 'voice' ? 0 : unreadOf(state, user, c.id).unread,
    mute_mode: channelMutes(state).get(`${user.id}:${c.id}`) ?? null,
    is_restricted: readable ? c.is_private : 1,
    is_private: c.is_private,
    is_member: readable ? 1 : 0,
    is_nsfw: c.is_nsfw ?? 0,
    broadcast_autostart: c.broadcast_autostart ?? 0,
    soundboard_enabled: c.soundboard_enabled ?? 1,
    created_at: c.created_at,
  };
}

export function registerChannels(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  // Test control: a channel's description.
  controlVerbs.set('channel-topic', (body) => {
    const channel = getState().channels.find((c) => c.id === Number(body.channelId));
    if (!channel) throw new HttpError(404, 'Kanal nicht gefunden');
    channel.topic = typeof body.topic === 'string' ? body.topic : null;
  });

  r.get('/channels/space/:spaceId', (ctx) => {
    const { user, space } = requireMember(ctx, intParam(ctx, 'spaceId'));
    return ctx.state.channels
      .filter((c) => c.space_id === space.id)
      .sort((a, b) => a.position - b.position)
      .map((c) => channelRecord(ctx.state, c, user));
  });

  r.put('/channels/:channelId/read', (ctx) => {
    const user = requireUser(ctx);
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const newest = Math.max(
      0,
      ...ctx.state.messages.filter((m) => m.channel_id === channel.id).map((m) => m.id),
    );
    const key = readKey(user.id, 'channel', channel.id);
    const readAt = sqlTime();
    ctx.state.readMarks.set(key, newest);
    messageTables(ctx.state).readTimes.set(key, readAt);
    // Every member's view shows where this reader stands.
    const members = ctx.state.members.filter((m) => m.space_id === channel.space_id).map((m) => m.user_id);
    hub.emit(
      'channel-read',
      {
        channelId: channel.id,
        userId: user.id,
        lastReadMessageId: newest,
        readAt,
        username: user.username,
        displayName: user.display_name,
        avatar: user.avatar_url,
      },
      members,
    );
    return { success: true };
  });

  r.put('/channels/:channelId/mute', (ctx) => {
    const user = requireUser(ctx);
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const mode = ctx.body.mode ?? 'all';
    if (mode !== 'all' && mode !== 'mentions') throw new HttpError(400, 'Unbekannter Benachrichtigungsmodus');
    channelMutes(ctx.state).set(`${user.id}:${channel.id}`, mode);
    return { success: true, mode };
  });

  r.delete('/channels/:channelId/mute', (ctx) => {
    const user = requireUser(ctx);
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    channelMutes(ctx.state).delete(`${user.id}:${channel.id}`);
    return { success: true };
  });

  r.get('/channels/:channelId/my-permissions', (ctx) => {
    const user = requireUser(ctx);
    const channelId = intParam(ctx, 'channelId');
    // A voice guest belongs to no space but may read and speak in its one channel.
    if (voiceGuestOf(ctx.state, user.id)?.channelId === channelId) {
      return { can_read: 1, can_write: 0, can_manage: 0 };
    }
    const channel = requireChannel(ctx, channelId);
    return rightsIn(ctx.state, channel, user.id);
  });
}
