import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { useSidebarFrame } from './useSidebarFrame';
import * as loads from './sidebarLoads';

vi.mock('./sidebarLoads', async (original) => ({
  ...(await original<typeof import('./sidebarLoads')>()),
  loadFriendRequests: vi.fn(async () => {}),
  loadDMUnreadTotal: vi.fn(async () => {}),
  loadPendingInvites: vi.fn(async () => {}),
  loadVoiceParticipants: vi.fn(async () => {}),
  loadActiveBroadcasts: vi.fn(async () => {}),
}));

const startLoads = [
  loads.loadFriendRequests,
  loads.loadDMUnreadTotal,
  loads.loadPendingInvites,
  loads.loadVoiceParticipants,
  loads.loadActiveBroadcasts,
];

describe("the sidebar's loads at mount", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    useAppStore.setState({ activeSpaceId: 1 });
  });
  afterEach(() => vi.useRealTimers());

  it('wait until the browser is idle, so their answers do not render before the first screen', async () => {
    renderHook(() => useSidebarFrame());
    for (const load of startLoads) expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    for (const load of startLoads) expect(load).toHaveBeenCalledTimes(1);
  });

  it('are never sent when the sidebar goes (sign-out) before that', async () => {
    const { unmount } = renderHook(() => useSidebarFrame());
    unmount();
    await vi.advanceTimersByTimeAsync(20_000);
    for (const load of startLoads) expect(load).not.toHaveBeenCalled();
  });
});
