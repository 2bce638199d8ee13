/*
 * Runs the actions on chats, notes, friends and requests against the real stores, with the REST
 * calls and list loaders mocked. The tests follow one pattern: start the action, answer its dialog
 * if it asks, then check the request sent, the toast, the lists reloaded and any navigation.
 * Failures are played with server errors, whose text is expected to reach the user in most cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/request';
import * as blocks from '@/core/api/rest/blocks';
import * as dmList from '@/core/api/rest/dmList';
import * as noteList from '@/core/api/rest/noteList';
import * as people from '@/core/api/rest/people';
import { normalizeDMChannel, normalizeNote } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { useConfirmStore } from '@/core/ui/confirmStore';
import { answerConfirmation } from '@/test/confirm';
import { useToastStore } from '@/core/ui/toastStore';
import {
  acceptRequest,
  callFriend,
  confirmBlockUser,
  confirmDeleteChat,
  confirmDeleteNote,
  confirmDeclineAllRequests,
  confirmRevokeAllRequests,
  openDMWithUser,
  renameNoteTo,
  setMuteMode,
} from './dmActions';
import * as loaders from './dmLoaders';

vi.mock('@/core/api/rest/blocks', () => ({ blockUser: vi.fn(), unblockUser: vi.fn() }));
vi.mock('@/core/api/rest/dmList', () => ({
  deleteDMChannel: vi.fn(),
  markDMRead: vi.fn(),
  muteDM: vi.fn(),
  unmuteDM: vi.fn(),
}));
vi.mock('@/core/api/rest/noteList', () => ({ deleteNote: vi.fn(), renameNote: vi.fn() }));
vi.mock('@/core/api/rest/people', () => ({
  acceptFriendRequest: vi.fn(),
  openDMChannel: vi.fn(),
  removeFriend: vi.fn(),
  sendNudge: vi.fn(),
  rejectAllFriendRequests: vi.fn(),
  revokeAllSentRequests: vi.fn(),
}));
// The loaders resolve to true, so an action that awaits one carries on. No list is really fetched;
// the tests look only at which loaders were called.
vi.mock('./dmLoaders', () => ({
  reloadBlocks: vi.fn(() => Promise.resolve(true)),
  reloadDMChannels: vi.fn(() => Promise.resolve(true)),
  reloadDMChannelsAndUnread: vi.fn(() => Promise.resolve(true)),
  reloadDMUnread: vi.fn(() => Promise.resolve(true)),
  reloadFriendLists: vi.fn(() => Promise.resolve(true)),
  reloadFriends: vi.fn(() => Promise.resolve(true)),
  reloadNotes: vi.fn(() => Promise.resolve(true)),
  reloadSentRequests: vi.fn(() => Promise.resolve(true)),
  reloadStories: vi.fn(() => Promise.resolve(true)),
}));

const flush = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => useToastStore.getState().toasts.map((t) => [t.type, t.message]);
/**
 * An ApiError carries the text the server sent. The tests compare that text with the toast, so it
 * must arrive unchanged.
 */
const refused = (text: string) => new ApiError(text, { status: 400 });
const dm = normalizeDMChannel({
  id: 20,
  other_user_id: 2,
  other_username: 'bob',
  other_display_name: 'Bob Berger',
})!;
/**
 * The title matters to the rename tests, which compare a new name with "Ideen"; the id 5 is the
 * one the delete test treats as open.
 */
const note = normalizeNote({ id: 5, title: 'Ideen' })!;

const answer = answerConfirmation;

beforeEach(() => {
  // This forgets recorded calls but keeps lasting implementations, so the loaders above still
  // resolve to true in each test. A mockResolvedValue set by one test also stays for the later
  // ones.
  vi.clearAllMocks();
  useToastStore.setState({ toasts: [] });
  // Mutes and call state live in the shared app store and would carry over: a leftover mute on
  // chat 20 would make the refused change look as if it had gone through.
  useAppStore.setState({ dmMutes: {}, pendingDMCall: null, isDMCall: false, dmCallInfo: null });
});

describe('blocking', () => {
  it('asks first, naming the person; "no" sends nothing', async () => {
    // Awaiting here would hang, since the action does not finish until the dialog is answered.
    const done = confirmBlockUser(2, 'Bob Berger');
    await flush();
    expect(useConfirmStore.getState().message).toBe(
      '"Bob Berger" blockieren? Diese Person kann dir keine Nachrichten oder Freundschaftsanfragen mehr senden.',
    );
    await answer(false);
    await done;
    expect(blocks.blockUser).not.toHaveBeenCalled();
  });

  it('"yes" blocks, says so and reloads the friend lists and the block list; a refusal shows the server’s text', async () => {
    vi.mocked(blocks.blockUser).mockResolvedValueOnce(undefined);
    let done = confirmBlockUser(2, 'Bob Berger');
    await answer(true);
    await done;
    expect(blocks.blockUser).toHaveBeenCalledWith(2);
    expect(loaders.reloadFriendLists).toHaveBeenCalled();
    expect(loaders.reloadBlocks).toHaveBeenCalled();
    expect(toasts()).toEqual([['success', 'Benutzer blockiert']]);

    vi.mocked(blocks.blockUser).mockRejectedValueOnce(refused('Bereits blockiert'));
    // The successful half has already called this loader. Without clearing it, the check that a
    // refusal reloads nothing would fail.
    vi.mocked(loaders.reloadBlocks).mockClear();
    done = confirmBlockUser(2, 'Bob Berger');
    await answer(true);
    await done;
    expect(toasts().at(-1)).toEqual(['error', 'Bereits blockiert']);
    expect(loaders.reloadBlocks).not.toHaveBeenCalled();
  });
});

describe('notification mode', () => {
  // The unread total is expected to reload whenever "all" is the old or the new mode. Going from
  // no mute to mentions only leaves it alone.
  it.each<[string, 'all' | 'mentions' | null, 'all' | 'mentions' | null, string, boolean]>([
    ['muting entirely', null, 'all', 'Chat stummgeschaltet', true],
    ['mentions only', null, 'mentions', 'Nur Erwähnungen aktiviert', false],
    ['from "all" to mentions the total changes too', 'all', 'mentions', 'Nur Erwähnungen aktiviert', true],
    ['all notifications again', 'all', null, 'Alle Benachrichtigungen aktiviert', true],
  ])('%s', async (_name, current, next, toast, reloadsUnread) => {
    // The store gets the same mode that is passed as current, so the action starts from a
    // consistent state.
    if (current) useAppStore.getState().setDMMute(20, current);
    vi.mocked(dmList.muteDM).mockResolvedValue(undefined);
    vi.mocked(dmList.unmuteDM).mockResolvedValue(undefined);
    await setMuteMode(20, current, next);
    if (next) expect(dmList.muteDM).toHaveBeenCalledWith(20, next);
    else expect(dmList.unmuteDM).toHaveBeenCalledWith(20);
    // No mute is a missing entry, not null, so a next of null is compared as undefined.
    expect(useAppStore.getState().dmMutes[20]).toBe(next ?? undefined);
    // Only whether the total was reloaded counts here, not how often.
    expect(vi.mocked(loaders.reloadDMUnread).mock.calls.length > 0).toBe(reloadsUnread);
    expect(toasts()).toEqual([['success', toast]]);
  });

  it('a refused change keeps the mode and shows the server’s text', async () => {
    vi.mocked(dmList.muteDM).mockRejectedValueOnce(refused('Unterhaltung nicht gefunden'));
    await setMuteMode(20, null, 'all');
    expect(useAppStore.getState().dmMutes[20]).toBeUndefined();
    expect(toasts()).toEqual([['error', 'Unterhaltung nicht gefunden']]);
  });
});

describe('deleting a conversation', () => {
  it('leaves it for "/dm" only when it is the open one', async () => {
    vi.mocked(dmList.deleteDMChannel).mockResolvedValue(undefined);
    const navigate = vi.fn();
    // The chat has id 20. The first pass has it open and the second has 21 open; both delete it,
    // but only the first may navigate.
    for (const open of [20, 21]) {
      const done = confirmDeleteChat(dm, navigate, () => open);
      await answer(true);
      await done;
    }
    // Comparing the whole list of calls also proves that the second pass did not navigate.
    expect(navigate.mock.calls).toEqual([['/dm']]);
    expect(toasts()).toEqual([
      ['success', 'Chat gelöscht'],
      ['success', 'Chat gelöscht'],
    ]);
  });
});

describe('notes', () => {
  it('a refused rename shows the server’s text, keeps the name and still reloads the list', async () => {
    // The refusal comes from the mock, not from the length of the name; the 120 characters only
    // match the server's message.
    vi.mocked(noteList.renameNote).mockRejectedValueOnce(refused('Höchstens 100 Zeichen'));
    expect(await renameNoteTo(note, 'x'.repeat(120))).toBe(false);
    expect(toasts()).toEqual([['error', 'Höchstens 100 Zeichen']]);
    expect(loaders.reloadNotes).toHaveBeenCalled();
  });

  it('a blank or unchanged name sends nothing', async () => {
    // True here means there is nothing left to do, not that a request went out. Blanks around the
    // name do not count, so " Ideen " equals the current title.
    expect(await renameNoteTo(note, '   ')).toBe(true);
    expect(await renameNoteTo(note, ' Ideen ')).toBe(true);
    expect(noteList.renameNote).not.toHaveBeenCalled();
  });

  it('a refused delete shows the server’s text and stays on the note', async () => {
    vi.mocked(noteList.deleteNote).mockRejectedValueOnce(refused('Notiz nicht gefunden'));
    const navigate = vi.fn();
    // The note is the open one, so a successful delete would navigate. Staying put is therefore
    // due to the refusal, and the second run below shows the navigation.
    const done = confirmDeleteNote(note, navigate, () => 5);
    await answer(true);
    await done;
    expect(navigate).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'Notiz nicht gefunden']]);

    vi.mocked(noteList.deleteNote).mockResolvedValueOnce(undefined);
    const again = confirmDeleteNote(note, navigate, () => 5);
    await answer(true);
    await again;
    expect(navigate).toHaveBeenCalledWith('/dm');
  });
});

describe('opening and calling', () => {
  it('a conversation with someone opens at its id; a failure shows the server’s text', async () => {
    const navigate = vi.fn();
    vi.mocked(people.openDMChannel).mockResolvedValueOnce(dm);
    await openDMWithUser(2, navigate);
    // The path uses the conversation's id, 20, and not the user's id, 2.
    expect(navigate).toHaveBeenCalledWith('/dm/20');
    vi.mocked(people.openDMChannel).mockRejectedValueOnce(refused('Ungültiger Benutzer'));
    await openDMWithUser(99, navigate);
    // The single toast also shows that opening a conversation successfully says nothing.
    expect(toasts()).toEqual([['error', 'Ungültiger Benutzer']]);
  });

  it('calling a friend rings through their conversation, unless a call with them runs already', async () => {
    // This answer lasts for several calls, so the first callFriend is stopped by the running call
    // and not by a failed request.
    vi.mocked(people.openDMChannel).mockResolvedValue(dm);
    const friend = { id: 2, name: 'Bob Berger', avatar: null };
    // The running call is with user 2, the same person as the friend being called.
    useAppStore.setState({
      isDMCall: true,
      dmCallInfo: { dmChannelId: 20, otherUserId: 2, otherUserName: 'Bob', otherUserAvatar: null },
    });
    await callFriend(friend);
    expect(useAppStore.getState().pendingDMCall).toBeNull();
    useAppStore.setState({ isDMCall: false, dmCallInfo: null });
    await callFriend(friend);
    // The call is not placed here but left in the store as pending, with the conversation's id and
    // the friend as passed in.
    expect(useAppStore.getState().pendingDMCall).toEqual({ dmChannelId: 20, otherUser: friend });
    // A plain Error is not a server refusal: its own text stays hidden and the user sees a fixed
    // message.
    vi.mocked(people.openDMChannel).mockRejectedValueOnce(new Error('Netzwerkfehler'));
    await callFriend(friend);
    expect(toasts()).toEqual([['error', 'Anruf fehlgeschlagen']]);
  });
});

describe('every request at once', () => {
  const requests = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      id: i + 1,
      user_id: i + 3,
      username: `u${i}`,
      display_name: null,
      avatar: null,
    }));

  it('asks with the number shown, then toasts the number the server removed and reloads the lists', async () => {
    // The two lists differ in length, so each dialog shows the right number only if it counts its
    // own list.
    useAppStore.setState({ friendRequests: requests(2), sentFriendRequests: requests(3) });
    vi.mocked(people.rejectAllFriendRequests).mockResolvedValueOnce(3);
    let done = confirmDeclineAllRequests();
    await flush();
    expect(useConfirmStore.getState()).toMatchObject({
      title: 'Alle Anfragen ablehnen',
      message: 'Alle 2 empfangenen Anfragen ablehnen?',
    });
    await answer(true);
    await done;
    // A third came in meanwhile: the server's count is what went.
    expect(toasts()).toEqual([['success', '3 Anfragen abgelehnt']]);
    expect(loaders.reloadFriendLists).toHaveBeenCalledOnce();

    vi.mocked(people.revokeAllSentRequests).mockRejectedValueOnce(refused('Zu viele Anfragen'));
    done = confirmRevokeAllRequests();
    await flush();
    expect(useConfirmStore.getState().message).toBe('Alle 3 gesendeten Anfragen zurückziehen?');
    await answer(true);
    await done;
    expect(toasts().at(-1)).toEqual(['error', 'Zu viele Anfragen']);
    // Still one call, the one from the successful decline: the refused revoke reloaded nothing.
    expect(loaders.reloadFriendLists).toHaveBeenCalledOnce();
  });
});

describe('accepting a friend request', () => {
  it('reloads the friend lists and the stories, which now hold the new friend’s', async () => {
    vi.mocked(people.acceptFriendRequest).mockResolvedValue();
    // No dialog is answered here: accepting sends the request straight away, with the id as given.
    await acceptRequest(31);
    expect(people.acceptFriendRequest).toHaveBeenCalledWith(31);
    expect(loaders.reloadFriendLists).toHaveBeenCalledOnce();
    expect(loaders.reloadStories).toHaveBeenCalledOnce();
  });

  it('a refusal shows the server’s text and reloads nothing', async () => {
    vi.mocked(people.acceptFriendRequest).mockRejectedValue(refused('Anfrage nicht gefunden'));
    // The action resolves even though the request fails; the error ends in the toast and does not
    // reach the caller.
    await acceptRequest(31);
    expect(loaders.reloadStories).not.toHaveBeenCalled();
    expect(toasts()).toEqual([['error', 'Anfrage nicht gefunden']]);
  });
});
