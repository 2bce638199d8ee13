// What a voice channel shares besides voices, as far as the channel list asks: its broadcasts,
// its relayed media stream and its watch-together video, and stopping each. Starting them is
// left to the control API until the room's sharing is built.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import { spaceAudience, tables, voiceChannel } from './voiceChannels.ts';

interface StartedBy {
  id: number;
  username: string;
  display_name: string;
}

interface SharedMedia {
  streams: Map<number, { url: string; streamType: string; volume: number; startedBy: StartedBy }>;
  videos: Map<
    number,
    { videoId: string; videoTitle: string; isPlaying: boolean; currentTime: number; startedBy: StartedBy }
  >;
}

function shared(state: ServerState): SharedMedia {
  state.extra.roomMedia ??= { streams: new Map(), videos: new Map() } satisfies SharedMedia;
  return state.extra.roomMedia as SharedMedia;
}

const startedBy = (u: UserRow): StartedBy => ({
  id: u.id,
  username: u.username,
  display_name: u.display_name,
});

const broadcastIdOf = (channelId: number, userId: number) => `broadcast-${channelId}-${userId}`;

/** The starter stops their own; owners and admins of the space (and site admins) any. */
function requireStopper(ctx: Ctx, channelId: number, starterId: number | undefined) {
  const user = requireUser(ctx);
  const channel = requireChannel(ctx, channelId);
  if (user.id === starterId || user.role === 'admin') return channel;
  const role = ctx.state.members.find((m) => m.space_id === channel.space_id && m.user_id === user.id)?.role;
  if (role !== 'owner' && role !== 'admin') throw new HttpError(403, 'Keine Berechtigung');
  return channel;
}

export function registerRoomMedia(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  r.get('/broadcast/:channelId', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const users = tables(ctx.state).broadcasts.get(channel.id) ?? [];
    return users.flatMap((id) => {
      const user = ctx.state.users.find((u) => u.id === id);
      if (!user) return [];
      const broadcastId = broadcastIdOf(channel.id, id);
      return [{ broadcastId, livekitIngressId: broadcastId, status: 'active', startedBy: startedBy(user) }];
    });
  });

  r.post('/broadcast/:channelId/stop', (ctx) => {
    const channelId = intParam(ctx, 'channelId');
    const users = tables(ctx.state).broadcasts.get(channelId) ?? [];
    const starter = users.find((id) => broadcastIdOf(channelId, id) === ctx.body.broadcastId);
    if (starter === undefined) throw new HttpError(404, 'Broadcast nicht gefunden');
    requireStopper(ctx, channelId, starter);
    tables(ctx.state).broadcasts.set(
      channelId,
      users.filter((id) => id !== starter),
    );
    const user = ctx.state.users.find((u) => u.id === starter);
    hub.emit(
      'broadcast-sync',
      {
        channelId,
        action: 'stop',
        broadcastId: ctx.body.broadcastId,
        startedBy: user ? startedBy(user) : { id: starter },
      },
      spaceAudience(ctx.state, channelId),
    );
    return { success: true };
  });

  for (const [kind, table] of [
    ['stream-sync', (s: ServerState) => shared(s).streams],
    ['youtube-sync', (s: ServerState) => shared(s).videos],
  ] as const) {
    r.get(`/${kind}/:channelId`, (ctx) => {
      const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
      const state = table(ctx.state).get(channel.id);
      return state ? { channelId: channel.id, ...state } : null;
    });

    r.post(`/${kind}/:channelId/stop`, (ctx) => {
      const channelId = intParam(ctx, 'channelId');
      const running = table(ctx.state).get(channelId);
      requireStopper(ctx, channelId, running?.startedBy.id);
      if (!running) return { success: true };
      table(ctx.state).delete(channelId);
      hub.emit(kind, { channelId, action: 'stop' }, spaceAudience(ctx.state, channelId));
      return { success: true };
    });
  }

  // Test control: a user's media stream or watch-together video runs in a voice channel.
  const starterOf = (id: unknown) => {
    const user = getState().users.find((u) => u.id === Number(id));
    if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
    return startedBy(user);
  };
  controlVerbs.set('stream-sync', (body) => {
    const channel = voiceChannel(getState(), body.channelId);
    shared(getState()).streams.set(channel.id, {
      url: String(body.url ?? 'https://radio.example/stream'),
      streamType: 'radio',
      volume: 80,
      startedBy: starterOf(body.userId),
    });
  });
  controlVerbs.set('youtube-sync', (body) => {
    const channel = voiceChannel(getState(), body.channelId);
    shared(getState()).videos.set(channel.id, {
      videoId: String(body.videoId ?? 'demo-video'),
      videoTitle: String(body.videoTitle ?? ''),
      isPlaying: true,
      currentTime: 0,
      startedBy: starterOf(body.userId),
    });
  });
}
