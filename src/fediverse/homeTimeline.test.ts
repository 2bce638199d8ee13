/*
 * Pins how a page joins the list, when paging ends and which post the next request starts from.
 * Posts are built from a start number and a count, so an overlap between list and page can be read
 * off the ids.
 */
import { describe, expect, it } from 'vitest';
import { readFediversePost, type FediversePost } from '@/core/records/fediverse';
import { applyTimelinePage, nextCursor } from './homeTimeline';

const posts = (from: number, count: number): FediversePost[] =>
  Array.from({ length: count }, (_, i) => readFediversePost({ id: String(from + i) })!);
const ids = (list: FediversePost[]) => list.map((p) => p.id);

describe('pages of the home timeline', () => {
  it.each<[string, number, boolean]>([
    ['a full page of 20 lets one more be asked', 20, true],
    ['a shorter page is the last', 19, false],
    ['an empty page ends paging', 0, false],
  ])('%s', (_name, size, more) => {
    // The page starts at 100, clear of ids 1 to 20, so its length alone decides; the rows assume a
    // page size of 20.
    expect(applyTimelinePage(posts(1, 20), posts(100, size), true).hasMore).toBe(more);
  });

  it('the newest page replaces the list; a further one is appended without posts already listed', () => {
    expect(ids(applyTimelinePage(posts(1, 3), posts(7, 2), false).posts)).toEqual(['7', '8']);
    expect(ids(applyTimelinePage(posts(1, 3), posts(3, 3), true).posts)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('the next page is asked before the last post shown', () => {
    expect(nextCursor(posts(1, 20))).toBe('20');
    expect(nextCursor([])).toBeNull();
  });
});
