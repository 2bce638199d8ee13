// An in-page media room: the stand-in server hands out "fake:" addresses, and tests script this
// room directly. It takes the local identity from the token as a media server would, keeps what
// the engine publishes, and lets a script add remote participants (with a real oscillator or a
// silent track in the browser, any track object in tests), emit any room event, refuse the next
// connection and answer canned statistics.
import type {
  LocalParticipant,
  LocalPublication,
  MediaRoom,
  MediaRoomEvent,
  MediaRoomEvents,
  PublishOptions,
  RemoteParticipant,
  RemotePublication,
  TrackSource,
} from './mediaRoom';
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
 * Addresses of call rooms whose roster the stand-in server keeps: the room follows it, so two
 * browsers in one call see each other and a scripted telephone party can join and leave.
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
}

export interface FakeRemotePublication extends RemotePublication {
  readonly enabled: boolean;
  /** The playback level last set (1 until then). */
  readonly volume: number;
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
  /** Statistics the local publication of this source answers from now on. */
  setStats(source: TrackSource, report: RTCStatsReport | null): void;
  /** Sender parameters are offered only from this attempt on (1 = at once). */
  setSenderReadyFromAttempt(attempt: number): void;
  readonly bitrateAttempts: ReadonlyArray<{ source: TrackSource; bitsPerSecond: number; applied: boolean }>;
  readonly publishOptions: ReadonlyArray<PublishOptions>;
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

function remotePublication(source: TrackSource, track: MediaStreamTrack): FakeRemotePublication {
  let enabled = true;
  let volume = 1;
  const elements = new Set<HTMLMediaElement>();
  // An element plays at most at full level; the fake has no gain stage above it.
  const applyVolume = (element: HTMLMediaElement) => (element.volume = Math.min(1, Math.max(0, volume)));
  return {
    source,
    kind: track.kind === 'video' ? 'video' : 'audio',
    track,
    isMuted: false,
    get enabled() {
      return enabled;
    },
    get volume() {
      return volume;
    },
    setEnabled(on) {
      enabled = on;
      track.enabled = on;
    },
    setVolume(level) {
      volume = level;
      elements.forEach(applyVolume);
    },
    attach(element) {
      elements.add(element);
      applyVolume(element);
      element.srcObject = new MediaStream([track]);
      void element.play?.().catch(() => {});
    },
    detach(element) {
      elements.delete(element);
      element.srcObject = null;
    },
  };
}

export function createFakeMediaRoom(options: MediaRoomOptions): FakeMediaRoom {
  const handlers = new Map<MediaRoomEvent, Set<(...args: never[]) => void>>();
  const remotes = new Map<string, { participant: RemoteParticipant; stop: () => void }>();
  const published: Array<{ track: MediaStreamTrack; publication: LocalPublication }> = [];
  const stats = new Map<TrackSource, RTCStatsReport | null>();
  const connects: Array<{ url: string; token: string }> = [];
  const outputDevices: Array<{ kind: MediaDeviceKind; deviceId: string }> = [];
  const bitrateAttempts: Array<{ source: TrackSource; bitsPerSecond: number; applied: boolean }> = [];
  const publishOptions: PublishOptions[] = [];
  let connectFailure: Error | null = null;
  let connectHold: Promise<void> | null = null;
  let connected = false;
  let audioStarted = false;
  let senderReadyFrom = 1;
  let identity = 'local';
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

  function localPublication(track: MediaStreamTrack, opts: PublishOptions): LocalPublication {
    let muted = false;
    let attempts = 0;
    return {
      source: opts.source,
      track,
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
      async setMaxBitrate(bitsPerSecond) {
        attempts += 1;
        const applied = attempts >= senderReadyFrom;
        bitrateAttempts.push({ source: opts.source, bitsPerSecond, applied });
        return applied;
      },
      async getStats() {
        return stats.get(opts.source) ?? null;
      },
    };
  }

  const localParticipant: LocalParticipant = {
    get identity() {
      return identity;
    },
    async publishTrack(track, opts) {
      const publication = localPublication(track, opts);
      published.push({ track, publication });
      publishOptions.push(opts);
      return publication;
    },
    async unpublishTrack(track) {
      const at = published.findIndex((p) => p.track === track);
      if (at < 0) return;
      const [{ publication }] = published.splice(at, 1);
      emit('localTrackUnpublished', publication.source);
    },
    publication: (source) => published.find((p) => p.publication.source === source)?.publication ?? null,
    publications: () => published.map((p) => p.publication),
  };

  const room: FakeMediaRoom = {
    options,
    connects,
    outputDevices,
    bitrateAttempts,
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
      const track = scriptedTrack(script, stops);
      const mic = track ? remotePublication('microphone', track) : null;
      const participant: RemoteParticipant = {
        identity: remoteIdentity,
        name: script.name ?? remoteIdentity,
        publication: (source) => (source === 'microphone' ? mic : null),
        publications: () => (mic ? [mic] : []),
      };
      remotes.set(remoteIdentity, { participant, stop: () => stops.forEach((s) => s()) });
      if (connected) {
        emit('participantConnected', participant);
        if (mic) emit('trackSubscribed', mic, participant);
      }
      return participant;
    },
    removeRemoteParticipant(remoteIdentity) {
      const remote = remotes.get(remoteIdentity);
      if (!remote) return;
      remotes.delete(remoteIdentity);
      remote.stop();
      if (connected) emit('participantDisconnected', remote.participant);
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
