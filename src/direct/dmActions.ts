// What the DM home's entries and menus do. Each action reports its outcome as a toast; a failed
// request shows the server's message and leaves the lists as they were.
import type { MuteMode } from '@/core/api/records';
import { deleteDMChannel, markDMRead, muteDM, unmuteDM } from '@/core/api/rest/dmList';
import { blockUser, unblockUser } from '@/core/api/rest/blocks';
import {
  acceptFriendRequest,
  openDMChannel,
  rejectAllFriendRequests,
  removeFriend,
  revokeAllSentRequests,
  sendNudge,
} from '@/core/api/rest/people';
import { deleteNote, renameNote } from '@/core/api/rest/noteList';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { type DMChannel, type Friend, type FriendRequest, type Note } from '@/core/records/direct';
import { dmPartnerName, personName } from '@/core/records/directLists';
import { useAppStore } from '@/core/store';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { useToastStore } from '@/core/ui/toastStore';
import type { DMActions, Person } from './dmMenus';
import {
  reloadBlocks,
  reloadDMChannels,
  reloadDMChannelsAndUnread,
  reloadDMUnread,
  reloadFriendLists,
  reloadFriends,
  reloadNotes,
  reloadSentRequests,
  reloadStories,
} from './dmLoaders';

export type Navigate = (path: string) => void;

const state = () => useAppStore.getState();
const toast = (message: string, kind: 'success' | 'error' | 'info' = 'success') =>
  useToastStore.getState().add(message, kind);

const messageOf = (err: unknown, fallback: string) =>
  err instanceof Error && err.message ? err.message : fallback;
const failed = (err: unknown, fallback = 'Aktion fehlgeschlagen') => toast(messageOf(err, fallback), 'error');

export async function openDMWithUser(userId: number, navigate: Navigate): Promise<void> {
  try {
    const dm = await openDMChannel(userId);
    navigate(`/dm/${dm.id}`);
  } catch (err) {
    failed(err);
    return;
  }
  void reloadDMChannels();
}

/** Blocks after asking; resolves whether the block went through. */
export async function confirmBlockUser(userId: number, name: string): Promise<boolean> {
  const yes = await requestConfirmation({
    title: 'Benutzer blockieren',
    message: `"${name}" blockieren? Diese Person kann dir keine Nachrichten oder Freundschaftsanfragen mehr senden.`,
    confirmLabel: 'Blockieren',
    danger: true,
  });
  if (!yes) return false;
  try {
    await blockUser(userId);
  } catch (err) {
    failed(err);
    return false;
  }
  toast('Benutzer blockiert');
  void reloadFriendLists();
  void reloadBlocks();
  return true;
}

export async function unblockUserAndReload(userId: number, name: string): Promise<void> {
  try {
    await unblockUser(userId);
  } catch (err) {
    failed(err);
    return;
  }
  toast(`${name} wurde entblockt`);
  void reloadBlocks();
}

export async function confirmRemoveFriend(friend: Friend): Promise<void> {
  const yes = await requestConfirmation({
    title: 'Freund entfernen',
    message: `"${personName(friend)}" als Freund entfernen?`,
    confirmLabel: 'Entfernen',
    danger: true,
  });
  if (!yes || friend.friendship_id === null) return;
  try {
    await removeFriend(friend.friendship_id);
  } catch (err) {
    failed(err);
    return;
  }
  toast('Freund entfernt');
  void reloadFriends();
}

export async function confirmDeleteChat(dm: DMChannel, navigate: Navigate, openId: () => number | null) {
  const yes = await requestConfirmation({
    title: 'Chat löschen',
    message: `Unterhaltung mit "${dmPartnerName(dm)}" unwiderruflich löschen? Alle Nachrichten werden gelöscht.`,
    confirmLabel: 'Löschen',
    danger: true,
  });
  if (!yes) return;
  try {
    await deleteDMChannel(dm.id);
  } catch (err) {
    failed(err);
    return;
  }
  if (openId() === dm.id) navigate('/dm');
  toast('Chat gelöscht');
  void reloadDMChannels();
}

export async function inviteToVoice(userId: number): Promise<void> {
  try {
    await sendNudge(userId);
    toast('Einladung gesendet');
  } catch (err) {
    failed(err, 'Einladung fehlgeschlagen');
  }
}

export function joinVoice(voice: VoicePresenceEntry, navigate: Navigate): void {
  if (voice.channelId == null || voice.spaceId == null) return;
  if (state().audioSettings.directJoinVoice) state().setPendingVoiceJoin(voice.channelId);
  navigate(`/space/${voice.spaceId}/${voice.channelId}`);
}

const MUTE_TOASTS: Record<'none' | MuteMode, string> = {
  none: 'Alle Benachrichtigungen aktiviert',
  mentions: 'Nur Erwähnungen aktiviert',
  all: 'Chat stummgeschaltet',
};

/**
 * Changes a conversation's mode. The unread total leaves out conversations muted entirely, so it
 * is asked again whenever "all" comes or goes.
 */
export async function setMuteMode(
  dmId: number,
  current: MuteMode | null,
  next: MuteMode | null,
): Promise<void> {
  if (current === next) return;
  try {
    if (next === null) await unmuteDM(dmId);
    else await muteDM(dmId, next);
  } catch (err) {
    failed(err);
    return;
  }
  state().setDMMute(dmId, next);
  if (next === 'all' || current === 'all') void reloadDMUnread();
  toast(MUTE_TOASTS[next ?? 'none']);
}

/**
 * The open conversation's mode from its header: sent even when it is already set, without a
 * success toast. Resolves whether it went through (a refusal shows the server's text). The unread
 * total leaves out conversations muted entirely, so it is asked again whenever "all" comes or goes.
 */
export async function setOpenDMMuteMode(dmId: number, next: MuteMode | null): Promise<boolean> {
  const before = state().dmMutes[dmId] ?? null;
  try {
    if (next === null) await unmuteDM(dmId);
    else await muteDM(dmId, next);
  } catch (err) {
    failed(err);
    return false;
  }
  state().setDMMute(dmId, next);
  if ((next === 'all') !== (before === 'all')) void reloadDMUnread();
  return true;
}

/**
 * "Annehmen" on a friend request: the friend lists follow, and with them the conversation's
 * footer; the new friend's stories come with the story list.
 */
export async function acceptRequest(requestId: number): Promise<boolean> {
  try {
    await acceptFriendRequest(requestId);
  } catch (err) {
    failed(err);
    return false;
  }
  void reloadFriendLists();
  void reloadStories();
  return true;
}

/** "Ablehnen" on a friend request, in the conversation's footer or the friends tab. */
export const declineFriendRequest = (request: Pick<FriendRequest, 'id'>) => declineRequest(request.id);

export async function declineRequest(requestId: number): Promise<void> {
  try {
    await removeFriend(requestId);
  } catch (err) {
    failed(err);
    return;
  }
  void reloadFriendLists();
}

/** "Annehmen" in the friends tab (the lists and stories follow as in the footer), with a toast. */
export async function acceptFriendRequestAndReload(request: FriendRequest): Promise<void> {
  if (!(await acceptRequest(request.id))) return;
  toast(`${personName(request)} als Freund hinzugefügt`);
}

/** "Zurückziehen" on a sent request. */
export async function revokeFriendRequest(request: FriendRequest): Promise<void> {
  try {
    await removeFriend(request.id);
  } catch (err) {
    failed(err);
    return;
  }
  toast('Anfrage zurückgezogen');
  void reloadSentRequests();
}

/** Every received (or sent) request at once, after asking; the toast names the server's count. */
async function confirmAllRequests(kind: 'received' | 'sent', shown: number): Promise<void> {
  const declining = kind === 'received';
  const title = declining ? 'Alle Anfragen ablehnen' : 'Alle Anfragen zurückziehen';
  const yes = await requestConfirmation({
    title,
    message: declining
      ? `Alle ${shown} empfangenen Anfragen ablehnen?`
      : `Alle ${shown} gesendeten Anfragen zurückziehen?`,
    confirmLabel: declining ? 'Alle ablehnen' : 'Alle zurückziehen',
    danger: true,
  });
  if (!yes) return;
  let count: number;
  try {
    count = await (declining ? rejectAllFriendRequests() : revokeAllSentRequests());
  } catch (err) {
    failed(err);
    return;
  }
  toast(declining ? `${count} Anfragen abgelehnt` : `${count} Anfragen zurückgezogen`);
  void reloadFriendLists();
}

export const confirmDeclineAllRequests = () => confirmAllRequests('received', state().friendRequests.length);
export const confirmRevokeAllRequests = () => confirmAllRequests('sent', state().sentFriendRequests.length);

export async function markRead(dmId: number): Promise<void> {
  try {
    await markDMRead(dmId);
  } catch {
    return;
  }
  void reloadDMChannelsAndUnread();
}

/** A call from the friend menu: through the conversation with that friend, made if need be. */
export async function callFriend(friend: Person): Promise<void> {
  try {
    const dm = await openDMChannel(friend.id);
    const s = state();
    if (s.isDMCall && s.dmCallInfo?.otherUserId === friend.id) return;
    s.setPendingDMCall({ dmChannelId: dm.id, otherUser: friend });
  } catch {
    toast('Anruf fehlgeschlagen', 'error');
  }
}

export function callInConversation(dm: DMChannel): void {
  state().setPendingDMCall({
    dmChannelId: dm.id,
    otherUser: { id: dm.other_user_id, name: dmPartnerName(dm), avatar: dm.other_avatar },
  });
}

/**
 * Renames a note to the given title. A refusal shows the server's text and keeps the old name;
 * the list is loaded again either way. Resolves whether the rename went through.
 */
export async function renameNoteTo(note: Pick<Note, 'id' | 'title'>, title: string): Promise<boolean> {
  const trimmed = title.trim();
  if (!trimmed || trimmed === note.title) return true;
  try {
    await renameNote(note.id, trimmed);
    return true;
  } catch (err) {
    failed(err, 'Umbenennen fehlgeschlagen');
    return false;
  } finally {
    void reloadNotes();
  }
}

/** Deletes a note after asking; a refusal shows the server's text and the user stays where they are. */
export async function confirmDeleteNote(note: Note, navigate: Navigate, openNoteId: () => number | null) {
  const yes = await requestConfirmation({
    title: 'Notiz löschen',
    message: `"${note.title}" wirklich löschen? Alle Nachrichten gehen verloren.`,
    confirmLabel: 'Löschen',
    danger: true,
  });
  if (!yes) return;
  let deleted = true;
  try {
    await deleteNote(note.id);
  } catch (err) {
    deleted = false;
    failed(err, 'Löschen fehlgeschlagen');
  }
  void reloadNotes();
  if (deleted && openNoteId() === note.id) navigate('/dm');
}

/** The menus' effects; renaming opens the DM home's rename dialog through `askRename`. */
export function dmActions(
  navigate: Navigate,
  place: () => { dmChannelId: number | null; noteId: number | null },
  askRename: (note: Note) => void,
): DMActions {
  return {
    navigate,
    showProfile: (userId) => state().setProfileModalUserId(userId),
    callInConversation,
    callFriend: (friend) => void callFriend(friend),
    markRead: (dmId) => void markRead(dmId),
    joinVoice: (voice) => joinVoice(voice, navigate),
    inviteToVoice: (userId) => void inviteToVoice(userId),
    setMuteMode: (dmId, current, next) => void setMuteMode(dmId, current, next),
    block: (userId, name) => void confirmBlockUser(userId, name),
    unblock: (userId, name) => void unblockUserAndReload(userId, name),
    deleteChat: (dm) => void confirmDeleteChat(dm, navigate, () => place().dmChannelId),
    openDMWithUser: (userId) => void openDMWithUser(userId, navigate),
    removeFriend: (friend) => void confirmRemoveFriend(friend),
    renameNote: askRename,
    deleteNote: (note) => void confirmDeleteNote(note, navigate, () => place().noteId),
  };
}
