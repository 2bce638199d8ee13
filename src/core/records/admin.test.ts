/*
 * Pins how raw answers for the admin lists become typed rows: an unusable field gets a default, a
 * user row without a usable id or name is dropped, and an answer that is no list throws. The
 * deleted count has no default: a missing, textual or negative one throws.
 */
import { describe, expect, it } from 'vitest';
import { readAdminSpaces, readAdminUsers, readDeletedCount } from './admin';

describe('the console’s lists are read entry by entry', () => {
  it('reads flags by truth value, fills missing texts and leaves out accounts no action could name', () => {
    const rows = readAdminUsers([
      {
        id: 1,
        username: 'alice',
        display_name: 'Alice',
        is_admin: 1,
        is_guest: 0,
        is_active: 1,
        ring_color: '#ef4444',
      },
      { id: '7', username: 'gast-7', display_name: null, is_guest: true, is_active: false, avatar: null },
      { id: 10, username: 'bunt', ring_color: 'red;background:url(x)' },
      { id: 8, username: 'ohne-flags' },
      { id: 0, username: 'no-id' },
      { id: 9, username: '' },
      'alice',
      null,
    ]);
    // Four of the eight inputs remain: id 0, the empty username, the bare string and null are
    // gone. The id given as text comes back as the number 7, and the colour carrying extra CSS
    // becomes empty.
    expect(rows).toEqual([
      {
        id: 1,
        username: 'alice',
        display_name: 'Alice',
        avatar: '',
        ring_color: '#ef4444',
        is_admin: true,
        is_guest: false,
        is_active: true,
        client_version: '',
      },
      expect.objectContaining({ id: 7, display_name: '', is_guest: true, is_active: false, avatar: '' }),
      expect.objectContaining({ id: 10, ring_color: '' }),
      // Without a flag an account counts as active, not as an administrator or a guest.
      expect.objectContaining({ id: 8, is_admin: false, is_guest: false, is_active: true }),
    ]);
  });

  it('reads a space’s activity from 1 or 0 and its member count as a count', () => {
    const [on, off, odd] = readAdminSpaces([
      { id: 2, name: 'Spieleabend', is_active: 1, member_count: 2, owner_username: 'bob' },
      { id: 60, name: 'Fotoclub', is_active: 0, member_count: '4' },
      { id: 61, is_active: '0', member_count: -3 },
    ]);
    expect(on).toMatchObject({ is_active: true, member_count: 2, owner_display_name: '', description: '' });
    expect(off).toMatchObject({ is_active: false, member_count: 4 });
    // The string '0' is truthy in JavaScript, so a plain truth test would report this space as
    // active; the negative count becomes 0.
    expect(odd).toMatchObject({ name: '', is_active: false, member_count: 0 });
  });

  it.each([
    ['no list', { users: [] }],
    ['null', null],
  ])('an answer that is %s is a failed load, not an empty list', (_name, raw) => {
    expect(() => readAdminUsers(raw)).toThrow('Unerwartete Antwort des Servers');
    expect(() => readAdminSpaces(raw)).toThrow('Unerwartete Antwort des Servers');
  });

  it.each<[unknown, number | null]>([
    [{ success: true, deleted: 2 }, 2],
    [{ deleted: 0 }, 0],
    [{ success: true }, null],
    [{ deleted: '2' }, null],
    [{ deleted: -1 }, null],
    [null, null],
  ])('the guests deleted of %j', (raw, expected) => {
    // Compares with null explicitly, because 0 is a valid count that a truth test would take for a
    // failure. Given a string, toThrow accepts a message that contains it.
    if (expected === null) expect(() => readDeletedCount(raw)).toThrow('Unerwartete Antwort');
    else expect(readDeletedCount(raw)).toBe(expected);
  });
});
