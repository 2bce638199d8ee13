/*
 * Runs the member actions against mocked REST calls and the real app, toast and confirmation
 * stores. A test prepares the server's answer, starts an action, replies to the confirmation if
 * there is one, and then checks the calls, the member list and the toasts. The stores are shared
 * by the whole file, so they are put back before each test. Actions that ask first must be started
 * without awaiting them, because they settle only after the reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import * as rest from '@/core/api/rest';
import { useAppStore } from '@/core/store';
import { useConfirmStore, useToastStore } from '@/core/ui';
import { confirmOpenRequest } from '@/core/ui/confirmStore';
import { normalizeSpaceMember } from '@/core/records/spaces';
import { normalizeFriendRequest } from '@/core/records/direct';
import {
  addFriend,
  changeMemberRole,
  inviteToVoice,
  joinMemberVoice,
  openDirectMessage,
  removeMember,
  toggleGroupMembership,
} from './memberActions';

// Vitest hoists this above the imports, so the actions receive these mocks and no request leaves
// the test. The factory replaces the whole module: a REST function newly used by an action must be
// added to this list too.
vi.mock('@/core/api/rest', () => ({
  addMemberGroupUser: vi.fn(),
  getSentFriendRequests: vi.fn(),
  getSpaceMembers: vi.fn(),
  openDMChannel: vi.fn(),
  removeMemberGroupUser: vi.fn(),
  removeSpaceMember: vi.fn(),
  sendFriendRequest: vi.fn(),
  sendNudge: vi.fn(),
  setMemberRole: vi.fn(),
}));

const request = (id: number, userId: number) =>
  normalizeFriendRequest({ id, user_id: userId, username: `u${userId}` })!;
const SPACE = 70;
const bob = normalizeSpaceMember({
  id: 2,
  user_id: 2,
  username: 'bob',
  display_name: 'Bob Berger',
  role: 'member',
});
const clara = normalizeSpaceMember({
  id: 3,
  user_id: 3,
  username: 'clara',
  display_name: 'Clara',
  role: 'member',
});
/**
 * A zero timeout is a macrotask, so promise callbacks already queued, and those they queue in
 * turn, run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);

/** Waits for the confirmation the action asks, then answers it. */
async function answer(yes: boolean) {
  await flush();
  // Fails right here when an action did not ask, instead of leaving the test waiting on a promise
  // that cannot settle.
  expect(useConfirmStore.getState().isOpen).toBe(true);
  // Closing the dialog counts as "no": the action's confirmation promise then yields a falsy value
  // and the action returns early.
  if (yes) confirmOpenRequest();
  else useConfirmStore.getState().close();
  // Gives the action time to continue past the question before the caller goes on.
  await flush();
}

beforeEach(() => {
  // The second argument replaces the state instead of merging into it, so nothing an earlier test
  // stored survives.
  useAppStore.setState(useAppStore.getInitialState(), true);
  // The open space has to be SPACE: the actions write to the member list only while the space they
  // were called for is still the active one.
  useAppStore.setState({ activeSpaceId: SPACE, members: [bob, clara] });
  useToastStore.setState({ toasts: [] });
  useConfirmStore.setState({ isOpen: false });
  // Drops recorded calls, on which the "not called" checks depend. Answers set with
  // mockResolvedValue survive this, so a test sets the ones it relies on itself.
  vi.clearAllMocks();
});

describe('promoting and demoting', () => {
  it('asks first, then sets the role, reloads the members and says so', async () => {
    const promoted = { ...bob, role: 'admin' as const };
    vi.mocked(rest.setMemberRole).mockResolvedValue(undefined);
    vi.mocked(rest.getSpaceMembers).mockResolvedValue([promoted, clara]);
    // Kept as a promise: awaiting it here would block, since the confirmation is answered only
    // further down.
    const done = changeMemberRole(SPACE, bob, 'admin');
    await flush();
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Zum Admin befördern',
      message: '"Bob Berger" zum Admin befördern?',
      danger: false,
    });
    // The dialog is open at this point, so a call now would mean the role was changed without
    // consent.
    expect(rest.setMemberRole).not.toHaveBeenCalled();
    await answer(true);
    await done;
    expect(rest.setMemberRole).toHaveBeenCalledWith(SPACE, 2, 'admin');
    // The action does not patch the role itself; "admin" arrives through the mocked
    // getSpaceMembers answer.
    expect(useAppStore.getState().members.find((m) => m.id === 2)?.role).toBe('admin');
    expect(toasts()).toEqual([['success', 'Bob Berger ist jetzt Admin']]);
  });

  it('demoting is asked as a dangerous step; "no" changes nothing', async () => {
    // Only the argument is an admin; the store still holds bob as a plain member.
    const done = changeMemberRole(SPACE, { ...bob, role: 'admin' }, 'member');
    await flush();
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Zum Mitglied degradieren',
      message: '"Bob Berger" zum Mitglied degradieren?',
      danger: true,
    });
    await answer(false);
    await done;
    expect(rest.setMemberRole).not.toHaveBeenCalled();
    expect(toasts()).toEqual([]);
  });

  it("a refusal shows the server's message and leaves the list alone", async () => {
    vi.mocked(rest.setMemberRole).mockRejectedValue(new ApiError('Nur der Eigentümer kann Rollen ändern'));
    const done = changeMemberRole(SPACE, bob, 'admin');
    await answer(true);
    await done;
    // The rejected setMemberRole jumps straight to the catch block, past the reload.
    expect(rest.getSpaceMembers).not.toHaveBeenCalled();
    expect(useAppStore.getState().members).toEqual([bob, clara]);
    expect(toasts()).toEqual([['error', 'Nur der Eigentümer kann Rollen ändern']]);
  });
});

describe('removing a member', () => {
  it('asks, removes on the server and drops the member from the list', async () => {
    vi.mocked(rest.removeSpaceMember).mockResolvedValue(undefined);
    const done = removeMember(SPACE, bob);
    await flush();
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Mitglied entfernen',
      message: '"Bob Berger" wirklich aus diesem Space entfernen?',
      danger: true,
    });
    await answer(true);
    await done;
    expect(rest.removeSpaceMember).toHaveBeenCalledWith(SPACE, 2);
    // No reload is involved: the store drops user 2 locally once the server has agreed.
    expect(useAppStore.getState().members).toEqual([clara]);
    expect(toasts()).toEqual([['success', 'Bob Berger entfernt']]);
  });

  it('a member who joined while the question was open stays in the list', async () => {
    vi.mocked(rest.removeSpaceMember).mockResolvedValue(undefined);
    const done = removeMember(SPACE, bob);
    await flush();
    // Joins after removeMember has started but before the answer. A list captured at the start
    // would end as [3]; reading the store after the answer gives [3, 4].
    const newcomer = normalizeSpaceMember({ id: 4, username: 'dora' });
    useAppStore.setState({ members: [bob, clara, newcomer] });
    await answer(true);
    await done;
    expect(useAppStore.getState().members.map((m) => m.id)).toEqual([3, 4]);
  });

  it('a failed removal keeps the member', async () => {
    // The rejection makes removeMember return before it touches the store.
    vi.mocked(rest.removeSpaceMember).mockRejectedValue(
      new ApiError('Der Eigentümer kann nicht entfernt werden'),
    );
    const done = removeMember(SPACE, bob);
    await answer(true);
    await done;
    expect(useAppStore.getState().members).toEqual([bob, clara]);
    expect(toasts()).toEqual([['error', 'Der Eigentümer kann nicht entfernt werden']]);
  });
});

describe('member groups', () => {
  // Holds clara (3) but not bob (2), so one fixture drives both directions of the toggle. The
  // decision rests on memberIds; the empty members array plays no part in it.
  const group = {
    id: 81,
    name: 'Gartenteam',
    color: '#16a34a',
    show_in_memberlist: true,
    position: 1,
    memberIds: [3],
    members: [],
  };

  it.each([
    ['adds a member who is not in the group', bob, 'addMemberGroupUser', 'Zu "Gartenteam" hinzugefügt'],
    ['takes a member out who is', clara, 'removeMemberGroupUser', 'Aus "Gartenteam" entfernt'],
  ] as const)('%s, then reloads the groups', async (_name, target, call, message) => {
    vi.mocked(rest[call]).mockResolvedValue(undefined);
    const reload = vi.fn().mockResolvedValue(undefined);
    await toggleGroupMembership(SPACE, group, target, reload);
    expect(rest[call]).toHaveBeenCalledWith(SPACE, 81, target.id);
    // The action leaves refreshing the groups to this callback, so the call is all there is to
    // check.
    expect(reload).toHaveBeenCalled();
    expect(toasts()).toEqual([['success', message]]);
  });

  it('a failure says why and reloads nothing', async () => {
    vi.mocked(rest.addMemberGroupUser).mockRejectedValue(new ApiError('Keine Berechtigung'));
    const reload = vi.fn();
    await toggleGroupMembership(SPACE, group, bob, reload);
    expect(reload).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'Keine Berechtigung']]);
  });
});

describe('social actions', () => {
  it('a direct message opens the conversation the server names', async () => {
    // The action reads nothing but the id, which becomes the path /dm/20; the cast spares the test
    // a full channel record.
    vi.mocked(rest.openDMChannel).mockResolvedValue({ id: 20 } as never);
    const navigate = vi.fn();
    await openDirectMessage(bob, navigate);
    expect(rest.openDMChannel).toHaveBeenCalledWith(2);
    expect(navigate).toHaveBeenCalledWith('/dm/20');
  });

  it('a friend request goes by user name and refreshes the sent requests', async () => {
    vi.mocked(rest.sendFriendRequest).mockResolvedValue(undefined);
    // The refresh is awaited inside addFriend, so the sent list is already in the store when the
    // action resolves and no flush is needed.
    vi.mocked(rest.getSentFriendRequests).mockResolvedValue([request(7, 2)]);
    await addFriend(bob);
    expect(rest.sendFriendRequest).toHaveBeenCalledWith('bob');
    expect(useAppStore.getState().sentFriendRequests).toEqual([request(7, 2)]);
    expect(toasts()).toEqual([['success', 'Freundschaftsanfrage gesendet']]);
  });

  // An ApiError with an empty message is still an Error, but the empty text is falsy, so the
  // fallback given by inviteToVoice is shown.
  it.each([
    ['the server message', new ApiError('Du bist in keinem Sprachkanal'), 'Du bist in keinem Sprachkanal'],
    ['the fixed text when there is none', new ApiError(''), 'Einladung fehlgeschlagen'],
  ])('a failed voice invitation shows %s', async (_name, err, message) => {
    vi.mocked(rest.sendNudge).mockRejectedValue(err);
    await inviteToVoice(bob);
    expect(toasts()).toEqual([['error', message]]);
  });

  // The navigation is the same in both rows. Only the pending join differs: channel 73 with the
  // setting on, the initial null with it off.
  it.each([
    ['with direct join, also asks the voice engine to join', true, 73],
    ['without, only opens the channel', false, null],
  ])('following into voice %s', (_name, direct, pending) => {
    // setState merges only the top level, so the other audio settings must be spread in or they
    // would be lost.
    useAppStore.setState({
      audioSettings: { ...useAppStore.getState().audioSettings, directJoinVoice: direct },
    });
    const navigate = vi.fn();
    joinMemberVoice({ channelId: 73, channelName: 'Gartenhaus', spaceId: SPACE, spaceName: 'G' }, navigate);
    expect(navigate).toHaveBeenCalledWith('/space/70/73');
    expect(useAppStore.getState().pendingVoiceJoin).toBe(pending);
  });
});
