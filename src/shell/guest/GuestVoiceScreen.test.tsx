/*
 * Mounts the guest screen on the real store, with the voice room, settings, REST calls and event
 * stream mocked, and checks what a visit does to the store, the page and the stream. The mocks
 * stand before the awaited imports, so the screen and its hooks get the mocked modules. A test
 * first sets the answer of the member list, then showGuest fills the store and mounts the screen.
 * The microphone probe is tested apart from the screen, with hand-made media objects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { CurrentUser } from '@/core/api/records';

vi.mock('@/voice', () => ({ VoiceRoom: () => <p>Raum</p> }));
vi.mock('@/settings', () => ({ LazySettingsModal: () => null }));
vi.mock('@/core/api/rest', () => ({ getSpaceMembers: vi.fn() }));
vi.mock('@/core/api/sse', () => ({ connectSSE: vi.fn() }));

const rest = vi.mocked(await import('@/core/api/rest'));
const sse = vi.mocked(await import('@/core/api/sse'));
const { useAppStore } = await import('@/core/store');
const { GuestVoiceScreen } = await import('./GuestVoiceScreen');
const { probeMicrophone } = await import('./guestVoiceHooks');

const initial = useAppStore.getState();
const guest: CurrentUser = {
  id: 1001,
  username: 'gast-1001',
  displayName: 'Gerda',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
  isGuest: true,
};
/**
 * What the mocked connectSSE returns: the stream hook needs only its close.
 */
const stream = { close: vi.fn() };

beforeEach(() => {
  vi.clearAllMocks();
  sse.connectSSE.mockReturnValue(stream as unknown as EventSource);
  // Must be configurable: each test defines a new value, and a second definition of a fixed
  // property would throw. The empty track list is enough for the probe to answer true, so the
  // screen gets past the microphone question.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: () => Promise.resolve({ getTracks: () => [] }) },
  });
});
// The second argument replaces the whole state instead of merging, so nothing a visit set reaches
// the next test.
afterEach(() => useAppStore.setState(initial, true));

async function showGuest(channelName: string | null) {
  // Set before the render: on its first effect the screen leaves for "/" when the store has no
  // channel or user.
  useAppStore.getState().setGuestMode(7, 1, channelName, 'Werkstatt', guest);
  render(
    <MemoryRouter initialEntries={['/guest-voice']}>
      <GuestVoiceScreen />
    </MemoryRouter>,
  );
  // Lets the pending promises (probe, member list) settle inside act, so the tests see the room
  // and not the asking face.
  await act(async () => {});
}

describe('guest voice screen', () => {
  it('seeds the one channel (named "Sprachkanal" when the invite gave no name) and the space’s members', async () => {
    rest.getSpaceMembers.mockResolvedValue([{ id: 2, user_id: 2, username: 'bob', role: 'member' }] as never);
    await showGuest(null);
    const s = useAppStore.getState();
    expect(s.channels).toEqual([
      expect.objectContaining({ id: 7, name: 'Sprachkanal', type: 'voice', space_id: 1 }),
    ]);
    expect([s.activeChannelId, s.activeChannelType]).toEqual([7, 'voice']);
    expect(s.members.map((m) => m.username)).toEqual(['bob']);
    // The header shows the guest's own channel name, which is empty here.
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('');
    expect(screen.getByText('Gast')).toBeTruthy();
    expect(screen.getByText('Raum')).toBeTruthy();
  });

  it('re-sends every server event as "sse", read, opens its stream without a device type and closes it on leaving', async () => {
    rest.getSpaceMembers.mockRejectedValue(new Error('offline'));
    await showGuest('Besprechung');
    expect(sse.connectSSE).toHaveBeenCalledTimes(1);
    expect(sse.connectSSE.mock.calls[0]).toHaveLength(2);
    const heard = vi.fn();
    window.addEventListener('sse', heard);
    // Calls the first callback the hook handed to connectSSE, as an arriving event would. The
    // payload goes in without a userId and comes out with null, which shows that it was read on
    // the way and not passed on raw.
    sse.connectSSE.mock.calls[0][0]('voice-join', { channelId: 7 });
    window.removeEventListener('sse', heard);
    expect((heard.mock.calls[0][0] as CustomEvent).detail).toEqual({
      event: 'voice-join',
      data: { channelId: 7, userId: null },
    });
    // A failed member list leaves the store's list alone.
    expect(useAppStore.getState().members).toEqual([]);

    // Without a user the stream effect is cleaned up, and that cleanup closes the stream.
    act(() => useAppStore.getState().clearUser());
    expect(stream.close).toHaveBeenCalled();
  });
});

describe('microphone probe', () => {
  it('lets every track of the capture go at once', async () => {
    const stop = vi.fn();
    const media = { getUserMedia: vi.fn().mockResolvedValue({ getTracks: () => [{ stop }, { stop }] }) };
    expect(await probeMicrophone(media)).toBe(true);
    expect(media.getUserMedia).toHaveBeenCalledWith({ audio: true });
    expect(stop).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', { getUserMedia: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }],
    ['a browser without capture', {}],
  ])('%s counts as denied', async (_case, media) => {
    // The empty object ends at the probe's check for getUserMedia, the refusal in its catch; both
    // give false.
    expect(await probeMicrophone(media as never)).toBe(false);
  });
});
