/*
 * Checks which entries the channel menu and the space menu offer for a given role and state. Both
 * builders take a context and a set of handlers, so the tests need no rendering: a context factory
 * supplies plain defaults, a case overrides what matters to it, and `labels` turns the result into
 * a list of strings. Those lists are compared whole, so a missing, extra or misplaced entry fails
 * the case. The notification modes are also clicked, to see what reaches the setter.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeChannel } from '@/core/records/spaces';
import { isSubmenu, type ContextMenuItem } from '@/core/ui/contextMenuItems';
import { channelMenuItems, notificationModeEntries, type ChannelMenuContext } from './channelMenu';
import { isSpacePrivileged, spaceMenuItems, type SpaceMenuContext } from './spaceMenu';
import { normalizeSpace } from '@/core/records/spaces';

/**
 * Separators are tested first and become a dash, so that their place in the menu is compared too.
 * An item with neither key reads "custom".
 */
const labels = (items: ContextMenuItem[]) =>
  items.map((i) => ('separator' in i ? '—' : 'label' in i ? i.label : 'custom'));

/**
 * Hands out a new mock at each property access, which is enough to build a menu but useless for
 * asserting calls; the mode test therefore brings its own `setMode`. The cast to `never` lets one
 * object pass as the handlers of both menus.
 */
const handlers = new Proxy({}, { get: () => vi.fn() }) as never;

/**
 * The defaults describe a plain member looking at a read text channel that cannot be moved.
 */
function channelCtx(over: Partial<ChannelMenuContext> & { type?: string } = {}): ChannelMenuContext {
  // `type` belongs to the channel record and not to the context, so it is split off before the
  // rest is spread over the defaults.
  const { type = 'text', ...rest } = over;
  return {
    channel: normalizeChannel({ id: 7, space_id: 1, name: 'c', type }),
    isSidebarAdmin: false,
    inThisVoiceRoom: false,
    unread: 0,
    mode: null,
    voiceChatNotifications: false,
    voiceSortBySpeaker: false,
    participantsFolded: false,
    canMoveUp: false,
    canMoveDown: false,
    ...rest,
  };
}

describe('channel menu', () => {
  // The cases pair up to show what an entry depends on. Notifications appear in a voice channel
  // only with the voice chat setting on, and the last two cases use the same `canMoveUp` and
  // `canMoveDown` to show that moving also needs the admin flag.
  it.each([
    ['a text channel of a member', {}, ['Benachrichtigungen', 'ID kopieren']],
    [
      'a text channel with unread messages',
      { unread: 5 },
      ['Als gelesen markieren', 'Benachrichtigungen', 'ID kopieren'],
    ],
    [
      'a voice channel while voice chat notifications are off',
      { type: 'voice' },
      ['Beitreten', 'Sprechersortierung aktivieren', 'Teilnehmer zuklappen', 'ID kopieren'],
    ],
    [
      'the voice channel the user is in, sorted and folded, notifications on',
      {
        type: 'voice',
        inThisVoiceRoom: true,
        voiceSortBySpeaker: true,
        participantsFolded: true,
        voiceChatNotifications: true,
      },
      ['Benachrichtigungen', 'Sprechersortierung deaktivieren', 'Teilnehmer aufklappen', 'ID kopieren'],
    ],
    [
      'a voice channel for an admin',
      { type: 'voice', isSidebarAdmin: true },
      [
        'Beitreten',
        'Sprechersortierung aktivieren',
        'Teilnehmer zuklappen',
        'ID kopieren',
        'Kanaleinstellungen',
        'Bearbeiten',
        'Gast-Einladungslink',
        '—',
        'Kanal löschen',
      ],
    ],
    [
      'a text channel in the middle of its section, for an admin',
      { isSidebarAdmin: true, canMoveUp: true, canMoveDown: true },
      [
        'Benachrichtigungen',
        'ID kopieren',
        'Kanaleinstellungen',
        'Bearbeiten',
        'Nach oben',
        'Nach unten',
        '—',
        'Kanal löschen',
      ],
    ],
    [
      'a movable channel for a member',
      { canMoveUp: true, canMoveDown: true },
      ['Benachrichtigungen', 'ID kopieren'],
    ],
  ])('%s', (_case, over, expected) => {
    expect(labels(channelMenuItems(channelCtx(over), handlers))).toEqual(expected);
  });

  it('marks the current mode; choosing it again sends nothing, another mode is set', () => {
    const setMode = vi.fn();
    const entries = notificationModeEntries('mentions', setMode);
    // The entries stand in the order null, mentions, all, so the current mode is the middle one.
    expect(entries.map((e) => e.active)).toEqual([false, true, false]);
    entries[1].onClick();
    expect(setMode).not.toHaveBeenCalled();
    entries[2].onClick();
    expect(setMode).toHaveBeenCalledWith('all');
    // The notification entry is the one with children; its labels are checked in the same order as
    // the indexes used above.
    const submenu = channelMenuItems(channelCtx(), handlers).find(isSubmenu)!;
    expect(submenu.children.map((c) => ('label' in c ? c.label : '—'))).toEqual([
      'Alle Benachrichtigungen',
      'Nur Erwähnungen',
      'Stummschalten',
    ]);
  });
});

describe('space menu', () => {
  // The role goes into the space record, while site administrator and guest are separate flags of
  // the context. A case can thus combine the role "member" with site administration.
  const spaceCtx = (role: string, over: Partial<SpaceMenuContext> = {}): SpaceMenuContext => ({
    space: normalizeSpace({ id: 2, name: 'S', role }),
    isSiteAdmin: false,
    isSpaceGuest: false,
    unread: 0,
    mentions: 0,
    mode: null,
    canMoveUp: false,
    canMoveDown: false,
    ...over,
  });

  // The second case has a mode set, so one entry to lift it stands where the others offer two to
  // mute. It also keeps the leave entry, which the owner's list lacks.
  it.each([
    [
      'the owner has no "Space verlassen"',
      spaceCtx('owner'),
      [
        'Umbenennen',
        'Personen einladen',
        '—',
        'Space-Einstellungen',
        'ID kopieren',
        '—',
        'Alle stummschalten',
        'Nur Erwähnungen',
        '—',
        'Gruppe erstellen',
      ],
    ],
    [
      'a site administrator who is a plain member renames, configures and leaves',
      spaceCtx('member', { isSiteAdmin: true, mode: 'mentions', canMoveDown: true }),
      [
        'Umbenennen',
        'Personen einladen',
        '—',
        'Space-Einstellungen',
        'ID kopieren',
        '—',
        'Stummschaltung aufheben',
        '—',
        'Gruppe erstellen',
        'Nach unten',
        '—',
        'Space verlassen',
      ],
    ],
    [
      'a space guest gets no grouping, order or leave entries',
      spaceCtx('guest', { isSpaceGuest: true, unread: 2 }),
      ['ID kopieren', '—', 'Alle als gelesen markieren', 'Alle stummschalten', 'Nur Erwähnungen'],
    ],
  ])('%s', (_case, ctx, expected) => {
    // Leading and doubled separators are dropped by the menu itself.
    const shown = labels(spaceMenuItems(ctx, handlers)).filter(
      (l, i, all) => !(l === '—' && (i === 0 || all[i - 1] === '—')),
    );
    // The filter looks at the unfiltered neighbours, so a run of dashes shrinks to its first and a
    // leading one goes: —, A, —, —, B becomes A, —, B. A trailing dash would stay and fail the
    // comparison.
    expect(shown).toEqual(expected);
    // Ties the exported check to the menu: it must be true for the owner and the site
    // administrator, whose lists contain renaming, and false for the guest.
    expect(isSpacePrivileged(ctx.space, ctx.isSiteAdmin)).toBe(expected.includes('Umbenennen'));
  });
});
