// The media room over livekit-client. Loaded only when a session against a real media server
// starts, so the library never weighs on the first screen.
import {
  ConnectionQuality as LkQuality,
  LocalVideoTrack,
  RemoteParticipant as LkRemoteParticipantClass,
  RemoteTrackPublication as RemoteTrackPublicationClass,
  Room,
  RoomEvent,
  Track,
  VideoPreset,
  videoCodecs,
  type LocalTrackPublication,
  type Participant,
  type RemoteParticipant as LkRemoteParticipant,
  type RemoteTrackPublication,
  type RoomOptions,
  type TrackPublication,
  type ScalabilityMode,
  type VideoCaptureOptions,
  type VideoCodec,
} from 'livekit-client';
import { runsOnTrack } from '@/core/media/cameraBackground';
import type {
  CameraCaptureOptions,
  ConnectionQuality,
  LocalParticipant,
  LocalPublication,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomEvents,
  RemoteParticipant,
  RemotePublication,
  TrackSource,
} from './mediaRoom';
import type { MediaRoomOptions } from './roomOptions';

/**
 * Read in both directions by the two functions below. A source without a row becomes "unknown" on
 * the engine's side and Unknown on the library's.
 */
const SOURCES: ReadonlyArray<[TrackSource, Track.Source]> = [
  ['microphone', Track.Source.Microphone],
  ['camera', Track.Source.Camera],
  ['screen_share', Track.Source.ScreenShare],
  ['screen_share_audio', Track.Source.ScreenShareAudio],
];

const toSource = (source: Track.Source): TrackSource =>
  SOURCES.find(([, lk]) => lk === source)?.[0] ?? 'unknown';
const fromSource = (source: TrackSource): Track.Source =>
  SOURCES.find(([own]) => own === source)?.[1] ?? Track.Source.Unknown;

/**
 * Codec names reach this module as plain strings; the guard lets through only names the library
 * itself lists.
 */
const isVideoCodec = (codec: string): codec is VideoCodec =>
  (videoCodecs as readonly string[]).includes(codec);

/**
 * Only these two modes are passed on. Any other text is treated as if no mode had been set.
 */
const SCALABILITY_MODES: readonly ScalabilityMode[] = ['L1T3', 'L3T3_KEY'];
const isScalabilityMode = (mode: string): mode is ScalabilityMode =>
  (SCALABILITY_MODES as readonly string[]).includes(mode);

/** The room options of the engine in livekit's terms; what the engine leaves out keeps livekit's defaults. */
export function livekitRoomOptions(options: MediaRoomOptions): RoomOptions {
  const { video, screenShare } = options;
  const mode = video?.scalabilityMode;
  // The video and screenShare blocks are optional: spreading undefined adds no keys. Inside the
  // video block an unrecognised codec falls back to vp8, while an unrecognised scalability mode
  // becomes undefined.
  return {
    adaptiveStream: options.adaptiveStream,
    dynacast: options.dynacast,
    audioCaptureDefaults: options.audioCapture,
    audioOutput: {},
    // The room screen plays received sound through its own gain stages (levels up to 200 %), so
    // the library mixes nothing itself.
    webAudioMix: false,
    publishDefaults: {
      audioPreset: { maxBitrate: options.audioMaxBitrate },
      ...(video && {
        videoCodec: isVideoCodec(video.codec) ? video.codec : 'vp8',
        backupCodec: video.backupCodec,
        scalabilityMode: mode && isScalabilityMode(mode) ? mode : undefined,
        videoEncoding: { maxBitrate: video.maxBitrate, maxFramerate: video.maxFramerate },
      }),
      ...(screenShare && {
        screenShareEncoding: { maxBitrate: screenShare.maxBitrate, maxFramerate: screenShare.maxFramerate },
        screenShareSimulcastLayers: screenShare.simulcastLayers.map(
          (l) => new VideoPreset(l.width, l.height, l.maxBitrate, l.maxFramerate),
        ),
      }),
    },
  };
}

/**
 * Partial on purpose: a quality without an entry, such as a lost connection, reads as 0 in
 * qualityOf.
 */
const QUALITIES: Partial<Record<LkQuality, ConnectionQuality>> = {
  [LkQuality.Excellent]: 3,
  [LkQuality.Good]: 2,
  [LkQuality.Poor]: 1,
};
const qualityOf = (p: Participant): ConnectionQuality => QUALITIES[p.connectionQuality] ?? 0;

/**
 * Leaves out whatever is empty or zero, so no blank constraint reaches the camera request. A
 * resolution needs both sides: width 1280 and frameRate 30 without a height give just { frameRate:
 * 30 }.
 */
function cameraOptions(o: CameraCaptureOptions): VideoCaptureOptions {
  const { deviceId, facingMode, width, height, frameRate } = o;
  return {
    ...(deviceId ? { deviceId } : {}),
    ...(facingMode ? { facingMode } : {}),
    ...(width && height ? { resolution: { width, height, ...(frameRate ? { frameRate } : {}) } } : {}),
    ...(frameRate ? { frameRate } : {}),
  };
}

/**
 * Gives each library publication one lasting wrapper, so callers can compare wrappers by identity.
 * The weak keys let an abandoned publication go together with its wrapper.
 */
const localWrappers = new WeakMap<LocalTrackPublication, LocalPublication>();

function localPublication(pub: LocalTrackPublication): LocalPublication {
  let wrapper = localWrappers.get(pub);
  if (!wrapper) {
    wrapper = wrapLocalPublication(pub);
    localWrappers.set(pub, wrapper);
  }
  return wrapper;
}

/**
 * Source and name are copied once, while the track, mute state and processed track are getters. As
 * the wrapper is cached, copying those too would leave callers with a stale track after the
 * library replaces it.
 */
function wrapLocalPublication(pub: LocalTrackPublication): LocalPublication {
  return {
    source: toSource(pub.source),
    name: pub.trackName,
    get track() {
      return pub.track?.mediaStreamTrack ?? null;
    },
    get isMuted() {
      return pub.isMuted;
    },
    mute: async () => void (await pub.mute()),
    unmute: async () => void (await pub.unmute()),
    // Changes the limit on the running sender without publishing anew. False means nothing was
    // changed, because there is no sender or it has no encodings yet. With three simulcast
    // encodings and allEncodings off, only the first gets the new limit.
    async setMaxBitrate(bitsPerSecond, allEncodings) {
      const sender = pub.track?.sender;
      if (!sender) return false;
      // WebRTC accepts in setParameters only what the latest getParameters returned, so this
      // object is edited in place and handed back. The slice below copies the list but not its
      // entries, so writing to them still changes params.
      const params = sender.getParameters();
      const encodings = params.encodings ?? [];
      if (encodings.length === 0) return false;
      for (const encoding of allEncodings ? encodings : encodings.slice(0, 1))
        encoding.maxBitrate = bitsPerSecond;
      await sender.setParameters(params);
      return true;
    },
    getStats: async () => (await pub.track?.getRTCStatsReport()) ?? null,
    async restartTrack(options) {
      if (!(pub.track instanceof LocalVideoTrack)) throw new Error('no camera track');
      await pub.track.restartTrack(cameraOptions(options));
    },
    // Both conditions are checked before the library is touched, so a refused processor leaves the
    // current one running.
    async setProcessor(processor) {
      if (!(pub.track instanceof LocalVideoTrack)) throw new Error('no camera track');
      if (!runsOnTrack(processor)) throw new Error('processor cannot run on a track');
      await pub.track.setProcessor(processor);
    },
    // Unlike setting a processor, stopping one without a camera track is no error, so cleanup can
    // call it at any time.
    async stopProcessor() {
      if (pub.track instanceof LocalVideoTrack) await pub.track.stopProcessor();
    },
    get processedTrack() {
      return pub.track instanceof LocalVideoTrack ? (pub.track.getProcessor()?.processedTrack ?? null) : null;
    },
  };
}

// One wrapper per publication and participant: the room screen keys its players by them, and a
// new wrapper at every read re-attached every remote audio element at each speaker change.
const remoteWrappers = new WeakMap<RemoteTrackPublication, RemotePublication>();
/**
 * Keyed by the library's participant object, not by identity: a new object for the same identity
 * gets a new wrapper.
 */
const participantWrappers = new WeakMap<LkRemoteParticipant, RemoteParticipant>();

function remotePublication(pub: RemoteTrackPublication): RemotePublication {
  let wrapper = remoteWrappers.get(pub);
  if (!wrapper) {
    wrapper = wrapRemotePublication(pub);
    remoteWrappers.set(pub, wrapper);
  }
  return wrapper;
}

function wrapRemotePublication(pub: RemoteTrackPublication): RemotePublication {
  return {
    source: toSource(pub.source),
    name: pub.trackName,
    kind: pub.kind === Track.Kind.Video ? 'video' : 'audio',
    get track() {
      return pub.track?.mediaStreamTrack ?? null;
    },
    get isMuted() {
      return pub.isMuted;
    },
    setEnabled: (enabled) => pub.setEnabled(enabled),
    // Without a received track this does nothing, and the request is not kept for later: the
    // element must be attached again once a track is there.
    attach: (element) => void pub.track?.attach(element),
    detach: (element) => void pub.track?.detach(element),
    getStats: async () => (await pub.track?.getRTCStatsReport()) ?? null,
  };
}

function remoteParticipant(p: LkRemoteParticipant): RemoteParticipant {
  let wrapper = participantWrappers.get(p);
  if (!wrapper) {
    wrapper = wrapRemoteParticipant(p);
    participantWrappers.set(p, wrapper);
  }
  return wrapper;
}

/**
 * An empty name falls back to the identity. Publications go through the shared cache, so looking
 * one up by source and listing them all give the same object.
 */
function wrapRemoteParticipant(p: LkRemoteParticipant): RemoteParticipant {
  return {
    identity: p.identity,
    name: p.name || p.identity,
    get connectionQuality() {
      return qualityOf(p);
    },
    publication(source) {
      const pub = p.getTrackPublication(fromSource(source));
      return pub ? remotePublication(pub) : null;
    },
    publications: () => [...p.trackPublications.values()].map(remotePublication),
  };
}

/**
 * Wraps one library room behind the engine's own interface; nothing is joined until connect is
 * called. The wrappers come from the module's caches, while the record of hand-published tracks
 * belongs to this room alone.
 */
export function createLivekitMediaRoom(options: MediaRoomOptions): MediaRoom {
  const room = new Room(livekitRoomOptions(options));
  /** Tracks the engine published itself (a relayed stream among them), not captured by the room. */
  const handPublished = new WeakSet<MediaStreamTrack>();

  // The library's own stop takes the first screen-share audio it finds, which may be a relayed
  // stream's: only the share and the sound it captured go here.
  async function stopScreenShare(): Promise<void> {
    const local = room.localParticipant;
    // Collects the tracks first and unpublishes afterwards, so the publication map is not changed
    // while it is being read. With a share's picture, its captured sound and a relay published by
    // hand as screen_share_audio, the first two are taken and the relay stays.
    const shareTracks = [...local.trackPublications.values()].flatMap((pub) => {
      const track = pub.track;
      if (!track) return [];
      const own =
        pub.source === Track.Source.ScreenShare ||
        (pub.source === Track.Source.ScreenShareAudio && !handPublished.has(track.mediaStreamTrack));
      return own ? [track] : [];
    });
    // The removals run side by side. If one fails the returned promise rejects, though the others
    // have already been started.
    await Promise.all(shareTracks.map((track) => local.unpublishTrack(track)));
  }

  const local: LocalParticipant = {
    get identity() {
      return room.localParticipant.identity;
    },
    get connectionQuality() {
      return qualityOf(room.localParticipant);
    },
    // Capture options matter only when switching on; switching off passes none.
    async setCameraEnabled(enabled, options = {}) {
      await room.localParticipant.setCameraEnabled(enabled, enabled ? cameraOptions(options) : undefined);
    },
    async setScreenShareEnabled(enabled, options) {
      // Switching off never reaches the library's own switch, which could pick the wrong sound
      // track.
      if (!enabled) return stopScreenShare();
      await room.localParticipant.setScreenShareEnabled(
        true,
        options
          ? {
              audio: options.audio,
              contentHint: options.contentHint,
              resolution: { width: options.width, height: options.height, frameRate: options.frameRate },
            }
          : undefined,
      );
    },
    async publishTrack(track, opts) {
      // Marked before the await, so a share stopped while this publish is still under way already
      // recognises the track as not its own.
      handPublished.add(track);
      const pub = await room.localParticipant.publishTrack(track, {
        source: fromSource(opts.source),
        name: opts.name,
        ...(opts.maxBitrate ? { audioPreset: { maxBitrate: opts.maxBitrate } } : {}),
      });
      return localPublication(pub);
    },
    unpublishTrack: async (track, stop) => void (await room.localParticipant.unpublishTrack(track, stop)),
    publishDtmf: (code, digit) => room.localParticipant.publishDtmf(code, digit),
    publication(source) {
      const pub = room.localParticipant.getTrackPublication(fromSource(source));
      return pub ? localPublication(pub) : null;
    },
    publications: () => [...room.localParticipant.trackPublications.values()].map(localPublication),
  };

  // Each engine event maps to the library's event and a translation of its arguments.
  type Binder = (handler: (...args: never[]) => void) => () => void;
  // Builds a fresh listener for each subscription and closes over it, because off() must receive
  // the very function that on() was given. Two subscriptions with the same handler can therefore
  // be ended independently.
  const bind = <A extends unknown[]>(event: RoomEvent, translate: (...lk: A) => unknown[]): Binder => {
    return (handler) => {
      const listener = (...lk: A) => (handler as (...a: unknown[]) => void)(...translate(...lk));
      room.on(event, listener as never);
      return () => void room.off(event, listener as never);
    };
  };
  const withParticipant = (p: LkRemoteParticipant) => [remoteParticipant(p)];
  // Drops the library's leading track argument: handlers reach the track through the publication
  // wrapper.
  const withTrack = (_t: unknown, pub: RemoteTrackPublication, p: LkRemoteParticipant) => [
    remotePublication(pub),
    remoteParticipant(p),
  ];
  const withPublication = (pub: RemoteTrackPublication, p: LkRemoteParticipant) => [
    remotePublication(pub),
    remoteParticipant(p),
  ];
  // The library reports the own tracks' mutes on the same events: only remote ones go on.
  const remoteOnly =
    (event: RoomEvent.TrackMuted | RoomEvent.TrackUnmuted): Binder =>
    (handler) => {
      // Both class checks must hold before the wrappers are made, as the caches take only the
      // remote kinds.
      const listener = (pub: TrackPublication, p: Participant) => {
        if (p instanceof LkRemoteParticipantClass && pub instanceof RemoteTrackPublicationClass)
          (handler as (...a: unknown[]) => void)(remotePublication(pub), remoteParticipant(p));
      };
      room.on(event, listener);
      return () => void room.off(event, listener);
    };
  // The Record type makes the compiler demand a binder for each engine event. A translation
  // returns the handler's argument list, hence the double brackets for speakers: two speaking
  // participants arrive as one argument holding two identities.
  const binders: Record<MediaRoomEvent, Binder> = {
    participantConnected: bind(RoomEvent.ParticipantConnected, withParticipant),
    participantDisconnected: bind(RoomEvent.ParticipantDisconnected, withParticipant),
    trackSubscribed: bind(RoomEvent.TrackSubscribed, withTrack),
    trackUnsubscribed: bind(RoomEvent.TrackUnsubscribed, withTrack),
    trackPublished: bind(RoomEvent.TrackPublished, withPublication),
    trackUnpublished: bind(RoomEvent.TrackUnpublished, withPublication),
    trackMuted: remoteOnly(RoomEvent.TrackMuted),
    trackUnmuted: remoteOnly(RoomEvent.TrackUnmuted),
    activeSpeakersChanged: bind(RoomEvent.ActiveSpeakersChanged, (speakers: Participant[]) => [
      speakers.map((s) => s.identity),
    ]),
    localTrackUnpublished: bind(RoomEvent.LocalTrackUnpublished, (pub: LocalTrackPublication) => [
      toSource(pub.source),
    ]),
    disconnected: bind(RoomEvent.Disconnected, (reason?: number) => [reason]),
    reconnected: bind(RoomEvent.Reconnected, () => []),
  };

  return {
    connect: (url, token) => room.connect(url, token),
    // Browsers may block sound until the user has interacted with the page, so this belongs in the
    // handling of a click or key press.
    startAudio: () => room.startAudio(),
    disconnect: () => room.disconnect(),
    localParticipant: local,
    remoteParticipants: () => [...room.remoteParticipants.values()].map(remoteParticipant),
    on<E extends MediaRoomEvent>(event: E, handler: MediaRoomEvents[E]) {
      return binders[event](handler);
    },
    switchActiveDevice: async (kind, deviceId) => void (await room.switchActiveDevice(kind, deviceId)),
    // The false keeps the library from asking for device permission just to fill a list. Until
    // permission is given, browsers may leave the device labels empty.
    listDevices: (kind) => Room.getLocalDevices(kind, false),
    // Changes what later publishes start from; a track already being sent needs setMaxBitrate on
    // its publication. Undefined values leave their setting alone, and an unknown codec is ignored
    // here instead of falling back to vp8.
    setPublishDefaults({ videoCodec, audioMaxBitrate, videoMaxBitrate }) {
      const defaults = (room.options.publishDefaults ??= {});
      if (videoCodec !== undefined && isVideoCodec(videoCodec)) defaults.videoCodec = videoCodec;
      if (audioMaxBitrate !== undefined) {
        defaults.audioPreset = { ...defaults.audioPreset, maxBitrate: audioMaxBitrate };
      }
      // Applies only where an encoding is already set, and copies it so the frame rate survives:
      // 3,000,000 bit/s at 30 frames limited to 1,500,000 stays at 30 frames.
      if (videoMaxBitrate !== undefined && defaults.videoEncoding) {
        defaults.videoEncoding = { ...defaults.videoEncoding, maxBitrate: videoMaxBitrate };
      }
    },
  };
}
