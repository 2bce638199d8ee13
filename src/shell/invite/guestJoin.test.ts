/*
 * Checks what follows a join's answer by running the two finish functions against mocked ports,
 * with no page, router or server. Each test builds fresh ports, awaits one finish call and then
 * looks at which store actions, navigation and session writes happened. The answers fall into
 * three kinds: a redirect or existing session, which signs in and navigates; a new guest, who
 * enters guest mode; and an incomplete answer, which must reject before anything is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GuestJoinResult } from '@/core/api/rest';
import type { CurrentUser } from '@/core/api/records';
import { finishSpaceInviteJoin, finishVoiceInviteJoin, type GuestJoinPorts } from './guestJoin';

const alice = { id: 1, username: 'alice', displayName: 'Alice' } as CurrentUser;

/**
 * With 'fails' the session check rejects, as it would for a visitor whose session is not accepted.
 */
function ports(session: 'ok' | 'fails' = 'ok') {
  const store = { setUser: vi.fn(), setGuestMode: vi.fn(), setSpaceGuestMode: vi.fn() };
  return {
    // Every call returns the same object, so the spies the code under test reaches through store()
    // are the ones the tests read through actions.
    store: () => store,
    checkSession: vi.fn(() => (session === 'ok' ? Promise.resolve(alice) : Promise.reject(new Error('401')))),
    navigate: vi.fn(),
    writeVoiceGuestSession: vi.fn(),
    // The store's actions, for the assertions.
    actions: store,
  } satisfies GuestJoinPorts & { actions: typeof store };
}

/**
 * A complete answer for a new guest: no redirect flag and both ids set. The incomplete case below
 * is this record with channelId removed.
 */
const voiceGuest: GuestJoinResult = {
  spaceId: 1,
  channelId: 7,
  channelName: 'Besprechung',
  spaceName: 'Werkstatt',
  userId: 1001,
  username: 'gast-1001',
  displayName: 'Gerda',
};

describe('after a voice invite join', () => {
  it.each(['ok', 'fails'] as const)(
    'a redirect signs in (session check %s) and opens the channel, keeping no guest place',
    async (session) => {
      const p = ports(session);
      await finishVoiceInviteJoin({ redirect: true, spaceId: 1, channelId: 7 }, 'Bob', p);
      // Expected in both runs, because a failed session check must not stop the navigation.
      expect(p.navigate).toHaveBeenCalledWith('/space/1/7');
      // Only a successful check yields a user to store, hence one call for 'ok' and none for
      // 'fails'.
      expect(p.actions.setUser).toHaveBeenCalledTimes(session === 'ok' ? 1 : 0);
      expect(p.writeVoiceGuestSession).not.toHaveBeenCalled();
      expect(p.actions.setGuestMode).not.toHaveBeenCalled();
    },
  );

  it('a guest keeps its place for the tab and enters voice-guest mode as a guest, never an admin', async () => {
    const p = ports();
    await finishVoiceInviteJoin(voiceGuest, 'Gerda', p);
    expect(p.writeVoiceGuestSession).toHaveBeenCalledWith({
      channelId: 7,
      spaceId: 1,
      channelName: 'Besprechung',
      spaceName: 'Werkstatt',
    });
    // The whole record is compared, so an extra isSpaceGuest flag or a picture on a voice guest
    // would fail here.
    expect(p.actions.setGuestMode).toHaveBeenCalledWith(7, 1, 'Besprechung', 'Werkstatt', {
      id: 1001,
      username: 'gast-1001',
      displayName: 'Gerda',
      isGuest: true,
      isAdmin: false,
      avatar: null,
      status: 'online',
      statusText: '',
    });
    // A voice guest gets its room through the store's guest mode, not through a route.
    expect(p.navigate).not.toHaveBeenCalled();
  });

  it('an answer without the channel fails instead of leaving a guest without a room', async () => {
    const p = ports();
    await expect(finishVoiceInviteJoin({ ...voiceGuest, channelId: undefined }, 'Gerda', p)).rejects.toThrow(
      'Beitritt fehlgeschlagen',
    );
    // Both checks pin the order: the ids are tested before the place is written or the store
    // changes, so a rejected join leaves no half-entered guest behind.
    expect(p.actions.setGuestMode).not.toHaveBeenCalled();
    expect(p.writeVoiceGuestSession).not.toHaveBeenCalled();
  });
});

describe('after a space invite join', () => {
  // The two flags are separate reasons for the same path, so each is tried without the other.
  it.each<[string, GuestJoinResult]>([
    ['redirect', { redirect: true, spaceId: 2 }],
    ['existing session', { existingSession: true, spaceId: 2 }],
  ])('%s signs in and opens the space', async (_case, result) => {
    const p = ports();
    await finishSpaceInviteJoin(result, 'Bob', p);
    expect(p.actions.setUser).toHaveBeenCalledWith(alice);
    expect(p.navigate).toHaveBeenCalledWith('/space/2');
    expect(p.actions.setSpaceGuestMode).not.toHaveBeenCalled();
  });

  it('a guest enters the space as its guest, with the picture the server gave', async () => {
    const p = ports();
    await finishSpaceInviteJoin(
      { spaceId: 2, userId: 1002, username: 'gast-1002', displayName: 'Paula', avatar: '/api/avatars/x.png' },
      'Paula',
      p,
    );
    // Only the fields that set a space guest apart are matched; unlike for a voice guest, the
    // server's picture is kept.
    expect(p.actions.setSpaceGuestMode).toHaveBeenCalledWith(
      2,
      expect.objectContaining({ id: 1002, isGuest: true, isSpaceGuest: true, avatar: '/api/avatars/x.png' }),
    );
    expect(p.navigate).toHaveBeenCalledWith('/space/2');
    // The guest record is built from the join's answer alone, so no session is asked for.
    expect(p.checkSession).not.toHaveBeenCalled();
  });
});
