/*
 * Runs the statistics hook against the real app store, with a stubbed reader in place of the
 * engine. A test writes the wanted identity into the store; the hook takes it out again once
 * connected and opens the panel only if the identity is among the tiles. The cases share the store
 * and the reader mock, so both are reset before each.
 */
import { act, renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import type { RawReading } from './participantStats';
import type { RoomParticipant } from './roomState';
import { useParticipantStats } from './useParticipantStats';

const tiles: RoomParticipant[] = [
  { identity: 'alice#desktop', name: 'Alice', isLocal: true, micMuted: false },
  { identity: 'bob#mobile', name: 'Bob', isLocal: false, micMuted: false },
];
const reading: RawReading = { connection: 'good', rtt: 0.02 };
const read = vi.fn(async () => reading);

beforeEach(() => {
  // The true replaces the whole state instead of merging, so no request left by one case reaches
  // the next.
  useAppStore.setState(useAppStore.getInitialState(), true);
  // Clears the recorded calls but keeps the implementation, so the reader still resolves to the
  // reading.
  read.mockClear();
});

describe('statistics asked for from the channel sidebar', () => {
  it.each([
    ['a participant of the room opens', 'bob#mobile', 'bob#mobile'],
    ['an identity outside the room opens nothing', 'carl#desktop', null],
  ])('%s, and the request is consumed', async (_name, identity, opened) => {
    const { result } = renderHook(() => useParticipantStats(read, tiles, true));
    // The async act also lets the reader's promise settle before the checks.
    await act(async () => useAppStore.getState().setVoiceStatsTarget(identity));
    expect(useAppStore.getState().voiceStatsTarget).toBeNull();
    expect(result.current.statsTarget?.identity ?? null).toBe(opened);
    expect(read).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  it('waits for a room, and the session ending closes the panel', async () => {
    const { result, rerender } = renderHook(({ connected }) => useParticipantStats(read, tiles, connected), {
      initialProps: { connected: false },
    });
    act(() => useAppStore.getState().setVoiceStatsTarget('bob#mobile'));
    // Still set: without a connection the hook returns before clearing it, so the request survives
    // until the rerender below.
    expect(useAppStore.getState().voiceStatsTarget).toBe('bob#mobile');

    await act(async () => rerender({ connected: true }));
    expect(result.current.statsTarget?.name).toBe('Bob');
    expect(result.current.statsData).toMatchObject({ connection: 'good' });

    await act(async () => rerender({ connected: false }));
    expect(result.current.statsTarget).toBeNull();
  });
});
