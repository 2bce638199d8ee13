// Fakes for running the voice engine in Node: a recording REST port whose steps can be held open,
// an audio port with scripted levels and stub tracks, and the in-page media room.
import { afterEach, beforeEach, vi } from 'vitest';
import type { SipAvailability, SipCall } from '@/core/api/rest/sip';
import type {
  AnnounceAnswer,
  CallTransferAnswer,
  MediaServerToken,
  VoiceParticipant,
} from '@/core/api/rest/voice';
import { createAppStore, type AppStoreHook } from '@/core/store';
import type { AudioSettings } from '@/core/store/audioSettings';
import { createFakeMediaRoom, fakeRoomToken, type FakeMediaRoom } from './fakeMediaRoom';
import type { MediaRoomFactory } from './mediaRoom';
import type { NativeCallAction, PhoneBridges } from './phoneBridges';
import { createVoiceEngine, type VoiceApi, type VoiceEngine, type VoiceEngineDeps } from './voiceEngine';
import { startHoldMelody, type HoldToneContext } from './holdMelody';
import type { AnalysisGraph, ChainKind, LevelMeter, MicrophoneChain, VoiceAudio } from './voiceAudio';

export interface StubTrack extends MediaStreamTrack {
  readonly stopped: boolean;
}

let trackCount = 0;

/** A track object with the few members the engine and the fake room touch. */
export function stubTrack(label: string): StubTrack {
  let stopped = false;
  const track = {
    id: `${label}-${++trackCount}`,
    kind: 'audio',
    enabled: true,
    get readyState() {
      return stopped ? 'ended' : 'live';
    },
    get stopped() {
      return stopped;
    },
    stop() {
      stopped = true;
    },
  };
  return track as unknown as StubTrack;
}

export interface FakeNote {
  frequency: number;
  startAt: number;
  stopAt: number;
  /** Stopped early by the next note or the end of the hold. */
  cut: boolean;
}

/** An audio context with just what the hold melody uses; it keeps every note played. */
export interface FakeToneContext extends HoldToneContext {
  currentTime: number;
  readonly notes: FakeNote[];
  readonly gains: number[];
  readonly tracks: StubTrack[];
}

export function createFakeToneContext(): FakeToneContext {
  const context: FakeToneContext = {
    currentTime: 0,
    notes: [],
    gains: [],
    tracks: [],
    createMediaStreamDestination() {
      const track = stubTrack('hold');
      context.tracks.push(track);
      return { stream: { getAudioTracks: () => [track] } as unknown as MediaStream };
    },
    createGain() {
      const gain = { value: 1 };
      const node = { gain, connect() {}, disconnect() {} };
      queueMicrotask(() => context.gains.push(gain.value));
      return node as unknown as GainNode;
    },
    createOscillator() {
      const note: FakeNote = { frequency: 0, startAt: -1, stopAt: -1, cut: false };
      const frequency = {
        set value(v: number) {
          note.frequency = v;
        },
      };
      const node = {
        type: 'sine',
        frequency,
        connect() {},
        start(at: number) {
          note.startAt = at;
          context.notes.push(note);
        },
        stop(at?: number) {
          if (at === undefined) note.cut = true;
          else note.stopAt = at;
        },
      };
      return node as unknown as OscillatorNode;
    },
  };
  return context;
}

/** A camera or screen track that reports the device it captures from. */
export function stubVideoTrack(deviceId = 'cam-a'): MediaStreamTrack {
  const track = stubTrack('video') as unknown as Record<string, unknown>;
  track.kind = 'video';
  track.getSettings = () => ({ deviceId });
  return track as unknown as MediaStreamTrack;
}

export interface FakeChain extends MicrophoneChain {
  /** The capture feeding the chain now (a rebuild replaces it). */
  readonly capture: StubTrack;
  /** Every capture the chain made, the first included. */
  readonly captures: readonly StubTrack[];
  /** Settings of every rebuild asked for, in order. */
  readonly rebuilds: readonly AudioSettings[];
  readonly released: boolean;
}

export interface FakeAudio extends VoiceAudio {
  /** The own microphone's level before the chain. */
  localLevel: number;
  /** Levels of received tracks by track id. */
  remoteLevels: Map<string, number>;
  readonly chains: FakeChain[];
  readonly graphs: Array<AnalysisGraph & { closed: boolean }>;
  /** The context of every hold melody started, in order. */
  readonly holdContexts: FakeToneContext[];
  /** Hold melodies fail to start while set. */
  failHoldMelody: boolean;
  /** Every gain the chain was set to, in order. */
  readonly gains: number[];
  /** The kind of every chain built, in order. */
  readonly chainKinds: ChainKind[];
  /** Holds the next microphone build until the returned function is called. */
  holdNextBuild(): () => void;
  /** The next microphone build fails with this error (a refused capture). */
  failNextBuild(error: Error): void;
  /** The next rebuild's capture fails with this error. */
  failNextRebuild(error: Error): void;
  /** Holds the next rebuild's capture until the returned function is called. */
  holdNextRebuild(): () => void;
}

export function createFakeAudio(): FakeAudio {
  let heldBuild: Promise<void> | null = null;
  let buildFailure: Error | null = null;
  let heldRebuild: Promise<void> | null = null;
  let rebuildFailure: Error | null = null;
  const audio: FakeAudio = {
    localLevel: 0,
    remoteLevels: new Map(),
    chains: [],
    graphs: [],
    holdContexts: [],
    failHoldMelody: false,
    gains: [],
    chainKinds: [],
    holdNextBuild() {
      let release = () => {};
      heldBuild = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    failNextRebuild(error) {
      rebuildFailure = error;
    },
    failNextBuild(error) {
      buildFailure = error;
    },
    holdNextRebuild() {
      let release = () => {};
      heldRebuild = new Promise<void>((resolve) => (release = resolve));
      return release;
    },
    createGraph() {
      const graph = {
        closed: false,
        resume: async () => {},
        meter(track: MediaStreamTrack): LevelMeter {
          return { trackId: track.id, level: () => audio.remoteLevels.get(track.id) ?? 0, release() {} };
        },
        holdMelody() {
          if (audio.failHoldMelody) throw new Error('no audio output');
          const context = createFakeToneContext();
          audio.holdContexts.push(context);
          return startHoldMelody(context);
        },
        close() {
          graph.closed = true;
        },
      };
      audio.graphs.push(graph);
      return graph;
    },
    async buildMicrophoneChain(_graph, kind) {
      audio.chainKinds.push(kind);
      if (heldBuild) {
        const wait = heldBuild;
        heldBuild = null;
        await wait;
      }
      if (buildFailure) {
        const failure = buildFailure;
        buildFailure = null;
        throw failure;
      }
      let capture = stubTrack('capture');
      const captures = [capture];
      const rebuilds: AudioSettings[] = [];
      const published = stubTrack('published');
      let released = false;
      const chain: FakeChain = {
        get capture() {
          return capture;
        },
        captures,
        rebuilds,
        get released() {
          return released;
        },
        publishedTrack: published,
        get captureTracks() {
          return [capture];
        },
        get localMeter() {
          return { trackId: capture.id, level: () => audio.localLevel, release() {} };
        },
        async rebuild(settings, stillWanted) {
          rebuilds.push(settings);
          if (heldRebuild) {
            const wait = heldRebuild;
            heldRebuild = null;
            await wait;
          }
          if (rebuildFailure) {
            const failure = rebuildFailure;
            rebuildFailure = null;
            throw failure;
          }
          const fresh = stubTrack('capture');
          captures.push(fresh);
          if (!stillWanted()) {
            fresh.stop();
            return false;
          }
          capture.stop();
          capture = fresh;
          return true;
        },
        hasGain: true,
        hasNoiseSuppressor: true,
        setGain: (value) => void audio.gains.push(value),
        setNoiseSuppressionBypass() {},
        release() {
          released = true;
          capture.stop();
          published.stop();
        },
      };
      audio.chains.push(chain);
      return chain;
    },
  };
  return audio;
}

export interface ApiCall {
  fn: keyof VoiceApi;
  args: unknown[];
}

export interface FakeApi extends VoiceApi {
  readonly calls: ApiCall[];
  /** Calls of one function, by their arguments. */
  argsOf(fn: keyof VoiceApi): unknown[][];
  /** The next call of `fn` waits until the returned function is called. */
  hold(fn: keyof VoiceApi): () => void;
  /** The next call of `fn` fails with this error. */
  fail(fn: keyof VoiceApi, error: Error): void;
  /** Answer fields laid over the next token answer. */
  nextToken: Partial<MediaServerToken>;
  /** What the participant list answers: channel id (as text) to its user devices. */
  participants: Record<string, VoiceParticipant[]>;
  announceAnswer: AnnounceAnswer;
  permissions: { can_read: boolean; can_write: boolean; can_manage: boolean };
  sipCalls: SipCall[];
  sipAvailable: SipAvailability;
  transferAnswer: CallTransferAnswer;
}

export function createFakeApi(identity = 'alice#desktop'): FakeApi {
  const calls: ApiCall[] = [];
  const holds = new Map<keyof VoiceApi, Promise<void>>();
  const failures = new Map<keyof VoiceApi, Error>();
  let tokens = 0;
  const record = async <T>(fn: keyof VoiceApi, args: unknown[], answer: () => T): Promise<T> => {
    calls.push({ fn, args });
    const held = holds.get(fn);
    if (held) {
      holds.delete(fn);
      await held;
    }
    const failure = failures.get(fn);
    if (failure) {
      failures.delete(fn);
      throw failure;
    }
    return answer();
  };
  const sipToken = (callId: string, joinToken: string): MediaServerToken => ({
    url: 'fake://test',
    token: fakeRoomToken(identity, `sip-${callId}`),
    roomName: `sip-${callId}`,
    joinToken,
  });
  const api: FakeApi = {
    calls,
    nextToken: {},
    participants: {},
    announceAnswer: { success: true },
    permissions: { can_read: true, can_write: true, can_manage: false },
    sipCalls: [],
    sipAvailable: { available: false, canOutbound: false, outboundTrunks: [] },
    transferAnswer: {},
    argsOf: (fn) => calls.filter((c) => c.fn === fn).map((c) => c.args),
    hold(fn) {
      let release = () => {};
      holds.set(fn, new Promise<void>((resolve) => (release = resolve)));
      return release;
    },
    fail(fn, error) {
      failures.set(fn, error);
    },
    getLivekitToken: (...args) =>
      record('getLivekitToken', args, () => {
        const extra = api.nextToken;
        api.nextToken = {};
        const roomName = `channel-${args[0]}`;
        return {
          url: 'fake://test',
          token: fakeRoomToken(identity, roomName),
          roomName,
          joinToken: `jt-${args[0]}-${++tokens}`,
          ...extra,
        };
      }),
    leaveVoiceChannel: (...args) => record('leaveVoiceChannel', args, () => ({})),
    updateVoiceStatus: (...args) => record('updateVoiceStatus', args, () => ({})),
    updateVoiceSpeakers: (...args) => record('updateVoiceSpeakers', args, () => ({})),
    announceVoicePresence: (...args) => record('announceVoicePresence', args, () => api.announceAnswer),
    getDMCallToken: (...args) =>
      record('getDMCallToken', args, () => ({
        url: 'fake://test',
        token: fakeRoomToken(identity, `dm-${args[0]}`),
        roomName: `dm-${args[0]}`,
        joinToken: 'jt-dm',
      })),
    acceptSipCall: (...args) => record('acceptSipCall', args, () => sipToken(args[0], 'jt-sip')),
    joinSipCall: (...args) => record('joinSipCall', args, () => sipToken(args[0], 'jt-take-over')),
    leaveDMCall: (...args) => record('leaveDMCall', args, () => ({})),
    hangupSipUserCall: (...args) => record('hangupSipUserCall', args, () => ({})),
    getVoiceParticipants: (...args) => record('getVoiceParticipants', args, () => api.participants),
    getMyChannelPermissions: (...args) => record('getMyChannelPermissions', args, () => api.permissions),
    getSipCalls: (...args) => record('getSipCalls', args, () => api.sipCalls),
    getSipAvailable: (...args) => record('getSipAvailable', args, () => api.sipAvailable),
    sendCallHold: (...args) => record('sendCallHold', args, () => ({})),
    transferCall: (...args) => record('transferCall', args, () => api.transferAnswer),
  };
  return api;
}

export interface EngineRig {
  engine: VoiceEngine;
  store: AppStoreHook;
  api: FakeApi;
  audio: FakeAudio;
  rooms: FakeMediaRoom[];
  /** Local "sse" events the engine sent, in order. */
  announced: Array<{ event: string; data: Record<string, unknown> }>;
  toasts: Array<{ text: string; kind: string }>;
  phone: { [K in Exclude<keyof PhoneBridges, 'onNativeCallAction'>]: number };
  /** Presses a button of the phone's call notification. */
  nativeAction(action: NativeCallAction): void;
  /** Addresses the engine opened. */
  navigations: string[];
  haptics: string[];
  /** The room created last. */
  room(): FakeMediaRoom;
  /** Runs on the next room as it is created, before the engine uses it. */
  setUpNextRoom(setUp: (room: FakeMediaRoom) => void): void;
}

const channel = (id: number, name: string, type: 'voice' | 'text') => ({
  id,
  name,
  type,
  space_id: 1,
  description: null,
  position: id,
  unread_count: 0,
  mute_mode: null,
  is_restricted: false,
  is_private: false,
  is_member: true,
  is_nsfw: false,
  broadcast_autostart: false,
  soundboard_enabled: true,
});

/** Alice in space 1 with voice channels 20 and 21 and the text channel 22. */
export function createEngineRig(overrides: Partial<VoiceEngineDeps> = {}): EngineRig {
  const store = createAppStore();
  store.setState({
    user: {
      id: 1,
      username: 'alice',
      displayName: 'Alice Adler',
      avatar: null,
      status: 'online',
      statusText: '',
      isAdmin: false,
    },
    channels: [
      channel(20, 'Besprechung', 'voice'),
      channel(21, 'Lounge', 'voice'),
      channel(22, 'allgemein', 'text'),
    ],
  });
  const api = createFakeApi();
  const audio = createFakeAudio();
  const rooms: FakeMediaRoom[] = [];
  let setUp: ((room: FakeMediaRoom) => void) | null = null;
  const createRoom: MediaRoomFactory = async (_url, options) => {
    const room = createFakeMediaRoom(options);
    rooms.push(room);
    setUp?.(room);
    setUp = null;
    return room;
  };
  const announced: EngineRig['announced'] = [];
  const toasts: EngineRig['toasts'] = [];
  const phone = {
    startCallNotification: 0,
    updateCallNotification: 0,
    stopCallNotification: 0,
    setCallNotificationMuteState: 0,
    startCallAudioRouting: 0,
    stopCallAudioRouting: 0,
    setBluetoothMic: 0,
  };
  const count = (key: keyof typeof phone) => () => void (phone[key] += 1);
  const nativeHandlers = new Set<(action: NativeCallAction) => void>();
  const navigations: string[] = [];
  const haptics: string[] = [];
  const engine = createVoiceEngine({
    store,
    api,
    createRoom,
    audio,
    phone: {
      startCallNotification: count('startCallNotification'),
      updateCallNotification: count('updateCallNotification'),
      stopCallNotification: count('stopCallNotification'),
      setCallNotificationMuteState: count('setCallNotificationMuteState'),
      startCallAudioRouting: async () => count('startCallAudioRouting')(),
      stopCallAudioRouting: count('stopCallAudioRouting'),
      setBluetoothMic: async () => count('setBluetoothMic')(),
      onNativeCallAction(handler) {
        nativeHandlers.add(handler);
        return () => void nativeHandlers.delete(handler);
      },
    },
    deviceType: () => 'desktop',
    isIosShell: () => false,
    announce: (event, data) => announced.push({ event, data: data as Record<string, unknown> }),
    toast: (text, kind) => toasts.push({ text, kind }),
    openCallList: () => {},
    beacon: () => {},
    navigate: (path) => void navigations.push(path),
    haptic: { medium: () => void haptics.push('medium'), heavy: () => void haptics.push('heavy') },
    ...overrides,
  });
  return {
    engine,
    store,
    api,
    audio,
    rooms,
    announced,
    toasts,
    phone,
    nativeAction: (action) => nativeHandlers.forEach((h) => h(action)),
    navigations,
    haptics,
    room: () => rooms[rooms.length - 1],
    setUpNextRoom: (fn) => void (setUp = fn),
  };
}

/**
 * A fresh rig for every test of the file, on fake timers, disposed after the test. The object
 * is filled before each test.
 */
export function engineRigPerTest(): EngineRig {
  const rig = {} as EngineRig;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(rig, createEngineRig());
  });
  afterEach(() => {
    rig.engine.dispose();
    vi.useRealTimers();
  });
  return rig;
}
