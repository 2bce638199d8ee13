// Holds the voice engine for the room controller: loads it (and with it the media code) on the
// first session only, registers it behind the app's voice port, and lets the screen subscribe to
// its state before and after it has loaded.
import type { AppStoreHook } from '@/core/store';
import { registerVoiceControls } from '@/core/voice/voicePort';
import { sessionReducer, storeFields } from '@/core/voice/voiceSession';
import { IDLE_ROOM_STATE, type VoiceRoomState } from './roomState';
import type { VoiceEngine } from './voiceEngine';

export interface EngineHolder {
  /** The engine once loaded, else null. */
  current(): VoiceEngine | null;
  load(): Promise<VoiceEngine>;
  subscribe(listener: () => void): () => void;
  getState(): VoiceRoomState;
  /** Ends any session, stops the engine's timers and leaves the voice port. */
  close(): void;
}

export function createEngineHolder(loadEngine: () => Promise<VoiceEngine>): EngineHolder {
  let engine: VoiceEngine | null = null;
  let loading: Promise<VoiceEngine> | null = null;
  let unregister: (() => void) | null = null;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach((l) => l());

  return {
    current: () => engine,
    load() {
      loading ??= loadEngine().then(
        (loaded) => {
          engine = loaded;
          loaded.subscribe(notify);
          unregister = registerVoiceControls(loaded.controls);
          notify();
          return loaded;
        },
        (err: unknown) => {
          // A failed chunk load (offline) may succeed on the next try.
          loading = null;
          throw err;
        },
      );
      return loading;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    getState: () => engine?.getState() ?? IDLE_ROOM_STATE,
    close() {
      unregister?.();
      unregister = null;
      const closing = engine;
      engine = null;
      loading = null;
      if (closing) void closing.disconnectVoice().finally(() => closing.dispose());
      notify();
    },
  };
}

/**
 * A join asked for before the engine has loaded is a connecting session already, so the layout
 * keeps the room (and with it the join) while the user opens another channel meanwhile. The
 * engine's own session replaces it; the returned function drops it if the engine never came.
 */
export function markJoining(store: AppStoreHook, channelId: number): () => void {
  if (store.getState().voiceSession) return () => {};
  const interim = sessionReducer(null, { type: 'start', kind: 'channel', channelId });
  store.setState(storeFields(interim));
  return () => {
    if (store.getState().voiceSession === interim) store.setState(storeFields(null));
  };
}
