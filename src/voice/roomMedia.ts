// What a voice room shares besides voices: soundboard sounds played into the channel, a media
// stream one participant relays into the room, the watch-together state and the channel's
// broadcasts, each in media/ beside this file. The server keeps each in step; this controller
// follows the session's channel (loading each when a channel session begins and clearing it when
// the session moves on), hands every server event to its feature, reloads after the event stream
// returns, and renders one state for the room screen. The media room, the page's audio and the
// REST calls are ports, so every rule runs in tests without a browser.
import { asPayload } from '@/core/events/payload';
import type { AppStoreHook } from '@/core/store';
import { ownBroadcast, shownBroadcasts } from './roomMediaRules';
import { createBroadcasts } from './media/broadcasts';
import {
  INITIAL_MEDIA_STATE,
  type Bound,
  type MediaContext,
  type OverlayPosition,
  type RoomMediaDeps,
  type RoomMediaState,
} from './media/mediaTypes';
import { createSoundboard } from './media/soundboard';
import { createStreamAudioLevels, savedShareVolumes } from './media/streamAudioLevels';
import { createStreamRelay } from './media/streamRelay';
import { createWatchTogether } from './media/watchTogether';

export {
  ROOM_MEDIA_EVENTS,
  STREAM_AUDIO_TRACK_NAME,
  type OverlayPosition,
  type RadioService,
  type RelayElement,
  type RelayGraph,
  type RoomMediaApi,
  type RoomMediaDeps,
  type RoomMediaPlayback,
  type RoomMediaSession,
  type RoomMediaState,
  type SoundElement,
  type StreamAudioEntry,
} from './media/mediaTypes';
export { SCREEN_SHARE_AUDIO_VOLUMES_KEY } from './media/streamAudioLevels';

export function createRoomMedia(deps: RoomMediaDeps) {
  const { store } = deps;
  const listeners = new Set<() => void>();
  let view: RoomMediaState = { ...INITIAL_MEDIA_STATE, screenShareAudioVolumes: savedShareVolumes() };
  let bound: Bound | null = null;

  function update(patch: Partial<RoomMediaState>): void {
    const before = view;
    const next = { ...view, ...patch };
    if (patch.broadcasts) {
      next.broadcastState = ownBroadcast(next.broadcasts, store.getState().user?.id);
      next.shownBroadcasts = shownBroadcasts(next.broadcasts);
    }
    view = next;
    if (
      before.streamVolume !== next.streamVolume ||
      before.screenShareAudioVolumes !== next.screenShareAudioVolumes ||
      before.streamSync !== next.streamSync
    ) {
      levels.applyLevels();
    }
    for (const listener of listeners) listener();
  }

  const ctx: MediaContext = {
    deps,
    get view() {
      return view;
    },
    update,
    get bound() {
      return bound;
    },
    isCurrent: (channelId) => bound?.channelId === channelId,
    listen(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };

  const soundboard = createSoundboard(ctx);
  const relay = createStreamRelay(ctx);
  const levels = createStreamAudioLevels(ctx, relay.runsHere);
  const watch = createWatchTogether(ctx);
  const broadcasts = createBroadcasts(ctx);

  // ---- Channel lifetime ----

  function enter(target: Bound): void {
    bound = target;
    update({ roomSoundboardEnabled: true });
    soundboard.loadStatus(target, true);
    relay.load(target, false);
    void watch.load(target, false);
    broadcasts.load(target, false);
  }

  function leaveChannel(): void {
    bound = null;
    if (relay.runsHere()) void relay.stopMediaRelay();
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
    const next = channelOf(store.getState());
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
      soundboard.loadStatus(bound, true);
    }
  });
  follow();

  /**
   * The session ends by the user's leave: the own relay stops, and a running watch-together
   * ends for the channel when this user may end it (the starter or a moderator).
   */
  function beforeLeave(): void {
    if (relay.runsHere() || view.streamHost) void relay.stopMediaRelay();
    watch.beforeLeave();
  }

  function handleServerEvent(name: string, data: unknown): void {
    const target = bound;
    if (!target) return;
    const d = asPayload(data);
    if (name === 'channel-updated' || name === 'space-updated')
      return soundboard.settingChanged(name, d, target);
    if (Number(d.channelId) !== target.channelId) return;
    if (name === 'soundboard-play') soundboard.play(d);
    else if (name === 'stream-sync') relay.onEvent(d, target.channelId);
    else if (name === 'youtube-sync') watch.onEvent(d);
    else if (name === 'broadcast-sync') broadcasts.onEvent(d);
  }

  /** The event stream came back: the host re-announces its relay; everyone reloads the rest. */
  function onReconnect(): void {
    const target = bound;
    if (!target) return;
    relay.onReconnect(target);
    watch.onReconnect(target);
    broadcasts.load(target, true);
  }

  /** The room closes for good: nothing of the relay may keep playing. */
  function dispose(): void {
    stopChannelWatch();
    levels.dispose();
    relay.dispose();
  }

  return {
    getState: () => view,
    subscribe: ctx.listen,
    startMediaRelay: relay.startMediaRelay,
    stopMediaRelay: relay.stopMediaRelay,
    setStreamVolume: relay.setStreamVolume,
    setScreenShareAudioVolume: levels.setScreenShareAudioVolume,
    streamVolumeFor: levels.streamVolumeFor,
    registerStreamAudio: levels.registerStreamAudio,
    refreshStreamAudio: levels.refreshStreamAudio,
    startOwnBroadcast: broadcasts.startOwnBroadcast,
    stopOwnBroadcast: broadcasts.stopOwnBroadcast,
    toggleHiddenBroadcast: broadcasts.toggleHiddenBroadcast,
    watchBroadcastStats: broadcasts.watchBroadcastStats,
    startWatchTogether: watch.startWatchTogether,
    stopWatchTogether: watch.stopWatchTogether,
    reportWatchTogetherState: watch.reportWatchTogetherState,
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
