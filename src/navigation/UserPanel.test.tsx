/*
 * Renders the panel against the real app store and checks what its activity line reads. Each test
 * seeds the presence maps, waits for the lazily loaded line where one is needed, and moves the
 * phase by calling the tick itself. Fake timers then carry the fade forward, so no test waits in
 * real time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useAppStore } from '@/core/store';
import { PHASE_FADE_MS } from './PhaseFade';
import { UserPanel } from './UserPanel';

const USER = {
  id: 1,
  username: 'alice',
  displayName: 'Alice Adler',
  avatar: null,
  status: 'offline' as const,
  statusText: '',
  isAdmin: false,
};
/**
 * The tests file this under key 1, the id of USER, because the panel looks up activities by user
 * id.
 */
const VOICE = { channelId: 7, channelName: 'Besprechung', spaceId: 1, spaceName: 'Werkstatt' };

/** The panel once the activity line's code, which loads on use, is there. */
async function renderPanel() {
  render(<UserPanel />);
  await act(() => vi.dynamicImportSettled());
}
/**
 * The status button holds two spans, the name and below it the activity line; this takes the
 * second.
 */
const line = () => screen.getByTitle('Status ändern').lastElementChild as HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  useAppStore.getState().setUser(USER);
  // The store is shared by the tests, so presence and phase left by one would change what the next
  // one reads.
  useAppStore.setState({ voicePresenceMap: {}, musicPresenceMap: {}, gamePresenceMap: {}, activityPhase: 0 });
});
afterEach(() => vi.useRealTimers());

describe('the activity line', () => {
  it('reads "Offline" without activity or status text', () => {
    render(<UserPanel />);
    expect(line().textContent).toBe('Offline');
  });

  it('shows one activity directly and does not fade on the tick', async () => {
    useAppStore.setState({ voicePresenceMap: { 1: VOICE } });
    await renderPanel();
    expect(line().textContent).toBe('Besprechung');
    act(() => useAppStore.getState().tickActivityPhase());
    // With fewer than two activities the panel leaves out PhaseFade, so the tick has nothing to
    // fade.
    expect(line().querySelector('.opacity-0')).toBeNull();
    expect(line().textContent).toBe('Besprechung');
  });

  it('alternates voice and music on the tick, fading out and in', async () => {
    useAppStore.setState({
      voicePresenceMap: { 1: VOICE },
      musicPresenceMap: { 1: { artist: 'Nina', title: 'Lied' } },
    });
    await renderPanel();
    expect(line().textContent).toBe('Besprechung');
    act(() => useAppStore.getState().tickActivityPhase());
    // The old text stays while it fades out; the new one appears only after PHASE_FADE_MS.
    expect(line().querySelector('.opacity-0')?.textContent).toBe('Besprechung');
    act(() => vi.advanceTimersByTime(PHASE_FADE_MS));
    expect(line().querySelector('.opacity-100')?.textContent).toBe('Nina - Lied');
  });
});
