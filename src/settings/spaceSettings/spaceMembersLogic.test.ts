/*
 * Runs the pure rules of the members tab on fixed inputs and compares whole results, without
 * rendering anything or faking a server. The suggestion cases share one small set of friends,
 * members and requests, which no test changes, so the cases can run in any order. Expected dates
 * are worked out from local time parts, so the tests hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import type { SpaceJoinRequest } from '@/core/records/spaceMembership';
import type { SpaceMember } from '@/core/records/spaces';
import {
  germanDate,
  guestLinkOptions,
  inviteSuggestions,
  moveHighlight,
  useCountText,
} from './spaceMembersLogic';

const friend = (id: number, username: string, display_name: string | null = null) => ({
  id,
  username,
  display_name,
});
/**
 * For "DO", lowered to "do", 4 and 5 match by user name and 6 only through "Dorn"; 5 then drops
 * out as invited. Its null display name also covers the fallback to an empty string.
 */
const FRIENDS = [
  friend(2, 'bob', 'Bob Berger'),
  friend(4, 'dora', 'Dora Dietrich'),
  friend(5, 'doro', null),
  friend(6, 'emil', 'Emil Dorn'),
];
/**
 * Both ids are 2, so "bob" finds a friend by name and still yields an empty list.
 */
const MEMBERS = [{ id: 2, user_id: 2, role: 'member' }] as SpaceMember[];
const INVITED = [
  { id: 9, type: 'invite', user_id: 5 },
  // A join request does not take the person out of the suggestions.
  { id: 10, type: 'request', user_id: 6 },
] as SpaceJoinRequest[];

describe('invite suggestions', () => {
  it.each<[string, string, number[]]>([
    ['user or display name, in any case', 'DO', [4, 6]],
    ['an untrimmed text is taken as typed', 'do ', []],
    ['an empty text', '', []],
    ['a member is never offered', 'bob', []],
  ])('%s', (_case, text, ids) => {
    expect(inviteSuggestions(FRIENDS, text, MEMBERS, INVITED).map((f) => f.id)).toEqual(ids);
  });
});

describe('the highlighted suggestion', () => {
  // Three entries have the indexes 0 to 2, and -1 means none is highlighted. From -1, down enters
  // at the first and up at the last.
  it.each<[number, 'ArrowDown' | 'ArrowUp', number]>([
    [-1, 'ArrowDown', 0],
    [0, 'ArrowDown', 1],
    [2, 'ArrowDown', 0],
    [-1, 'ArrowUp', 2],
    [0, 'ArrowUp', 2],
    [2, 'ArrowUp', 1],
  ])('from %i, %s goes to %i of three', (from, key, to) => {
    expect(moveHighlight(from, 3, key)).toBe(to);
  });
});

describe('guest link options', () => {
  it('sends only what was given; the local end goes out as UTC', () => {
    expect(guestLinkOptions({ password: '', expiry: '', maxUses: '' })).toEqual({ options: {} });
    // Month 2 is March, as months count from 0. The expected end is built from local parts, just
    // as a datetime-local value is read.
    expect(guestLinkOptions({ password: 'geheim', expiry: '2031-03-04T15:30', maxUses: ' 3 ' })).toEqual({
      options: { password: 'geheim', expiresAt: new Date(2031, 2, 4, 15, 30).toISOString(), maxUses: 3 },
    });
  });

  it.each(['0', '-2', '1.5', 'x'])(
    'refuses the use limit %j instead of creating an unlimited link',
    (maxUses) => {
      // The comparison covers the whole object, so a result that carried options would fail; the
      // wording of the message stays free.
      expect(guestLinkOptions({ password: '', expiry: '', maxUses })).toEqual({ error: expect.any(String) });
    },
  );

  it('reads the use count with its limit only when there is one, and dates as German days', () => {
    expect(useCountText({ useCount: 0, maxUses: 3 })).toBe('0/3 Nutzungen');
    expect(useCountText({ useCount: 2, maxUses: null })).toBe('2 Nutzungen');
    // A server time without zone is UTC: late on the 4th in UTC is the 5th east of it.
    const d = new Date(Date.UTC(2031, 2, 4, 23, 30));
    const two = (n: number) => String(n).padStart(2, '0');
    // In UTC this gives 04.03.2031, one hour east of it 05.03.2031. No zone shifts the year, so
    // that can stay fixed.
    expect(germanDate('2031-03-04 23:30:00')).toBe(`${two(d.getDate())}.${two(d.getMonth() + 1)}.2031`);
    expect(germanDate(null)).toBeNull();
  });
});
