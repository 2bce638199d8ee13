// An in-page media room: the stand-in server hands out "fake:" addresses, and tests script this
// room directly. It takes the local identity from the token as a media server would, keeps what
// the engine publishes, follows the stand-in's roster of the room (so a second browser's user
// appears and goes), and lets a script add remote participants (with a real oscillator or a
// silent track in the browser, any track object in tests), mute their tracks, emit any room
// event, refuse the next connection and replace the statistics every track answers (by default
// those of a healthy connection). Camera and screen share capture through the page's media
// devices (Chromium's fake camera in journeys) or through a capture a test scripts.
//
// Journeys reach the room created last as window.__talvanoFakeRoom (test builds only).
import type {
  CameraCaptureOptions,
  ConnectionQuality,
  LocalParticipant,
  LocalPublication,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomEvents,
  PublishDefaults,
  PublishOptions,
  RemoteParticipant,
  RemotePublication,
  ScreenShareCaptureOptions,
  TrackSource,
} from './mediaRoom';
import {
  runsOnTrack,
  type BackgroundProcessor,
  type TrackBackgroundProcessor,
} from '@/core/media/cameraBackground';
import { plausibleStats } from './fakeStats';
import type { MediaRoomOptions } from './roomOptions';

function tokenPayload(token: string): Record<string, unknown> {
  try {
    const payload = token.split('.')[1] ?? '';
    const json: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    if (json && typeof json === 'object') return json as Record<string, unknown>;
  } catch {
    // not a token of this shape
  }
  return {};
}

/** The identity in a token's payload (`sub`), as the media server reads it. */
export function identityOfToken(token: string): string {
  const { sub } = tokenPayload(token);
  return typeof sub === 'string' ? sub : 'local';
}

/** The room named in a token's payload (`video.room`). */
function roomOfToken(token: string): string | null {
  const { video } = tokenPayload(token);
  const room = video && typeof video === 'object' ? (video as Record<string, unknown>).room : null;
  return typeof room === 'string' ? room : null;
}

/**
 * Addresses of rooms whose roster the stand-in server keeps (voice channels and calls): the room
 * follows it, so two browsers in one room see each other and a scripted telephone party can join
 * and leave.
 */
export const FAKE_ROSTER_URL = 'fake://stand-in/rooms';
const ROSTER_PATH = '/stand-ins/media/room';

interface RosterEntry {
  identity: string;
  name: string;
  tone?: number;
}

function readRoster(data: unknown): RosterEntry[] {
  if (typeof data !== 'string') return [];
  try {
    const list: unknown = JSON.parse(data);
    if (!Array.isArray(list)) return [];
    return list.flatMap((e: unknown) => {
      if (!e || typeof e !== 'object') return [];
      const { identity, name, tone } = e as Record<string, unknown>;
      if (typeof identity !== 'string' || !identity) return [];
      return [
        {
          identity,
          name: typeof name === 'string' && name ? name : identity,
          tone: typeof tone === 'number' ? tone : undefined,
        },
      ];
    });
  } catch {
    return [];
  }
}

/** A token the fake room understands: an unsigned token whose subject is the identity. */
export function fakeRoomToken(identity: string, room: string): string {
  const part = (value: object) => btoa(JSON.stringify(value)).replace(/=+$/, '');
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({ sub: identity, video: { room } })}.`;
}

export interface RemoteScript {
  name?: string;
  /** A sine tone of this frequency as the microphone (browser only). */
  tone?: number;
  /** A microphone that sends silence (browser only). */
  silent?: boolean;
  /** Any track to use as the microphone (tests). */
  track?: MediaStreamTrack;
  /** A camera: any track (tests), or true for a painted test picture (browser only). */
  camera?: MediaStreamTrack | true;
}

/** How the fake room captures; a test replaces any part with `setCapture`. */
export interface FakeCapture {
  camera(options: CameraCaptureOptions): Promise<MediaStreamTrack>;
  /** The shared screen's video track, then its sound when there is one. */
  screen(options: ScreenShareCaptureOptions): Promise<MediaStreamTrack[]>;
  devices(kind: MediaDeviceKind): Promise<MediaDeviceInfo[]>;
}

export interface FakeRemotePublication extends RemotePublication {
  readonly enabled: boolean;
}

export interface FakeMediaRoom extends MediaRoom {
  readonly options: MediaRoomOptions;
  readonly connects: ReadonlyArray<{ url: string; token: string }>;
  readonly connected: boolean;
  readonly audioStarted: boolean;
  readonly outputDevices: ReadonlyArray<{ kind: MediaDeviceKind; deviceId: string }>;
  /** The next connect rejects with this error. */
  failNextConnect(error: Error): void;
  /** The next connect waits until the returned function is called. */
  holdNextConnect(): () => void;
  addRemoteParticipant(identity: string, script?: RemoteScript): RemoteParticipant;
  removeRemoteParticipant(identity: string): void;
  emit<E extends MediaRoomEvent>(event: E, ...args: Parameters<MediaRoomEvents[E]>): void;
  /** Statistics the local publication of this source answers from now on (null: none). */
  setStats(source: TrackSource, report: RTCStatsReport | null): void;
  /** Mutes or unmutes a remote participant's publication of this source, as its own client would. */
  setRemoteMuted(identity: string, source: TrackSource, muted: boolean): void;
  /** Sender parameters are offered only from this attempt on (1 = at once). */
  setSenderReadyFromAttempt(attempt: number): void;
  readonly bitrateAttempts: ReadonlyArray<{
    source: TrackSource;
    bitsPerSecond: number;
    applied: boolean;
    allEncodings?: boolean;
  }>;
  /** Every change of the publish defaults, in order. */
  readonly publishDefaults: ReadonlyArray<PublishDefaults>;
  /** Processors set on the camera track (null: the processor was stopped), in order. */
  readonly processorCalls: ReadonlyArray<BackgroundProcessor | null>;
  readonly publishOptions: ReadonlyArray<PublishOptions>;
  setCapture(capture: Partial<FakeCapture>): void;
  /** Every camera switch the engine asked for, in order. */
  readonly cameraRequests: ReadonlyArray<{ enabled: boolean; options?: CameraCaptureOptions }>;
  readonly screenShareRequests: ReadonlyArray<{ enabled: boolean; options?: ScreenShareCaptureOptions }>;
  /** Options of every camera track restart, in order. */
  readonly cameraRestarts: ReadonlyArray<CameraCaptureOptions>;
  /**
   * Publishes (a track, or "painted" for a moving test picture in the browser) or unpublishes
   * (null) a remote participant's track of this source and name (the source's own name when
   * absent); other names of the source stay.
   */
  setRemoteTrack(
    identity: string,
    source: TrackSource,
    track: MediaStreamTrack | 'painted' | null,
    name?: string,
  ): void;
  setConnectionQuality(identity: string, quality: ConnectionQuality): void;
  /** Statistics a remote participant's publication of this source answers from now on (null: none). */
  setRemoteStats(identity: string, source: TrackSource, report: RTCStatsReport | null): void;
  /** Every DTMF tone sent into the room, in order. */
  readonly dtmf: ReadonlyArray<{ code: number; digit: string }>;
  /** The next DTMF publish rejects with this error. */
  failNextDtmf(error: Error): void;
  /** The names of what the local participant publishes now, with their tracks. */
  publishedTracks(): Array<{ name: string; source: TrackSource; track: MediaStreamTrack }>;
}

let toneContext: AudioContext | null = null;

function scriptedTrack(script: RemoteScript, stops: Array<() => void>): MediaStreamTrack | null {
  if (script.track) return script.track;
  if (script.tone === undefined && !script.silent) return null;
  toneContext ??= new AudioContext();
  const ctx = toneContext;
  void ctx.resume().catch(() => {});
  const destination = ctx.createMediaStreamDestination();
  if (script.tone !== undefined) {
    const osc = ctx.createOscillator();
    osc.frequency.value = script.tone;
    const level = ctx.createGain();
    level.gain.value = 0.5;
    osc.connect(level).connect(destination);
    osc.start();
    stops.push(() => osc.stop());
  }
  const track = destination.stream.getAudioTracks()[0];
  stops.push(() => track.stop());
  return track;
}

let stubCount = 0;

/** Without media devices (tests in Node): a track with the members the engine reads. */
function stubVideoTrack(settings: MediaTrackSettings = {}): MediaStreamTrack {
  let state: MediaStreamTrackState = 'live';
  const track = {
    id: `video-${++stubCount}`,
    kind: 'video',
    enabled: true,
    contentHint: '',
    get readyState() {
      return state;
    },
    stop: () => void (state = 'ended'),
    getSettings: () => settings,
  };
  return track as unknown as MediaStreamTrack;
}

/** A moving test picture, so a tile shows that video arrives. */
function paintedTrack(stops: Array<() => void>): MediaStreamTrack | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return null;
  let frame = 0;
  const paint = () => {
    frame += 1;
    ctx.fillStyle = `hsl(${(frame * 3) % 360} 60% 45%)`;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  };
  paint();
  const timer = setInterval(paint, 100);
  const track = canvas.captureStream(10).getVideoTracks()[0];
  stops.push(() => {
    clearInterval(timer);
    track.stop();
  });
  return track;
}

const ideal = (value: number | undefined) => (value === undefined ? undefined : { ideal: value });

function browserCapture(): FakeCapture {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  return {
    async camera(o) {
      if (!devices) return stubVideoTrack(o.deviceId ? { deviceId: o.deviceId } : {});
      const stream = await devices.getUserMedia({
        video: {
          ...(o.deviceId ? { deviceId: { exact: o.deviceId } } : {}),
          ...(o.facingMode ? { facingMode: o.facingMode } : {}),
          width: ideal(o.width),
          height: ideal(o.height),
          frameRate: ideal(o.frameRate),
        },
      });
      return stream.getVideoTracks()[0];
    },
    async screen(o) {
      if (!devices) return [stubVideoTrack()];
      const stream = await devices.getDisplayMedia({
        video: { width: ideal(o.width), height: ideal(o.height), frameRate: ideal(o.frameRate) },
        audio: o.audio,
      });
      const [video] = stream.getVideoTracks();
      video.contentHint = o.contentHint;
      return [video, ...stream.getAudioTracks()];
    },
    async devices(kind) {
      if (!devices) return [];
      return (await devices.enumerateDevices()).filter((d) => d.kind === kind);
    },
  };
}

/** The statistics a track answers: the scripted ones, else a healthy connection's. */
function statsOf(
  scripted: ReadonlyMap<TrackSource, RTCStatsReport | null>,
  source: TrackSource,
  track: MediaStreamTrack,
  direction: 'outbound' | 'inbound',
  since: number,
): RTCStatsReport | null {
  if (scripted.has(source)) return scripted.get(source) ?? null;
  const kind = track.kind === 'video' || source === 'camera' || source === 'screen_share' ? 'video' : 'audio';
  return plausibleStats({ direction, kind, since, now: Date.now() });
}

type FakeRemotePublicationImpl = FakeRemotePublication & { setMuted(muted: boolean): void };

function remotePublication(
  source: TrackSource,
  track: MediaStreamTrack,
  stats: () => RTCStatsReport | null = () => null,
  name: string = source,
): FakeRemotePublicationImpl {
  let enabled = true;
  let muted = false;
  return {
    source,
    name,
    kind: track.kind === 'video' ? 'video' : 'audio',
    track,
    get isMuted() {
      return muted;
    },
    setMuted(on) {
      muted = on;
    },
    get enabled() {
      return enabled;
    },
    setEnabled(on) {
      enabled = on;
      track.enabled = on;
    },
    attach(element) {
      element.srcObject = new MediaStream([track]);
      void element.play?.().catch(() => {});
    },
    detach(element) {
      element.srcObject = null;
    },
    getStats: async () => stats(),
  };
}

/** A remote participant may publish one source under several names (a relay beside a share). */
const publicationKey = (source: TrackSource, name: string = source) => `${source}/${name}`;

interface FakeRemote {
  participant: RemoteParticipant;
  /** By `publicationKey`. */
  publications: Map<string, FakeRemotePublicationImpl>;
  stats: Map<TrackSource, RTCStatsReport | null>;
  quality: ConnectionQuality;
  /** What ends the participant's scripted tracks and pictures when they go. */
  stops: Array<() => void>;
  stop: () => void;
}

export function createFakeMediaRoom(options: MediaRoomOptions): FakeMediaRoom {
  const handlers = new Map<MediaRoomEvent, Set<(...args: never[]) => void>>();
  const remotes = new Map<string, FakeRemote>();
  let capture = browserCapture();
  const cameraRequests: Array<{ enabled: boolean; options?: CameraCaptureOptions }> = [];
  const screenShareRequests: Array<{ enabled: boolean; options?: ScreenShareCaptureOptions }> = [];
  const cameraRestarts: CameraCaptureOptions[] = [];
  const published: Array<{ track: MediaStreamTrack; publication: LocalPublication }> = [];
  const stats = new Map<TrackSource, RTCStatsReport | null>();
  const connects: Array<{ url: string; token: string }> = [];
  const outputDevices: Array<{ kind: MediaDeviceKind; deviceId: string }> = [];
  const bitrateAttempts: Array<{
    source: TrackSource;
    bitsPerSecond: number;
    applied: boolean;
    allEncodings?: boolean;
  }> = [];
  const publishDefaults: PublishDefaults[] = [];
  const processorCalls: Array<BackgroundProcessor | null> = [];
  const publishOptions: PublishOptions[] = [];
  const dtmf: Array<{ code: number; digit: string }> = [];
  const names = new WeakMap<MediaStreamTrack, string>();
  /** Sound a screen share captured, as opposed to screen-share audio published by hand. */
  const captured = new WeakSet<MediaStreamTrack>();
  let dtmfFailure: Error | null = null;
  let connectFailure: Error | null = null;
  let connectHold: Promise<void> | null = null;
  let connected = false;
  let audioStarted = false;
  let senderReadyFrom = 1;
  let identity = 'local';
  let localQuality: ConnectionQuality = 3;
  let roster: EventSource | null = null;
  /** Participants the roster added (scripted ones stay untouched by it). */
  const fromRoster = new Set<string>();

  function followRoster(url: string, token: string): void {
    const name = roomOfToken(token);
    if (url !== FAKE_ROSTER_URL || !name || typeof EventSource === 'undefined') return;
    const query = new URLSearchParams({ name, identity });
    roster = new EventSource(`${ROSTER_PATH}?${query}`);
    roster.addEventListener('roster', (event) => {
      if (!connected) return;
      const entries = readRoster((event as MessageEvent).data);
      const present = new Set(entries.map((e) => e.identity));
      for (const gone of [...fromRoster].filter((id) => !present.has(id))) {
        fromRoster.delete(gone);
        room.removeRemoteParticipant(gone);
      }
      for (const entry of entries) {
        if (remotes.has(entry.identity)) continue;
        fromRoster.add(entry.identity);
        const script = entry.tone === undefined ? { silent: true } : { tone: entry.tone };
        room.addRemoteParticipant(entry.identity, { name: entry.name, ...script });
      }
    });
  }

  function emit<E extends MediaRoomEvent>(event: E, ...args: Parameters<MediaRoomEvents[E]>) {
    for (const handler of [...(handlers.get(event) ?? [])]) {
      (handler as (...a: Parameters<MediaRoomEvents[E]>) => void)(...args);
    }
  }

  type FakeLocalPublication = LocalPublication & {
    replaceTrack(next: MediaStreamTrack): void;
    stopProcessing?(): Promise<void>;
  };

  function localPublication(first: MediaStreamTrack, opts: PublishOptions): FakeLocalPublication {
    const publishedAt = Date.now();
    let muted = false;
    let attempts = 0;
    let track = first;
    let running: TrackBackgroundProcessor | null = null;
    const stopRunning = async () => {
      const processor = running;
      running = null;
      await processor?.destroy();
    };
    const replaceTrack = (next: MediaStreamTrack) => {
      const at = published.findIndex((p) => p.track === track);
      if (at >= 0) published[at] = { track: next, publication: published[at].publication };
      track = next;
    };
    return {
      source: opts.source,
      name: opts.name,
      get track() {
        return track;
      },
      replaceTrack,
      get isMuted() {
        return muted;
      },
      async mute() {
        muted = true;
        track.enabled = false;
      },
      async unmute() {
        muted = false;
        track.enabled = true;
      },
      async setMaxBitrate(bitsPerSecond, allEncodings) {
        attempts += 1;
        const applied = attempts >= senderReadyFrom;
        bitrateAttempts.push({
          source: opts.source,
          bitsPerSecond,
          applied,
          ...(allEncodings ? { allEncodings } : {}),
        });
        return applied;
      },
      async getStats() {
        return statsOf(stats, opts.source, track, 'outbound', publishedAt);
      },
      // Only a camera runs a processor (a getter inside the spread below would be read once).
      get processedTrack() {
        return running?.processedTrack ?? null;
      },
      ...(opts.source === 'camera'
        ? {
            async restartTrack(options: CameraCaptureOptions) {
              cameraRestarts.push(options);
              const next = await capture.camera(options);
              track.stop();
              replaceTrack(next);
              await running?.restart({ track: next });
            },
            // A processor that runs on a track (the app's own) runs here for real, so the own
            // tile shows its picture; a recording one is only recorded.
            async setProcessor(processor: BackgroundProcessor) {
              processorCalls.push(processor);
              await stopRunning();
              if (!runsOnTrack(processor)) return;
              await processor.init({ track });
              running = processor;
            },
            async stopProcessor() {
              processorCalls.push(null);
              await stopRunning();
            },
            stopProcessing: stopRunning,
          }
        : {}),
    };
  }

  function publishLocal(track: MediaStreamTrack, opts: PublishOptions): FakeLocalPublication {
    const publication = localPublication(track, opts);
    published.push({ track, publication });
    publishOptions.push(opts);
    names.set(track, opts.name);
    return publication;
  }

  const publishedOf = (source: TrackSource) =>
    published.find((p) => p.publication.source === source)?.publication as FakeLocalPublication | undefined;

  async function unpublishSource(source: TrackSource): Promise<void> {
    const track = publishedOf(source)?.track;
    if (!track) return;
    track.stop();
    await localParticipant.unpublishTrack(track);
  }

  const localParticipant: LocalParticipant = {
    get identity() {
      return identity;
    },
    get connectionQuality() {
      return localQuality;
    },
    async publishTrack(track, opts) {
      return publishLocal(track, opts);
    },
    // As the media server's client does: a camera switched off stays published, muted and
    // without capture; a screen share goes away with its sound.
    async setCameraEnabled(enabled, options) {
      cameraRequests.push({ enabled, options });
      const existing = publishedOf('camera');
      if (!enabled) {
        if (existing?.track) {
          await existing.stopProcessing?.();
          existing.track.stop();
          await existing.mute();
        }
        return;
      }
      const track = await capture.camera(options ?? {});
      if (existing) {
        existing.track?.stop();
        existing.replaceTrack(track);
        await existing.unmute();
      } else {
        publishLocal(track, { source: 'camera', name: 'camera' });
      }
    },
    async setScreenShareEnabled(enabled, options) {
      screenShareRequests.push({ enabled, options });
      if (!enabled) {
        await unpublishSource('screen_share');
        const sound = published.find(
          (p) => p.publication.source === 'screen_share_audio' && captured.has(p.track),
        );
        if (sound) {
          sound.track.stop();
          await localParticipant.unpublishTrack(sound.track);
        }
        return;
      }
      if (publishedOf('screen_share')) return;
      if (!options) throw new Error('screen share needs capture options');
      const [video, audio] = await capture.screen(options);
      publishLocal(video, { source: 'screen_share', name: 'screen_share' });
      if (audio) {
        captured.add(audio);
        publishLocal(audio, { source: 'screen_share_audio', name: 'screen_share_audio' });
      }
    },
    async unpublishTrack(track) {
      const at = published.findIndex((p) => p.track === track);
      if (at < 0) return;
      const [{ publication }] = published.splice(at, 1);
      emit('localTrackUnpublished', publication.source);
    },
    async publishDtmf(code, digit) {
      if (dtmfFailure) {
        const failure = dtmfFailure;
        dtmfFailure = null;
        throw failure;
      }
      dtmf.push({ code, digit });
    },
    publication: (source) => published.find((p) => p.publication.source === source)?.publication ?? null,
    publications: () => published.map((p) => p.publication),
  };

  const room: FakeMediaRoom = {
    options,
    dtmf,
    failNextDtmf(error) {
      dtmfFailure = error;
    },
    publishedTracks: () =>
      published.map(({ track, publication }) => ({
        name: names.get(track) ?? '',
        source: publication.source,
        track,
      })),
    cameraRequests,
    screenShareRequests,
    cameraRestarts,
    connects,
    outputDevices,
    bitrateAttempts,
    publishDefaults,
    processorCalls,
    setPublishDefaults: (defaults) => void publishDefaults.push(defaults),
    publishOptions,
    get connected() {
      return connected;
    },
    get audioStarted() {
      return audioStarted;
    },
    localParticipant,
    async connect(url, token) {
      connects.push({ url, token });
      if (connectHold) {
        const hold = connectHold;
        connectHold = null;
        await hold;
      }
      if (connectFailure) {
        const failure = connectFailure;
        connectFailure = null;
        throw failure;
      }
      identity = identityOfToken(token);
      connected = true;
      followRoster(url, token);
    },
    async startAudio() {
      audioStarted = true;
    },
    async disconnect() {
      if (!connected) return;
      connected = false;
      roster?.close();
      roster = null;
      fromRoster.clear();
      for (const { stop } of remotes.values()) stop();
      // The capture of camera and screen ends with the room; the microphone is the chain's.
      for (const { track, publication } of published) if (publication.source !== 'microphone') track.stop();
      // As the media server's client does: a leave of our own reports "client initiated".
      emit('disconnected', 1);
    },
    remoteParticipants: () => [...remotes.values()].map((r) => r.participant),
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler);
      return () => set.delete(handler);
    },
    async switchActiveDevice(kind, deviceId) {
      outputDevices.push({ kind, deviceId });
    },
    listDevices: (kind) => capture.devices(kind),
    setCapture(next) {
      capture = { ...capture, ...next };
    },
    failNextConnect(error) {
      connectFailure = error;
    },
    holdNextConnect() {
      let release = () => {};
      connectHold = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    addRemoteParticipant(remoteIdentity, script = {}) {
      const stops: Array<() => void> = [];
      const publications = new Map<string, FakeRemotePublicationImpl>();
      const stats = new Map<TrackSource, RTCStatsReport | null>();
      const since = Date.now();
      const received = (source: TrackSource, t: MediaStreamTrack) => () =>
        statsOf(stats, source, t, 'inbound', since);
      const track = scriptedTrack(script, stops);
      if (track)
        publications.set(
          publicationKey('microphone'),
          remotePublication('microphone', track, received('microphone', track)),
        );
      const camera = script.camera === true ? paintedTrack(stops) : (script.camera ?? null);
      if (camera)
        publications.set(
          publicationKey('camera'),
          remotePublication('camera', camera, received('camera', camera)),
        );
      const remote: FakeRemote = {
        publications,
        stats,
        quality: 3,
        stops,
        stop: () => stops.forEach((s) => s()),
        participant: {
          identity: remoteIdentity,
          name: script.name ?? remoteIdentity,
          get connectionQuality() {
            return remote.quality;
          },
          publication: (source) => [...publications.values()].find((p) => p.source === source) ?? null,
          publications: () => [...publications.values()],
        },
      };
      remotes.set(remoteIdentity, remote);
      if (connected) {
        emit('participantConnected', remote.participant);
        for (const publication of publications.values()) {
          emit('trackSubscribed', publication, remote.participant);
        }
      }
      return remote.participant;
    },
    removeRemoteParticipant(remoteIdentity) {
      const remote = remotes.get(remoteIdentity);
      if (!remote) return;
      remotes.delete(remoteIdentity);
      remote.stop();
      if (connected) emit('participantDisconnected', remote.participant);
    },
    setRemoteTrack(remoteIdentity, source, scripted, name = source) {
      const remote = remotes.get(remoteIdentity);
      if (!remote) return;
      const track = scripted === 'painted' ? paintedTrack(remote.stops) : scripted;
      const key = publicationKey(source, name);
      const old = remote.publications.get(key);
      if (old) {
        remote.publications.delete(key);
        if (connected) {
          emit('trackUnsubscribed', old, remote.participant);
          emit('trackUnpublished', old, remote.participant);
        }
      }
      if (!track) return;
      const since = Date.now();
      const publication = remotePublication(
        source,
        track,
        () => statsOf(remote.stats, source, track, 'inbound', since),
        name,
      );
      remote.publications.set(key, publication);
      if (connected) {
        emit('trackPublished', publication, remote.participant);
        emit('trackSubscribed', publication, remote.participant);
      }
    },
    setRemoteMuted(remoteIdentity, source, muted) {
      const remote = remotes.get(remoteIdentity);
      const publication = remote && [...remote.publications.values()].find((p) => p.source === source);
      if (!remote || !publication || publication.isMuted === muted) return;
      publication.setMuted(muted);
      if (connected) emit(muted ? 'trackMuted' : 'trackUnmuted', publication, remote.participant);
    },
    setConnectionQuality(remoteIdentity, quality) {
      const remote = remotes.get(remoteIdentity);
      if (remote) remote.quality = quality;
      else if (remoteIdentity === identity) localQuality = quality;
    },
    setRemoteStats(remoteIdentity, source, report) {
      remotes.get(remoteIdentity)?.stats.set(source, report);
    },
    emit,
    setStats(source, report) {
      stats.set(source, report);
    },
    setSenderReadyFromAttempt(attempt) {
      senderReadyFrom = attempt;
    },
  };
  latestFakeRoom = room;
  // Browser journeys run the test build and script the room from outside the page's modules.
  if (import.meta.env.MODE === 'test' && typeof window !== 'undefined') window.__talvanoFakeRoom = room;
  return room;
}

declare global {
  interface Window {
    __talvanoFakeRoom?: FakeMediaRoom;
  }
}

let latestFakeRoom: FakeMediaRoom | null = null;

/** The room created last. */
export const lastFakeMediaRoom = () => latestFakeRoom;
