/*
 * Covers the way from raw members to the rows on screen: filtering, sorting, grouping, name
 * colours and the window of rows to render. Most grouping tests send members through listOf and
 * compare a compact form in which headers are "key:count" strings and rows are ids. One expected
 * array thus checks order, counts and folding together. Colours and the scroll window are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSpaceMember, type SpaceMember } from '@/core/records/spaces';
import {
  filterMembers,
  flattenMemberList,
  groupMembers,
  memberNameColors,
  onlineMemberCount,
  rowNameColor,
  sortMembers,
  visibleMemberGroups,
  visibleRange,
  type MemberGroup,
  type MemberListEntry,
} from './memberList';

/**
 * The given fields are spread last and so override the defaults; id and user_id are equal unless a
 * test says otherwise.
 */
const member = (id: number, fields: Record<string, unknown> = {}): SpaceMember =>
  normalizeSpaceMember({ id, user_id: id, username: `u${id}`, display_name: `User ${id}`, ...fields });

const group = (id: number, fields: Partial<MemberGroup> = {}): MemberGroup => ({
  id,
  name: `G${id}`,
  color: `#00000${id}`,
  show_in_memberlist: true,
  position: 0,
  memberIds: [],
  members: [],
  ...fields,
});

/** Headers as "key:count", rows as ids, in list order. */
const shape = (entries: MemberListEntry[]) =>
  entries.map((e) => (e.kind === 'header' ? `${e.key}:${e.count}` : e.member.id));

/**
 * Chains the steps with members sorted before they are grouped. The same visible groups go to both
 * grouping and flattening, so a hidden group can neither claim a member nor show a header.
 */
function listOf(members: SpaceMember[], groups: MemberGroup[], collapsed: Record<string, boolean> = {}) {
  const visible = visibleMemberGroups(groups);
  return flattenMemberList(groupMembers(sortMembers(members), visible), visible, collapsed);
}

describe('filtering', () => {
  const members = [
    member(1, { status: 'online', display_name: 'Jörg Öztürk' }),
    member(2, { status: 'away' }),
    member(3, { status: 'dnd', username: 'greta' }),
    member(4, {}),
    member(5, { status: 'offline' }),
  ];
  // Keyed by user id. Member 4 has no status, so the same member turns up under "offline" and
  // under "voice".
  const voice = { 4: { channelId: 7, channelName: 'Gartenhaus', spaceId: 1, spaceName: 'G' } };

  // The searches need real matching: '  öztÜ ' must find "Öztürk", and 'GRET' finds member 3 by
  // user name alone, since the display name is "User 3". In the last row "offline" leaves 4 and 5,
  // and the search then keeps 5.
  it.each<[string, Parameters<typeof filterMembers>[1], string, number[]]>([
    ['all', 'all', '', [1, 2, 3, 4, 5]],
    ['online leaves away and do-not-disturb out', 'online', '', [1]],
    ['offline counts a missing status as offline', 'offline', '', [4, 5]],
    ['voice: any voice presence', 'voice', '', [4]],
    ['search in display names, trimmed and case-blind', 'all', '  öztÜ ', [1]],
    ['search in user names', 'all', 'GRET', [3]],
    ['a blank search leaves the list alone', 'all', '   ', [1, 2, 3, 4, 5]],
    ['filter and search together', 'offline', 'user 5', [5]],
  ])('%s', (_name, filter, search, ids) => {
    expect(filterMembers(members, filter, search, voice).map((m) => m.id)).toEqual(ids);
  });

  it('the head counts online, away and do-not-disturb members as online', () => {
    // Members 1, 2 and 3 count here, although the "online" filter above returns only member 1.
    expect(onlineMemberCount(members)).toBe(3);
  });
});

describe('grouping and order', () => {
  it('categories come as owner, admins, visible groups by position, members, guests, bots; empty ones are left out', () => {
    // The ids are deliberately out of step with the expected order, so the input order cannot pass
    // by chance.
    const members = [
      member(1, { role: 'guest' }),
      member(2, { role: 'member', is_bot: 1 }),
      member(3, { role: 'admin' }),
      member(4, { role: 'member' }),
      member(5, { role: 'owner' }),
      member(6, { role: 'member' }),
      member(7, { role: 'member' }),
    ];
    // Group 21 precedes 20 because position 1 is below 2. Group 22 is hidden, so member 4 falls
    // back to the plain members, and the empty group 23 gets no header.
    const groups = [
      group(20, { position: 2, memberIds: [6] }),
      group(21, { position: 1, memberIds: [7] }),
      group(22, { position: 0, memberIds: [4], show_in_memberlist: false }),
      group(23, { position: 3, memberIds: [] }),
    ];
    expect(shape(listOf(members, groups))).toEqual([
      'owner:1',
      5,
      'admin:1',
      3,
      'group-21:1',
      7,
      'group-20:1',
      6,
      'member:1',
      4,
      'guest:1',
      1,
      'bot:1',
      2,
    ]);
  });

  it('a member in two visible groups shows once, under the lower position, and takes its colour', () => {
    const members = [member(1)];
    const groups = [
      group(30, { position: 5, memberIds: [1], color: '#bbbbbb' }),
      group(31, { position: 1, memberIds: [1], color: '#aaaaaa' }),
    ];
    // Group 30 claims the member as well but comes first only in the input; position 1 beats 5,
    // and 30 is left without rows and so without a header.
    expect(shape(listOf(members, groups))).toEqual(['group-31:1', 1]);
    expect(memberNameColors(visibleMemberGroups(groups)).get(1)).toBe('#aaaaaa');
  });

  it('equal positions keep the server order', () => {
    // Both have position 0 and the higher id comes first, so a tie broken by id would put group 40
    // on top and fail.
    const groups = [group(41, { memberIds: [1] }), group(40, { memberIds: [1] })];
    expect(shape(listOf([member(1)], groups))).toEqual(['group-41:1', 1]);
  });

  it('an owner in a visible group shows there; a bot in one still shows under bots yet takes its colour', () => {
    const owner = member(1, { role: 'owner' });
    const bot = member(2, { role: 'admin', is_bot: true });
    const groups = [group(50, { memberIds: [1, 2], color: '#123456' })];
    const entries = listOf([owner, bot], groups);
    // The group lists two ids but counts 1, because the bot is shown under its own category
    // despite being both an admin and in the group.
    expect(shape(entries)).toEqual(['group-50:1', 1, 'bot:1', 2]);
    const colors = memberNameColors(visibleMemberGroups(groups));
    const row = (id: number) => entries.find((e) => e.kind === 'member' && e.member.id === id)!;
    // The group colour wins over the colour of the category the row stands in.
    expect(rowNameColor(colors.get(1), row(1).style)).toBe('#123456');
    expect(rowNameColor(colors.get(2), row(2).style)).toBe('#123456');
  });

  it('names of owners and admins outside groups take the category colour, plain members none', () => {
    const entries = listOf([member(1, { role: 'owner' }), member(2, { role: 'admin' }), member(3)], []);
    // Passing undefined stands for a member without a group colour, which leaves the category
    // style to decide.
    const color = (id: number) => {
      const e = entries.find((x) => x.kind === 'member' && x.member.id === id)!;
      return rowNameColor(undefined, e.style);
    };
    expect([color(1), color(2), color(3)]).toEqual([
      'var(--color-role-owner)',
      'var(--color-role-admin)',
      undefined,
    ]);
  });

  it('within a category: by presence, then by name in German collation', () => {
    // Presence ranks online, away, dnd, offline. Among those online, Äda precedes Zora, where a
    // plain code comparison would put Ä after Z. Member 3 has no display name and sorts as
    // "anton", ahead of Ömer and Peter.
    const members = [
      member(1, { display_name: 'Zora', status: 'online' }),
      member(2, { display_name: 'Ömer', status: 'offline' }),
      member(3, { display_name: null, username: 'anton', status: 'offline' }),
      member(4, { display_name: 'Äda', status: 'online' }),
      member(5, { display_name: 'Paul', status: 'dnd' }),
      member(6, { display_name: 'Olga', status: 'away' }),
      member(7, { display_name: 'Peter', status: 'offline' }),
    ];
    expect(shape(listOf(members, []))).toEqual(['member:7', 4, 1, 6, 5, 3, 2, 7]);
  });

  it('a folded category keeps its header and count but drops its rows', () => {
    const members = [member(1, { role: 'owner' }), member(2), member(3)];
    // The header still says 2 although both rows are gone, so the count comes from the category
    // and not from the rows shown.
    expect(shape(listOf(members, [], { member: true }))).toEqual(['owner:1', 1, 'member:2']);
    expect(shape(listOf(members, [], { owner: true, member: true }))).toEqual(['owner:1', 'member:2']);
  });
});

describe('virtualised window', () => {
  // The numbers fit rows of 44 pixels with 5 spare rows on either side. Scrolled to 440, the first
  // row in view is 10, so start is 5; the lower edge at 1040 touches the 24th row, so end is 29.
  // At 8000 the sum would be 201 and is capped at the count of 200.
  it.each([
    ['top of the list, height not yet measured', 0, 600, 200, { start: 0, end: 19 }],
    ['scrolled by 10 rows', 440, 600, 200, { start: 5, end: 29 }],
    ['half a row', 22, 440, 200, { start: 0, end: 16 }],
    ['end of the list', 8000, 600, 200, { start: 176, end: 200 }],
  ])('%s', (_name, scrollTop, height, count, range) => {
    expect(visibleRange(scrollTop, height, count)).toEqual(range);
  });
});
