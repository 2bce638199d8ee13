// Search, sort and pages over a list held in full: filter and sort run memoised on a deferred
// search text, so typing stays quick with thousands of rows, and only the page's rows go out.
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import {
  filterRows,
  nextSort,
  pageCountOf,
  pageRows,
  sortRows,
  type TableComparators,
  type TableSortState,
} from './clientTable';

export interface ClientTableColumns<T, F extends string> {
  /** The texts a search looks in. Keep the object stable (a module constant). */
  searchTexts: (row: T) => readonly string[];
  compare: TableComparators<T, F>;
  initialSort: TableSortState<F>;
}

export interface ClientTable<T, F extends string> {
  search: string;
  /** Any change of the search text goes to page 1. */
  setSearch(text: string): void;
  sort: TableSortState<F>;
  /** Sorts by a column (see `nextSort`) and goes to page 1. */
  sortBy(field: F): void;
  /** The page shown: never beyond the last, also after the list has shrunk. */
  page: number;
  setPage(page: number): void;
  pageCount: number;
  /** How many rows match the search. */
  matching: number;
  /** The rows of the page shown. */
  rows: T[];
}

export function useClientTable<T, F extends string>(
  list: readonly T[],
  columns: ClientTableColumns<T, F>,
): ClientTable<T, F> {
  const [search, setSearchText] = useState('');
  const [sort, setSort] = useState(columns.initialSort);
  const [wanted, setWanted] = useState(1);
  const deferredSearch = useDeferredValue(search);
  const { searchTexts, compare } = columns;
  const matches = useMemo(
    () => filterRows(list, deferredSearch, searchTexts),
    [list, deferredSearch, searchTexts],
  );
  const sorted = useMemo(() => sortRows(matches, sort, compare), [matches, sort, compare]);
  const pageCount = pageCountOf(sorted.length);
  // A reload that leaves fewer pages moves to the last one (adjusted during render, before paint).
  if (wanted > pageCount) setWanted(pageCount);
  const page = Math.min(wanted, pageCount);
  const rows = useMemo(() => pageRows(sorted, page), [sorted, page]);

  const setSearch = useCallback((text: string) => {
    setSearchText(text);
    setWanted(1);
  }, []);
  const sortBy = useCallback((field: F) => {
    setSort((s) => nextSort(s, field));
    setWanted(1);
  }, []);
  const setPage = useCallback(
    (next: number) => setWanted(Math.min(Math.max(1, next), pageCount)),
    [pageCount],
  );
  return { search, setSearch, sort, sortBy, page, setPage, pageCount, matching: sorted.length, rows };
}
