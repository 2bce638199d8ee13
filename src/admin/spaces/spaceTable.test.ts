/*
 * Checks the column rules of the spaces table and the choice of candidates for a new owner. The
 * rules run as pure functions on made-up rows, with no rendering or server. Expected results are
 * lists of ids, so a failure shows directly which row is missing or misplaced.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUserRow } from '@/core/records/admin';
import { adminSpace, adminUser } from '../adminTestRows';
import { sortRows } from '../table/clientTable';
import { ownerCandidates, SPACE_COLUMNS } from './spaceTable';

const space = adminSpace;
/**
 * The umlaut in the default user name lets the search test cover case folding beyond plain ASCII.
 */
const user = (id: number, over: Partial<AdminUserRow> = {}) =>
  adminUser(id, { username: `gärtner${id}`, ...over });

describe('the spaces table', () => {
  const list = [
    space(1, { member_count: 3, owner_display_name: 'Clara' }),
    space(2, { member_count: 150, is_active: false, owner_username: 'bob' }),
    space(3, { member_count: 3, owner_username: 'alice' }),
  ];
  // Spaces 1 and 3 both have 3 members, so they keep their list order in both directions. By
  // status, the inactive space 2 counts as 0 and comes before the others, which count as 1.
  it.each<['name' | 'owner' | 'members' | 'status', 'asc' | 'desc', number[]]>([
    ['members', 'desc', [2, 1, 3]],
    ['members', 'asc', [1, 3, 2]],
    ['status', 'asc', [2, 1, 3]],
    // The owner's display name, else the user name.
    ['owner', 'asc', [3, 2, 1]],
  ])('by %s %s', (field, dir, expected) => {
    expect(sortRows(list, { field, dir }, SPACE_COLUMNS.compare).map((s) => s.id)).toEqual(expected);
  });

  it('searches the name and the owner as shown', () => {
    expect(SPACE_COLUMNS.searchTexts(list[0])).toEqual(['Space 1', 'Clara']);
    expect(SPACE_COLUMNS.searchTexts(list[1])).toEqual(['Space 2', 'bob']);
  });
});

describe('the candidates for a new owner', () => {
  it('are the active users, guests and administrators too, in the list’s order, at most 20', () => {
    const users = [
      user(1, { is_admin: true }),
      user(2, { is_active: false }),
      user(3, { is_guest: true }),
      ...Array.from({ length: 30 }, (_, i) => user(10 + i)),
    ];
    const shown = ownerCandidates(users, '');
    expect(shown).toHaveLength(20);
    expect(shown.slice(0, 3).map((u) => u.id)).toEqual([1, 3, 10]);
    // Ids 1 and 3 take two of the 20 places; the other 18 go to the generated ids 10 to 27.
    expect(shown.at(-1)?.id).toBe(27);
  });

  it('match the search in the user name or display name, without regard to case', () => {
    // User 1 matches only through the display name, user 2 only through the user name.
    const users = [user(1, { display_name: 'Clara Conrad' }), user(2, { username: 'CLARA2' }), user(3)];
    expect(ownerCandidates(users, 'clara').map((u) => u.id)).toEqual([1, 2]);
    expect(ownerCandidates(users, 'GÄRTNER3').map((u) => u.id)).toEqual([3]);
  });
});
