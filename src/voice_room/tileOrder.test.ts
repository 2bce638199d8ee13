/*
 * Pins down how the grid's tiles are ordered, cut into pages and swapped, using bare
 * identity/isLocal objects in place of real participants. The small room stays under the paging
 * threshold and the room of sixty lies above it, so both branches of gridOrder and gridPageOf run.
 * Results are compared as lists of identities.
 */
import { describe, expect, it } from 'vitest';
import {
  customOrder,
  gridOrder,
  gridPageOf,
  speakersFirst,
  swapTiles,
  VOICE_GRID_PAGE_SIZE,
} from './tileOrder';

const tile = (identity: string, isLocal = false) => ({ identity, isLocal });
const ids = (tiles: ReadonlyArray<{ identity: string }>) => tiles.map((t) => t.identity);
const room = [tile('me', true), tile('a'), tile('b'), tile('c'), tile('d')];

describe('speakers first', () => {
  it.each([
    ['nobody spoke: the own tile, then the room order', [], ['me', 'a', 'b', 'c', 'd']],
    ['speakers in front, in the room order', ['c', 'a'], ['a', 'c', 'me', 'b', 'd']],
    ['the own tile leads the speakers when it spoke', ['d', 'me'], ['me', 'd', 'a', 'b', 'c']],
  ])('%s', (_name, sticky, expected) => {
    // Ranks run 0 own speaking tile, 1 other speakers, 2 own silent tile, 3 the rest; ties keep
    // the room order. That is why c and a, given in that order, come out as a, c.
    expect(ids(speakersFirst(room, new Set(sticky)))).toEqual(expected);
  });
});

describe('custom order', () => {
  it.each([
    ['empty: the room order', [], ['me', 'a', 'b', 'c', 'd']],
    ['named ones first, then the rest in the room order', ['c', 'me'], ['c', 'me', 'a', 'b', 'd']],
    ['names of participants who left are skipped', ['gone', 'd', 'left', 'b'], ['d', 'b', 'me', 'a', 'c']],
  ])('%s', (_name, order, expected) => {
    expect(ids(customOrder(room, order))).toEqual(expected);
  });
});

describe('grid order and pages', () => {
  const sixty = [tile('me', true), ...Array.from({ length: 59 }, (_, i) => tile(`p${i + 1}`))];

  it('60 participants: speakers first in pages of 30, even with sorting by speaker off', () => {
    const ordered = gridOrder({
      participants: sixty,
      sticky: new Set(['p59', 'p40']),
      sortBySpeaker: false,
      customTileOrder: ['p5'],
    });
    const first = gridPageOf(ordered, 0);
    expect(first.pageCount).toBe(2);
    expect(first.tiles).toHaveLength(VOICE_GRID_PAGE_SIZE);
    // The stored p5 has no effect here: 60 tiles reach the threshold of 50, so the custom order is
    // not consulted.
    expect(ids(first.tiles).slice(0, 4)).toEqual(['p40', 'p59', 'me', 'p1']);

    const second = gridPageOf(ordered, 1);
    expect(second.tiles).toHaveLength(30);
    // p59 moved to the front as a speaker, which leaves p58 as the last tile.
    expect(second.tiles.at(-1)?.identity).toBe('p58');
    // Sixty distinct names over both pages show that no tile is lost or drawn twice at the page
    // boundary.
    expect(new Set([...ids(first.tiles), ...ids(second.tiles)]).size).toBe(60);
  });

  it('a page beyond the end (participants left) shows the last page', () => {
    // Pages count from 0: 50 tiles make ceil(50 / 30) = 2 pages, so 5 is clamped to 1, which holds
    // tiles 30 to 49.
    expect(gridPageOf(sixty.slice(0, 50), 5)).toMatchObject({ page: 1, pageCount: 2 });
    expect(gridPageOf(sixty.slice(0, 50), 5).tiles).toHaveLength(20);
  });

  it('a small room keeps the dragged order unless sorting by speaker is on, and never pages', () => {
    const input = { participants: room, sticky: new Set(['d']), customTileOrder: ['b'] };
    expect(ids(gridOrder({ ...input, sortBySpeaker: false }))).toEqual(['b', 'me', 'a', 'c', 'd']);
    expect(ids(gridOrder({ ...input, sortBySpeaker: true }))).toEqual(['d', 'me', 'a', 'b', 'c']);
    expect(gridPageOf(room, 3)).toMatchObject({ page: 0, pageCount: 1 });
  });
});

describe('a tile dropped on another', () => {
  it.each([
    ['D onto A with [A, B] stored: both named, swapped', ['A', 'B'], 'D', 'A', ['D', 'B', 'A']],
    ['nothing stored: the room order, swapped', [], 'C', 'A', ['C', 'B', 'A', 'D']],
    ['those who left drop out of the stored order', ['X', 'B', 'A'], 'A', 'B', ['A', 'B']],
  ])('%s', (_name, order, dragged, target, expected) => {
    // In the first row D is not stored yet, so it is appended to give A, B, D before the swap; C
    // stays unnamed and keeps following in the room order.
    expect(swapTiles(order, ['A', 'B', 'C', 'D'], dragged, target)).toEqual(expected);
  });
});
