/*
 * Pins down the pure rules of the DM home with literal inputs: which address opens what, how wide
 * the sidebar starts, what the badges count, whose avatar gets a story ring and how a status
 * change lands in the lists. Records are built through the normalizers, so a test spells out just
 * the fields it depends on. The current time is passed in as a string, so no clock has to be
 * faked. Where a result is compared with `toBe`, object identity is the point: untouched entries
 * and lists must come back as the same objects.
 */
import { describe, expect, it } from 'vitest';
import type { StoryRecord } from '@/core/api/rest/stories';
import type { DMChannel, Friend } from '@/core/records/direct';
import { normalizeDMChannel, normalizeFriend } from '@/core/records/directLists';
import {
  applyStatusChange,
  badgeText,
  chatsBadgeCount,
  hasUnseenStories,
  readDMPlace,
  readSidebarWidth,
  storyRings,
} from './dmHomeRules';
import { testStory } from '@/test/stories';

/**
 * `fields` is spread last, so a test can override the defaults. The `!` relies on the normalizer
 * accepting a record with these three fields.
 */
const dm = (id: number, otherId: number, fields: Record<string, unknown> = {}): DMChannel =>
  normalizeDMChannel({ id, other_user_id: otherId, other_username: `u${otherId}`, ...fields })!;
const friend = (id: number, fields: Record<string, unknown> = {}): Friend =>
  normalizeFriend({ id, username: `u${id}`, ...fields })!;

describe('the open place', () => {
  it.each([
    ['/dm', { noteId: null, dmChannelId: null }],
    ['/dm/12', { noteId: null, dmChannelId: 12 }],
    ['/dm/note/7', { noteId: 7, dmChannelId: null }],
    ['/dm/note/', { noteId: null, dmChannelId: null }],
    ['/dm/note/abc', { noteId: null, dmChannelId: null }],
    ['/dm/12abc', { noteId: null, dmChannelId: null }],
    ['/dm/0', { noteId: null, dmChannelId: null }],
  ])('%s', (path, place) => {
    // A segment counts when all of it is a whole number starting with 1 to 9, so "12abc" is
    // refused rather than read as 12, and "0" is refused as well.
    expect(readDMPlace(path)).toEqual(place);
  });
});

describe('sidebar width', () => {
  it.each([
    [null, 320],
    ['600', 480],
    ['100', 260],
    ['400', 400],
    ['breit', 320],
    ['400px', 320],
  ])('stored %s opens at %i', (stored, width) => {
    // Numbers outside the range move to the nearer limit (600 to 480, 100 to 260). "400px" is no
    // number as a whole, so it gives the default 320, not 400.
    expect(readSidebarWidth(stored)).toBe(width);
  });
});

describe('tab badges', () => {
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %s', (n, text) => expect(badgeText(n)).toBe(text));

  it('the chats badge leaves out the open conversation and those muted entirely, not those on mentions', () => {
    const dms = [
      dm(1, 2, { unread_count: 3 }),
      dm(2, 3, { unread_count: 5 }),
      dm(3, 4, { unread_count: 7 }),
      dm(4, 5, { unread_count: 11 }),
    ];
    // Conversation 1 is open and 2 is muted entirely, so 7 + 11 = 18 remain.
    expect(chatsBadgeCount(dms, 1, { 2: 'all', 3: 'mentions' })).toBe(18);
    // With nothing open or muted all four count: 3 + 5 + 7 + 11 = 26.
    expect(chatsBadgeCount(dms, null, {})).toBe(26);
  });

  it('stories: only someone else’s unseen story lights the tab', () => {
    const story = (userId: number, viewed: 0 | 1 = 0): StoryRecord =>
      testStory(userId * 10, userId, { viewed });
    expect(hasUnseenStories([story(1)], 1)).toBe(false);
    expect(hasUnseenStories([story(2, 1)], 1)).toBe(false);
    expect(hasUnseenStories([story(1), story(2)], 1)).toBe(true);
  });
});

describe('story rings', () => {
  it('ring the users with an unseen story and start at their first unseen one', () => {
    const stories = [
      testStory(1, 2, { viewed: 1 }),
      testStory(2, 3),
      testStory(3, 2, { viewed: 1 }),
      testStory(4, 2),
      testStory(5, 4, { viewed: 1 }),
    ];
    const rings = storyRings(stories);
    // The set holds users in the order their unseen stories appear, here 3 before 2, hence the
    // sort.
    expect([...rings.ringed].sort()).toEqual([2, 3]);
    // User 2 owns the stories 1, 3 and 4. The index counts within those three, so the unseen story
    // 4 is at 2, not at 3 as in the whole list.
    expect(rings.firstUnviewed(2)).toBe(2);
    expect(rings.firstUnviewed(3)).toBe(0);
    // User 4 has seen everything, so the viewer would start at the beginning.
    expect(rings.firstUnviewed(4)).toBe(0);
  });
});

describe('a user-status change', () => {
  const now = '2027-03-01T10:00:00.000Z';
  // A function, so each test patches records of its own.
  const lists = () => ({
    dms: [dm(1, 2, { other_status_text: 'Urlaub' }), dm(2, 3)],
    friends: [friend(2, { status_text: 'Urlaub' })],
  });

  it('offline without a last-seen time makes now the last-seen time', () => {
    const { dms, friends } = lists();
    // `hasStatusText: false` means the payload said nothing about the text, so "Urlaub" has to
    // survive.
    const next = applyStatusChange(dms, friends, { userId: 2, status: 'offline', hasStatusText: false }, now);
    expect(next.dmChannels[0]).toMatchObject({
      other_status: 'offline',
      other_last_seen: now,
      other_status_text: 'Urlaub',
    });
    expect(next.dmChannels[1]).toBe(dms[1]);
    expect(next.friends[0]).toMatchObject({ status: 'offline', status_text: 'Urlaub' });
  });

  it('a status text of null clears it in conversations and friends alike; a given last-seen time is kept', () => {
    const { dms, friends } = lists();
    // The empty status counts as not given, so the "offline" expected below is what the record
    // already held.
    const next = applyStatusChange(
      dms,
      friends,
      { userId: 2, status: '', statusText: null, lastSeen: '2027-03-01 09:00:00', hasStatusText: true },
      now,
    );
    expect(next.dmChannels[0]).toMatchObject({
      other_status: 'offline',
      other_status_text: null,
      other_last_seen: '2027-03-01 09:00:00',
    });
    expect(next.friends[0].status_text).toBeNull();
  });

  it('a change of someone in neither list returns the same lists', () => {
    const { dms, friends } = lists();
    const next = applyStatusChange(dms, friends, { userId: 9, status: 'online', hasStatusText: false }, now);
    // Without a match the input array itself is returned, not an equal copy.
    expect(next.dmChannels).toBe(dms);
    expect(next.friends).toBe(friends);
  });
});
