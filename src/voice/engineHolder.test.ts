/*
 * Checks the placeholder session that `markJoining` puts into the store, with a real store and
 * session reducer but no engine. The function it returns may remove only that placeholder, so the
 * tests compare sessions by identity.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '@/core/store';
import { sessionReducer, storeFields } from '@/core/voice/voiceSession';
import { markJoining } from './engineHolder';

describe('a join asked for before the engine has loaded', () => {
  it('is a connecting session at once; it goes if the engine never came, and stays once the engine took over', () => {
    const store = createAppStore();
    const release = markJoining(store, 7);
    expect(store.getState().voiceSession).toMatchObject({
      kind: 'channel',
      phase: 'connecting',
      channelId: 7,
    });
    release();
    expect(store.getState().voiceSession).toBeNull();

    const later = markJoining(store, 7);
    const own = sessionReducer(null, { type: 'start', kind: 'channel', channelId: 7 });
    store.setState(storeFields(own));
    later();
    // The engine's session describes the same channel but is another object, so the late release
    // leaves it in place.
    expect(store.getState().voiceSession).toBe(own);
  });

  it('leaves a running session alone', () => {
    const store = createAppStore();
    const running = sessionReducer(null, { type: 'start', kind: 'dm', channelId: 20 });
    store.setState(storeFields(running));
    // Released at once: with a session already running, both the call and its release must do
    // nothing.
    markJoining(store, 7)();
    expect(store.getState().voiceSession).toBe(running);
  });
});
