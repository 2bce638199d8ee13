// What a voice channel shares besides voices: its broadcasts, its relayed media stream and its
// watch-together video (started, updated and stopped, each change announced to the space), and
// the radio's now-playing answer for tests. The soundboard is soundboard.ts.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { DEFAULT_NOW_PLAYING } from '../radio.ts';
import type { ServerState, UserRow } from '../state.ts';
import { spaceAudience, tables, voiceChannel } from './voiceChannels.ts';
import { broadcastAdminTables } from './adminBroadcasts.ts';
import { broadcastStatsAnswer } from './broadcastStats.ts';
import {
  endWhepBroadcast,
  liveFields,
  publisherKey,
  publisherPagePath,
  registerWhepRelay,
  whepBroadcast,
} from './whepRelay.ts';

/**
 * The starter's names as they were at the start; the stop and metadata routes compare only the id.
 */
interface StartedBy {
  id: number;
  username: string;
  display_name: string;
}

/**
 * Both maps are keyed by channel id, so a channel has at most one stream and one video, and a
 * second start replaces the first.
 */
interface SharedMedia {
  streams: Map<
    number,
    { url: string; streamType: string; volume: number; metadata: unknown; startedBy: StartedBy }
  >;
  videos: Map<
    number,
    { videoId: string; videoTitle: string; isPlaying: boolean; currentTime: number; startedBy: StartedBy }
  >;
}

/**
 * The maps are created in state.extra on first use and live as long as that state object. Callers
 * get the live maps, so changing an entry in place is enough to store it.
 */
function shared(state: ServerState): SharedMedia {
  state.extra.roomMedia ??= { streams: new Map(), videos: new Map() } satisfies SharedMedia;
  return state.extra.roomMedia as SharedMedia;
}

/**
 * Picks three fields so that nothing else from the user row ends up in an answer or event.
 */
const startedBy = (u: UserRow): StartedBy => ({
  id: u.id,
  username: u.username,
  display_name: u.display_name,
});

/**
 * Derived from its two parts: channel 7 and user 2 give "broadcast-7-2". A user therefore has at
 * most one broadcast per channel, and the stop route can find the starter by building the ids
 * again.
 */
const broadcastIdOf = (channelId: number, userId: number) => `broadcast-${channelId}-${userId}`;

/**
 * Only someone in the channel's space (or its voice guest) may see or share into it; in a DM
 * call the DM channel stands in for it and its two members are the audience.
 */
export function sharer(ctx: Ctx, channelId: number) {
  const user = requireUser(ctx);
  const dm = ctx.state.dmChannels.find((d) => d.id === channelId);
  // If a DM and a space channel carry the same number, the space channel wins. audienceOf makes
  // the same test, so access and announcements agree.
  if (dm && !ctx.state.channels.some((c) => c.id === channelId)) {
    if (dm.user_a !== user.id && dm.user_b !== user.id)
      throw new HttpError(404, 'Unterhaltung nicht gefunden');
    // With space_id null, requireStopper finds no space role, which leaves stopping to the starter
    // and site admins, and soundboardOn answers false.
    return {
      user,
      channel: { id: dm.id, space_id: null as number | null },
      audience: [dm.user_a, dm.user_b],
    };
  }
  const channel = voiceChannel(ctx.state, channelId);
  // The same list decides who may enter and who receives the events.
  const audience = spaceAudience(ctx.state, channel.id);
  if (!audience.includes(user.id)) throw new HttpError(403, 'Kein Zugriff');
  return { user, channel: { id: channel.id, space_id: channel.space_id as number | null }, audience };
}

/** Who hears of a channel's broadcasts: a DM's two members, else the channel's space. */
export function audienceOf(state: ServerState, channelId: number): number[] {
  const dm = state.dmChannels.find((d) => d.id === channelId);
  if (dm && !state.channels.some((c) => c.id === channelId)) return [dm.user_a, dm.user_b];
  return spaceAudience(state, channelId);
}

/**
 * Anything but a string becomes '', and longer strings are cut to max. Callers that need a value
 * test for the empty string.
 */
const text = (v: unknown, max = 2000) => (typeof v === 'string' ? v.slice(0, max) : '');

/** The starter stops their own; owners and admins of the space (and site admins) any. */
function requireStopper(ctx: Ctx, channelId: number, starterId: number | undefined) {
  const { user, channel, audience } = sharer(ctx, channelId);
  // When nothing runs, starterId is undefined and equals no user id, so a plain member falls
  // through to the role check.
  if (user.id === starterId || user.role === 'admin') return { channel, audience };
  const role = ctx.state.members.find((m) => m.space_id === channel.space_id && m.user_id === user.id)?.role;
  if (role !== 'owner' && role !== 'admin') throw new HttpError(403, 'Keine Berechtigung');
  return { channel, audience };
}

/**
 * Where the starter's encoder sends and with which secret. The stand-in's WHIP encoder is a page
 * of its own: opened in a browser, it sends a test picture.
 */
function ingestFields(ctx: Ctx, broadcastId: string, channelId: number, userId: number) {
  // The page path and the key both come from this one entry, so they belong to the same broadcast.
  const whep = whepBroadcast(ctx.state, broadcastId, channelId, userId);
  // A broadcast added by the "whep-publisher" control has no input type recorded by it, hence the
  // fallback to 'whip'.
  const inputType = broadcastAdminTables(ctx.state).inputs.get(broadcastId) ?? 'whip';
  // Built from the Host header so that the address reaches the server by the name and port the
  // caller used.
  const origin = `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
  // Only the WHIP address leads to a page here. The name in the RTMP one ends in .invalid, a
  // reserved ending that never resolves, so it can be shown but not sent to.
  return {
    ingressUrl:
      inputType === 'whip'
        ? `${origin}${publisherPagePath(ctx.state, whep)}`
        : `rtmp://ingest.invalid/live/${broadcastId}?pass=${publisherKey(ctx.state, whep)}`,
    streamKey: publisherKey(ctx.state, whep),
  };
}

export function registerRoomMedia(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  r.get('/broadcast/:channelId', (ctx) => {
    const { user: caller, channel } = sharer(ctx, intParam(ctx, 'channelId'));
    const users = tables(ctx.state).broadcasts.get(channel.id) ?? [];
    // flatMap lets an id whose user no longer exists drop out of the list instead of failing the
    // request.
    return users.flatMap((id) => {
      const user = ctx.state.users.find((u) => u.id === id);
      if (!user) return [];
      const broadcastId = broadcastIdOf(channel.id, id);
      // liveFields is spread last, so whatever it returns takes precedence over the defaults
      // written before it, such as the status 'waiting'.
      return [
        {
          broadcastId,
          livekitIngressId: broadcastId,
          status: 'waiting',
          backend: 'mediamtx',
          inputType: broadcastAdminTables(ctx.state).inputs.get(broadcastId) ?? 'whip',
          startedBy: startedBy(user),
          // The ingest data are the starter's alone: with them anyone could send in their name.
          ...(id === caller.id ? ingestFields(ctx, broadcastId, channel.id, id) : {}),
          ...liveFields(ctx.state, broadcastId),
        },
      ];
    });
  });

  r.post('/broadcast/:channelId/stop', (ctx) => {
    const channelId = intParam(ctx, 'channelId');
    const users = tables(ctx.state).broadcasts.get(channelId) ?? [];
    // The body's id is matched against ids rebuilt from the channel's list rather than taken
    // apart, so a malformed or foreign id finds no starter and ends in 404.
    const starter = users.find((id) => broadcastIdOf(channelId, id) === ctx.body.broadcastId);
    if (starter === undefined) throw new HttpError(404, 'Broadcast nicht gefunden');
    const { audience } = requireStopper(ctx, channelId, starter);
    tables(ctx.state).broadcasts.set(
      channelId,
      users.filter((id) => id !== starter),
    );
    // The list entry and the relay's side are separate records; without this call the broadcast
    // would be gone from the list only.
    endWhepBroadcast(ctx.state, String(ctx.body.broadcastId));
    const user = ctx.state.users.find((u) => u.id === starter);
    // If the starter's account is gone, the event still carries the bare id, so clients can tell
    // whose broadcast ended.
    hub.emit(
      'broadcast-sync',
      {
        channelId,
        action: 'stop',
        broadcastId: ctx.body.broadcastId,
        startedBy: user ? startedBy(user) : { id: starter },
      },
      audience,
    );
    return { success: true };
  });

  r.post('/broadcast/:channelId/start', (ctx) => {
    const { user, channel, audience } = sharer(ctx, intParam(ctx, 'channelId'));
    const users = tables(ctx.state).broadcasts.get(channel.id) ?? [];
    // Starting again does not list the user twice, but it does record the input type anew and
    // announce the start again.
    if (!users.includes(user.id)) tables(ctx.state).broadcasts.set(channel.id, [...users, user.id]);
    const broadcastId = broadcastIdOf(channel.id, user.id);
    // Any value other than 'whip', a missing one included, counts as 'rtmp'.
    const inputType = ctx.body.inputType === 'whip' ? 'whip' : 'rtmp';
    broadcastAdminTables(ctx.state).inputs.set(broadcastId, inputType);
    // This part goes to the whole audience. The ingest address and key are added only to the
    // starter's own answer below.
    const announced = {
      broadcastId,
      livekitIngressId: broadcastId,
      status: 'waiting',
      backend: 'mediamtx',
      inputType,
      startedBy: startedBy(user),
    };
    hub.emit('broadcast-sync', { channelId: channel.id, action: 'start', ...announced }, audience);
    return { ...announced, ...ingestFields(ctx, broadcastId, channel.id, user.id) };
  });

  r.get('/broadcast/stats/channel/:channelId', (ctx) => {
    const { channel } = sharer(ctx, intParam(ctx, 'channelId'));
    return broadcastStatsAnswer(ctx.state, channel.id, ctx.query.get('isDM') === 'true');
  });

  r.post('/stream-sync/:channelId/start', (ctx) => {
    const { user, channel, audience } = sharer(ctx, intParam(ctx, 'channelId'));
    const url = text(ctx.body.url);
    // Only http and https addresses pass, in upper or lower case; an empty or non-string url
    // arrives here as '' and fails too.
    if (!/^https?:\/\//i.test(url)) throw new HttpError(400, 'Ungültige Adresse');
    const volume = Number(ctx.body.volume);
    // Volume is held between 0 and 100: 250 becomes 100 and -5 becomes 0, while a missing value
    // turns into NaN and gives 80.
    const stream = {
      url,
      streamType: text(ctx.body.streamType, 20) || 'stream',
      volume: Number.isFinite(volume) ? Math.min(100, Math.max(0, volume)) : 80,
      metadata: null,
      startedBy: startedBy(user),
    };
    shared(ctx.state).streams.set(channel.id, stream);
    hub.emit('stream-sync', { channelId: channel.id, action: 'start', ...stream }, audience);
    return { success: true };
  });

  r.post('/stream-sync/:channelId/metadata', (ctx) => {
    const { user, channel, audience } = sharer(ctx, intParam(ctx, 'channelId'));
    const running = shared(ctx.state).streams.get(channel.id);
    // Only the stream's starter may describe it. The same 403 answers a channel where nothing is
    // running.
    if (!running || running.startedBy.id !== user.id) throw new HttpError(403, 'Kein laufender Stream');
    // Changes the stored stream in place, so someone who joins later gets it from the GET route. A
    // missing value is sent as an explicit null.
    running.metadata = ctx.body.metadata ?? null;
    hub.emit(
      'stream-sync',
      { channelId: channel.id, action: 'metadata', metadata: running.metadata },
      audience,
    );
    return { success: true };
  });

  r.post('/youtube-sync/:channelId/start', (ctx) => {
    const { user, channel, audience } = sharer(ctx, intParam(ctx, 'channelId'));
    const videoId = text(ctx.body.videoId, 64);
    if (!videoId) throw new HttpError(400, 'Video-ID fehlt');
    // The id goes into every participant's player address: only the service's own form.
    if (!/^[A-Za-z0-9_-]{11}$/.test(videoId)) throw new HttpError(400, 'Ungültige Video-ID');
    // A new video starts out playing from second 0, and the clients move it on through the update
    // route.
    const video = {
      videoId,
      videoTitle: text(ctx.body.videoTitle, 200),
      isPlaying: true,
      currentTime: 0,
      startedBy: startedBy(user),
    };
    shared(ctx.state).videos.set(channel.id, video);
    hub.emit('youtube-sync', { channelId: channel.id, action: 'start', ...video }, audience);
    return { success: true };
  });

  r.post('/youtube-sync/:channelId/update', (ctx) => {
    // Everyone whom sharer lets in may play, pause and seek; unlike the stream's metadata, this is
    // not tied to the starter.
    const { channel, audience } = sharer(ctx, intParam(ctx, 'channelId'));
    const video = shared(ctx.state).videos.get(channel.id);
    if (!video) throw new HttpError(404, 'Kein gemeinsames Video');
    const time = Number(ctx.body.currentTime);
    // Only a literal true means playing, so an update that leaves isPlaying out pauses the video.
    video.isPlaying = ctx.body.isPlaying === true;
    // A negative or non-numeric time keeps the last known position: after 42, an update with -3
    // still announces 42.
    if (Number.isFinite(time) && time >= 0) video.currentTime = time;
    hub.emit(
      'youtube-sync',
      { channelId: channel.id, action: 'update', isPlaying: video.isPlaying, currentTime: video.currentTime },
      audience,
    );
    return { success: true };
  });

  // Both kinds share the same read and stop routes. The kind is the path segment and also the
  // event name, and the function picks the matching map from the request's state.
  for (const [kind, table] of [
    ['stream-sync', (s: ServerState) => shared(s).streams],
    ['youtube-sync', (s: ServerState) => shared(s).videos],
  ] as const) {
    r.get(`/${kind}/:channelId`, (ctx) => {
      const { channel } = sharer(ctx, intParam(ctx, 'channelId'));
      const state = table(ctx.state).get(channel.id);
      return state ? { channelId: channel.id, ...state } : null;
    });

    r.post(`/${kind}/:channelId/stop`, (ctx) => {
      const channelId = intParam(ctx, 'channelId');
      // Read before the permission check, because requireStopper needs to know who started it.
      const running = table(ctx.state).get(channelId);
      const { audience } = requireStopper(ctx, channelId, running?.startedBy.id);
      // With nothing running, someone entitled to stop gets a success and no event is sent, so a
      // repeated stop does no harm.
      if (!running) return { success: true };
      table(ctx.state).delete(channelId);
      hub.emit(kind, { channelId, action: 'stop' }, audience);
      return { success: true };
    });
  }

  // The relay hands over a state and an entry but no request, so the recipients come from
  // audienceOf instead of sharer.
  registerWhepRelay(r, (state, entry) => {
    const user = state.users.find((u) => u.id === entry.userId);
    if (!user) return;
    hub.emit(
      'broadcast-sync',
      {
        channelId: entry.channelId,
        action: 'active',
        broadcastId: entry.broadcastId,
        livekitIngressId: entry.broadcastId,
        startedBy: startedBy(user),
        participantName: user.display_name || user.username,
        ...liveFields(state, entry.broadcastId),
      },
      audienceOf(state, entry.channelId),
    );
  });

  // Test control: a user's broadcast in a voice channel and the publisher page that sends it.
  controlVerbs.set('whep-publisher', (body) => {
    const state = getState();
    const channelId = Number(body.channelId);
    const userId = Number(body.userId);
    const broadcastId = broadcastIdOf(channelId, userId);
    // Adds the user to the list without announcing it to anyone.
    const users = tables(state).broadcasts.get(channelId) ?? [];
    if (!users.includes(userId)) tables(state).broadcasts.set(channelId, [...users, userId]);
    return {
      broadcastId,
      path: publisherPagePath(state, whepBroadcast(state, broadcastId, channelId, userId)),
    };
  });

  // Test control: a user's media stream or watch-together video runs in a voice channel.
  const starterOf = (id: unknown) => {
    // An unknown user is refused, since the stored entry needs a starter for the later permission
    // checks.
    const user = getState().users.find((u) => u.id === Number(id));
    if (!user) throw new HttpError(404, 'Benutzer nicht gefunden');
    return startedBy(user);
  };
  controlVerbs.set('stream-sync', (body) => {
    const channel = voiceChannel(getState(), body.channelId);
    // Written straight into the map: the start route's checks do not run and no event goes out, so
    // clients see it when they next ask.
    shared(getState()).streams.set(channel.id, {
      url: String(body.url ?? 'https://radio.example/stream'),
      streamType: 'radio',
      volume: 80,
      metadata: null,
      startedBy: starterOf(body.userId),
    });
  });
  controlVerbs.set('youtube-sync', (body) => {
    const channel = voiceChannel(getState(), body.channelId);
    // The default id has eleven characters and would also pass the start route's pattern.
    shared(getState()).videos.set(channel.id, {
      videoId: String(body.videoId ?? 'demoVideo01'),
      videoTitle: String(body.videoTitle ?? ''),
      isPlaying: true,
      currentTime: 0,
      startedBy: starterOf(body.userId),
    });
  });
}

/** Test control: what the stand-in radio says it plays. */
export function registerRadioControl({ controlVerbs, getState }: AppDeps): void {
  controlVerbs.set('radio-now-playing', (body) => {
    // The body is laid over the defaults and not over the previous setting, so fields set by an
    // earlier call fall back when left out.
    getState().extra.radioNowPlaying = { ...DEFAULT_NOW_PLAYING, ...body };
  });
}
