/*
 * Checks the decisions behind the profile dialog: date and device labels, story facts, the
 * avatar's click and menu, the actions block, the call button, the request counter and the patches
 * from server events. Profiles come from one helper that runs raw fields through readUserProfile,
 * so the rules see the same record shape that reader yields. Times are measured against one fixed
 * moment that is passed in, which keeps the relative texts independent of the real clock. Where an
 * event must change nothing, the test compares object identity instead of content.
 */
import { describe, expect, it } from 'vitest';
import type { StoryRecord } from '@/core/api/rest/stories';
import { readUserProfile, type UserProfile } from '@/core/records/profile';
import {
  actionsBlock,
  applyProfileEvent,
  avatarClick,
  avatarMenu,
  callWithUser,
  describeUserAgent,
  formatRelativeDate,
  memberSinceDate,
  providerProfileUrl,
  requestCounter,
  sessionDetail,
  sharedSpacesText,
  storyFacts,
} from './profileRules';
import { testStory } from '@/test/stories';

/**
 * The times in the tables below are chosen relative to this moment: 11:55:00 on the same day lies
 * 5 minutes back.
 */
const NOW = Date.parse('2027-03-10T12:00:00Z');
/**
 * The given fields are spread last, so a case can add to the defaults or replace them. The status
 * text is set here so that the event cases can tell keeping it from clearing it.
 */
const bob = (more: Record<string, unknown> = {}): UserProfile =>
  readUserProfile({ id: 2, username: 'bob', displayName: 'Bob', statusText: 'Am Basteln', ...more });

describe('dates', () => {
  // Elapsed time decides, not the calendar day: 11:00 on the day before is 25 hours back and reads
  // "Gestern", while 23 hours back would still count in hours. A time in the future gives negative
  // minutes and falls under "Gerade eben". From 7 days on the date itself is shown.
  it.each([
    ['2027-03-10 11:59:30', 'Gerade eben'],
    ['2027-03-10T12:30:00Z', 'Gerade eben'],
    ['2027-03-10 11:55:00', 'vor 5 Min.'],
    ['2027-03-10 09:00:00', 'vor 3 Std.'],
    ['2027-03-09 11:00:00', 'Gestern'],
    ['2027-03-06 12:00:00', 'vor 4 Tagen'],
    ['2027-02-20 12:00:00', '20. Feb.'],
    ['', ''],
    ['kein Datum', ''],
  ])('%s reads "%s"', (at, text) => {
    expect(formatRelativeDate(at, NOW)).toBe(text);
  });

  // The second row's 23:30 at +02:00 is 21:30 UTC, still 5 January there. The offset in the text
  // has to be honoured, and the day is then written in the local zone of the run.
  it.each([
    // A blank between date and time and no zone: UTC (in a western zone 00:30 would be the day before).
    ['2027-01-05 00:30:00', '05. Januar 2027'],
    ['2027-01-05T23:30:00+02:00', '05. Januar 2027'],
    [null, '-'],
  ])('a member since %s reads %s', (createdAt, text) => {
    expect(memberSinceDate(createdAt)).toBe(text);
  });
});

describe('info lines and sign-ins', () => {
  it.each([
    [0, null],
    [1, '1 gemeinsamer Space'],
    [2, '2 gemeinsame Spaces'],
  ])('%i shared spaces: %s', (n, text) => expect(sharedSpacesText(n)).toBe(text));

  // The order of the tests carries these rows, because user agents name several products. Electron
  // is tested before the browsers, Android before Linux, Edg before Chrome and Chrome before
  // Safari. The iPhone row also contains "Mac OS X" and must return before the system is looked
  // up. A browser on an unknown system is named alone, as with Plan9.
  it.each([
    ['', 'Unbekannt'],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit Chrome/120 Electron/30 Safari', 'Desktop (Windows)'],
    ['Mozilla/5.0 (X11; Linux x86_64) Electron/30', 'Desktop (Linux)'],
    ['Electron/30', 'Desktop-App'],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120 Mobile Safari', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Safari', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:121.0) Gecko Firefox/121.0', 'Firefox (Linux)'],
    ['Mozilla/5.0 (Windows NT 10.0) Chrome/120 Safari Edg/120', 'Edge (Windows)'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X) Version/17 Safari/605', 'Safari (macOS)'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/120 Safari', 'Chrome (Linux)'],
    ['Mozilla/5.0 (Plan9) Chrome/1', 'Chrome'],
    ['curl/8', 'Browser'],
  ])('%s is "%s"', (ua, label) => expect(describeUserAgent(ua)).toBe(label));

  // Just the two exact loopback texts are left out; any other address that is not empty is put
  // before the time.
  it.each([
    ['192.0.2.7', '192.0.2.7 · vor 5 Min.'],
    ['127.0.0.1', 'vor 5 Min.'],
    ['::1', 'vor 5 Min.'],
  ])('a sign-in from %s: %s', (ip, text) => {
    expect(sessionDetail({ ip, lastActivity: '2027-03-10 11:55:00' }, NOW)).toBe(text);
  });
});

describe('stories and the avatar', () => {
  const story = (userId: number, viewed: 0 | 1): StoryRecord =>
    testStory(userId * 10 + viewed, userId, { viewed });

  it('the viewer starts at the first unviewed story; the own stories never show', () => {
    const all = [story(2, 1), story(3, 0), story(2, 0), story(2, 0)];
    // The index counts within the user's own filtered stories: user 2 has viewed, unviewed,
    // unviewed, so the start is 1, although that story is at position 2 in the full list.
    expect(storyFacts(all, 2, false)).toMatchObject({ unviewed: true, startIndex: 1, latest: all[3] });
    expect(storyFacts(all, 2, false).stories).toHaveLength(3);
    // With no unviewed story the search gives -1, which is raised to 0 so that the viewer still
    // gets a valid start.
    expect(storyFacts([story(2, 1)], 2, false)).toMatchObject({ unviewed: false, startIndex: 0 });
    expect(storyFacts(all, 2, true)).toMatchObject({ stories: [], unviewed: false, latest: null });
  });

  it.each([
    [{ unviewed: true, hasStories: true, hasAvatar: true }, 'story'],
    // All stories seen: the picture first; the menu still offers the stories.
    [{ unviewed: false, hasStories: true, hasAvatar: true }, 'avatar'],
    [{ unviewed: false, hasStories: true, hasAvatar: false }, 'story'],
    [{ unviewed: false, hasStories: false, hasAvatar: false }, null],
  ])('a click with %j opens %s', (facts, target) => expect(avatarClick(facts)).toBe(target));

  // Single sign-on only swaps "change" for "provider" on the own profile; it adds no entry by
  // itself.
  it.each([
    [{ hasStories: true, hasAvatar: true, own: false, singleSignOn: false }, ['story', 'avatar']],
    [{ hasStories: false, hasAvatar: false, own: false, singleSignOn: false }, []],
    [{ hasStories: false, hasAvatar: false, own: true, singleSignOn: false }, ['change']],
    [{ hasStories: false, hasAvatar: true, own: true, singleSignOn: true }, ['avatar', 'provider']],
  ])('the menu with %j: %j', (facts, entries) => expect(avatarMenu(facts)).toEqual(entries));

  // The host may hold letters, digits, dots and hyphens, plus a numeric port. A slash or question
  // mark would alter the path of the built address, so such a host gives null.
  it.each([
    ['sso.example', 'https://sso.example/profile'],
    ['sso.example:8443', 'https://sso.example:8443/profile'],
    ['evil.example/x?', null],
    [null, null],
  ])('the provider page of %s is %s', (host, url) => expect(providerProfileUrl(host)).toBe(url));
});

describe('the actions block', () => {
  // The columns after the profile are own and viewerIsSpaceGuest. Whatever hides the block is
  // checked first, then the block by the viewer, then the friendship. The direction matters only
  // while a request is pending: the accepted row has "received" and still gives "accepted".
  it.each([
    ['own profile', bob(), true, false, { kind: 'none' }],
    ['viewer is a space guest', bob(), false, true, { kind: 'none' }],
    ['a guest', bob({ isGuest: true }), false, false, { kind: 'none' }],
    ['a bot', bob({ isBot: true }), false, false, { kind: 'none' }],
    // Blocked wins over a friendship.
    [
      'blocked by me',
      bob({ blocked: { byMe: true }, friendship: { status: 'accepted' } }),
      false,
      false,
      { kind: 'unblock' },
    ],
    ['no friendship', bob(), false, false, { kind: 'open', friendship: 'none' }],
    [
      'friends',
      bob({ friendship: { status: 'accepted', direction: 'received' } }),
      false,
      false,
      { kind: 'open', friendship: 'accepted' },
    ],
    [
      'asked',
      bob({ friendship: { status: 'pending', direction: 'sent' } }),
      false,
      false,
      { kind: 'open', friendship: 'sent' },
    ],
    [
      'was asked',
      bob({ friendship: { status: 'pending', direction: 'received' } }),
      false,
      false,
      { kind: 'open', friendship: 'received' },
    ],
    [
      'another status',
      bob({ friendship: { status: 'declined' } }),
      false,
      false,
      { kind: 'open', friendship: 'other' },
    ],
  ])('%s', (_what, profile, own, guest, block) => expect(actionsBlock(profile, own, guest)).toEqual(block));

  // A running call needs both the flag and the matching user, so a call with user 2 leaves the
  // button of user 3 free. A pending call counts even while isDMCall is false.
  it('the call button waits while a call with this user runs or is on its way, from anywhere', () => {
    const none = { isDMCall: false, dmCallInfo: null, pendingDMCall: null };
    const info = { dmChannelId: 20, otherUserId: 2, otherUserName: 'Bob', otherUserAvatar: null };
    expect(callWithUser(2, none)).toBe(false);
    expect(callWithUser(2, { ...none, isDMCall: true, dmCallInfo: info })).toBe(true);
    expect(callWithUser(3, { ...none, isDMCall: true, dmCallInfo: info })).toBe(false);
    expect(
      callWithUser(2, { ...none, pendingDMCall: { dmChannelId: 20, otherUser: { id: 2, name: 'Bob' } } }),
    ).toBe(true);
  });

  // Both limits are inclusive: 180 already warns and 200 is already an error. Nothing is shown for
  // an empty message.
  it.each([
    [0, null],
    [12, { text: '12/200', tone: 'plain' }],
    [180, { text: '180/200', tone: 'warning' }],
    [200, { text: '200/200', tone: 'error' }],
  ])('a message of %i characters: %j', (n, counter) => expect(requestCounter(n)).toEqual(counter));
});

describe('server events patch the loaded profile', () => {
  // A null status text keeps the old one, while an empty one is stored as null. The row without a
  // status expects "offline" because the event leaves alone what the helper's profile started
  // with. In the friend-request row id 77 is not the user, so the match comes from user_id. The
  // constant assertion keeps the event names as literal types, which applyProfileEvent requires.
  it.each([
    ['user-status', { userId: 2, status: 'dnd' }, { status: 'dnd', statusText: 'Am Basteln' }],
    ['user-status', { userId: 2, status: 'online', statusText: null }, { statusText: 'Am Basteln' }],
    ['user-status', { userId: 2, status: 'online', statusText: '' }, { statusText: null }],
    ['user-status', { userId: 2, statusText: 'Neu' }, { status: 'offline', statusText: 'Neu' }],
    [
      'user-avatar-updated',
      { userId: 2, avatar: '/api/avatars/2-b.png' },
      { avatar: '/api/avatars/2-b.png' },
    ],
    ['friend-request', { id: 77, user_id: 2 }, { friendship: { status: 'pending', direction: 'received' } }],
    ['friend-accepted', { user_id: 2 }, { friendship: { status: 'accepted' } }],
    ['friend-removed', { id: 2 }, { friendship: null }],
  ] as const)('%s %j', (event, payload, expected) => {
    // The profile starts with a pending friendship so that accepting or removing it makes a
    // visible change. toMatchObject compares just the fields a row names.
    expect(applyProfileEvent(bob({ friendship: { status: 'pending' } }), event, payload)).toMatchObject(
      expected,
    );
  });

  it('an accepted request keeps its direction, else it counts as sent; events about others change nothing', () => {
    const asked = bob({ friendship: { status: 'pending', direction: 'received' } });
    expect(applyProfileEvent(asked, 'friend-accepted', { id: 2 }).friendship).toEqual({
      status: 'accepted',
      direction: 'received',
    });
    // This profile has no friendship to take a direction from, so the fallback "sent" applies.
    expect(applyProfileEvent(bob(), 'friend-accepted', { id: 2 }).friendship).toEqual({
      status: 'accepted',
      direction: 'sent',
    });
    // Each payload names user 3. In the last one neither id 55 nor user_id 3 is the profile's id
    // 2, so the friendship must survive.
    for (const [event, payload] of [
      ['user-status', { userId: 3, status: 'dnd' }],
      ['user-avatar-updated', { userId: 3, avatar: 'x' }],
      ['friend-removed', { id: 55, user_id: 3 }],
    ] as const)
      expect(applyProfileEvent(asked, event, payload)).toBe(asked);
  });
});
