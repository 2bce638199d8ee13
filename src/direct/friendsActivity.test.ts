/*
 * Covers how friends are split into active and merely online, how each group is sorted, and the
 * arithmetic behind game durations and the panel's width. The list tests share five friends whose
 * names and presences are chosen so that alphabetical and presence order disagree. Time and window
 * width are passed in as numbers, so no clock or browser window is involved.
 */
import { describe, expect, it } from 'vitest';
import { normalizeFriend } from '@/core/records/directLists';
import type { Friend } from '@/core/records/direct';
import {
  clampActivityWidth,
  formatActiveSince,
  friendActivityLists,
  initialActivityWidth,
  joinableVoice,
} from './friendsActivity';

const friend = (id: number, display_name: string, status: string): Friend =>
  normalizeFriend({ id, username: display_name.toLowerCase(), display_name, status })!;
const NO_MAPS = { voice: {}, music: {}, game: {} };
/**
 * Reads both result shapes: active entries wrap the friend in an object, online entries are the
 * friends themselves.
 */
const names = (list: { friend?: Friend; display_name?: string | null }[]) =>
  list.map((e) => (e.friend ?? (e as Friend)).display_name);

describe('the friends’ lists', () => {
  const bob = friend(2, 'Bob', 'online');
  const clara = friend(3, 'Clara', 'away');
  const dora = friend(4, 'Dora', 'offline');
  const emil = friend(5, 'Emil', 'online');
  const anna = friend(6, 'Anna', 'dnd');

  it('a player of the own game comes first, even away before online; then presence, then name', () => {
    // Only Clara's game equals the own one, so she leads although she is away. Bob and Emil are
    // both online, which leaves the name to decide.
    const maps = {
      ...NO_MAPS,
      game: { 2: { name: 'Schach' }, 3: { name: 'Minecraft' } },
      music: { 5: { title: 'Lied', artist: '' } },
    };
    const { active } = friendActivityLists([bob, clara, emil], maps, '', 'Minecraft');
    expect(names(active)).toEqual(['Clara', 'Bob', 'Emil']);
    expect(active.map((a) => a.sameGame)).toEqual([true, false, false]);
  });

  it('an offline friend with activity is active; one without is not listed; the rest are online', () => {
    // Dora's game makes her active despite being offline, while Bob's null entry leaves him in the
    // online group. Anna comes last there because "dnd" ranks after "away", although her name
    // sorts first.
    const maps = { ...NO_MAPS, game: { 4: { name: 'Go' }, 2: null } };
    const { active, online } = friendActivityLists([bob, clara, dora, emil, anna], maps, '', null);
    expect(names(active)).toEqual(['Dora']);
    // A stopped game (null) is no activity.
    expect(names(online)).toEqual(['Bob', 'Emil', 'Clara', 'Anna']);
  });

  it('the search matches shown or user names, ignoring case and surrounding blanks', () => {
    const { online } = friendActivityLists([bob, clara, emil], NO_MAPS, '  CLA ', null);
    expect(names(online)).toEqual(['Clara']);
    // A search without hits gives two empty lists, not null.
    expect(friendActivityLists([bob], NO_MAPS, 'zzz', null)).toEqual({ active: [], online: [] });
  });

  // Joining needs a channel id and a space id; the last row has a channel but no space, so it is
  // refused even though the client is not in it.
  it.each([
    [{ channelId: 7, spaceId: 1, channelName: 'Besprechung', spaceName: 'Werkstatt' }, false, true],
    [{ channelId: 7, spaceId: 1, channelName: 'Besprechung', spaceName: 'Werkstatt' }, true, false],
    [{ channelId: 20, spaceId: null, channelName: null, spaceName: null }, false, false],
  ])('voice %j, already in: %s — joinable: %s', (voice, alreadyIn, joinable) => {
    expect(joinableVoice(voice, alreadyIn)).toBe(joinable);
  });
});

describe('times and widths', () => {
  const NOW = 10_000_000_000;
  // Minutes are floored and then split: 125 minutes give 2 hours and remainder 5, while 60 minutes
  // leave remainder 0, so the minutes part is dropped.
  it.each([
    [30, 'gerade eben'],
    [59 * 60, '59 Min.'],
    [60 * 60, '1 Std.'],
    [125 * 60, '2 Std. 5 Min.'],
  ])('a game started %i s ago: seit %s', (s, text) =>
    expect(formatActiveSince(NOW - s * 1000, NOW)).toBe(text),
  );

  it('no start gives no text', () => expect(formatActiveSince(null, NOW)).toBeNull());

  // 40 % of 1200 is 480, so the fixed cap of 400 applies; 40 % of 900 is 360, which is below the
  // cap and wins.
  it.each([
    [150, 1200, 200],
    [999, 1200, 400],
    [999, 900, 360],
    [300, 1200, 300],
  ])('%i px in a %i px window is %i px', (w, win, held) => expect(clampActivityWidth(w, win)).toBe(held));

  // A stored text without a leading number parses to NaN and opens at the default, just like null.
  // At 700 px the small default of 220 fits under the maximum of 280. A stored 50 is a valid
  // number, so it is raised to the minimum instead of being replaced by the default.
  it.each([
    [null, 1200, 280],
    [null, 700, 220],
    ['350', 1200, 350],
    ['50', 1200, 200],
    ['breit', 1200, 280],
  ])('stored %j in a %i px window opens at %i px', (stored, win, width) => {
    expect(initialActivityWidth(stored, win)).toBe(width);
  });
});
