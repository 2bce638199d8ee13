/*
 * Builds the menus from plain state objects and mocked effects, then compares their labels in
 * order and runs single entries to see which effect gets which arguments. One partner serves the
 * conversation and friend menus, and each case states how its state departs from a quiet default.
 * Since the menus are plain data, nothing is rendered and no store is set up.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import { normalizeDMChannel, normalizeFriend, normalizeNote } from '@/core/records/directLists';
import {
  isSeparator,
  isSubmenu,
  type ContextMenuAction,
  type ContextMenuItem,
  type ContextMenuSubmenuEntry,
} from '@/core/ui/contextMenuItems';
import { conversationMenu, friendMenu, noteMenu, type DMActions, type MenuState } from './dmMenus';

/**
 * This id ties the fixtures together: the conversation's partner, the friend and the keys in the
 * blocked, member and voice lookups must all agree on it.
 */
const BOB = 2;
/**
 * Conversation 20. The mute map, the open conversation and the call records in the cases refer to
 * it by this id.
 */
const bobDM = (fields: Record<string, unknown> = {}) =>
  normalizeDMChannel({
    id: 20,
    other_user_id: BOB,
    other_username: 'bob',
    other_display_name: 'Bob Berger',
    ...fields,
  })!;
const bob = normalizeFriend({ id: BOB, username: 'bob', display_name: 'Bob Berger', friendship_id: 30 })!;
/**
 * Channel 7 in space 1. Cases set the user's own `voiceChannelId` to 7 to put both in the same
 * channel.
 */
const inVoice: VoicePresenceEntry = {
  channelId: 7,
  channelName: 'Besprechung',
  spaceId: 1,
  spaceName: 'Werkstatt',
};

/**
 * The default is a friend who is not blocked, with nobody in voice, no call and nothing open.
 * Overrides replace whole fields, so `friends: []` leaves no friend at all.
 */
function state(overrides: Partial<MenuState> = {}): MenuState {
  return {
    friends: [bob],
    blockedUserIds: new Set(),
    dmMutes: {},
    voicePresenceMap: {},
    isInVoiceChannel: false,
    voiceChannelId: null,
    voiceSpaceId: null,
    activeSpaceId: null,
    memberIds: new Set(),
    isDMCall: false,
    dmCallInfo: null,
    pendingDMCall: null,
    openDMChannelId: null,
    openNoteId: null,
    ...overrides,
  };
}

function actions(): DMActions {
  // The cast below hides gaps from the type checker, so a method added to `DMActions` has to be
  // added here by hand before a test can run an entry that uses it.
  const names = [
    'navigate',
    'showProfile',
    'callInConversation',
    'callFriend',
    'markRead',
    'joinVoice',
    'inviteToVoice',
    'setMuteMode',
    'block',
    'unblock',
    'deleteChat',
    'openDMWithUser',
    'removeFriend',
    'renameNote',
    'deleteNote',
  ] as const;
  // Each call gives fresh mocks, so no calls carry over between tests.
  return Object.fromEntries(names.map((n) => [n, vi.fn()])) as unknown as DMActions;
}

/** The labels in order, "—" for separators; danger entries marked with "!". */
const labels = (items: ContextMenuItem[]) =>
  items.map((i) =>
    isSeparator(i) ? '—' : 'label' in i ? `${'danger' in i && i.danger ? '!' : ''}${i.label}` : '?',
  );
/**
 * Submenus are skipped because they have no `onClick` to run. The `!` hides a missing label from
 * the types, so a test naming an absent entry fails when it uses the result.
 */
const entry = (items: ContextMenuItem[], label: string) =>
  items.find((i): i is ContextMenuAction => 'label' in i && i.label === label && !isSubmenu(i))!;
const muteMenu = (items: ContextMenuItem[]) =>
  items.find((i): i is ContextMenuSubmenuEntry => isSubmenu(i) && i.label === 'Benachrichtigungen')!;

describe('conversation menu', () => {
  // Each row gives the conversation's fields, the state's overrides and the expected labels. In
  // the blocked case the user sits in channel 8 of the open space and the partner is a member
  // outside it, so every other condition for an invitation holds and the block alone removes it.
  // In the last case the shared channel 7 rules out joining, while the invitation fails twice:
  // same channel, and space 1 is not the open space 2.
  it.each<[string, Record<string, unknown>, Partial<MenuState>, string[]]>([
    [
      'a friend with unread messages',
      { unread_count: 2 },
      {},
      [
        'Öffnen',
        'Anrufen',
        'Profil anzeigen',
        'Als gelesen markieren',
        '—',
        'Benachrichtigungen',
        '!Blockieren',
        '!Chat löschen',
      ],
    ],
    [
      'the open conversation is not marked read from here',
      { unread_count: 2 },
      { openDMChannelId: 20 },
      ['Öffnen', 'Anrufen', 'Profil anzeigen', '—', 'Benachrichtigungen', '!Blockieren', '!Chat löschen'],
    ],
    [
      'someone who is no friend cannot be called',
      {},
      { friends: [] },
      ['Öffnen', 'Profil anzeigen', '—', 'Benachrichtigungen', '!Blockieren', '!Chat löschen'],
    ],
    [
      'a blocked friend is unblocked, not called or invited',
      {},
      {
        blockedUserIds: new Set([BOB]),
        isInVoiceChannel: true,
        voiceChannelId: 8,
        voiceSpaceId: 1,
        activeSpaceId: 1,
        memberIds: new Set([BOB]),
      },
      ['Öffnen', 'Profil anzeigen', '—', 'Benachrichtigungen', 'Entblocken', '!Chat löschen'],
    ],
    [
      'no call while one of this conversation is pending',
      {},
      { pendingDMCall: { dmChannelId: 20 } },
      ['Öffnen', 'Profil anzeigen', '—', 'Benachrichtigungen', '!Blockieren', '!Chat löschen'],
    ],
    [
      'nor while it runs',
      {},
      { isDMCall: true, dmCallInfo: { dmChannelId: 20, otherUserId: BOB } },
      ['Öffnen', 'Profil anzeigen', '—', 'Benachrichtigungen', '!Blockieren', '!Chat löschen'],
    ],
    [
      'a friend in voice elsewhere can be joined',
      {},
      { voicePresenceMap: { [BOB]: inVoice } },
      [
        'Öffnen',
        'Anrufen',
        'Profil anzeigen',
        'Sprachchat beitreten',
        '—',
        'Benachrichtigungen',
        '!Blockieren',
        '!Chat löschen',
      ],
    ],
    [
      'a member of the space the user talks in can be invited',
      {},
      {
        isInVoiceChannel: true,
        voiceChannelId: 7,
        voiceSpaceId: 1,
        activeSpaceId: 1,
        memberIds: new Set([BOB]),
      },
      [
        'Öffnen',
        'Anrufen',
        'Profil anzeigen',
        'Zum Sprachchat einladen',
        '—',
        'Benachrichtigungen',
        '!Blockieren',
        '!Chat löschen',
      ],
    ],
    [
      'not when already in the same channel, and not from another space',
      {},
      {
        voicePresenceMap: { [BOB]: inVoice },
        isInVoiceChannel: true,
        voiceChannelId: 7,
        voiceSpaceId: 1,
        activeSpaceId: 2,
        memberIds: new Set([BOB]),
      },
      ['Öffnen', 'Anrufen', 'Profil anzeigen', '—', 'Benachrichtigungen', '!Blockieren', '!Chat löschen'],
    ],
  ])('%s', (_name, fields, overrides, expected) => {
    // Whole lists are compared, so an extra entry, a changed order or a lost danger mark fails the
    // case too.
    expect(labels(conversationMenu(bobDM(fields), state(overrides), actions()))).toEqual(expected);
  });

  it('the notification submenu marks the current mode; choosing it again does nothing', () => {
    const a = actions();
    const sub = muteMenu(conversationMenu(bobDM(), state({ dmMutes: { 20: 'mentions' } }), a));
    // The modes are null, "mentions" and "all" in this order, so exactly the middle one is active.
    expect(sub.children.map((c) => 'label' in c && [c.label, c.active])).toEqual([
      ['Alle Benachrichtigungen', false],
      ['Nur Erwähnungen', true],
      ['Stummschalten', false],
    ]);
    // Runs all three choices against the same menu. Its current mode was fixed when it was built,
    // so the earlier clicks do not change what the later ones compare with.
    for (const child of sub.children) if ('onClick' in child) child.onClick();
    // Three clicks make two calls: "mentions" is already set and is skipped. The second argument
    // is the mode before the change.
    expect(vi.mocked(a.setMuteMode).mock.calls).toEqual([
      [20, 'mentions', null],
      [20, 'mentions', 'all'],
    ]);
  });

  it('"Anrufen" calls in the conversation; "Blockieren" and "Chat löschen" name the partner', () => {
    const a = actions();
    const dm = bobDM();
    const items = conversationMenu(dm, state(), a);
    entry(items, 'Anrufen').onClick();
    entry(items, 'Blockieren').onClick();
    entry(items, 'Chat löschen').onClick();
    expect(a.callInConversation).toHaveBeenCalledWith(dm);
    // Blocking passes the partner's id and the display name, not the username, while calling and
    // deleting receive the whole conversation.
    expect(a.block).toHaveBeenCalledWith(BOB, 'Bob Berger');
    expect(a.deleteChat).toHaveBeenCalledWith(dm);
  });
});

describe('friend menu', () => {
  // Friend menus need no conversation, so the running call in the second row is recognised by
  // `otherUserId`, not by the conversation's id.
  it.each<[string, Partial<MenuState>, string[]]>([
    [
      'a friend',
      {},
      ['Profil anzeigen', 'Nachricht senden', 'Anrufen', '—', '!Blockieren', '!Freund entfernen'],
    ],
    [
      'in a call with the user: no second call',
      { isDMCall: true, dmCallInfo: { dmChannelId: 20, otherUserId: BOB } },
      ['Profil anzeigen', 'Nachricht senden', '—', '!Blockieren', '!Freund entfernen'],
    ],
    [
      'blocked: unblock instead of call',
      { blockedUserIds: new Set([BOB]) },
      ['Profil anzeigen', 'Nachricht senden', '—', 'Entblocken', '!Freund entfernen'],
    ],
  ])('%s', (_name, overrides, expected) => {
    expect(labels(friendMenu(bob, state(overrides), actions()))).toEqual(expected);
  });

  it('"Anrufen" passes the friend with the shown name', () => {
    const a = actions();
    entry(friendMenu(bob, state(), a), 'Anrufen').onClick();
    // The name is the display name "Bob Berger" rather than "bob", and a friend without a picture
    // passes null.
    expect(a.callFriend).toHaveBeenCalledWith({ id: BOB, name: 'Bob Berger', avatar: null });
  });
});

describe('note menu', () => {
  it('opens, renames and deletes', () => {
    const a = actions();
    // The `!` relies on an id and a title being enough for the normalizer.
    const note = normalizeNote({ id: 5, title: 'Ideen' })!;
    const items = noteMenu(note, a);
    expect(labels(items)).toEqual(['Öffnen', 'Umbenennen', '—', '!Löschen']);
    entry(items, 'Öffnen').onClick();
    entry(items, 'Umbenennen').onClick();
    // The path must have the form `readDMPlace` understands, or the note would not open.
    expect(a.navigate).toHaveBeenCalledWith('/dm/note/5');
    expect(a.renameNote).toHaveBeenCalledWith(note);
  });
});
