/*
 * Checks the rules of userTable.ts without drawing anything: roles, sorting, search texts, guest
 * count, and the ring popover's marked choice and position. One fixed list of five users serves
 * the sorting, search and counting cases. Sorting runs through the table's own `sortRows`, so the
 * comparers are tested together with its handling of direction and ties.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUserRow } from '@/core/records/admin';
import { adminUser } from '../adminTestRows';
import { sortRows } from '../table/clientTable';
import {
  currentRingChoice,
  guestCount,
  ringPopoverPlace,
  USER_COLUMNS,
  userRoleLabel,
  userRoleRank,
} from './userTable';

const user = adminUser;

describe('the users table', () => {
  it.each<[string, Partial<AdminUserRow>, number, string]>([
    ['an administrator', { is_admin: true }, 2, 'Admin'],
    ['a guest with administrator rights', { is_admin: true, is_guest: true }, 2, 'Gast'],
    ['a plain user', {}, 1, 'Benutzer'],
    ['a guest', { is_guest: true }, 0, 'Gast'],
  ])('%s ranks %i and reads "%s"', (_name, flags, rank, label) => {
    // Rank and label part ways for a guest with administrator rights, who sorts with the
    // administrators but reads "Gast".
    expect(userRoleRank(user(1, flags))).toBe(rank);
    expect(userRoleLabel(user(1, flags))).toBe(label);
  });

  // Users 1 and 4 are the guests, 3 the only administrator and the only inactive one. User 1 is
  // given no name and goes by "u1", which puts it between "bernd" and "Zora".
  const list = [
    user(1, { is_guest: true, client_version: '1.0.9' }),
    user(2, { display_name: 'Änne', client_version: '1.0.10' }),
    user(3, { is_admin: true, username: 'alice', is_active: false }),
    user(4, { is_guest: true, display_name: 'Zora' }),
    user(5, { username: 'bernd', client_version: '1.0.9' }),
  ];
  // Versions compare as text: "1.0.10" comes before "1.0.9" because "1" sorts before "9".
  const order = (field: 'name' | 'status' | 'role' | 'version', dir: 'asc' | 'desc') =>
    sortRows(list, { field, dir }, USER_COLUMNS.compare).map((u) => u.id);

  it.each<['name' | 'status' | 'role' | 'version', 'asc' | 'desc', number[]]>([
    // The display name stands for the user, else the user name.
    ['name', 'asc', [3, 2, 5, 1, 4]],
    ['role', 'asc', [3, 2, 5, 1, 4]],
    // Reversed, equal ranks still keep the server's order.
    ['role', 'desc', [1, 4, 2, 5, 3]],
    ['status', 'asc', [1, 2, 4, 5, 3]],
    ['version', 'asc', [3, 4, 2, 1, 5]],
  ])('by %s %s', (field, dir, expected) => {
    expect(order(field, dir)).toEqual(expected);
  });

  it('searches user names and display names', () => {
    expect(USER_COLUMNS.searchTexts(list[1])).toEqual(['u2', 'Änne']);
  });

  it('counts the guests of the whole list', () => {
    expect(guestCount(list)).toBe(2);
    expect(guestCount([])).toBe(0);
  });
});

describe('the ring colour popover', () => {
  it.each<[string, string | null]>([
    ['', ''],
    ['#EF4444', '#ef4444'],
    ['#ffffff', '#ffffff'],
    // A colour the choices do not hold marks none of them.
    ['#f59e0b', null],
  ])('marks %j as %j', (ring, choice) => {
    // The answer is the choice's own lower-case spelling, which the popover compares with `===`.
    expect(currentRingChoice(ring)).toBe(choice);
  });

  const panel = { width: 216, height: 200 };
  // With this window and panel, left ends at 1000 - 216 - 8 = 776 and top at 700 - 200 - 8 = 492.
  const view = { width: 1000, height: 700 };
  it.each<[string, { x: number; y: number }, { top: number; left: number }]>([
    ['below the click, 100 px to its left', { x: 500, y: 300 }, { top: 308, left: 400 }],
    ['kept inside the left edge', { x: 40, y: 300 }, { top: 308, left: 8 }],
    ['kept inside the right edge', { x: 990, y: 300 }, { top: 308, left: 776 }],
    ['above the bottom edge, whole', { x: 500, y: 690 }, { top: 492, left: 400 }],
  ])('opens %s', (_name, click, place) => {
    expect(ringPopoverPlace(click, panel, view)).toEqual(place);
  });
});
