/*
 * Sends server events through the sidebar's own handler and checks what they leave in the app
 * store, the sidebar store and the mocked sounds and REST calls. Store changes made by a handler
 * are visible right after the call, while a load it starts finishes later, so the tests that look
 * at a load's result wait for flush first. Both stores begin from their initial state in each
 * test, with user 1 in space 1.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as rest from '@/core/api/rest';
import * as sound from '@/core/sound';
import { useAppStore } from '@/core/store';
import { normalizeSpace } from '@/core/records/spaces';
import { deliver } from '@/test/serverEvents';
import { handleSidebarSseEvent as handle, type SidebarEventName } from './sidebarEvents';
import { refreshSidebarAfterReconnect } from './sidebarLoads';
import { initialSidebarFrameState, useSidebarStore } from './sidebarStore';

// Vitest lifts this above the imports, so the loads behind the handler get these functions as
// well. A bare vi.fn() returns undefined, so a test that depends on an answer has to set one.
vi.mock('@/core/api/rest', () => ({
  getActiveBroadcastChannels: vi.fn(),
  getChannels: vi.fn(),
  getDMUnreadTotal: vi.fn(),
  getFriendRequests: vi.fn(),
  countMyInvites: vi.fn(),
  getSpaceMembers: vi.fn(),
  getSpaces: vi.fn(),
  getVoiceParticipants: vi.fn(),
}));
vi.mock('@/core/sound', () => ({ playJoinSound: vi.fn(), playLeaveSound: vi.fn() }));

const me = {
  id: 1,
  username: 'anna',
  displayName: 'Anna',
  avatar: null,
  status: 'online',
  statusText: '',
  isAdmin: false,
};
const handleSidebarSseEvent = (name: SidebarEventName, raw: unknown) => deliver(handle, name, raw);
/**
 * A zero timeout fires after the promise callbacks already waiting, so a load whose mock has
 * settled is through by then. It needs real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const participants = (ch: number) => useSidebarStore.getState().voiceParticipantsByChannel[ch] ?? [];

beforeEach(() => {
  // The true replaces the whole state instead of merging, so nothing an earlier test added
  // survives. The sidebar store can merge, because its initial state sets every field.
  useAppStore.setState(useAppStore.getInitialState(), true);
  useSidebarStore.setState(initialSidebarFrameState());
  // Has to follow the reset, which would wipe it. Id 1 is what the handler compares to tell the
  // own join from another user's.
  useAppStore.setState({ user: me as never, activeSpaceId: 1, activeChannelId: 5 });
  vi.clearAllMocks();
});

describe('voice events', () => {
  const inChannel7 = () => useAppStore.getState().joinVoice(7, 'channel-7', 'Besprechung', 1);

  it('a join in the own channel plays the sound, a re-announcement and the own join do not', () => {
    inChannel7();
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 2, username: 'bob', avatar: '/a/bob.png' });
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 2, username: 'bob', reannounce: true });
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 1, username: 'anna' });
    // Only the first of the three counts: the second is marked as a re-announcement and the third
    // carries the own id 1. The list below still takes in the own join, and bob stays a single
    // entry.
    expect(sound.playJoinSound).toHaveBeenCalledTimes(1);
    expect(participants(7).map((p) => p.username)).toEqual(['bob', 'anna']);
    expect(useAppStore.getState().voiceAvatarMap).toMatchObject({ bob: '/a/bob.png' });
  });

  it('a join without user id in the own channel plays; one in another channel does not', () => {
    inChannel7();
    // A missing user id differs from the own id 1, so the joiner counts as somebody else.
    handleSidebarSseEvent('voice-join', { channelId: 7, username: 'sip-0171' });
    handleSidebarSseEvent('voice-join', { channelId: 10, userId: 3, username: 'clara' });
    expect(sound.playJoinSound).toHaveBeenCalledTimes(1);
  });

  it('a DM call whose id equals a voice channel id hears no join sound of that channel', () => {
    // The call has the number 7 too, so comparing ids alone would play the sound; the handler also
    // has to look at the kind of call.
    useAppStore.getState().joinDMCall(7, 'dm-7', { id: 2, name: 'Bob', avatar: null } as never);
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 2, username: 'bob' });
    expect(sound.playJoinSound).not.toHaveBeenCalled();
  });

  it('a leave in the own channel plays the leave sound even when nobody was listed', () => {
    inChannel7();
    // No join came before, so channel 7 has no entries. The sound hangs on the channel and the
    // user, not on whether the list changed.
    handleSidebarSseEvent('voice-leave', { channelId: 7, userId: 2, username: 'bob' });
    expect(sound.playLeaveSound).toHaveBeenCalledTimes(1);
  });

  it('avatar and ring events patch every entry of the user', () => {
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 2, username: 'bob' });
    handleSidebarSseEvent('user-avatar-updated', { userId: 2, avatar: '/new.png' });
    handleSidebarSseEvent('user-ring-color', { userId: 2, ringColor: '' });
    expect(participants(7)[0]).toMatchObject({ avatar: '/new.png', ring_color: null });
  });
});

describe('broadcast-sync', () => {
  it('"stop" keeps the LIVE mark until the active list arrives without the channel', async () => {
    handleSidebarSseEvent('voice-join', { channelId: 7, userId: 2, username: 'bob' });
    handleSidebarSseEvent('broadcast-sync', { channelId: 7, action: 'start', startedBy: { id: 2 } });
    expect(useSidebarStore.getState().liveBroadcastChannelIds.has(7)).toBe(true);
    expect(participants(7)[0].isBroadcasting).toBe(true);

    // The answer is held back so that the state between the stop event and the server's list can
    // be checked.
    let answer!: (v: rest.ActiveBroadcastChannels) => void;
    vi.mocked(rest.getActiveBroadcastChannels).mockReturnValueOnce(new Promise((r) => (answer = r)));
    handleSidebarSseEvent('broadcast-sync', { channelId: 7, action: 'stop', startedBy: { id: 2 } });
    // The starter's own mark goes at once, while the channel's LIVE mark waits for the list.
    expect(participants(7)[0].isBroadcasting).toBe(false);
    expect(useSidebarStore.getState().liveBroadcastChannelIds.has(7)).toBe(true);
    answer([]);
    await flush();
    expect(useSidebarStore.getState().liveBroadcastChannelIds.has(7)).toBe(false);
  });
});

describe('reloads', () => {
  it('"member-role-changed" for another space reloads only the space list', async () => {
    vi.mocked(rest.getSpaces).mockResolvedValue([
      normalizeSpace({ id: 2, name: 'Spieleabend', role: 'admin' }),
    ]);
    // Space 1 is open and the event names space 2, so the member list on screen is not concerned.
    handleSidebarSseEvent('member-role-changed', { spaceId: 2 });
    await flush();
    expect(rest.getSpaceMembers).not.toHaveBeenCalled();
    expect(useAppStore.getState().spaces).toEqual([
      expect.objectContaining({ id: 2, role: 'admin', position: 0 }),
    ]);
  });

  it('"channel-updated" renames the current voice channel and keeps the join time', () => {
    useAppStore.getState().joinVoice(7, 'channel-7', 'Besprechung', 1);
    // Read before the rename, to show that the new name does not restart the call's clock.
    const joinedAt = useAppStore.getState().voiceJoinedAt;
    handleSidebarSseEvent('channel-updated', { id: 7, name: 'Großes Treffen' });
    // Channel 8 is not the one the user sits in, so its name must not replace the first.
    handleSidebarSseEvent('channel-updated', { id: 8, name: 'anders' });
    expect(useAppStore.getState()).toMatchObject({
      voiceChannelName: 'Großes Treffen',
      voiceJoinedAt: joinedAt,
    });
  });

  it('badge sources reload on their events and a failure keeps the shown value', async () => {
    useAppStore.getState().setTotalDMUnread(4);
    // Queued before the event, because the handler calls the REST function within the same turn.
    vi.mocked(rest.getDMUnreadTotal).mockRejectedValueOnce(new Error('offline'));
    handleSidebarSseEvent('dm-message', {});
    vi.mocked(rest.countMyInvites).mockResolvedValueOnce(2);
    handleSidebarSseEvent('space-invite-pending', {});
    await flush();
    expect(useAppStore.getState().totalDMUnread).toBe(4);
    expect(useSidebarStore.getState().pendingInviteCount).toBe(2);
  });
});

describe('reconnect', () => {
  it('retries the participants up to 3 more times, 2 s apart', async () => {
    // Switched on before the refresh starts, so that its waits run on the fake clock.
    vi.useFakeTimers();
    try {
      vi.mocked(rest.getVoiceParticipants).mockRejectedValue(new Error('offline'));
      const done = refreshSidebarAfterReconnect();
      // The waits end at 2, 4 and 6 s, so 10 s covers them all. The async form also lets the
      // rejected promises settle between the timers.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      // One first try and three retries.
      expect(rest.getVoiceParticipants).toHaveBeenCalledTimes(4);
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('asks nothing about voice without an open space', async () => {
    useAppStore.setState({ activeSpaceId: null });
    await refreshSidebarAfterReconnect();
    expect(rest.getVoiceParticipants).not.toHaveBeenCalled();
    expect(rest.getActiveBroadcastChannels).not.toHaveBeenCalled();
  });
});
