// The console's tables hold every row the server listed and search, sort and page them here:
// the rules as pure functions, so each table only names its columns.

/** Rows per page of every console table. */
export const ADMIN_PAGE_SIZE = 15;

/** One collator for every German name comparison: building one per comparison is slow. */
export const germanCollator = new Intl.Collator('de');

export type SortDir = 'asc' | 'desc';

export interface TableSortState<F extends string> {
  field: F;
  dir: SortDir;
}

/** Ascending order of each sortable column. */
export type TableComparators<T, F extends string> = Record<F, (a: T, b: T) => number>;

/** A click on a header: the same column flips its direction, another one starts ascending. */
export function nextSort<F extends string>(current: TableSortState<F>, field: F): TableSortState<F> {
  if (current.field !== field) return { field, dir: 'asc' };
  return { field, dir: current.dir === 'asc' ? 'desc' : 'asc' };
}

/** A sorted copy; rows that compare equal keep their order in `rows`, in either direction. */
export function sortRows<T, F extends string>(
  rows: readonly T[],
  sort: TableSortState<F>,
  comparators: TableComparators<T, F>,
): T[] {
  const compare = comparators[sort.field];
  const factor = sort.dir === 'asc' ? 1 : -1;
  return [...rows].sort((a, b) => factor * compare(a, b));
}

/** The rows one of whose texts, in lower case, contains the search text (all for a blank one). */
export function filterRows<T>(rows: readonly T[], search: string, texts: (row: T) => readonly string[]): T[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...rows];
  return rows.filter((row) => texts(row).some((t) => t.toLowerCase().includes(needle)));
}

export function pageCountOf(total: number, size = ADMIN_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}

export function pageRows<T>(rows: readonly T[], page: number, size = ADMIN_PAGE_SIZE): T[] {
  return rows.slice((page - 1) * size, page * size);
}

/** "1–15 von 16": the first and last row shown and how many match. */
export function pagerLabel(page: number, total: number, size = ADMIN_PAGE_SIZE): string {
  if (total === 0) return '0 von 0';
  const from = (page - 1) * size + 1;
  return `${from}–${Math.min(page * size, total)} von ${total}`;
}
