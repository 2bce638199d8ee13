// Voice channels of the stand-in: who is connected where, kept from the clients' own joins,
// leaves, status and speaker reports and presence announcements, and announced on the event
// stream like the real server does. There is no media server: the token answer names the
// client's in-page room ("fake:" address) and carries the device's identity as its subject; the
// in-page room follows the channel room's roster (mediaRooms.ts), so users see each other.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import type { EventHub } from '../sse.ts';
import { FAKE_ROSTER_URL } from '../mediaRooms.ts';
import { callPresence, dmCallAudience } from './calls.ts';
import { addMessageRow, messageRecord } from './messages.ts';
import { refuseBarredJoin } from './voiceBars.ts';
import { voiceGuestOf, voiceGuestsIn } from './voiceInvites.ts';

export interface VoiceEntry {
  userId: number;
  username: string;
  displayName: string;
  avatar: string | null;
  ring_color: string | null;
  deviceType: 'desktop' | 'mobile';
  isMuted: boolean;
  isDeafened: boolean;
  hasCam: boolean;
  hasScreen: boolean;
  canSpeak: boolean;
  joinToken: string;
}

interface VoiceTables {
  byChannel: Map<number, VoiceEntry[]>;
  /** Sessions the server lost track of (as after a restart), by join token, until re-announced. */
  untracked: Map<string, { channelId: number; entry: VoiceEntry }>;
  /** Channel id to the user ids broadcasting there (set through the control API). */
  broadcasts: Map<number, number[]>;
}

export function tables(state: ServerState): VoiceTables {
  state.extra.voice ??= {
    byChannel: new Map(),
    untracked: new Map(),
    broadcasts: new Map(),
  } satisfies VoiceTables;
  return state.extra.voice as VoiceTables;
}

export const device = (v: unknown): 'desktop' | 'mobile' => (v === 'mobile' ? 'mobile' : 'desktop');

export function voiceChannel(state: ServerState, id: unknown) {
  const channel = state.channels.find((c) => c.id === Number(id));
  if (!channel || channel.type !== 'voice') throw new HttpError(404, 'Sprachkanal nicht gefunden');
  return channel;
}

/** Everyone in the channel's space hears of joins and leaves, and the channel's voice guests. */
export function spaceAudience(state: ServerState, channelId: number): number[] {
  const spaceId = state.channels.find((c) => c.id === channelId)?.space_id;
  const members = state.members.filter((m) => m.space_id === spaceId).map((m) => m.user_id);
  return [...members, ...voiceGuestsIn(state, channelId)];
}

/** A voice guest talks only in the channel its invite named. */
function checkGuestChannel(state: ServerState, user: UserRow, channelId: number) {
  const guest = voiceGuestOf(state, user.id);
  if (guest && guest.channelId !== channelId) throw new HttpError(403, 'Kein Zugriff auf diesen Sprachkanal');
}

export const publicEntry = ({ joinToken: _token, ...entry }: VoiceEntry) => entry;

export function presenceOf(state: ServerState, channelId: number) {
  const channel = state.channels.find((c) => c.id === channelId);
  const space = state.spaces.find((s) => s.id === channel?.space_id);
  return {
    channelId,
    channelName: channel?.name ?? null,
    spaceId: space?.id ?? null,
    spaceName: space?.name ?? null,
  };
}

/** A newer session of the device (or its leave) means a lost one is not taken back. */
function forgetLostSessions(state: ServerState, user: UserRow, deviceType: 'desktop' | 'mobile') {
  for (const [token, lost] of tables(state).untracked) {
    if (lost.entry.userId === user.id && lost.entry.deviceType === deviceType)
      tables(state).untracked.delete(token);
  }
}

/** A device is in one channel at a time: joining elsewhere leaves the old one first. */
function leaveAll(
  state: ServerState,
  hub: EventHub,
  user: UserRow,
  deviceType: 'desktop' | 'mobile',
  except: number | null = null,
) {
  for (const channelId of [...tables(state).byChannel.keys()]) {
    if (channelId !== except) leave(state, hub, user, channelId, deviceType);
  }
}

export function join(
  state: ServerState,
  hub: EventHub,
  user: UserRow,
  channelId: number,
  deviceType: 'desktop' | 'mobile',
) {
  voiceChannel(state, channelId);
  leaveAll(state, hub, user, deviceType, channelId);
  forgetLostSessions(state, user, deviceType);
  const entry: VoiceEntry = {
    userId: user.id,
    username: user.username,
    displayName: user.display_name,
    avatar: user.avatar_url,
    ring_color: user.ring_color,
    deviceType,
    isMuted: false,
    isDeafened: false,
    hasCam: false,
    hasScreen: false,
    canSpeak: true,
    joinToken: randomBytes(12).toString('hex'),
  };
  // A device already listed here (moved by a moderator, or joining again) keeps its place.
  const list = tables(state).byChannel.get(channelId) ?? [];
  const at = list.findIndex((e) => e.userId === user.id && e.deviceType === deviceType);
  const arrived = !list.some((e) => e.userId === user.id);
  tables(state).byChannel.set(channelId, at < 0 ? [...list, entry] : list.with(at, entry));
  hub.emit('voice-join', { channelId, ...publicEntry(entry) }, spaceAudience(state, channelId));
  if (arrived) writeVoiceEvent(state, hub, user, channelId, 'join');
  hub.emit('voice-presence', { userId: user.id, inVoice: true, ...presenceOf(state, channelId) });
  return entry;
}

function findEntry(state: ServerState, user: UserRow, channelId: number, deviceType: 'desktop' | 'mobile') {
  return tables(state)
    .byChannel.get(channelId)
    ?.find((e) => e.userId === user.id && e.deviceType === deviceType);
}

export function leave(
  state: ServerState,
  hub: EventHub,
  user: UserRow,
  channelId: number,
  deviceType: 'desktop' | 'mobile',
) {
  forgetLostSessions(state, user, deviceType);
  const list = tables(state).byChannel.get(channelId) ?? [];
  const keep = list.filter((e) => !(e.userId === user.id && e.deviceType === deviceType));
  if (keep.length === list.length) return;
  tables(state).byChannel.set(channelId, keep);
  hub.emit(
    'voice-leave',
    { channelId, userId: user.id, username: user.username, deviceType },
    spaceAudience(state, channelId),
  );
  if (!keep.some((e) => e.userId === user.id)) {
    hub.emit('voice-presence', { userId: user.id, inVoice: false, ...presenceOf(state, channelId) });
    writeVoiceEvent(state, hub, user, channelId, 'leave');
  }
}

/** The channel's chat notes a user's first device in and last device out, as the server does. */
function writeVoiceEvent(
  state: ServerState,
  hub: EventHub,
  user: UserRow,
  channelId: number,
  action: 'join' | 'leave',
) {
  const row = addMessageRow(state, {
    channel_id: channelId,
    dm_channel_id: null,
    user_id: user.id,
    content: JSON.stringify({ action, targetName: user.display_name || user.username }),
    type: 'event',
    reply_to: null,
  });
  hub.emit('new-message', messageRecord({ state }, row), spaceAudience(state, channelId));
}

const STATUS_KEYS = ['isMuted', 'isDeafened', 'hasCam', 'hasScreen'] as const;

/** An unsigned token of the media server's shape: its subject is the room identity. */
export function mediaToken(identity: string, room: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: identity, video: { room } })}.`;
}

export function registerVoiceChannels(r: Router, deps: AppDeps): void {
  r.post('/livekit/token', (ctx: Ctx) => {
    const user = requireUser(ctx);
    const channelId = Number(ctx.body.channelId);
    checkGuestChannel(ctx.state, user, channelId);
    refuseBarredJoin(ctx.state, user.id, channelId);
    const entry = join(ctx.state, ctx.hub, user, channelId, device(ctx.body.deviceType));
    const roomName = `channel-${channelId}`;
    return {
      url: FAKE_ROSTER_URL,
      token: mediaToken(`${user.username}#${entry.deviceType}`, roomName),
      roomName,
      joinToken: entry.joinToken,
      forceMuted: false,
      canSpeak: true,
    };
  });

  r.post('/livekit/leave', (ctx) => {
    const user = requireUser(ctx);
    const channelId = Number(ctx.body.channelId);
    const deviceType = device(ctx.body.deviceType);
    // A page's last leave can arrive after its reload joined again: it names the old session.
    const token = ctx.body.joinToken;
    const entry = findEntry(ctx.state, user, channelId, deviceType);
    if (entry && typeof token === 'string' && token && token !== entry.joinToken) return;
    leave(ctx.state, ctx.hub, user, channelId, deviceType);
  });

  r.post('/livekit/voice-status', (ctx) => {
    const user = requireUser(ctx);
    const channelId = Number(ctx.body.channelId);
    const deviceType = device(ctx.body.deviceType);
    const entry = findEntry(ctx.state, user, channelId, deviceType);
    const changed: Record<string, boolean> = {};
    for (const key of STATUS_KEYS) {
      if (typeof ctx.body[key] === 'boolean') changed[key] = ctx.body[key] as boolean;
    }
    if (!entry) {
      // A private call reports into its DM channel: the other member sees the marks.
      const members = dmCallAudience(ctx.state, user.id, channelId);
      if (!members) throw new HttpError(404, 'Nicht im Sprachkanal');
      const update = {
        channelId,
        dmChannelId: channelId,
        userId: user.id,
        username: user.username,
        deviceType,
      };
      ctx.hub.emit('voice-status-update', { ...update, ...changed }, members);
      return;
    }
    Object.assign(entry, changed);
    ctx.hub.emit(
      'voice-status-update',
      { channelId, userId: user.id, username: user.username, deviceType, ...changed },
      spaceAudience(ctx.state, channelId),
    );
  });

  // Who speaks in a channel, as the speaking device reports it (media-room identities).
  r.post('/livekit/voice-speakers', (ctx) => {
    const user = requireUser(ctx);
    const channelId = Number(ctx.body.channelId);
    const inChannel = tables(ctx.state)
      .byChannel.get(channelId)
      ?.some((e) => e.userId === user.id);
    if (!inChannel) throw new HttpError(404, 'Nicht im Sprachkanal');
    const speakerIds = Array.isArray(ctx.body.speakerIds)
      ? ctx.body.speakerIds.filter((id): id is string => typeof id === 'string')
      : [];
    ctx.hub.emit('voice-speakers', { channelId, speakerIds }, spaceAudience(ctx.state, channelId));
  });

  // After a reconnect (or a self-check that found itself missing) the client re-announces itself;
  // peers must not hear a second join sound. A session the server lost is taken back by its join
  // token; without one the device's place went to a newer session.
  r.post('/livekit/announce-presence', (ctx) => {
    const user = requireUser(ctx);
    const channelId = Number(ctx.body.channelId);
    const deviceType = device(ctx.body.deviceType);
    let entry = findEntry(ctx.state, user, channelId, deviceType);
    const lost = tables(ctx.state).untracked.get(String(ctx.body.joinToken));
    if (!entry && lost && lost.channelId === channelId && lost.entry.userId === user.id) {
      tables(ctx.state).untracked.delete(lost.entry.joinToken);
      entry = lost.entry;
      for (const key of STATUS_KEYS) {
        if (typeof ctx.body[key] === 'boolean') entry[key] = ctx.body[key] as boolean;
      }
      tables(ctx.state).byChannel.set(channelId, [
        ...(tables(ctx.state).byChannel.get(channelId) ?? []),
        entry,
      ]);
    }
    if (!entry) return { success: true, superseded: true };
    ctx.hub.emit(
      'voice-join',
      { channelId, ...publicEntry(entry), reannounce: true },
      spaceAudience(ctx.state, channelId),
    );
    return { success: true };
  });

  r.get('/livekit/voice-presence', (ctx) => {
    requireUser(ctx);
    const out: Record<string, object> = callPresence(ctx.state);
    for (const [channelId, list] of tables(ctx.state).byChannel) {
      for (const e of list) out[e.userId] = presenceOf(ctx.state, channelId);
    }
    return out;
  });

  r.get('/livekit/participants/:spaceId', (ctx) => {
    const user = requireUser(ctx);
    const spaceId = intParam(ctx, 'spaceId');
    const guest = voiceGuestOf(ctx.state, user.id);
    const member = ctx.state.members.some((m) => m.space_id === spaceId && m.user_id === user.id);
    if (!member && guest?.spaceId !== spaceId) throw new HttpError(403, 'Kein Mitglied dieses Space');
    const out: Record<string, ReturnType<typeof publicEntry>[]> = {};
    for (const channel of ctx.state.channels) {
      if (channel.space_id !== spaceId || channel.type !== 'voice') continue;
      if (guest && channel.id !== guest.channelId) continue;
      out[channel.id] = (tables(ctx.state).byChannel.get(channel.id) ?? []).map(publicEntry);
    }
    return out;
  });

  // No telephone trunks unless a test offers some ("sip-offer"); dialled channel calls are listed.
  r.get('/sip/available', (ctx) => {
    requireUser(ctx);
    return ctx.state.extra.sipOffer ?? { available: false, canOutbound: false, outboundTrunks: [] };
  });
  r.get('/sip/calls/:channelId', (ctx) => {
    requireUser(ctx);
    const channelId = intParam(ctx, 'channelId');
    voiceChannel(ctx.state, channelId);
    const calls = (ctx.state.extra.calls as { channel?: Map<string, { channelId: number }> } | undefined)
      ?.channel;
    return [...(calls?.values() ?? [])].filter((c) => c.channelId === channelId);
  });

  r.get('/broadcast/space/:spaceId/active', (ctx) => {
    requireUser(ctx);
    const spaceId = intParam(ctx, 'spaceId');
    const channelIds: number[] = [];
    const broadcasters: Record<string, number[]> = {};
    for (const [channelId, users] of tables(ctx.state).broadcasts) {
      if (ctx.state.channels.find((c) => c.id === channelId)?.space_id !== spaceId || !users.length) continue;
      channelIds.push(channelId);
      broadcasters[channelId] = users;
    }
    return { channelIds, broadcasters };
  });

  // An invitation to join the sender in voice; only someone in a voice channel can send one.
  r.post('/nudge', (ctx) => {
    const user = requireUser(ctx);
    const targetId = Number(ctx.body.targetUserId);
    const target = ctx.state.users.find((u) => u.id === targetId);
    if (!target || target.id === user.id) throw new HttpError(400, 'Ungültiger Benutzer');
    const channelId = [...tables(ctx.state).byChannel].find(([, list]) =>
      list.some((e) => e.userId === user.id),
    )?.[0];
    if (channelId === undefined) throw new HttpError(400, 'Du bist in keinem Sprachkanal');
    const where = presenceOf(ctx.state, channelId);
    ctx.hub.emit(
      'voice-nudge',
      {
        fromUserId: user.id,
        fromDisplayName: user.display_name,
        fromAvatar: user.avatar_url,
        channelName: where.channelName,
        spaceId: where.spaceId,
        channelId,
      },
      [target.id],
    );
    return { success: true };
  });

  // Test control: another user's client joins or leaves, or a broadcast runs.
  const userById = (id: unknown) => {
    const user = deps.getState().users.find((u) => u.id === Number(id));
    if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
    return user;
  };
  deps.controlVerbs.set('voice-join', (body) => {
    const s = deps.getState();
    const entry = join(s, deps.hub, userById(body.userId), Number(body.channelId), device(body.deviceType));
    return { joinToken: entry.joinToken };
  });
  deps.controlVerbs.set('voice-leave', (body) => {
    leave(deps.getState(), deps.hub, userById(body.userId), Number(body.channelId), device(body.deviceType));
  });
  // The server loses track of a device without telling anyone (as a restart would).
  deps.controlVerbs.set('voice-forget', (body) => {
    const t = tables(deps.getState());
    const channelId = Number(body.channelId);
    const list = t.byChannel.get(channelId) ?? [];
    const gone = list.filter(
      (e) => e.userId === Number(body.userId) && e.deviceType === device(body.deviceType),
    );
    t.byChannel.set(
      channelId,
      list.filter((e) => !gone.includes(e)),
    );
    for (const entry of gone) t.untracked.set(entry.joinToken, { channelId, entry });
    return { forgotten: gone.length };
  });
  deps.controlVerbs.set('voice-broadcast', (body) => {
    tables(deps.getState()).broadcasts.set(Number(body.channelId), (body.userIds as number[]) ?? []);
  });
}
