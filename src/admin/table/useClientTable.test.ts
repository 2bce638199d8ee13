/*
 * Drives the table hook through search, sorting, paging and reloads, and reads back what a table
 * would show. The steps within a test build on each other, since sort, search and page stay in the
 * hook between them.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useClientTable, type ClientTableColumns } from './useClientTable';

interface Row {
  id: number;
  name: string;
}
/**
 * Defined once outside the render callback, because the hook's memos depend on its functions.
 */
const COLUMNS: ClientTableColumns<Row, 'id'> = {
  searchTexts: (r) => [r.name],
  compare: { id: (a, b) => a.id - b.id },
  initialSort: { field: 'id', dir: 'asc' },
};
const list = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Person ${i + 1}` }));

function table(initial: Row[]) {
  return renderHook(({ rows }) => useClientTable(rows, COLUMNS), { initialProps: { rows: initial } });
}

describe('a table over a whole list', () => {
  it('shows only the page’s rows; search and sorting go back to page 1', () => {
    const { result } = table(list(40));
    expect(result.current.rows).toHaveLength(15);
    act(() => result.current.setPage(3));
    expect(result.current.rows.map((r) => r.id)).toEqual(
      list(40)
        .slice(30)
        .map((r) => r.id),
    );

    // The table already sorts by id ascending, so this click flips it to descending and row 40
    // leads.
    act(() => result.current.sortBy('id'));
    expect([result.current.page, result.current.rows[0].id]).toEqual([1, 40]);

    act(() => result.current.setPage(2));
    // `act` also flushes the deferred search, so the result below is already filtered; the
    // descending sort still applies.
    act(() => result.current.setSearch('Person 1'));
    // "Person 1", "Person 10" … "Person 19": one page, newest first.
    expect([result.current.page, result.current.matching, result.current.rows[0].id]).toEqual([1, 11, 19]);
  });

  it('a reload with fewer rows moves to the last page and stays there when the list grows again', () => {
    const { result, rerender } = table(list(31));
    act(() => result.current.setPage(3));
    // 20 rows fill two pages, so page 3 falls back to 2.
    rerender({ rows: list(20) });
    expect([result.current.page, result.current.pageCount, result.current.rows.map((r) => r.id)]).toEqual([
      2,
      2,
      [16, 17, 18, 19, 20],
    ]);
    // Three pages exist again, but the hook stored the corrected page and forgot the old wish for
    // 3.
    rerender({ rows: list(31) });
    expect(result.current.page).toBe(2);
  });

  it('keeps a page wish within the pages there are', () => {
    const { result } = table(list(16));
    act(() => result.current.setPage(9));
    expect(result.current.page).toBe(2);
    act(() => result.current.setPage(0));
    expect(result.current.page).toBe(1);
  });
});
