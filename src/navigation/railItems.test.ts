/*
 * Checks the pure functions behind the rail: building its list from spaces and groups, drawing a
 * group's tile, and planning what a drop or a one-place move should do. Most cases build a rail
 * with buildRailItems, pass it to a planner and compare the returned plan. A plan only describes
 * the change; carrying it out is the job of the rail actions. Lists are compared in a short text
 * form, so an expected order can be read directly.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRailItems,
  groupBadgeCount,
  groupPicture,
  moveOptions,
  moveRailItem,
  planBackgroundDrop,
  planGroupDrop,
  planMoveSpace,
  planSpaceDrop,
  sidebarOrderPayload,
  type RailItem,
} from './railItems';
import { normalizeSpace, normalizeSpaceGroup, type Space, type SpaceGroup } from '@/core/records/spaces';

/**
 * Goes through normalizeSpace, so the cases use the server's field names, such as group_id, and
 * get the defaults for fields they leave out.
 */
const space = (id: number, over: Record<string, unknown> = {}): Space =>
  normalizeSpace({ id, name: `S${id}`, role: 'member', ...over });
const group = (id: number, over: Record<string, unknown> = {}): SpaceGroup =>
  normalizeSpaceGroup({ id, name: `G${id}`, collapsed: 0, ...over });

/** "s1", "g40" and, for a group, its spaces: "g40[s2,s3]". */
const shape = (list: RailItem[]) =>
  list.map((e) =>
    e.type === 'space' ? `s${e.item.id}` : `g${e.item.id}[${e.spaces.map((s) => `s${s.id}`).join(',')}]`,
  );

describe('buildRailItems', () => {
  it('orders spaces and groups by position, spaces first at a tie, each kind in list order', () => {
    const spaces = [
      space(1, { position: 2 }),
      space(2, { position: 0 }),
      space(3, { group_id: 40, position: 1 }),
      space(4, { group_id: 40, position: 0 }),
      space(5), // no position: 0
    ];
    const groups = [group(41, { position: 0 }), group(40, { position: 1 })];
    // Position 0 is shared by s2, s5 and g41: the spaces come first in list order, then the group.
    // g40 follows at 1 with its own spaces sorted to s4, s3, and s1 closes at 2.
    expect(shape(buildRailItems(spaces, groups, false, null))).toEqual([
      's2',
      's5',
      'g41[]',
      'g40[s4,s3]',
      's1',
    ]);
  });

  it('shows a space guest only the open space, and a group only when it holds it', () => {
    const spaces = [space(1), space(2, { group_id: 40 }), space(3, { group_id: 41 })];
    const groups = [group(40), group(41)];
    // With s2 open, g40 stays because it holds s2; s1 disappears, and so does g41 together with
    // s3.
    expect(shape(buildRailItems(spaces, groups, true, 2))).toEqual(['g40[s2]']);
    expect(shape(buildRailItems(spaces, groups, true, 1))).toEqual(['s1']);
  });

  it('shows a space filed in an unknown group nowhere', () => {
    // The space is not moved to the top level when its group is missing from the list.
    expect(shape(buildRailItems([space(1), space(2, { group_id: 99 })], [], false, null))).toEqual(['s1']);
  });
});

describe('group tile', () => {
  const withAvatar = (id: number) => space(id, { avatar: `/a/${id}.png` });
  it.each([
    ['no pictures', [space(1), space(2)], { kind: 'closed-folder' }],
    ['one picture over the whole tile', [space(1), withAvatar(2)], { kind: 'single', avatar: '/a/2.png' }],
    ['two halves', [withAvatar(1), withAvatar(2)], { kind: 'halves', avatars: ['/a/1.png', '/a/2.png'] }],
    [
      'three pictures and "+" the spaces beyond three',
      [withAvatar(1), withAvatar(2), withAvatar(3), space(4), space(5)],
      { kind: 'grid', avatars: ['/a/1.png', '/a/2.png', '/a/3.png'], more: 2 },
    ],
    [
      'the first four of five pictures',
      [1, 2, 3, 4, 5].map(withAvatar),
      { kind: 'grid', avatars: ['/a/1.png', '/a/2.png', '/a/3.png', '/a/4.png'], more: null },
    ],
  ])('collapsed with %s', (_case, spaces, picture) => {
    // The plus number counts spaces, not pictures: five spaces with three pictures shown give 5 -
    // 3 = 2. With four or more pictures the fourth tile is a picture and there is no number.
    expect(groupPicture(spaces, false)).toEqual(picture);
  });

  it('shows the open folder while expanded whatever its pictures', () => {
    expect(groupPicture([withAvatar(1), withAvatar(2)], true)).toEqual({ kind: 'open-folder' });
  });

  it('sums its spaces by their modes: "all" adds nothing, "mentions" its mentions', () => {
    const spaces = [space(1), space(2), space(3)];
    // s1 has no mode and adds its 4 unreads, s2 adds its 1 mention instead of 7 unreads, and s3 is
    // muted and adds 0, which makes 5.
    const count = groupBadgeCount(spaces, { 1: 4, 2: 7, 3: 9 }, { 2: 1, 3: 2 }, { 2: 'mentions', 3: 'all' });
    expect(count).toBe(5);
  });
});

describe('moving an item', () => {
  // The stored positions run from 1 to 5, so the check for 0 to 4 below shows that moving
  // renumbers the list from 0.
  const five = buildRailItems(
    [1, 2, 3, 4, 5].map((id) => space(id, { position: id })),
    [],
    false,
    null,
  );
  it.each([
    ['the second onto the fourth becomes the fourth', 1, 3, ['s1', 's3', 's4', 's2', 's5']],
    ['the fourth onto the second becomes the second', 3, 1, ['s1', 's4', 's2', 's3', 's5']],
  ])('%s', (_case, from, to, expected) => {
    // The item is taken out first and then inserted at the target's old index. Moving 1 to 3 turns
    // s1, s3, s4, s5 into s1, s3, s4, s2, s5, so a downward move lands behind the target and an
    // upward move in front of it.
    const moved = moveRailItem(five, from, to);
    expect(shape(moved)).toEqual(expected);
    expect(moved.map((e) => e.position)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('drops', () => {
  // Top level: s1, g40 (s2, s3), s4, g41 (s5).
  const spaces = [
    space(1, { position: 0 }),
    space(2, { group_id: 40, position: 0 }),
    space(3, { group_id: 40, position: 1 }),
    space(4, { position: 2 }),
    space(5, { group_id: 41, position: 0 }),
  ];
  const groups = [group(40, { position: 1 }), group(41, { position: 3 })];
  // The drop cases share this one rail, so a planner that changed its input in place would upset
  // the cases after it.
  const rail = buildRailItems(spaces, groups, false, null);
  // The target must exist in the list above. A dragged id is passed on as a number, which is why
  // the unknown 77 can be tested.
  const byId = (id: number) => spaces.find((s) => s.id === id)!;
  // A drag carries either a space or a group; the id that was not given becomes null.
  const onSpace = (dragged: { spaceId?: number; groupId?: number }, target: number) =>
    planSpaceDrop(
      rail,
      spaces,
      { spaceId: dragged.spaceId ?? null, groupId: dragged.groupId ?? null },
      byId(target),
    );
  // Shows a reorder as its list and returns any other plan unchanged, so a wrong kind appears in
  // the failure message.
  const order = (plan: ReturnType<typeof onSpace>) => (plan.kind === 'reorder' ? shape(plan.list) : plan);

  it.each([
    [
      'an ungrouped space onto another makes a group, the target first',
      { spaceId: 4 },
      1,
      { kind: 'create-group', spaceIds: [1, 4] },
    ],
    [
      'an ungrouped space onto a grouped one joins that group',
      { spaceId: 1 },
      3,
      { kind: 'join-group', spaceId: 1, groupId: 40 },
    ],
    ['a grouped space onto a space of its own group changes nothing', { spaceId: 2 }, 3, { kind: 'none' }],
    ['a space onto itself changes nothing', { spaceId: 4 }, 4, { kind: 'none' }],
    ['an unknown space changes nothing', { spaceId: 77 }, 1, { kind: 'none' }],
    ['a group onto a space inside a group changes nothing', { groupId: 41 }, 2, { kind: 'none' }],
  ])('%s', (_case, dragged, target, plan) => {
    expect(onSpace(dragged, target)).toEqual(plan);
  });

  it('a grouped space dropped outside its group carries the whole group along', () => {
    // s5 belongs to g41, so g41 moves as a whole from index 3 to index 0, where s1 stood. s5 is
    // neither taken out of its group nor joined with s1.
    expect(order(onSpace({ spaceId: 5 }, 1))).toEqual(['g41[s5]', 's1', 'g40[s2,s3]', 's4']);
  });

  it('a group dropped onto a top-level space takes its place', () => {
    // g40 goes from index 1 to s4's index 2, which puts it behind s4.
    expect(order(onSpace({ groupId: 40 }, 4))).toEqual(['s1', 's4', 'g40[s2,s3]', 'g41[s5]']);
  });

  it('onto a group tile: a space joins it, a group takes its place', () => {
    expect(planGroupDrop(rail, { spaceId: 4, groupId: null }, groups[1])).toEqual({
      kind: 'join-group',
      spaceId: 4,
      groupId: 41,
    });
    const plan = planGroupDrop(rail, { spaceId: null, groupId: 40 }, groups[1]);
    // The kind is checked first because just a reorder plan has a list; any other kind yields
    // false and fails the comparison.
    expect(plan.kind === 'reorder' && shape(plan.list)).toEqual(['s1', 's4', 'g41[s5]', 'g40[s2,s3]']);
    expect(planGroupDrop(rail, { spaceId: null, groupId: 41 }, groups[1])).toEqual({ kind: 'none' });
  });

  it('on the background only a grouped space does something: it leaves its group', () => {
    // The group id arrives as text here, and the resulting plan names the space alone.
    expect(planBackgroundDrop(2, '40')).toEqual({ kind: 'leave-group', spaceId: 2 });
    expect(planBackgroundDrop(1, '')).toEqual({ kind: 'none' });
    expect(planBackgroundDrop(null, '40')).toEqual({ kind: 'none' });
  });

  it('stores every top-level index and each non-empty group’s spaces from 0', () => {
    // Group 42 is stored at 9 but stands fifth on the rail, so it is sent as position 4. Having no
    // spaces, it is listed among the items and left out of groupSpaces.
    const empty = buildRailItems(spaces, [...groups, group(42, { position: 9 })], false, null);
    expect(sidebarOrderPayload(empty)).toEqual({
      items: [
        { type: 'space', id: 1, position: 0 },
        { type: 'group', id: 40, position: 1 },
        { type: 'space', id: 4, position: 2 },
        { type: 'group', id: 41, position: 3 },
        { type: 'group', id: 42, position: 4 },
      ],
      groupSpaces: {
        40: [
          { id: 2, position: 0 },
          { id: 3, position: 1 },
        ],
        41: [{ id: 5, position: 0 }],
      },
    });
  });
});

describe('"Nach oben" and "Nach unten"', () => {
  it('move a space exactly one place among the ungrouped spaces, across a group between them', () => {
    // The store's list is not in position order: the rail reads s4, s1, g40, s9.
    const spaces = [
      space(1, { position: 1 }),
      space(9, { position: 3 }),
      space(4, { position: 0 }),
      space(2, { group_id: 40 }),
    ];
    const rail = buildRailItems(spaces, [group(40, { position: 2 })], false, null);
    expect(shape(rail)).toEqual(['s4', 's1', 'g40[s2]', 's9']);

    // s1 stands at index 1 and the next ungrouped space, s9, at index 3. The two swap and g40
    // between them stays at 2.
    const down = planMoveSpace(rail, 1, 'down');
    expect(down.kind).toBe('spaces');
    expect(shape(down.kind === 'spaces' ? down.list : [])).toEqual(['s4', 's9', 'g40[s2]', 's1']);
    // The positions are rail indexes, so 2 is skipped: it belongs to g40, whose stored place is
    // already 2 and needs no request.
    expect(down.kind === 'spaces' && down.order).toEqual([
      { id: 4, position: 0 },
      { id: 9, position: 1 },
      { id: 1, position: 3 },
    ]);
    // Planned from the same untouched rail, not from the result of the move down, so s1 swaps with
    // s4.
    const up = planMoveSpace(rail, 1, 'up');
    expect(shape(up.kind === 'spaces' ? up.list : [])).toEqual(['s1', 's4', 'g40[s2]', 's9']);
  });

  it('do nothing at either end', () => {
    const rail = buildRailItems([space(1, { position: 0 }), space(2, { position: 1 })], [], false, null);
    expect(planMoveSpace(rail, 1, 'up')).toEqual({ kind: 'none' });
    expect(planMoveSpace(rail, 2, 'down')).toEqual({ kind: 'none' });
  });

  it('store the whole rail when the groups’ stored places do not match the rail’s numbering', () => {
    const rail = buildRailItems(
      [space(1, { position: 0 }), space(2, { position: 1 })],
      [group(40, { position: 7 })],
      false,
      null,
    );
    // g40 is stored at 7 but stands at index 2. Sending the spaces alone would mix rail indexes
    // with an old group position, so the plan covers the whole rail and moveSpace sends it through
    // applyRailOrder.
    const plan = planMoveSpace(rail, 2, 'up');
    expect(plan.kind).toBe('sidebar');
    expect(shape(plan.kind === 'sidebar' ? plan.list : [])).toEqual(['s2', 's1', 'g40[]']);
  });

  it('are offered by the space’s place among the ungrouped spaces the rail shows', () => {
    const spaces = [space(1, { position: 1 }), space(4, { position: 0 }), space(2, { group_id: 40 })];
    const rail = buildRailItems(spaces, [group(40, { position: 2 })], false, null);
    // The rail reads s4, s1, g40. s4 is the first ungrouped space and can go down; s1 is the last
    // one and can go up, although a group still follows it. s2 sits in a group and gets neither.
    expect(moveOptions(rail, spaces[1], 3)).toEqual({ up: false, down: true });
    expect(moveOptions(rail, spaces[0], 3)).toEqual({ up: true, down: false });
    expect(moveOptions(rail, spaces[2], 3)).toEqual({ up: false, down: false });
    expect(moveOptions(rail, spaces[0], 1)).toEqual({ up: false, down: false });
  });
});
