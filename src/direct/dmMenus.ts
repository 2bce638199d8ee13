// The context menus of the DM home's entries: which entries a conversation, a friend and a note
// offer in which state, and what each runs. The effects come in as `DMActions`, so the rules are
// tested without a store or a server.
import type { MuteMode } from '@/core/api/records';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { type DMChannel, type Friend, type Note } from '@/core/records/direct';
import { dmPartnerName, personName } from '@/core/records/directLists';
import type { DMCallInfo, PendingDMCall } from '@/core/store/records';
import type { ContextMenuAction, ContextMenuItem } from '@/core/ui/contextMenuItems';

/** The store's state the menus read, as it is when a menu opens. */
export interface MenuState {
  friends: readonly Friend[];
  blockedUserIds: ReadonlySet<number>;
  /**
   * Keyed by conversation id. A conversation without an entry is not muted.
   */
  dmMutes: Readonly<Record<number, MuteMode>>;
  /**
   * Keyed by user id. The value type includes undefined, so each lookup has to allow for someone
   * who is not in voice.
   */
  voicePresenceMap: Readonly<Record<number, VoicePresenceEntry | undefined>>;
  isInVoiceChannel: boolean;
  voiceChannelId: number | null;
  voiceSpaceId: number | null;
  activeSpaceId: number | null;
  /** User ids of the active space's members. */
  memberIds: ReadonlySet<number>;
  isDMCall: boolean;
  /**
   * Counts as a running call just while `isDMCall` is true; the menus check both.
   */
  dmCallInfo: Pick<DMCallInfo, 'dmChannelId' | 'otherUserId'> | null;
  /**
   * Matched by conversation and independent of `isDMCall`, so a call that has not started yet
   * already hides "Anrufen" in its conversation.
   */
  pendingDMCall: Pick<PendingDMCall, 'dmChannelId'> | null;
  openDMChannelId: number | null;
  openNoteId: number | null;
}

export interface Person {
  id: number;
  name: string;
  avatar: string | null;
}

/**
 * What the entries run. The menus decide what is offered and with which arguments; requests,
 * dialogs and navigation are left to whoever implements this.
 */
export interface DMActions {
  navigate(path: string): void;
  showProfile(userId: number): void;
  callInConversation(dm: DMChannel): void;
  /**
   * Takes a person instead of a conversation, because a friend's menu has no conversation at hand.
   */
  callFriend(friend: Person): void;
  markRead(dmId: number): void;
  joinVoice(voice: VoicePresenceEntry): void;
  inviteToVoice(userId: number): void;
  /**
   * A mode of null means all notifications. `current` is the mode when the menu was built, passed
   * along with the new one.
   */
  setMuteMode(dmId: number, current: MuteMode | null, next: MuteMode | null): void;
  block(userId: number, name: string): void;
  unblock(userId: number, name: string): void;
  deleteChat(dm: DMChannel): void;
  openDMWithUser(userId: number): void;
  removeFriend(friend: Friend): void;
  renameNote(note: Note): void;
  deleteNote(note: Note): void;
}

/** In voice somewhere the user is not. */
function elsewhereInVoice(voice: VoicePresenceEntry | undefined, s: MenuState): voice is VoicePresenceEntry {
  // An entry without a channel or space id gives no place to join, so it counts as not in voice.
  if (!voice?.channelId || !voice.spaceId) return false;
  // A user outside voice can join any channel. A user in channel 7 can join someone in 8, but not
  // someone in 7.
  return !s.isInVoiceChannel || s.voiceChannelId !== voice.channelId;
}

/** The user is in a voice channel of the open space, the person a member of it and not in that channel. */
function canBeInvited(userId: number, voice: VoicePresenceEntry | undefined, s: MenuState): boolean {
  // `memberIds` covers the open space alone, so membership says something about the voice space
  // just when the two are the same. The null check keeps two missing space ids from counting as a
  // match. Someone not in voice reads as null, which differs from the user's channel 7, so they
  // can be invited.
  return (
    s.isInVoiceChannel &&
    s.voiceSpaceId !== null &&
    s.voiceSpaceId === s.activeSpaceId &&
    s.memberIds.has(userId) &&
    (voice?.channelId ?? null) !== s.voiceChannelId
  );
}

/**
 * Gives one or no element to spread into a menu. The item is built even when the condition is
 * false, so creating it must not depend on the condition.
 */
const when = (condition: boolean, item: ContextMenuItem): ContextMenuItem[] => (condition ? [item] : []);

/**
 * The null mode stands for a conversation without a mute entry, so exactly one choice is active
 * for any `MuteMode` listed here or none.
 */
const MUTE_CHOICES: readonly { label: string; mode: MuteMode | null }[] = [
  { label: 'Alle Benachrichtigungen', mode: null },
  { label: 'Nur Erwähnungen', mode: 'mentions' },
  { label: 'Stummschalten', mode: 'all' },
];

function muteSubmenu(dmId: number, current: MuteMode | null, a: DMActions): ContextMenuItem {
  return {
    label: 'Benachrichtigungen',
    children: MUTE_CHOICES.map(({ label, mode }): ContextMenuAction => ({
      label,
      active: current === mode,
      // The current choice stays as it is: no request, no toast.
      onClick: () => (current === mode ? undefined : a.setMuteMode(dmId, current, mode)),
    })),
  };
}

/**
 * Builds the menu from one snapshot of the state. Conditions are settled here, not on click, so a
 * menu left open does not follow later changes.
 */
export function conversationMenu(dm: DMChannel, s: MenuState, a: DMActions): ContextMenuItem[] {
  const otherId = dm.other_user_id;
  const name = dmPartnerName(dm);
  const blocked = s.blockedUserIds.has(otherId);
  const friend = s.friends.some((f) => f.id === otherId);
  const voice = s.voicePresenceMap[otherId];
  // A running or a pending call counts, but just one in this conversation: a call in conversation
  // 21 leaves "Anrufen" in place for 20.
  const inThisCall =
    (s.isDMCall && s.dmCallInfo?.dmChannelId === dm.id) || s.pendingDMCall?.dmChannelId === dm.id;
  // Without an entry the mode becomes null, which marks "Alle Benachrichtigungen" as the current
  // choice.
  const current = s.dmMutes[dm.id] ?? null;
  return [
    { label: 'Öffnen', onClick: () => a.navigate(`/dm/${dm.id}`) },
    ...when(!blocked && friend && !inThisCall, { label: 'Anrufen', onClick: () => a.callInConversation(dm) }),
    { label: 'Profil anzeigen', onClick: () => a.showProfile(otherId) },
    ...when(dm.unread_count > 0 && s.openDMChannelId !== dm.id, {
      label: 'Als gelesen markieren',
      onClick: () => a.markRead(dm.id),
    }),
    ...when(friend && elsewhereInVoice(voice, s), {
      label: 'Sprachchat beitreten',
      // The check in `when` does not narrow `voice` inside this callback, and the callback is
      // created even when nobody is in voice, so it tests again.
      onClick: () => voice && a.joinVoice(voice),
    }),
    ...when(!blocked && friend && canBeInvited(otherId, voice, s), {
      label: 'Zum Sprachchat einladen',
      onClick: () => a.inviteToVoice(otherId),
    }),
    { separator: true },
    muteSubmenu(dm.id, current, a),
    blocked
      ? { label: 'Entblocken', onClick: () => a.unblock(otherId, name) }
      : { label: 'Blockieren', danger: true, onClick: () => a.block(otherId, name) },
    { label: 'Chat löschen', danger: true, onClick: () => a.deleteChat(dm) },
  ];
}

/**
 * Needs no lookup in `s.friends`, since the caller already passes a friend; the conversation menu
 * has to find out first.
 */
export function friendMenu(friend: Friend, s: MenuState, a: DMActions): ContextMenuItem[] {
  const name = personName(friend);
  const blocked = s.blockedUserIds.has(friend.id);
  const voice = s.voicePresenceMap[friend.id];
  // Compares the other person's id, as no conversation is known here.
  const inCall = s.isDMCall && s.dmCallInfo?.otherUserId === friend.id;
  return [
    { label: 'Profil anzeigen', onClick: () => a.showProfile(friend.id) },
    { label: 'Nachricht senden', onClick: () => a.openDMWithUser(friend.id) },
    ...when(!blocked && !inCall, {
      label: 'Anrufen',
      // `name` is the shown name worked out above, so the call carries the same label as the block
      // entry.
      onClick: () => a.callFriend({ id: friend.id, name, avatar: friend.avatar }),
    }),
    ...when(elsewhereInVoice(voice, s), {
      label: 'Sprachchat beitreten',
      onClick: () => voice && a.joinVoice(voice),
    }),
    ...when(canBeInvited(friend.id, voice, s), {
      label: 'Zum Sprachchat einladen',
      onClick: () => a.inviteToVoice(friend.id),
    }),
    { separator: true },
    blocked
      ? { label: 'Entblocken', onClick: () => a.unblock(friend.id, name) }
      : { label: 'Blockieren', danger: true, onClick: () => a.block(friend.id, name) },
    { label: 'Freund entfernen', danger: true, onClick: () => a.removeFriend(friend) },
  ];
}

/**
 * Takes no `MenuState`: a note offers the same entries in every state.
 */
export function noteMenu(note: Note, a: DMActions): ContextMenuItem[] {
  return [
    { label: 'Öffnen', onClick: () => a.navigate(`/dm/note/${note.id}`) },
    { label: 'Umbenennen', onClick: () => a.renameNote(note) },
    { separator: true },
    { label: 'Löschen', danger: true, onClick: () => a.deleteNote(note) },
  ];
}

/** The menu of a story ring on an avatar. */
export function storyRingMenu(
  userId: number,
  openStory: () => void,
  a: Pick<DMActions, 'showProfile'>,
): ContextMenuItem[] {
  // Opening the story comes in as its own callback because `DMActions` has no method for it; the
  // narrowed `a` lets callers supply just `showProfile`.
  return [
    { label: 'Story anzeigen', onClick: openStory },
    { label: 'Profil anzeigen', onClick: () => a.showProfile(userId) },
  ];
}
