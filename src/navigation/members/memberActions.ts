// What the member menu's entries do. Each action reports its outcome as a toast; a failure shows
// the server's message and leaves the lists as they were.
import {
  addMemberGroupUser,
  getSentFriendRequests,
  getSpaceMembers,
  openDMChannel,
  removeMemberGroupUser,
  removeSpaceMember,
  sendFriendRequest,
  sendNudge,
  setMemberRole,
} from '@/core/api/rest';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { useAppStore } from '@/core/store';
import { requestConfirmation, useToastStore } from '@/core/ui';
import type { SpaceMember } from '@/core/records/spaces';
import { shownName, type MemberGroup } from './memberList';
import { targetUserId } from './memberMenu';

export type Navigate = (path: string) => void;

const toast = (message: string, kind: 'success' | 'error' | 'info' = 'success') =>
  useToastStore.getState().add(message, kind);

/**
 * Anything thrown that is not an Error, or is one without a message, shows the fallback text
 * instead.
 */
function failed(err: unknown, fallback = 'Aktion fehlgeschlagen'): void {
  toast(err instanceof Error && err.message ? err.message : fallback, 'error');
}

async function reloadSpaceMembers(spaceId: number): Promise<void> {
  const members = await getSpaceMembers(spaceId);
  // The user may have switched spaces while the request ran; without this check the old space's
  // members would overwrite the list of the one now open.
  if (useAppStore.getState().activeSpaceId === spaceId) useAppStore.getState().setMembers(members);
}

export async function openDirectMessage(member: SpaceMember, navigate: Navigate): Promise<void> {
  try {
    const dm = await openDMChannel(targetUserId(member));
    // The path needs the id from the server's answer, so a failed request leaves the user where
    // they are.
    navigate(`/dm/${dm.id}`);
  } catch (err) {
    failed(err);
  }
}

export async function addFriend(member: SpaceMember): Promise<void> {
  try {
    await sendFriendRequest(member.username);
  } catch (err) {
    failed(err);
    // Without this return a refused request would also be announced as sent.
    return;
  }
  toast('Freundschaftsanfrage gesendet');
  // A try of its own, so that a failed refresh is not reported as a failed friend request.
  try {
    useAppStore.getState().setSentFriendRequests(await getSentFriendRequests());
  } catch {
    // the request went out; the list catches up with the next friend event
  }
}

export function joinMemberVoice(entry: VoicePresenceEntry, navigate: Navigate): void {
  // The loose comparison catches both null and undefined, yet would let an id of 0 through.
  if (entry.channelId == null || entry.spaceId == null) return;
  const s = useAppStore.getState();
  // Set before navigating, so the wish to join is already in the store when the channel's route
  // opens.
  if (s.audioSettings.directJoinVoice) s.setPendingVoiceJoin(entry.channelId);
  navigate(`/space/${entry.spaceId}/${entry.channelId}`);
}

export async function inviteToVoice(member: SpaceMember): Promise<void> {
  try {
    await sendNudge(member.id);
    toast('Einladung gesendet');
  } catch (err) {
    failed(err, 'Einladung fehlgeschlagen');
  }
}

export async function changeMemberRole(spaceId: number, member: SpaceMember, role: 'admin' | 'member') {
  // Taken once before the question, so the dialog and the toast show the same name even if the
  // member is renamed meanwhile.
  const name = shownName(member);
  const ok = await requestConfirmation(
    role === 'admin'
      ? { title: 'Zum Admin befördern', message: `"${name}" zum Admin befördern?`, confirmLabel: 'Befördern' }
      : {
          title: 'Zum Mitglied degradieren',
          message: `"${name}" zum Mitglied degradieren?`,
          confirmLabel: 'Degradieren',
          danger: true,
        },
  );
  // Declining is not a failure: the action ends without a request and without a toast.
  if (!ok) return;
  try {
    // The order matters: the reload must follow the change to bring back the new role, and success
    // is announced only after both.
    await setMemberRole(spaceId, targetUserId(member), role);
    await reloadSpaceMembers(spaceId);
    toast(role === 'admin' ? `${name} ist jetzt Admin` : `${name} ist jetzt Mitglied`);
  } catch (err) {
    failed(err);
  }
}

export async function removeMember(spaceId: number, member: SpaceMember) {
  const name = shownName(member);
  const ok = await requestConfirmation({
    title: 'Mitglied entfernen',
    message: `"${name}" wirklich aus diesem Space entfernen?`,
    confirmLabel: 'Entfernen',
    danger: true,
  });
  if (!ok) return;
  const userId = targetUserId(member);
  try {
    await removeSpaceMember(spaceId, userId);
  } catch (err) {
    failed(err);
    return;
  }
  // From the list as it stands now: members who joined or changed while the question was open stay.
  const s = useAppStore.getState();
  // If another space was opened meanwhile, its list is left alone; the toast still appears,
  // because the removal did happen on the server.
  if (s.activeSpaceId === spaceId) s.removeMember(userId);
  toast(`${name} entfernt`);
}

/** Adds the member to the group or takes it out, then reloads the groups through `reload`. */
export async function toggleGroupMembership(
  spaceId: number,
  group: MemberGroup,
  member: SpaceMember,
  reload: () => Promise<void>,
): Promise<void> {
  const userId = targetUserId(member);
  // Decided once from the group as passed in, so the request sent and the text shown agree
  // whatever changes during the wait.
  const inGroup = group.memberIds.includes(userId);
  try {
    if (inGroup) await removeMemberGroupUser(spaceId, group.id, userId);
    else await addMemberGroupUser(spaceId, group.id, userId);
  } catch (err) {
    failed(err);
    return;
  }
  toast(inGroup ? `Aus "${group.name}" entfernt` : `Zu "${group.name}" hinzugefügt`);
  // Runs only after a successful change and outside the try, so a rejection from reload goes to
  // the caller instead of becoming a toast here.
  await reload();
}
