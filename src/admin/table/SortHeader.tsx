// A sortable header cell of a console table: the label as a button, then the direction mark of
// the sorted column, or a faint neutral mark on the others.
import { SortableIcon, SortAscendingIcon, SortDescendingIcon } from '@/core/ui/icons';
import type { TableSortState } from './clientTable';

export interface SortHeaderProps<F extends string> {
  label: string;
  field: F;
  sort: TableSortState<F>;
  onSort(field: F): void;
  className?: string;
}

export function SortHeader<F extends string>({
  label,
  field,
  sort,
  onSort,
  className = '',
}: SortHeaderProps<F>) {
  const sorted = sort.field === field;
  const Mark = !sorted ? SortableIcon : sort.dir === 'asc' ? SortAscendingIcon : SortDescendingIcon;
  return (
    <th
      scope="col"
      aria-sort={sorted ? (sort.dir === 'asc' ? 'ascending' : 'descending') : undefined}
      className={`px-2 py-2 text-left font-medium sm:px-3 ${className}`}
    >
      <button
        type="button"
        onClick={() => onSort(field)}
        className="-mx-1.5 inline-flex min-h-8 items-center gap-1 rounded-control px-1.5 text-xs font-semibold tracking-wide text-fg-muted uppercase transition-colors hover:bg-surface-hover hover:text-fg"
      >
        {label}
        <Mark size={14} className={sorted ? 'text-fg' : 'text-fg-subtle opacity-60'} />
      </button>
    </th>
  );
}
