/*
 * Passes whole session answers to normalizeCurrentUser and checks that it gives either a complete
 * user or null. Without a usable id and a non-empty username there is no user; other gaps get
 * defaults, such as the username for a missing display name.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCurrentUser } from './user';

describe('the signed-in user is read field by field', () => {
  it.each<[string, unknown, object | null]>([
    [
      'a full answer',
      { id: 1, username: 'alice', displayName: 'Alice', isAdmin: true, status: 'dnd', isGuest: false },
      { id: 1, displayName: 'Alice', isAdmin: true, status: 'dnd', isGuest: false },
    ],
    [
      'the least answer gets its defaults',
      { id: '2', username: 'bob' },
      { id: 2, displayName: 'bob', avatar: null, status: 'online', statusText: '', isAdmin: false },
    ],
    [
      'an admin flag that is no boolean is no admin',
      { id: 1, username: 'a', isAdmin: 'yes' },
      { isAdmin: false },
    ],
    ['null', null, null],
    ['a list', [], null],
    ['an empty object', {}, null],
    ['a string', 'alice', null],
    ['no name', { id: 1 }, null],
    ['no usable id', { id: 0, username: 'a' }, null],
  ])('%s', (_name, raw, expected) => {
    const user = normalizeCurrentUser(raw);
    // toMatchObject needs an object to compare with, so rejected answers are checked for null on
    // their own.
    if (expected === null) expect(user).toBeNull();
    else expect(user).toMatchObject(expected);
  });
});
