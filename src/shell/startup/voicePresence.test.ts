/*
 * Runs the snapshot refresh against a real store with a stubbed fetch, once answered and once
 * rejected, and compares the whole presence map afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VoicePresenceEntry } from '@/core/api/rest';
import { createAppStore } from '@/core/store';
import { refreshVoicePresence } from './voicePresence';

const entry = (channelId: number): VoicePresenceEntry =>
  ({ channelId, channelName: 'Besprechung', spaceId: 1, spaceName: 'Werkstatt' }) as VoicePresenceEntry;

describe('voice presence snapshot', () => {
  it('makes the map equal to the snapshot: drops missing users, adds and replaces the rest', async () => {
    const store = createAppStore();
    store.setState({ voicePresenceMap: { 1: entry(7), 2: entry(7) } });
    // User 1 is missing here and must go, user 2 moves from channel 7 to 8, and user 3 is new. The
    // keys are strings, as in JSON, and end up as numeric ids.
    await refreshVoicePresence(store, async () => ({ '2': entry(8), '3': entry(7) }));
    expect(store.getState().voicePresenceMap).toEqual({ 2: entry(8), 3: entry(7) });
  });

  it('a failed snapshot leaves the map as it is', async () => {
    const store = createAppStore();
    store.setState({ voicePresenceMap: { 1: entry(7) } });
    await refreshVoicePresence(
      store,
      vi.fn(async () => Promise.reject(new Error('weg'))),
    );
    expect(store.getState().voicePresenceMap).toEqual({ 1: entry(7) });
  });
});
