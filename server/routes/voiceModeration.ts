// Moderation inside voice channels: owners and admins of the space (and site administrators)
// mute, silence, move, kick, ban and time out the people connected, and switch their camera or
// screen share off. The target's own client hears of it by its own event; everyone in the space
// sees the participant lists change through the usual voice events.
import type { AppDeps } from '../app.ts';
import { HttpError, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { requireManager } from './spaceAdmin.ts';
import { channelOf } from './channels.ts';
import { banFromVoice, barsOf, liftBars, timeOutOfVoice } from './voiceBars.ts';
import { join, leave, spaceAudience, tables, voiceChannel, type VoiceEntry } from './voiceChannels.ts';

/** The longest time-out the stand-in takes (30 days, in minutes). */
const TIMEOUT_MAX_MINUTES = 30 * 24 * 60;

type Flags = Partial<Pick<VoiceEntry, 'isMuted' | 'hasCam' | 'hasScreen' | 'canSpeak'>>;

function userOf(state: ServerState, id: unknown): UserRow {
  const user = state.users.find((u) => u.id === Number(id));
  if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
  return user;
}

/** The channel named by the body, when the requester moderates its space. */
function moderatedChannel(ctx: Ctx, id: unknown) {
  const channel = voiceChannel(ctx.state, id);
  requireManager(ctx, channel.space_id);
  return channel;
}

/** The target's devices in the channel; a participant without an account goes by its name. */
function entriesOf(state: ServerState, channelId: number, target: unknown): VoiceEntry[] {
  const list = tables(state).byChannel.get(channelId) ?? [];
  return list.filter((e) =>
    typeof target === 'number' ? e.userId === target : e.username === target || String(e.userId) === target,
  );
}

function presentEntries(state: ServerState, channelId: number, target: unknown): VoiceEntry[] {
  const entries = entriesOf(state, channelId, target);
  if (entries.length === 0) throw new HttpError(404, 'Nicht im Sprachkanal');
  return entries;
}

export function registerVoiceModeration(r: Router, { hub }: AppDeps): void {
  /** The target's own event first, then the changed flags for everyone in the space. */
  function changeFlags(ctx: Ctx, event: string, flags: Flags) {
    const channel = moderatedChannel(ctx, ctx.body.channelId);
    const entries = presentEntries(ctx.state, channel.id, ctx.body.userId);
    hub.emit(event, { channelId: channel.id }, [entries[0].userId]);
    for (const entry of entries) {
      Object.assign(entry, flags);
      hub.emit(
        'voice-status-update',
        {
          channelId: channel.id,
          userId: entry.userId,
          username: entry.username,
          deviceType: entry.deviceType,
          ...flags,
        },
        spaceAudience(ctx.state, channel.id),
      );
    }
    return { success: true };
  }

  /** Every device of the user leaves the channel, after its own event said why. */
  function removeFrom(ctx: Ctx, channelId: number, user: UserRow, event: string, payload: object) {
    for (const entry of entriesOf(ctx.state, channelId, user.id)) {
      hub.emit(event, { channelId, deviceType: entry.deviceType, ...payload }, [user.id]);
      leave(ctx.state, hub, user, channelId, entry.deviceType);
    }
  }

  r.post('/livekit/force-mute', (ctx) => changeFlags(ctx, 'voice-force-mute', { isMuted: true }));
  // Regaining the right to speak also opens the microphone again, as the client does.
  r.post('/livekit/grant-speak', (ctx) =>
    changeFlags(ctx, 'voice-speak-granted', { canSpeak: true, isMuted: false }),
  );
  r.post('/livekit/revoke-speak', (ctx) =>
    changeFlags(ctx, 'voice-speak-revoked', {
      canSpeak: false,
      isMuted: true,
      hasCam: false,
      hasScreen: false,
    }),
  );
  r.post('/moderation/force-cam-off', (ctx) => changeFlags(ctx, 'voice-force-cam-off', { hasCam: false }));
  r.post('/moderation/force-screen-off', (ctx) =>
    changeFlags(ctx, 'voice-force-screen-off', { hasScreen: false }),
  );

  r.post('/livekit/kick', (ctx) => {
    const channel = moderatedChannel(ctx, ctx.body.channelId);
    const [entry] = presentEntries(ctx.state, channel.id, ctx.body.userId);
    removeFrom(ctx, channel.id, userOf(ctx.state, entry.userId), 'voice-kick', {});
    return { success: true };
  });

  r.post('/moderation/ban', (ctx) => {
    const channel = moderatedChannel(ctx, ctx.body.channelId);
    const user = userOf(ctx.state, ctx.body.userId);
    banFromVoice(ctx.state, channel.id, user.id, ctx.body.reason);
    removeFrom(ctx, channel.id, user, 'voice-ban', {});
    return { success: true };
  });

  r.post('/moderation/timeout', (ctx) => {
    const channel = moderatedChannel(ctx, ctx.body.channelId);
    const user = userOf(ctx.state, ctx.body.userId);
    const minutes = Number(ctx.body.duration);
    if (!Number.isInteger(minutes) || minutes < 1 || minutes > TIMEOUT_MAX_MINUTES)
      throw new HttpError(400, 'Ungültige Dauer');
    const until = timeOutOfVoice(ctx.state, channel.id, user.id, minutes, ctx.body.reason);
    removeFrom(ctx, channel.id, user, 'voice-timeout', { expiresAt: until.toISOString() });
    return { success: true, expiresAt: until.toISOString() };
  });

  // A channel's bans and running time-outs, as its settings list them.
  r.get('/moderation/bans/:channelId', (ctx) => {
    const channel = channelOf(ctx.state, ctx.params.channelId);
    requireManager(ctx, channel.space_id);
    return barsOf(ctx.state, channel.id).map((bar) => {
      const user = ctx.state.users.find((u) => u.id === bar.userId);
      return {
        id: bar.id,
        userId: bar.userId,
        username: user?.username ?? '',
        displayName: user?.display_name ?? null,
        avatar: user?.avatar_url ?? null,
        ...(bar.until !== undefined ? { expiresAt: new Date(bar.until).toISOString() } : {}),
        ...(bar.reason ? { reason: bar.reason } : {}),
      };
    });
  });

  r.delete('/moderation/ban', (ctx) => {
    const channel = channelOf(ctx.state, ctx.body.channelId);
    requireManager(ctx, channel.space_id);
    const user = userOf(ctx.state, ctx.body.userId);
    if (!liftBars(ctx.state, channel.id, user.id)) throw new HttpError(404, 'Kein Bann für diesen Nutzer');
    return { success: true };
  });

  // The moved client hears where to go and joins there itself; until it does (or when it never
  // does, as a control-joined participant) the server lists it in the target channel already.
  r.post('/livekit/move-user', (ctx) => {
    const from = moderatedChannel(ctx, ctx.body.fromChannelId);
    const to = voiceChannel(ctx.state, ctx.body.toChannelId);
    if (to.space_id !== from.space_id) throw new HttpError(400, 'Nur innerhalb eines Space');
    if (to.id === from.id) throw new HttpError(400, 'Schon in diesem Kanal');
    const entries = presentEntries(ctx.state, from.id, ctx.body.userId);
    const user = userOf(ctx.state, entries[0].userId);
    for (const entry of entries) {
      hub.emit(
        'voice-move',
        { toChannelId: to.id, toChannelName: to.name, toSpaceId: to.space_id, deviceType: entry.deviceType },
        [user.id],
      );
      join(ctx.state, hub, user, to.id, entry.deviceType);
    }
    return { success: true };
  });
}
