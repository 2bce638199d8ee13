// A media stream relayed into the room: the own relay (an audio or video address played here and
// published as the host's screen-share audio "stream-audio", announced to the channel, with the
// radio's now-playing poll), and the channel's stream state that everyone follows.
import type { Payload } from '@/core/events/payload';
import type { MediaRoom } from '../mediaRoom';
import {
  DEFAULT_STREAM_VOLUME,
  isAudioAddress,
  NOW_PLAYING_POLL_MS,
  readMetadata,
  readNowPlayingAnswer,
  readStreamSync,
  relayAddress,
  relayStreamType,
} from '../roomMediaRules';
import {
  errorMessage,
  ignore,
  STREAM_AUDIO_TRACK_NAME,
  type Bound,
  type MediaContext,
  type RelayElement,
  type RelayGraph,
  type RoomMediaState,
} from './mediaTypes';

/**
 * One attempt to relay, from its element's creation until it is stopped. `graph` and `publishedIn`
 * fill in as the start proceeds, so a stop can tell from them how far it got.
 */
interface Relay {
  channelId: number;
  url: string;
  element: RelayElement;
  graph: RelayGraph | null;
  /** The room the track went into, once published. */
  publishedIn: MediaRoom | null;
}

/** A start that must not go on: a stop or a newer start came meanwhile. */
class RelaySuperseded extends Error {}

/**
 * Holds at most one relay at a time. The `relay` variable doubles as the ownership token: a start
 * keeps going only while it still points to that start's own object, and stopping or disposing
 * clears it.
 */
export function createStreamRelay(ctx: MediaContext) {
  const { deps } = ctx;
  const { api } = deps;
  let relay: Relay | null = null;
  let nowPlayingTimer: ReturnType<typeof setInterval> | null = null;

  function stopNowPlayingPoll(): void {
    if (nowPlayingTimer) clearInterval(nowPlayingTimer);
    nowPlayingTimer = null;
  }

  function pollNowPlaying(channelId: number, fetch: () => Promise<unknown>): void {
    const run = () => {
      fetch()
        .then((answer) => {
          const metadata = readNowPlayingAnswer(answer);
          // An answer that arrives after the relay stopped or moved to another channel is dropped,
          // so old titles neither show here nor reach the channel.
          if (metadata === null || !relay || relay.channelId !== channelId) return;
          ctx.update({ nowPlaying: metadata });
          return api.updateStreamMetadata(channelId, metadata);
        })
        .catch(ignore);
    };
    // The first request goes out at once, as the interval fires only after its first full period.
    run();
    nowPlayingTimer = setInterval(run, NOW_PLAYING_POLL_MS);
  }

  function setStreamVolume(level: number): void {
    const l = Math.min(100, Math.max(0, level));
    // The level is a percentage and the gain a factor: 150 is clamped to 100 and gives 1, 35 gives
    // 0.35. Without a graph only the state changes.
    relay?.graph?.setGain(l / 100);
    ctx.update({ streamVolume: l, streamVolumeTouched: true });
  }

  async function startMediaRelay(url: string, volume = DEFAULT_STREAM_VOLUME): Promise<void> {
    const room = deps.session.room();
    const target = ctx.bound;
    if (!room || !target) return;
    if (!deps.session.canSpeak()) {
      deps.toast('Sprechrecht erforderlich', 'error');
      return;
    }
    // The previous relay is fully taken down first, even if the new address is refused below.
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
    // Called after each await: throws once a stop or newer start has replaced this relay,
    // otherwise returns it for the next step.
    const stillMine = () => {
      if (relay !== own || !own) throw new RelaySuperseded();
      return own;
    };
    try {
      const element = deps.playback.createRelayElement(address, audio ? 'audio' : 'video', v / 100);
      own = { channelId: target.channelId, url: address, element, graph: null, publishedIn: null };
      relay = own;
      await element.play();
      // The left side is evaluated first, so a superseded start throws before any audio graph is
      // created.
      stillMine().graph = deps.playback.createRelayGraph(
        element,
        v / 100,
        deps.store.getState().audioSettings.selectedSpeakerId || null,
      );
      await room.localParticipant.publishTrack(stillMine().graph!.track, {
        source: 'screen_share_audio',
        name: STREAM_AUDIO_TRACK_NAME,
      });
      stillMine().publishedIn = room;
    } catch (err) {
      // Whoever superseded this start has already taken its relay over and cleaned it up, so it
      // ends without a message.
      if (err instanceof RelaySuperseded) return;
      console.warn('[Stream] Start fehlgeschlagen:', err);
      deps.toast(
        `Stream konnte nicht gestartet werden: ${errorMessage(err) || 'Unbekannter Fehler'}`,
        'error',
      );
      // Cleans up only while the relay is still this start's own; a newer one must not be stopped
      // by an older failure.
      if (relay === own) await stopMediaRelay();
      return;
    }
    // The state names this client as host only after publishing succeeded; stopMediaRelay relies
    // on that to decide whether the channel must be told.
    ctx.update({ activeStream: { url: address, volume: v }, streamVolume: v, streamHost: true });
    deps.session.refreshParticipants();
    const type = relayStreamType(address, host);
    // The announcement is not awaited, and its failure leaves the relay playing.
    void api.startStreamSync(target.channelId, address, type, v).catch(ignore);
    if (type === 'zedazuzo' && deps.radio.fetchNowPlaying) {
      pollNowPlaying(target.channelId, deps.radio.fetchNowPlaying);
    }
    deps.toast('Stream gestartet', 'success');
  }

  /** Stops the own relay: only its own track leaves the room, a screen share's sound stays. */
  async function stopMediaRelay(): Promise<void> {
    stopNowPlayingPoll();
    const running = relay;
    // Cleared before the first await, so a start still in progress fails its next ownership check
    // and a second stop finds nothing to take down twice.
    relay = null;
    if (running?.graph) {
      const track = running.graph.track;
      // The track leaves the room it was published in, which need not be the session's present
      // one. A failed unpublish must not keep the track and graph from being closed.
      if (running.publishedIn) await running.publishedIn.localParticipant.unpublishTrack(track).catch(ignore);
      track.stop();
      await running.graph.close().catch(ignore);
    }
    if (running) {
      running.element.pause();
      running.element.clear();
    }
    // Read before the update resets it. A relay stopped before it was announced therefore sends no
    // stop to the server.
    const wasHost = ctx.view.streamHost;
    ctx.update({ nowPlaying: null, nowPlayingOverlayPosition: null, activeStream: null, streamHost: false });
    // The relay's own channel comes first, since the followed channel may have changed since the
    // start.
    const channelId = running?.channelId ?? ctx.bound?.channelId;
    if (wasHost && channelId !== undefined) void api.stopStreamSync(channelId).catch(ignore);
    deps.session.refreshParticipants();
  }

  // `clearWhenNone` decides whether an answer without a stream wipes the state shown or leaves it
  // alone.
  function load(target: Bound, clearWhenNone: boolean): void {
    api
      .getStreamSync(target.channelId)
      .then((answer) => {
        if (!ctx.isCurrent(target.channelId)) return;
        const sync = readStreamSync(answer, target.channelId);
        if (!sync) {
          if (clearWhenNone) ctx.update({ streamSync: null, nowPlaying: null });
          return;
        }
        const patch: Partial<RoomMediaState> = { streamSync: sync, nowPlaying: sync.metadata ?? null };
        // The announced level applies only to a listener who has not moved the slider; a host or a
        // touched level stays as it is.
        if (!ctx.view.streamHost && !ctx.view.streamVolumeTouched)
          patch.streamVolume = sync.volume ?? DEFAULT_STREAM_VOLUME;
        ctx.update(patch);
      })
      .catch(ignore);
  }

  /** "stream-sync" of the channel. */
  function onEvent(d: Payload, channelId: number): void {
    const view = ctx.view;
    const action = d.action;
    if (action === 'stop') {
      // `relay` is checked as well because a start in progress is not yet marked as host.
      if (view.streamHost || relay) void stopMediaRelay();
      ctx.update({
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
      // The host's titles come from its own poll, so the event changes only the shared sync record
      // there.
      if (!view.streamHost) patch.nowPlaying = metadata;
      if (view.streamSync) patch.streamSync = { ...view.streamSync, metadata };
      ctx.update(patch);
      return;
    }
    if (action === 'start') {
      const sync = readStreamSync({ ...d, metadata: d.metadata ?? null }, channelId);
      if (!sync) return;
      const patch: Partial<RoomMediaState> = { streamSync: sync };
      if (!view.streamHost) {
        // A level the listener chose survives a new start; the stop event clears the touched flag,
        // so the stream after that begins at its announced level again.
        if (!view.streamVolumeTouched) patch.streamVolume = sync.volume ?? DEFAULT_STREAM_VOLUME;
        patch.nowPlaying = null;
      }
      ctx.update(patch);
    }
  }

  /** The event stream came back: the host re-announces its relay; everyone else reloads. */
  function onReconnect(target: Bound): void {
    // The title is sent only after the start has been accepted, and both use the values held at
    // the moment of reconnecting.
    if (ctx.view.streamHost && relay) {
      const url = relay.url;
      const nowPlaying = ctx.view.nowPlaying;
      void api
        .startStreamSync(
          target.channelId,
          url,
          relayStreamType(url, deps.radio.streamHost),
          ctx.view.streamVolume,
        )
        .then(() => (nowPlaying ? api.updateStreamMetadata(target.channelId, nowPlaying) : undefined))
        .catch(ignore);
    } else {
      load(target, true);
    }
  }

  /** The room closes for good: nothing of the relay may keep playing. */
  function dispose(): void {
    // Unlike stopMediaRelay this waits for nothing, and neither updates the state nor tells the
    // server. Clearing `relay` also halts a start that is still awaiting a step.
    stopNowPlayingPoll();
    const running = relay;
    relay = null;
    if (running) {
      running.graph?.track.stop();
      void running.graph?.close().catch(ignore);
      running.element.pause();
      running.element.clear();
    }
  }

  return {
    startMediaRelay,
    stopMediaRelay,
    setStreamVolume,
    load,
    onEvent,
    onReconnect,
    dispose,
    // True from the moment the element exists, so already while the start is still in progress.
    runsHere: () => relay !== null,
  };
}
