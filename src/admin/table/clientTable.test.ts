/*
 * Pins down the pure rules that the console's tables share: sorting, header clicks, searching and
 * paging. Most cases use one small list and compare ids. The page cases sit around the limit of 15
 * rows, where an error by one would show.
 */
import { describe, expect, it } from 'vitest';
import {
  filterRows,
  germanCollator,
  nextSort,
  pageCountOf,
  pageRows,
  pagerLabel,
  sortRows,
} from './clientTable';

interface Row {
  id: number;
  name: string;
  n: number;
}
/**
 * Neither sorted by name nor by `n`, and with ties: ids 2 and 4 share 1, ids 1, 3 and 5 share 2.
 * Merely reversing the ascending result would give 5, 3, 1, 4, 2, which the descending case rules
 * out.
 */
const rows: Row[] = [
  { id: 1, name: 'Zoë', n: 2 },
  { id: 2, name: 'Ärger', n: 1 },
  { id: 3, name: 'anna', n: 2 },
  { id: 4, name: 'Bernd', n: 1 },
  { id: 5, name: 'Öl', n: 2 },
];
const compare = {
  name: (a: Row, b: Row) => germanCollator.compare(a.name, b.name),
  n: (a: Row, b: Row) => a.n - b.n,
};
const ids = (list: Row[]) => list.map((r) => r.id);

describe('sorting the console’s tables', () => {
  it.each<[string, 'name' | 'n', 'asc' | 'desc', number[]]>([
    // German collation: umlauts beside their base letter, case does not split the alphabet.
    ['names A to Z', 'name', 'asc', [3, 2, 4, 5, 1]],
    ['names Z to A', 'name', 'desc', [1, 5, 4, 2, 3]],
    // Equal values keep the server's order, in either direction.
    ['ties ascending', 'n', 'asc', [2, 4, 1, 3, 5]],
    ['ties descending', 'n', 'desc', [1, 3, 5, 2, 4]],
  ])('%s', (_name, field, dir, expected) => {
    expect(ids(sortRows(rows, { field, dir }, compare))).toEqual(expected);
    // Sorting must work on a copy; an in-place sort would reorder the list the following cases
    // use.
    expect(ids(rows)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a header click flips its own column and starts another one ascending', () => {
    expect(nextSort({ field: 'name', dir: 'asc' }, 'name')).toEqual({ field: 'name', dir: 'desc' });
    expect(nextSort({ field: 'name', dir: 'desc' }, 'name')).toEqual({ field: 'name', dir: 'asc' });
    expect(nextSort({ field: 'name', dir: 'desc' }, 'n')).toEqual({ field: 'n', dir: 'asc' });
  });
});

describe('search and pages', () => {
  it('finds a text in any of the row’s texts without regard to case; a blank search keeps all', () => {
    // Two texts per row, so that "#4" can be found only if the second one is searched as well.
    const texts = (r: Row) => [r.name, `#${r.id}`];
    expect(ids(filterRows(rows, 'ANN', texts))).toEqual([3]);
    expect(ids(filterRows(rows, '#4', texts))).toEqual([4]);
    expect(ids(filterRows(rows, '  ', texts))).toEqual([1, 2, 3, 4, 5]);
    expect(filterRows(rows, 'xyz', texts)).toEqual([]);
  });

  // 16 rows need two pages, and page 2 runs from (2 - 1) * 15 + 1 = 16 to the smaller of 30 and
  // 16. An empty list still counts as one page.
  it.each<[number, number, number, string]>([
    [16, 1, 2, '1–15 von 16'],
    [16, 2, 2, '16–16 von 16'],
    [15, 1, 1, '1–15 von 15'],
    [31, 3, 3, '31–31 von 31'],
    [0, 1, 1, '0 von 0'],
  ])('%i rows, page %i of %i: "%s"', (total, page, count, label) => {
    expect(pageCountOf(total)).toBe(count);
    expect(pagerLabel(page, total)).toBe(label);
  });

  it('a page holds its 15 rows and no more', () => {
    const many = Array.from({ length: 16 }, (_, i) => i + 1);
    expect(pageRows(many, 1)).toEqual(many.slice(0, 15));
    expect(pageRows(many, 2)).toEqual([16]);
  });
});
