// What the room plays: every received voice and every screen-share sound of every participant,
// whether or not a tile shows them (a folded strip or another grid page must not go silent). One
// audio context per room; each track gets a hidden element (browsers only pass a received track
// into the audio graph while an element plays it) at volume 0 and a gain stage, so a level can go
// up to 200 %. A new path starts silent and fades in over 1.5 s; later changes apply at once; a
// path that goes fades out in 0.5 s. Where elements play themselves (iOS, no audio graph), the
// element carries the level, at most 1.
import type { StreamAudioEntry } from './roomMedia';

export const FADE_IN_SECONDS = 1.5;
export const FADE_OUT_SECONDS = 0.5;
/** The nodes go this long after a fade-out began. */
export const RELEASE_MS = 600;

export type PlayedSource = 'microphone' | 'screen_share_audio';

export interface PlayedTrack {
  identity: string;
  source: PlayedSource;
  /** The publication's name: a participant may send a share's sound beside a relayed stream. */
  name: string;
  track: MediaStreamTrack;
}

export interface PlaybackPorts {
  /** The room's audio context; null where elements play the sound themselves. */
  createContext(): AudioContext | null;
  createElement(): HTMLAudioElement;
  later(fn: () => void, ms: number): void;
  /** The level of a received voice, 0 to 2 (0 while muted here). */
  microphoneLevel(identity: string): number;
  /** Hands a screen-share sound to the room's level rules; returns the removal. */
  registerScreenAudio(identity: string, name: string, entry: StreamAudioEntry): () => void;
  /** Runs once the user next presses something, for a context the browser holds suspended. */
  onNextGesture(fn: () => void): () => void;
}

/** One played track, as tests and the test build's hook read it. */
export interface PlaybackPathView {
  identity: string;
  source: PlayedSource;
  name: string;
  trackId: string;
  /** The gain stage's current value, or the element's volume where it plays itself. */
  level: number;
  /** When the path was built (performance time, ms). */
  since: number;
}

interface Path {
  view(): PlaybackPathView;
  identity: string;
  source: PlayedSource;
  /** Applies a level (0 to 2); the first one fades in. */
  setLevel(value: number): void;
  setOutput(deviceId: string): void;
  close(gently: boolean): void;
}

const keyOf = (t: PlayedTrack) => `${t.source}/${t.identity}/${t.name}/${t.track.id}`;

/** An element or a context that can play to a chosen device (an audio context only in newer browsers). */
type SinkTarget = { setSinkId?: (id: string) => Promise<void> };
const chooseOutput = (target: object, deviceId: string) => {
  const { setSinkId } = target as SinkTarget;
  if (!deviceId || typeof setSinkId !== 'function') return;
  void setSinkId.call(target, deviceId).catch(() => {});
};

function buildPath(ports: PlaybackPorts, ctx: AudioContext | null, t: PlayedTrack): Path {
  const since = typeof performance === 'undefined' ? Date.now() : performance.now();
  const element = ports.createElement();
  element.autoplay = true;
  const stream = new MediaStream([t.track]);
  element.srcObject = stream;
  let gain: GainNode | null = null;
  let source: MediaStreamAudioSourceNode | null = null;
  if (ctx) {
    try {
      source = ctx.createMediaStreamSource(stream);
      gain = ctx.createGain();
      gain.gain.value = 0;
      source.connect(gain).connect(ctx.destination);
      element.volume = 0;
    } catch {
      // no graph for this track: the element plays it
      gain = null;
      source = null;
    }
  }
  if (!gain) element.volume = 0;
  void element.play?.().catch(() => {});

  let leveled = false;
  let unregister: (() => void) | null = null;
  const setLevel = (value: number) => {
    const level = Math.min(2, Math.max(0, value));
    if (gain && ctx) {
      const param = gain.gain;
      const now = ctx.currentTime;
      param.cancelScheduledValues(now);
      if (!leveled && level > 0) {
        param.setValueAtTime(0, now);
        param.linearRampToValueAtTime(level, now + FADE_IN_SECONDS);
      } else {
        param.setValueAtTime(level, now);
      }
    } else {
      element.muted = level === 0;
      element.volume = Math.min(1, level);
    }
    leveled = true;
  };

  const path: Path = {
    identity: t.identity,
    source: t.source,
    view: () => ({
      identity: t.identity,
      source: t.source,
      name: t.name,
      trackId: t.track.id,
      level: gain ? gain.gain.value : element.muted ? 0 : element.volume,
      since,
    }),
    setLevel,
    setOutput(deviceId) {
      // A gain path plays through the context, which follows the output itself.
      if (!gain) chooseOutput(element, deviceId);
    },
    close(gently) {
      unregister?.();
      unregister = null;
      const release = () => {
        try {
          source?.disconnect();
          gain?.disconnect();
        } catch {
          // the context closed first
        }
        element.pause?.();
        element.srcObject = null;
      };
      if (gently && gain && ctx && ctx.state !== 'closed') {
        try {
          const now = ctx.currentTime;
          gain.gain.cancelScheduledValues(now);
          gain.gain.setValueAtTime(gain.gain.value, now);
          gain.gain.linearRampToValueAtTime(0, now + FADE_OUT_SECONDS);
          ports.later(release, RELEASE_MS);
          return;
        } catch {
          // the fade cannot be set: the path goes at once
        }
      }
      release();
    },
  };

  if (t.source === 'screen_share_audio') {
    // The room's share-level rules set the level through this entry, as they do for any player.
    const entry: StreamAudioEntry = {
      gain: gain
        ? {
            gain: {
              get value() {
                return gain?.gain.value ?? 0;
              },
              set value(v: number) {
                setLevel(v);
              },
            },
          }
        : null,
      element,
    };
    unregister = ports.registerScreenAudio(t.identity, t.name, entry);
  } else {
    setLevel(ports.microphoneLevel(t.identity));
  }
  return path;
}

export function createRoomPlayback(ports: PlaybackPorts) {
  let ctx: AudioContext | null = null;
  try {
    ctx = ports.createContext();
  } catch {
    ctx = null;
  }
  const paths = new Map<string, Path>();
  let output = '';
  let stopGestureWait: (() => void) | null = null;

  function resume(): void {
    if (!ctx || ctx.state !== 'suspended') return;
    void ctx.resume().catch(() => {});
    // Without a gesture since the page loaded (a rejoin after a reload) the browser waits for one.
    stopGestureWait ??= ports.onNextGesture(() => {
      stopGestureWait = null;
      void ctx?.resume().catch(() => {});
    });
  }
  resume();

  /** Plays exactly these tracks: new ones get a path, gone ones fade out. */
  function sync(tracks: readonly PlayedTrack[]): void {
    const wanted = new Map(tracks.map((t) => [keyOf(t), t]));
    for (const [key, path] of paths) {
      if (wanted.has(key)) continue;
      paths.delete(key);
      path.close(true);
    }
    for (const [key, t] of wanted) {
      if (paths.has(key)) continue;
      const path = buildPath(ports, ctx, t);
      path.setOutput(output);
      paths.set(key, path);
    }
    resume();
  }

  /** The local volumes or mutes changed: every voice at its level, without a fade. */
  function refreshMicrophoneLevels(): void {
    for (const path of paths.values()) {
      if (path.source === 'microphone') path.setLevel(ports.microphoneLevel(path.identity));
    }
  }

  function setOutput(deviceId: string): void {
    output = deviceId;
    if (ctx) chooseOutput(ctx, deviceId);
    for (const path of paths.values()) path.setOutput(deviceId);
  }

  function close(): void {
    stopGestureWait?.();
    stopGestureWait = null;
    for (const path of paths.values()) path.close(false);
    paths.clear();
    void ctx?.close().catch(() => {});
    ctx = null;
  }

  return {
    sync,
    refreshMicrophoneLevels,
    setOutput,
    close,
    paths: () => [...paths.values()].map((p) => p.view()),
    contextState: () => ctx?.state ?? 'none',
  };
}

export type RoomPlayback = ReturnType<typeof createRoomPlayback>;
