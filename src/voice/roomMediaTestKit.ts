// Fakes for the room's shared media in Node: a recording REST port with settable answers, and
// page audio whose sounds, relay elements and graphs the tests inspect.
import type { RelayElement, RelayGraph, RoomMediaApi, RoomMediaPlayback, SoundElement } from './roomMedia';
import { createEngineRig, stubTrack, type EngineRig, type StubTrack } from './voiceEngineTestKit';

/**
 * A sound that starts idle. Its flags change only through its own methods, so a test reads from
 * `playing` whether the code under test started or stopped it.
 */
export interface FakeSound extends SoundElement {
  playing: boolean;
  sinkId: string | null;
  /**
   * Plays the part of the browser when a sound runs out: it clears `playing`, then calls the
   * handler given to `onEnded`, if there is one.
   */
  end(): void;
}

export interface FakeRelayElement extends RelayElement {
  readonly url: string;
  readonly kind: 'audio' | 'video';
  playing: boolean;
  cleared: boolean;
}

export interface FakeRelayGraph extends RelayGraph {
  readonly track: StubTrack;
  gain: number;
  closed: boolean;
  readonly output: string | null;
}

/**
 * The three lists grow in creation order and the fake removes nothing from them, so a paused,
 * cleared or closed item can still be inspected at its index.
 */
export interface FakePlayback extends RoomMediaPlayback {
  sounds: FakeSound[];
  relays: FakeRelayElement[];
  graphs: FakeRelayGraph[];
  /** The next relay element refuses to play with this error. */
  failNextRelay: Error | null;
}

export function createFakePlayback(): FakePlayback {
  const playback: FakePlayback = {
    sounds: [],
    relays: [],
    graphs: [],
    failNextRelay: null,
    createSound() {
      let ended: (() => void) | null = null;
      const sound: FakeSound = {
        src: '',
        volume: 1,
        currentTime: 0,
        playing: false,
        sinkId: null,
        async play() {
          sound.playing = true;
          // Moves the position off 0, so that a later rewind to 0 shows as a change.
          sound.currentTime = 0.1;
        },
        pause() {
          sound.playing = false;
        },
        async setSinkId(id) {
          sound.sinkId = id;
        },
        onEnded(handler) {
          // One handler is kept; a second `onEnded` call replaces the first.
          ended = handler;
        },
        end() {
          sound.playing = false;
          ended?.();
        },
      };
      playback.sounds.push(sound);
      return sound;
    },
    createRelayElement(url, kind, volume) {
      // The error is taken when the element is created, not when it plays. It belongs to this
      // element alone, whose `play` rejects each time, while the next element created plays
      // normally.
      const failure = playback.failNextRelay;
      playback.failNextRelay = null;
      const element: FakeRelayElement = {
        url,
        kind,
        volume,
        playing: false,
        cleared: false,
        async play() {
          if (failure) throw failure;
          element.playing = true;
        },
        pause() {
          element.playing = false;
        },
        clear() {
          element.cleared = true;
        },
      };
      playback.relays.push(element);
      return element;
    },
    createRelayGraph(_element, volume, output) {
      const graph: FakeRelayGraph = {
        track: stubTrack('relay'),
        gain: volume,
        closed: false,
        output,
        setGain(value) {
          graph.gain = value;
        },
        async close() {
          // Only sets the flag, so the track and the last gain stay readable after closing.
          graph.closed = true;
        },
      };
      playback.graphs.push(graph);
      return graph;
    },
  };
  return playback;
}

export interface MediaApiCall {
  fn: keyof RoomMediaApi;
  args: unknown[];
}

export interface FakeMediaApi extends RoomMediaApi {
  calls: MediaApiCall[];
  argsOf(fn: keyof RoomMediaApi): unknown[][];
  /** Answers by function; a function answer is called with the arguments. */
  answers: Partial<Record<keyof RoomMediaApi, unknown>>;
  /** The next call of `fn` fails with this error. */
  fail(fn: keyof RoomMediaApi, error: Error): void;
}

/**
 * The `satisfies` check proves that each name exists in `RoomMediaApi`, not that the list is
 * complete. A method added there needs an entry here too, because the cast in `createFakeMediaApi`
 * hides its absence from the compiler.
 */
const MEDIA_FNS = [
  'getSoundboardStatus',
  'getStreamSync',
  'startStreamSync',
  'updateStreamMetadata',
  'stopStreamSync',
  'getYoutubeSync',
  'startYoutubeSync',
  'updateYoutubeSync',
  'stopYoutubeSync',
  'getBroadcastState',
  'startBroadcast',
  'stopBroadcast',
  'getBroadcastStats',
] as const satisfies ReadonlyArray<keyof RoomMediaApi>;

export function createFakeMediaApi(): FakeMediaApi {
  const calls: MediaApiCall[] = [];
  // Holds one pending error per function; a second `fail` before the call replaces the first.
  const failures = new Map<keyof RoomMediaApi, Error>();
  const api = {
    calls,
    answers: {},
    argsOf: (fn: keyof RoomMediaApi) => calls.filter((c) => c.fn === fn).map((c) => c.args),
    fail(fn: keyof RoomMediaApi, error: Error) {
      failures.set(fn, error);
    },
  } as FakeMediaApi;
  for (const fn of MEDIA_FNS) {
    (api as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>)[fn] = async (...args) => {
      // Recorded before the failure check, so `argsOf` also lists calls that were rejected.
      calls.push({ fn, args });
      const failure = failures.get(fn);
      if (failure) {
        // Removed before throwing, so the following call gets its answer again.
        failures.delete(fn);
        throw failure;
      }
      // Looked up at call time, so a test may change answers between calls. Only null or undefined
      // becomes null; an answer of false or 0 is passed on.
      const answer = api.answers[fn];
      return typeof answer === 'function'
        ? (answer as (...a: unknown[]) => unknown)(...args)
        : (answer ?? null);
    };
  }
  return api;
}

export interface MediaRig extends EngineRig {
  mediaApi: FakeMediaApi;
  playback: FakePlayback;
  /** Now-playing answers the radio service gives, in turn (the last one repeats). */
  nowPlaying: unknown[];
  media(): NonNullable<EngineRig['engine']['media']>;
}

export const RADIO_HOST = 'radio.example/live';

export function createMediaRig(): MediaRig {
  const mediaApi = createFakeMediaApi();
  const playback = createFakePlayback();
  const nowPlaying: unknown[] = [];
  let asked = 0;
  const rig = createEngineRig({
    roomMedia: {
      api: mediaApi,
      playback,
      radio: {
        streamHost: RADIO_HOST,
        // With two answers the calls read index 0, 1, 1. An empty list gives null, yet the call
        // still counts: after two such calls, pushing three answers makes the third come first.
        fetchNowPlaying: async () => nowPlaying[Math.min(asked++, nowPlaying.length - 1)] ?? null,
      },
      addresses: () => ({ ownOrigins: ['http://app.test'], mediaHost: 'https://media.test' }),
      // Joins by plain concatenation, so `path` must begin with a slash. The origin matches the
      // one in `ownOrigins`.
      resolve: (path) => `http://app.test${path}`,
    },
  });
  return {
    ...rig,
    mediaApi,
    playback,
    nowPlaying,
    // Reads the engine on each call and throws when it has no shared media, which spares tests a
    // null check.
    media: () => {
      const media = rig.engine.media;
      if (!media) throw new Error('engine without shared media');
      return media;
    },
  };
}
