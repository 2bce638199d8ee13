// What a voice room shares besides voices: soundboard sounds played into the channel, a media
// stream one participant relays into the room, the watch-together state and the channel's
// broadcasts. The server keeps each in step; this controller loads them when a channel session
// begins, follows the server's events, reloads after the event stream returns, clears them when
// the session moves on, and runs the own relay. The media room, the page's audio and the REST
// calls are ports, so every rule runs in tests without a browser.
import type {
  Broadcast,
  BroadcastStatsEntry,
  StreamMetadata,
  StreamSyncState,
  YoutubeSyncState,
} from '@/core/api/rest/roomMedia';
import { asPayload, type Payload } from '@/core/events/payload';
import type { ServerEventName } from '@/core/events/serverEvents';
import type { AppStoreHook } from '@/core/store';
import { readStoredObject, writeStored } from '@/core/store/storage';
import { flagOn } from '@/core/records/spaces';
import type { MediaRoom, RemoteParticipant } from './mediaRoom';
import type { RemoteAudio } from './roomState';
import {
  applyBroadcastEvent,
  BROADCAST_STATS_POLL_MS,
  DEFAULT_STREAM_VOLUME,
  isAudioAddress,
  isReannouncer,
  isUsersDevice,
  levelFor,
  mergeYoutubeSync,
  NOW_PLAYING_POLL_MS,
  ownBroadcast,
  readBroadcast,
  readBroadcasts,
  readMetadata,
  readNowPlayingAnswer,
  readStreamSync,
  readVolumeMap,
  readYoutubeSync,
  relayAddress,
  relayStreamType,
  shownBroadcasts,
  SOUNDBOARD_MAX_SECONDS,
  soundboardAddress,
  type AddressContext,
} from './roomMediaRules';

export const SCREEN_SHARE_AUDIO_VOLUMES_KEY = 'screenShareAudioVolumes';
/** The relay's track in the room: the host's screen-share audio under this name. */
export const STREAM_AUDIO_TRACK_NAME = 'stream-audio';

type Id = number | string;

/** The REST calls of the shared media; the defaults are the client's own functions. */
export interface RoomMediaApi {
  getSoundboardStatus(spaceId: Id, channelId: Id): Promise<{ enabled?: unknown } | null>;
  getStreamSync(channelId: Id): Promise<unknown>;
  startStreamSync(channelId: Id, url: string, streamType: string, volume: number): Promise<unknown>;
  updateStreamMetadata(channelId: Id, metadata: StreamMetadata): Promise<unknown>;
  stopStreamSync(channelId: Id): Promise<unknown>;
  getYoutubeSync(channelId: Id): Promise<unknown>;
  startYoutubeSync(channelId: Id, videoId: string, videoTitle: string): Promise<unknown>;
  updateYoutubeSync(channelId: Id, state: { isPlaying: boolean; currentTime: number }): Promise<unknown>;
  stopYoutubeSync(channelId: Id): Promise<unknown>;
  getBroadcastState(channelId: Id, isDM: boolean): Promise<unknown>;
  startBroadcast(channelId: Id, inputType: string, isDM: boolean): Promise<unknown>;
  stopBroadcast(channelId: Id, broadcastId: Id | null, isDM: boolean): Promise<unknown>;
  getBroadcastStats(channelId: Id, isDM: boolean): Promise<unknown>;
}

/** An audio element playing one soundboard sound. */
export interface SoundElement {
  src: string;
  volume: number;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  /** Present where the platform can choose the output device. */
  setSinkId?: (deviceId: string) => Promise<void>;
  onEnded(handler: () => void): void;
}

/** The element that plays the relayed address (looping, cross-origin anonymous). */
export interface RelayElement {
  volume: number;
  play(): Promise<void>;
  pause(): void;
  /** Drops the source so the element stops loading. */
  clear(): void;
}

/** The relay's own audio graph: the host hears it through `setGain`, the room gets `track`. */
export interface RelayGraph {
  readonly track: MediaStreamTrack;
  setGain(value: number): void;
  close(): Promise<void>;
}

export interface RoomMediaPlayback {
  createSound(): SoundElement;
  createRelayElement(url: string, kind: 'audio' | 'video', volume: number): RelayElement;
  createRelayGraph(element: RelayElement, volume: number, outputDeviceId: string | null): RelayGraph;
}

/** The one web-radio service the client knows (both empty without one). */
export interface RadioService {
  streamHost: string;
  /** The service's now-playing answer; null when no address is set. */
  fetchNowPlaying: (() => Promise<unknown>) | null;
}

/** A participant's stream audio as the room plays it: a gain stage, or the element alone. */
export interface StreamAudioEntry {
  gain: { gain: { value: number } } | null;
  element: { muted: boolean; volume: number };
}

/** What the controller needs of the running session. */
export interface RoomMediaSession {
  room(): MediaRoom | null;
  canSpeak(): boolean;
  deafened(): boolean;
  /** The own channel rights include managing it. */
  canManage(): boolean;
  refreshParticipants(): void;
  /** Switches the own screen share off (an own broadcast replaces it). */
  stopScreenShare(): Promise<void>;
}

export interface RoomMediaDeps {
  store: AppStoreHook;
  api: RoomMediaApi;
  playback: RoomMediaPlayback;
  radio: RadioService;
  addresses: () => AddressContext;
  /** Turns an app path into the address to load (media host, phone shell origin). */
  resolve: (path: string) => string;
  toast: (text: string, kind: 'success' | 'error' | 'info') => void;
  session: RoomMediaSession;
}

export interface OverlayPosition {
  x: number;
  y: number;
}

export interface RoomMediaState {
  roomSoundboardEnabled: boolean;
  activeStream: { url: string; volume: number } | null;
  streamHost: boolean;
  streamVolume: number;
  streamVolumeTouched: boolean;
  nowPlaying: StreamMetadata | null;
  streamSync: StreamSyncState | null;
  youtubeSync: YoutubeSyncState | null;
  broadcasts: readonly Broadcast[];
  broadcastState: Broadcast | null;
  shownBroadcasts: readonly Broadcast[];
  hiddenBroadcasts: ReadonlySet<string>;
  screenShareAudioVolumes: Readonly<Record<string, number>>;
  nowPlayingOverlayPosition: OverlayPosition | null;
  youtubeOverlayPosition: OverlayPosition | null;
  broadcastStats: BroadcastStatsEntry | null;
  /** Received screen-share audio (another participant's relay among it) to play. */
  streamAudio: readonly RemoteAudio[];
}

const INITIAL: RoomMediaState = {
  roomSoundboardEnabled: true,
  activeStream: null,
  streamHost: false,
  streamVolume: DEFAULT_STREAM_VOLUME,
  streamVolumeTouched: false,
  nowPlaying: null,
  streamSync: null,
  youtubeSync: null,
  broadcasts: [],
  broadcastState: null,
  shownBroadcasts: [],
  hiddenBroadcasts: new Set(),
  screenShareAudioVolumes: {},
  nowPlayingOverlayPosition: null,
  youtubeOverlayPosition: null,
  broadcastStats: null,
  streamAudio: [],
};

/** The server events the controller follows. */
export const ROOM_MEDIA_EVENTS = [
  'soundboard-play',
  'stream-sync',
  'youtube-sync',
  'broadcast-sync',
  'channel-updated',
  'space-updated',
] as const satisfies readonly ServerEventName[];

interface Bound {
  channelId: number;
  spaceId: number | null;
  isDM: boolean;
}

interface Relay {
  channelId: number;
  url: string;
  element: RelayElement;
  graph: RelayGraph | null;
  /** The room the track went into, once published. */
  publishedIn: MediaRoom | null;
}

const ignore = () => {};
const errorMessage = (err: unknown) => (err instanceof Error ? err.message : '');

/** A start that must not go on: a stop or a newer start came meanwhile. */
class RelaySuperseded extends Error {}

export function createRoomMedia(deps: RoomMediaDeps) {
  const { store, api, session } = deps;
  const state = () => store.getState();
  const listeners = new Set<() => void>();
  let view: RoomMediaState = {
    ...INITIAL,
    screenShareAudioVolumes: readVolumeMap(readStoredObject(SCREEN_SHARE_AUDIO_VOLUMES_KEY)),
  };
  let bound: Bound | null = null;
  let relay: Relay | null = null;
  let nowPlayingTimer: ReturnType<typeof setInterval> | null = null;
  /** Each registered player with the publication it plays: one participant may send two sounds. */
  const gains = new Map<StreamAudioEntry, { identity: string; trackName: string }>();

  function update(patch: Partial<RoomMediaState>): void {
    const before = view;
    const next = { ...view, ...patch };
    if (patch.broadcasts) {
      next.broadcastState = ownBroadcast(next.broadcasts, state().user?.id);
      next.shownBroadcasts = shownBroadcasts(next.broadcasts);
    }
    view = next;
    if (
      before.streamVolume !== next.streamVolume ||
      before.screenShareAudioVolumes !== next.screenShareAudioVolumes ||
      before.streamSync !== next.streamSync
    ) {
      applyLevels();
    }
    for (const listener of listeners) listener();
  }

  const isCurrent = (channelId: number) => bound?.channelId === channelId;

  // ---- Levels of received stream audio ----

  /** The identity plays the channel's relayed stream (and this device does not host it). */
  const isStreamHostIdentity = (identity: string) =>
    view.streamSync !== null && !relay && isUsersDevice(identity, view.streamSync.startedBy?.username);

  // The stream level is for the host's relay alone; a screen share's sound beside it keeps the
  // participant's own level.
  function applyLevel(entry: StreamAudioEntry, identity: string, trackName: string): void {
    const level =
      trackName === STREAM_AUDIO_TRACK_NAME && isStreamHostIdentity(identity)
        ? view.streamVolume
        : (view.screenShareAudioVolumes[identity] ?? DEFAULT_STREAM_VOLUME);
    const { muted, value } = levelFor(level, state().localAudioOverrides, identity);
    if (entry.gain) {
      entry.gain.gain.value = muted ? 0 : value;
    } else {
      entry.element.muted = muted;
      entry.element.volume = Math.min(1, value);
    }
  }

  function applyLevels(): void {
    for (const [entry, { identity, trackName }] of gains) applyLevel(entry, identity, trackName);
  }

  const stopOverrideWatch = store.subscribe((s, prev) => {
    if (s.localAudioOverrides !== prev.localAudioOverrides) applyLevels();
  });

  function setStreamVolume(level: number): void {
    const l = Math.min(100, Math.max(0, level));
    relay?.graph?.setGain(l / 100);
    update({ streamVolume: l, streamVolumeTouched: true });
  }

  function setScreenShareAudioVolume(identity: string, level: number): void {
    const volumes = { ...view.screenShareAudioVolumes, [identity]: Math.min(100, Math.max(0, level)) };
    writeStored(SCREEN_SHARE_AUDIO_VOLUMES_KEY, JSON.stringify(volumes));
    update({ screenShareAudioVolumes: volumes });
  }

  function streamVolumeFor(identity: string): number | null {
    if (isStreamHostIdentity(identity)) return view.streamVolume;
    if (view.streamAudio.some((a) => a.identity === identity))
      return view.screenShareAudioVolumes[identity] ?? DEFAULT_STREAM_VOLUME;
    return null;
  }

  /** The room screen registers each element that plays a participant's screen-share audio. */
  function registerStreamAudio(identity: string, trackName: string, entry: StreamAudioEntry): () => void {
    gains.set(entry, { identity, trackName });
    applyLevel(entry, identity, trackName);
    return () => void gains.delete(entry);
  }

  /** Called with the room's participants whenever the engine re-reads them. */
  function refreshStreamAudio(remotes: readonly RemoteParticipant[]): void {
    const streamAudio = remotes.flatMap((p) =>
      p
        .publications()
        .filter((publication) => publication.source === 'screen_share_audio' && publication.track)
        .map((publication) => ({ identity: p.identity, publication })),
    );
    const same =
      streamAudio.length === view.streamAudio.length &&
      streamAudio.every((a, i) => view.streamAudio[i]?.publication.track === a.publication.track);
    if (!same) update({ streamAudio });
  }

  // ---- Soundboard ----

  function loadSoundboardStatus(target: Bound, failureMeans: boolean | null): void {
    if (target.spaceId === null) return;
    api
      .getSoundboardStatus(target.spaceId, target.channelId)
      .then((answer) => {
        if (isCurrent(target.channelId)) update({ roomSoundboardEnabled: answer?.enabled !== false });
      })
      .catch(() => {
        if (failureMeans !== null && isCurrent(target.channelId))
          update({ roomSoundboardEnabled: failureMeans });
      });
  }

  function playSoundboard(d: Payload): void {
    const s = state();
    const userId = Number(d.userId);
    if (session.deafened() || s.soundboardGlobalMute || s.soundboardMutedUsers[userId]) return;
    const address = soundboardAddress(d.soundUrl, deps.addresses());
    if (address === null) {
      console.warn('[Soundboard] sound address refused');
      return;
    }
    const sound = deps.playback.createSound();
    sound.volume = typeof s.soundboardVolume === 'number' ? s.soundboardVolume : 0.8;
    const speaker = s.audioSettings.selectedSpeakerId;
    const choose = speaker && sound.setSinkId ? sound.setSinkId(speaker).catch(ignore) : Promise.resolve();
    let cutOff: ReturnType<typeof setTimeout> | null = setTimeout(() => {
      cutOff = null;
      sound.pause();
      sound.currentTime = 0;
    }, SOUNDBOARD_MAX_SECONDS * 1000);
    sound.onEnded(() => {
      if (cutOff) clearTimeout(cutOff);
      cutOff = null;
    });
    void choose
      .then(() => {
        sound.src = address.startsWith('/') ? deps.resolve(address) : address;
        return sound.play();
      })
      .catch(ignore);
    const text = (key: string) => (typeof d[key] === 'string' ? (d[key] as string) : '');
    deps.toast(`${text('emoji') || '🔊'} ${text('username')}: ${text('soundName')}`, 'success');
  }

  // ---- Own relay ----

  function stopNowPlayingPoll(): void {
    if (nowPlayingTimer) clearInterval(nowPlayingTimer);
    nowPlayingTimer = null;
  }

  function pollNowPlaying(channelId: number, fetch: () => Promise<unknown>): void {
    const run = () => {
      fetch()
        .then((answer) => {
          const metadata = readNowPlayingAnswer(answer);
          if (metadata === null || !relay || relay.channelId !== channelId) return;
          update({ nowPlaying: metadata });
          return api.updateStreamMetadata(channelId, metadata);
        })
        .catch(ignore);
    };
    run();
    nowPlayingTimer = setInterval(run, NOW_PLAYING_POLL_MS);
  }

  async function startMediaRelay(url: string, volume = DEFAULT_STREAM_VOLUME): Promise<void> {
    const room = session.room();
    const target = bound;
    if (!room || !target) return;
    if (!session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich', 'error');
      return;
    }
    await stopMediaRelay();
    const address = relayAddress(url);
    const v = Math.min(100, Math.max(0, volume));
    if (address === null) {
      deps.toast('Stream konnte nicht gestartet werden: Nur http- und https-Adressen', 'error');
      return;
    }
    const host = deps.radio.streamHost;
    const audio = isAudioAddress(address, host);
    let own: Relay | null = null;
    const stillMine = () => {
      if (relay !== own || !own) throw new RelaySuperseded();
      return own;
    };
    try {
      const element = deps.playback.createRelayElement(address, audio ? 'audio' : 'video', v / 100);
      own = { channelId: target.channelId, url: address, element, graph: null, publishedIn: null };
      relay = own;
      await element.play();
      stillMine().graph = deps.playback.createRelayGraph(
        element,
        v / 100,
        state().audioSettings.selectedSpeakerId || null,
      );
      await room.localParticipant.publishTrack(stillMine().graph!.track, {
        source: 'screen_share_audio',
        name: STREAM_AUDIO_TRACK_NAME,
      });
      stillMine().publishedIn = room;
    } catch (err) {
      if (err instanceof RelaySuperseded) return;
      console.warn('[Stream] Start fehlgeschlagen:', err);
      deps.toast(
        `Stream konnte nicht gestartet werden: ${errorMessage(err) || 'Unbekannter Fehler'}`,
        'error',
      );
      if (relay === own) await stopMediaRelay();
      return;
    }
    update({ activeStream: { url: address, volume: v }, streamVolume: v, streamHost: true });
    session.refreshParticipants();
    const type = relayStreamType(address, host);
    void api.startStreamSync(target.channelId, address, type, v).catch(ignore);
    if (type === 'zedazuzo' && deps.radio.fetchNowPlaying) {
      pollNowPlaying(target.channelId, deps.radio.fetchNowPlaying);
    }
    deps.toast('Stream gestartet', 'success');
  }

  async function stopMediaRelay(): Promise<void> {
    stopNowPlayingPoll();
    const running = relay;
    relay = null;
    if (running?.graph) {
      const track = running.graph.track;
      if (running.publishedIn) await running.publishedIn.localParticipant.unpublishTrack(track).catch(ignore);
      track.stop();
      await running.graph.close().catch(ignore);
    }
    if (running) {
      running.element.pause();
      running.element.clear();
    }
    const wasHost = view.streamHost;
    update({ nowPlaying: null, nowPlayingOverlayPosition: null, activeStream: null, streamHost: false });
    const channelId = running?.channelId ?? bound?.channelId;
    if (wasHost && channelId !== undefined) void api.stopStreamSync(channelId).catch(ignore);
    session.refreshParticipants();
  }

  // ---- The channel's stream ----

  function loadStreamSync(target: Bound, clearWhenNone: boolean): void {
    api
      .getStreamSync(target.channelId)
      .then((answer) => {
        if (!isCurrent(target.channelId)) return;
        const sync = readStreamSync(answer, target.channelId);
        if (!sync) {
          if (clearWhenNone) update({ streamSync: null, nowPlaying: null });
          return;
        }
        const patch: Partial<RoomMediaState> = { streamSync: sync, nowPlaying: sync.metadata ?? null };
        if (!view.streamHost && !view.streamVolumeTouched)
          patch.streamVolume = sync.volume ?? DEFAULT_STREAM_VOLUME;
        update(patch);
      })
      .catch(ignore);
  }

  function onStreamSync(d: Payload, channelId: number): void {
    const action = d.action;
    if (action === 'stop') {
      if (view.streamHost) void stopMediaRelay();
      else if (relay) void stopMediaRelay();
      update({
        streamSync: null,
        activeStream: null,
        nowPlaying: null,
        nowPlayingOverlayPosition: null,
        streamVolumeTouched: false,
      });
      return;
    }
    if (action === 'metadata') {
      const metadata = readMetadata(d.metadata);
      const patch: Partial<RoomMediaState> = {};
      if (!view.streamHost) patch.nowPlaying = metadata;
      if (view.streamSync) patch.streamSync = { ...view.streamSync, metadata };
      update(patch);
      return;
    }
    if (action === 'start') {
      const sync = readStreamSync({ ...d, metadata: d.metadata ?? null }, channelId);
      if (!sync) return;
      const patch: Partial<RoomMediaState> = { streamSync: sync };
      if (!view.streamHost) {
        if (!view.streamVolumeTouched) patch.streamVolume = sync.volume ?? DEFAULT_STREAM_VOLUME;
        patch.nowPlaying = null;
      }
      update(patch);
    }
  }

  // ---- Watch-together ----

  const ownIdentity = () => session.room()?.localParticipant.identity ?? null;
  const roomIdentities = () =>
    session
      .room()
      ?.remoteParticipants()
      .map((p) => p.identity) ?? [];

  function loadYoutubeSync(target: Bound, clearWhenNone: boolean): Promise<void> {
    return api
      .getYoutubeSync(target.channelId)
      .then((answer) => {
        if (!isCurrent(target.channelId)) return;
        const sync = readYoutubeSync(answer);
        if (sync) update({ youtubeSync: sync });
        else if (clearWhenNone) update({ youtubeSync: null });
      })
      .catch(ignore);
  }

  function onYoutubeSync(d: Payload): void {
    if (d.action === 'stop') {
      update({ youtubeSync: null, youtubeOverlayPosition: null });
      return;
    }
    update({ youtubeSync: mergeYoutubeSync(view.youtubeSync, d) });
  }

  async function startWatchTogether(videoId: string): Promise<void> {
    const target = bound;
    if (!videoId.trim() || !target) return;
    if (!session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich', 'error');
      return;
    }
    try {
      await api.startYoutubeSync(target.channelId, videoId.trim(), '');
    } catch (err) {
      deps.toast(errorMessage(err) || 'Gemeinsames Schauen konnte nicht gestartet werden', 'error');
    }
  }

  async function stopWatchTogether(): Promise<void> {
    if (!bound) return;
    try {
      await api.stopYoutubeSync(bound.channelId);
    } catch (err) {
      deps.toast(errorMessage(err) || 'Gemeinsames Schauen konnte nicht beendet werden', 'error');
    }
  }

  function reportWatchTogetherState(isPlaying: boolean, currentTime: number): void {
    if (bound) void api.updateYoutubeSync(bound.channelId, { isPlaying, currentTime }).catch(ignore);
  }

  /** Only the one who started it, or who may moderate the channel, ends it for everyone. */
  function mayEndWatchTogether(): boolean {
    const s = state();
    const user = s.user;
    const starter = view.youtubeSync?.startedBy;
    if (!user || !starter) return false;
    if (starter.id === user.id || starter.username === user.username) return true;
    if (user.isAdmin || session.canManage()) return true;
    if (bound?.spaceId === null || s.activeSpaceId !== bound?.spaceId) return false;
    const role = s.members.find((m) => m.user_id === user.id)?.role;
    return role === 'owner' || role === 'admin';
  }

  // ---- Broadcasts ----

  function loadBroadcasts(target: Bound, replace: boolean): void {
    api
      .getBroadcastState(target.channelId, target.isDM)
      .then((answer) => {
        if (!isCurrent(target.channelId)) return;
        const list = readBroadcasts(answer);
        if (replace || list.length > 0) update({ broadcasts: list });
      })
      .catch(ignore);
  }

  function onBroadcastSync(d: Payload): void {
    const action = typeof d.action === 'string' ? d.action : '';
    const id = d.broadcastId ?? d.livekitIngressId;
    console.info(
      '[Broadcast SSE] action=',
      action,
      'id=',
      id,
      'channel=',
      d.channelId,
      'current=',
      bound?.channelId,
    );
    update({ broadcasts: applyBroadcastEvent(view.broadcasts, action, d) });
    if (action !== 'start') return;
    const own = state().user?.id;
    const startedBy = asPayload(d.startedBy);
    const screen = session.room()?.localParticipant.publication('screen_share');
    if (own !== undefined && startedBy.id === own && screen?.track && !screen.isMuted) {
      void session.stopScreenShare().catch(ignore);
    }
  }

  async function startOwnBroadcast(inputType: string): Promise<void> {
    const target = bound;
    if (!target) return;
    if (!session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich für Broadcast', 'error');
      return;
    }
    const answer = await api.startBroadcast(target.channelId, inputType, target.isDM);
    const created = readBroadcast(answer);
    if (created && isCurrent(target.channelId)) update({ broadcasts: [...view.broadcasts, created] });
    deps.toast('Broadcast erstellt - verbinde deinen Encoder', 'success');
  }

  async function stopOwnBroadcast(): Promise<void> {
    const target = bound;
    if (!target) return;
    const id = view.broadcastState?.livekitIngressId ?? null;
    try {
      await api.stopBroadcast(target.channelId, id, target.isDM);
      update({ broadcasts: id === null ? [] : view.broadcasts.filter((b) => b.livekitIngressId !== id) });
      deps.toast('Broadcast beendet', 'success');
    } catch (err) {
      deps.toast(errorMessage(err) || 'Broadcast konnte nicht beendet werden', 'error');
    }
  }

  function toggleHiddenBroadcast(id: string): void {
    const hidden = new Set(view.hiddenBroadcasts);
    if (!hidden.delete(id)) hidden.add(id);
    update({ hiddenBroadcasts: hidden });
  }

  /**
   * The statistics of the broadcast a participant runs, at once and every 3 s while the
   * statistics view shows that participant; returns the stop.
   */
  function watchBroadcastStats(identity: string, isLocal: boolean): () => void {
    const target = bound;
    const broadcast = isLocal
      ? view.broadcastState
      : (view.broadcasts.find((b) => isUsersDevice(identity, b.startedBy?.username)) ?? null);
    if (!target || !broadcast || broadcast.status !== 'active' || broadcast.backend !== 'mediamtx') {
      update({ broadcastStats: null });
      return ignore;
    }
    let stopped = false;
    const poll = () => {
      api
        .getBroadcastStats(target.channelId, target.isDM)
        .then((answer) => {
          if (stopped) return;
          const list = asPayload(answer).broadcasts;
          const entry = Array.isArray(list)
            ? (list as BroadcastStatsEntry[]).find((e) => e?.broadcastId === broadcast.livekitIngressId)
            : undefined;
          update({ broadcastStats: entry ?? null });
        })
        .catch(() => !stopped && update({ broadcastStats: null }));
    };
    poll();
    const timer = setInterval(poll, BROADCAST_STATS_POLL_MS);
    // A new channel or a changed list names another broadcast: the statistics view starts anew.
    const lists = view.broadcasts;
    const stopOnChannel = store.subscribe((s, prev) => {
      if (s.voiceChannelId !== prev.voiceChannelId) stop();
    });
    const stopOnList = () => view.broadcasts !== lists && stop();
    listeners.add(stopOnList);
    const stop = () => {
      stopped = true;
      clearInterval(timer);
      stopOnChannel();
      listeners.delete(stopOnList);
    };
    return stop;
  }

  // ---- Channel lifetime ----

  function enter(target: Bound): void {
    bound = target;
    update({ roomSoundboardEnabled: true });
    loadSoundboardStatus(target, true);
    loadStreamSync(target, false);
    void loadYoutubeSync(target, false);
    loadBroadcasts(target, false);
  }

  function leaveChannel(): void {
    bound = null;
    if (relay) void stopMediaRelay();
    update({
      roomSoundboardEnabled: true,
      streamSync: null,
      nowPlaying: null,
      nowPlayingOverlayPosition: null,
      streamVolumeTouched: false,
      youtubeSync: null,
      youtubeOverlayPosition: null,
      broadcasts: [],
      broadcastStats: null,
      streamAudio: [],
    });
  }

  const channelOf = (s: ReturnType<AppStoreHook['getState']>): Bound | null =>
    s.isInVoiceChannel && s.voiceChannelId !== null && !s.isSipUserCall
      ? { channelId: s.voiceChannelId, spaceId: s.isDMCall ? null : s.voiceSpaceId, isDM: s.isDMCall }
      : null;

  function follow(): void {
    const next = channelOf(state());
    if (next?.channelId === bound?.channelId && next?.isDM === bound?.isDM) return;
    if (bound) leaveChannel();
    if (next) enter(next);
  }

  const stopChannelWatch = store.subscribe((s, prev) => {
    if (
      s.voiceChannelId !== prev.voiceChannelId ||
      s.isInVoiceChannel !== prev.isInVoiceChannel ||
      s.isSipUserCall !== prev.isSipUserCall ||
      s.isDMCall !== prev.isDMCall
    ) {
      follow();
    } else if (bound && s.channels !== prev.channels) {
      loadSoundboardStatus(bound, true);
    }
  });
  follow();

  /**
   * The session ends by the user's leave: the own relay stops, and a running watch-together
   * ends for the channel when this user may end it (the starter or a moderator).
   */
  function beforeLeave(): void {
    if (relay || view.streamHost) void stopMediaRelay();
    if (bound && view.youtubeSync && mayEndWatchTogether()) {
      void api.stopYoutubeSync(bound.channelId).catch(ignore);
    }
  }

  function handleServerEvent(name: string, data: unknown): void {
    const target = bound;
    if (!target) return;
    const d = asPayload(data);
    if (name === 'channel-updated') {
      if (
        Number(d.id) === target.channelId &&
        d.soundboard_enabled !== undefined &&
        d.soundboard_enabled !== null
      )
        update({ roomSoundboardEnabled: flagOn(d.soundboard_enabled) });
      return;
    }
    if (name === 'space-updated') {
      if (target.spaceId === null || Number(d.id) !== target.spaceId) return;
      if (d.soundboard_enabled === undefined || d.soundboard_enabled === null) return;
      if (flagOn(d.soundboard_enabled)) loadSoundboardStatus(target, null);
      else update({ roomSoundboardEnabled: false });
      return;
    }
    if (Number(d.channelId) !== target.channelId) return;
    if (name === 'soundboard-play') playSoundboard(d);
    else if (name === 'stream-sync') onStreamSync(d, target.channelId);
    else if (name === 'youtube-sync') onYoutubeSync(d);
    else if (name === 'broadcast-sync') onBroadcastSync(d);
  }

  /** The event stream came back: the host re-announces its relay; everyone reloads the rest. */
  function onReconnect(): void {
    const target = bound;
    if (!target) return;
    if (view.streamHost && relay) {
      const url = relay.url;
      const nowPlaying = view.nowPlaying;
      void api
        .startStreamSync(
          target.channelId,
          url,
          relayStreamType(url, deps.radio.streamHost),
          view.streamVolume,
        )
        .then(() => (nowPlaying ? api.updateStreamMetadata(target.channelId, nowPlaying) : undefined))
        .catch(ignore);
    } else {
      loadStreamSync(target, true);
    }
    const sync = view.youtubeSync;
    const reannounce =
      sync !== null && isReannouncer(roomIdentities(), ownIdentity(), sync.startedBy?.username);
    const announced = reannounce
      ? api.startYoutubeSync(target.channelId, sync.videoId, sync.videoTitle ?? '').catch(ignore)
      : Promise.resolve();
    void announced.then(() => loadYoutubeSync(target, true));
    loadBroadcasts(target, true);
  }

  /** The room closes for good: nothing of the relay may keep playing. */
  function dispose(): void {
    stopChannelWatch();
    stopOverrideWatch();
    stopNowPlayingPoll();
    const running = relay;
    relay = null;
    if (running) {
      running.graph?.track.stop();
      void running.graph?.close().catch(ignore);
      running.element.pause();
      running.element.clear();
    }
    gains.clear();
  }

  return {
    getState: () => view,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    startMediaRelay,
    stopMediaRelay,
    setStreamVolume,
    setScreenShareAudioVolume,
    streamVolumeFor,
    registerStreamAudio,
    refreshStreamAudio,
    startOwnBroadcast,
    stopOwnBroadcast,
    toggleHiddenBroadcast,
    watchBroadcastStats,
    startWatchTogether,
    stopWatchTogether,
    reportWatchTogetherState,
    setNowPlayingOverlayPosition: (position: OverlayPosition | null) =>
      update({ nowPlayingOverlayPosition: position }),
    setYoutubeOverlayPosition: (position: OverlayPosition | null) =>
      update({ youtubeOverlayPosition: position }),
    beforeLeave,
    handleServerEvent,
    onReconnect,
    dispose,
  };
}

export type RoomMedia = ReturnType<typeof createRoomMedia>;
