/*
 * Checks the pure functions that plan a channel's new place and apply the plan to a list. One
 * shared list with awkward positions serves all the tests, which works because the functions
 * return new arrays and leave their input alone. Plans are compared as "id@position" strings in
 * section order, so both the sequence and the renumbering from 0 are covered.
 */
import { describe, expect, it } from 'vitest';
import { normalizeChannel } from '@/core/records/spaces';
import { channelDropAllowed, planChannelDrop, planChannelMove, withChannelPositions } from './channelOrder';

// Positions as the server may send them: gaps, shared across types, one missing.
const channels = [
  normalizeChannel({ id: 1, name: 'a', type: 'text', position: 0 }),
  normalizeChannel({ id: 2, name: 'b', type: 'text', position: 4 }),
  normalizeChannel({ id: 3, name: 'v', type: 'voice', position: 2 }),
  normalizeChannel({ id: 4, name: 'c', type: 'text', position: 7 }),
  normalizeChannel({ id: 5, name: 'd', type: 'text' }),
];
const byId = (id: number) => channels.find((c) => c.id === id)!;
/**
 * A null plan comes out as undefined here, because of the optional call.
 */
const ids = (order: { id: number; position: number }[] | null) => order?.map((o) => `${o.id}@${o.position}`);

describe('dropping a channel', () => {
  it.each([
    // The section stands as 1, 5 (no position counts as 0), 2, 4.
    ['moved down lands after the target', 1, 2, ['5@0', '2@1', '1@2', '4@3']],
    ['moved up lands before the target', 4, 1, ['4@0', '1@1', '5@2', '2@3']],
    ['onto the one without a position', 2, 5, ['1@0', '2@1', '5@2', '4@3']],
  ])('%s', (_case, dragged, target, expected) => {
    // For the first case, 1 leaves index 0 of 1, 5, 2, 4 and enters 5, 2, 4 at index 2, the index
    // 2 had before, which gives 5, 2, 1, 4.
    expect(ids(planChannelDrop(channels, dragged, byId(target)))).toEqual(expected);
  });

  it.each([
    ['onto itself', 2, 2],
    ['a text channel onto a voice channel', 2, 3],
    ['an unknown channel', 99, 2],
    ['nothing dragged', null, 2],
  ])('changes nothing: %s', (_case, dragged, target) => {
    // The section is picked by the target's type, so a text channel dropped onto a voice channel
    // is not found in it, just like the unknown 99.
    expect(planChannelDrop(channels, dragged, byId(target))).toBeNull();
  });

  it('allows a drop only onto the same type', () => {
    expect(channelDropAllowed(channels, 1, byId(4))).toBe(true);
    expect(channelDropAllowed(channels, 1, byId(3))).toBe(false);
    expect(channelDropAllowed(channels, null, byId(4))).toBe(false);
  });
});

describe('moving by one place', () => {
  // Channel 1 moves down past 5, its neighbour by position, though 2 follows it in the array.
  // Channel 3 is alone in the voice section and has no neighbour.
  it.each([
    [1, 'down', ['5@0', '1@1', '2@2', '4@3']],
    [2, 'up', ['1@0', '2@1', '5@2', '4@3']],
    [1, 'up', null],
    [4, 'down', null],
    [3, 'up', null],
  ] as const)('channel %i %s', (id, direction, expected) => {
    // Turns the undefined from `ids` back into the null the table expects.
    expect(ids(planChannelMove(channels, id, direction)) ?? null).toEqual(expected);
  });
});

it('gives the moved channels their positions and keeps the others', () => {
  const next = withChannelPositions(channels, [
    { id: 2, position: 0 },
    { id: 1, position: 1 },
  ]);
  expect(next.map((c) => [c.id, c.position])).toEqual([
    [1, 1],
    [2, 0],
    [3, 2],
    [4, 7],
    [5, 0],
  ]);
  // Identity, not equality: a channel whose position does not change stays the same object.
  expect(next[2]).toBe(channels[2]);
});
