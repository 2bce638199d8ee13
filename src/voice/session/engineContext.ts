// What the engine's parts share: the session model and its one way of changing, the running
// room and its watchers, the rendered state, and the timers. Every change of the model is
// written to the store and to the rendered state in the same step, so neither can drift from
// the session.
import type { DeviceType } from '@/core/api/urls';
import type { AppStoreHook } from '@/core/store';
import {
  micOpen,
  sessionReducer,
  storeFields,
  type VoiceSession,
  type VoiceSessionAction,
} from '@/core/voice/voiceSession';
import type { MediaRoom } from '../mediaRoom';
import type { RoomMedia } from '../roomMedia';
import { IDLE_ROOM_STATE, type VoiceRoomState } from '../roomState';
import type { VoiceApi, VoiceEngineDeps } from './engineTypes';

export type AppState = ReturnType<AppStoreHook['getState']>;

/** The rendered fields that are not the session's. */
export type ViewPatch = Partial<
  Omit<
    VoiceRoomState,
    | 'session'
    | 'connecting'
    | 'connected'
    | 'micEnabled'
    | 'deafened'
    | 'canSpeak'
    | 'camActive'
    | 'screenActive'
    | 'callOnHold'
  >
>;

export interface EngineContext {
  readonly deps: VoiceEngineDeps;
  readonly store: AppStoreHook;
  readonly api: VoiceApi;
  state(): AppState;
  device(): DeviceType;
  isPhone(): boolean;

  readonly session: VoiceSession | null;
  /** Applies a transition of the model; false when the model refused it. */
  dispatch(action: VoiceSessionAction): boolean;
  /** What a transition would give without applying it; null when the model refuses it. */
  peek(action: VoiceSessionAction): VoiceSession | null;

  /** The session's media room once it is connected (a join's own room until then is its own). */
  room: MediaRoom | null;
  /** Listeners on the running room; removed with it. */
  roomListeners: Array<() => void>;
  /** Watchers of the running session (self-check, statistics, phone buttons); stopped with it. */
  sessionWatchers: Array<() => void>;
  media: RoomMedia | null;
  /** Channel left by a server action or a lost connection; direct join skips it. */
  lastLeftChannelId: number | null;

  readonly view: VoiceRoomState;
  update(patch: ViewPatch): void;
  /** Back to the idle room (participants, speakers, marks); the session's fields follow the model. */
  resetView(): void;
  subscribe(listener: () => void): () => void;

  later(fn: () => void, ms: number): void;
  wait(ms: number): Promise<void>;
  toast(text: string, kind: 'success' | 'error' | 'info'): void;
  /** Stops every timer the parts set. */
  dispose(): void;
}

export const ignore = () => {};
export const errorMessage = (err: unknown) => (err instanceof Error ? err.message : '');

/** The session's part of the rendered state; without a running room the idle values. */
function sessionView(s: VoiceSession | null): Partial<VoiceRoomState> {
  const live = s !== null && (s.phase === 'connected' || s.phase === 'on_hold' || s.phase === 'transferring');
  return {
    session: s,
    connecting: s?.phase === 'connecting',
    connected: live,
    micEnabled: live ? micOpen(s) : true,
    deafened: live ? s.deafened : false,
    canSpeak: live ? s.canSpeak : true,
    camActive: live ? s.camera : false,
    screenActive: live ? s.screen : false,
    callOnHold: s?.phase === 'on_hold' || (s?.phase === 'transferring' && s.resumePhase === 'on_hold'),
  };
}

export function createEngineContext(deps: VoiceEngineDeps): EngineContext {
  const { store } = deps;
  let session: VoiceSession | null = null;
  let view: VoiceRoomState = IDLE_ROOM_STATE;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  function render(next: VoiceRoomState): void {
    const before = view;
    view = next;
    if (ctx.room && (before.micEnabled !== view.micEnabled || before.deafened !== view.deafened)) {
      deps.phone.setCallNotificationMuteState(!view.micEnabled, view.deafened);
    }
    for (const listener of listeners) listener();
  }

  /** The store's mirror of the session said something else (another writer): the model wins. */
  function heal(): void {
    const fields = storeFields(session);
    const s = store.getState();
    const keys = Object.keys(fields) as Array<keyof typeof fields>;
    if (keys.some((k) => s[k] !== fields[k])) store.setState(fields);
  }

  const ctx: EngineContext = {
    deps,
    store,
    api: deps.api,
    state: () => store.getState(),
    device: () => deps.deviceType(),
    isPhone: () => deps.deviceType() === 'mobile',
    get session() {
      return session;
    },
    dispatch(action) {
      const next = sessionReducer(session, action);
      if (next === session) {
        heal();
        return false;
      }
      session = next;
      store.setState(storeFields(next));
      render({ ...view, ...sessionView(next) });
      return true;
    },
    peek(action) {
      const next = sessionReducer(session, action);
      return next === session ? null : next;
    },
    room: null,
    roomListeners: [],
    sessionWatchers: [],
    media: null,
    lastLeftChannelId: null,
    get view() {
      return view;
    },
    update(patch) {
      render({ ...view, ...patch });
    },
    resetView() {
      render({ ...IDLE_ROOM_STATE, ...sessionView(session) });
      store.setState({ voiceActiveSpeakers: [] });
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    later(fn, ms) {
      const id = setTimeout(() => {
        timers.delete(id);
        fn();
      }, ms);
      timers.add(id);
    },
    wait: (ms) => new Promise<void>((resolve) => ctx.later(resolve, ms)),
    toast: (text, kind) => deps.toast(text, kind),
    dispose() {
      for (const id of timers) clearTimeout(id);
      timers.clear();
    },
  };
  return ctx;
}
