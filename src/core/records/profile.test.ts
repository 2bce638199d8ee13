/*
 * Feeds hand-built answers to the readers of profiles, game history, sign-ins, friends' presence
 * and picture uploads. The profile cases share one full answer, which the table rows overlay with
 * a single changed field. Two outcomes are kept apart throughout: an odd part inside an answer is
 * defaulted or dropped, while an answer of the wrong overall shape throws.
 */
import { describe, expect, it } from 'vitest';
import {
  readFriendsPresence,
  readGameHistory,
  readLoginSessions,
  readUploadedPicture,
  readUserProfile,
} from './profile';

/**
 * A full answer with flaws planted in its nested parts: a space without a name, a space that is a
 * string, an empty albumArt, a game without coverImage and an account without a user name. Fields
 * not overridden in the first test must come back exactly as written here.
 */
const BOB = {
  id: 2,
  username: 'bob',
  displayName: 'Bob Berger',
  avatar: '/api/avatars/2.svg',
  banner: null,
  ringColor: '#f00',
  status: 'away',
  statusText: 'Am Basteln',
  lastSeen: null,
  createdAt: '2027-01-05 18:30:00',
  sharedSpaces: [{ id: 1, name: 'Werkstatt' }, { id: 2 }, 'kaputt'],
  friendship: { status: 'accepted', direction: 'sent' },
  blocked: null,
  isGuest: false,
  isBot: false,
  musicStatus: { title: 'Song', artist: '', albumArt: '', currentTime: '1:00', duration: '3:07' },
  gameStatus: { name: 'Minecraft', startedAt: 1700000000000 },
  linkedAccounts: [{ platform: 'steam', username: 'bobberger' }, { platform: 'psn' }, null],
};

describe('the profile reader', () => {
  it('reads a full answer, leaving out entries it cannot use', () => {
    // toEqual compares the whole profile, so a field added to the reader with a defined value has
    // to be added here too. The space without a name stays with an empty one, since its id is
    // enough, but the account without a user name goes, since it needs both parts.
    expect(readUserProfile(BOB)).toEqual({
      ...BOB,
      banner: null,
      sharedSpaces: [
        { id: 1, name: 'Werkstatt' },
        { id: 2, name: '' },
      ],
      musicStatus: { title: 'Song', artist: '', albumArt: null, currentTime: '1:00', duration: '3:07' },
      gameStatus: { name: 'Minecraft', coverImage: null, startedAt: 1700000000000 },
      linkedAccounts: [{ platform: 'steam', username: 'bobberger' }],
    });
  });

  it.each([
    ['an unknown status', { status: 'busy' }, { status: 'offline' }],
    [
      'a friendship of another direction',
      { friendship: { status: 'pending', direction: 'x' } },
      { friendship: { status: 'pending', direction: 'received' } },
    ],
    ['a friendship without status', { friendship: { direction: 'sent' } }, { friendship: null }],
    ['a block given as a flag', { blocked: { byMe: 1 } }, { blocked: { byMe: false } }],
    ['flags as numbers', { isGuest: 1, isBot: 'true' }, { isGuest: false, isBot: false }],
    ['music without title and artist', { musicStatus: { albumArt: '/a.png' } }, { musicStatus: null }],
    ['a game without name', { gameStatus: { startedAt: 5 } }, { gameStatus: null }],
    ['no list of accounts', { linkedAccounts: 'steam' }, { linkedAccounts: [] }],
    ['an empty display name', { displayName: '' }, { displayName: null }],
  ])('%s', (_what, change, expected) => {
    // The spread is shallow: a row's nested object replaces BOB's whole one. That is why {
    // albumArt: '/a.png' } leaves no title or artist behind and the music reads null.
    expect(readUserProfile({ ...BOB, ...change })).toMatchObject(expected);
  });

  // Both id and user name are required. The pattern is matched against the error's message, so
  // rewording it in the reader breaks these cases.
  it.each([null, [], 'bob', { username: 'bob' }, { id: 2 }, { id: 'x', username: 'bob' }])(
    '%j is no profile',
    (raw) => expect(() => readUserProfile(raw)).toThrow(/kein Profil/),
  );
});

describe('the readers beside the profile', () => {
  it('game history: a list, entries without a name left out, times as whole seconds', () => {
    // 7200.5 is cut to 7200, and "viel" counts as 0 without costing the entry its place, because
    // only the name is required.
    expect(
      readGameHistory([
        { gameName: 'Schach', totalSeconds: 7200.5, coverImage: 'schach.png' },
        { totalSeconds: 5 },
        { gameName: 'Go', totalSeconds: 'viel' },
      ]),
    ).toEqual([
      { gameName: 'Schach', totalSeconds: 7200, coverImage: 'schach.png' },
      { gameName: 'Go', totalSeconds: 0, coverImage: '' },
    ]);
    expect(() => readGameHistory({})).toThrow();
  });

  it('sign-ins: ids as numbers or texts; one without id is left out', () => {
    // "abc" is no numeric id, so the reader falls back to the text itself. isCurrent holds for a
    // real true alone, so "yes" reads false.
    expect(
      readLoginSessions([
        { id: 7, userAgent: 'UA', ip: '::1', lastActivity: 't', isCurrent: true },
        { id: 'abc', isCurrent: 'yes' },
        { userAgent: 'kein id' },
      ]),
    ).toEqual([
      { id: 7, userAgent: 'UA', ip: '::1', lastActivity: 't', isCurrent: true },
      { id: 'abc', userAgent: '', ip: '', lastActivity: '', isCurrent: false },
    ]);
  });

  it('friends’ presence: by numeric id, either part may be missing; no object fails', () => {
    // Object keys arrive as text, so "2" has to turn into a numeric id. "x" fails on its key and 3
    // on its empty name; the absent music part gives an empty object.
    expect(
      readFriendsPresence({ game: { 2: { name: 'Go' }, x: { name: 'Schach' }, 3: { name: '' } } }),
    ).toEqual({ game: { 2: { name: 'Go', coverImage: null, startedAt: null } }, music: {} });
    expect(() => readFriendsPresence([])).toThrow();
  });

  it('an upload names its new picture, else it is malformed', () => {
    // The first call fixes the key and returns the reader that takes the answer.
    expect(readUploadedPicture('banner')({ banner: '/api/banners/1-a.jpg' })).toBe('/api/banners/1-a.jpg');
    // An answer holding a picture under a different key is refused, not used in its place.
    expect(() => readUploadedPicture('banner')({ avatar: '/api/avatars/1.png' })).toThrow();
  });
});
