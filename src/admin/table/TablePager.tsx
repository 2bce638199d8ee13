// The pager under a console table: "1–15 von 16" at the left, back, one button per page and
// forward at the right. Nothing when everything fits one page. The page numbers scroll sideways
// when they do not fit (a phone, thousands of rows), keeping the current one in view.
import { useEffect, useRef } from 'react';
import { ChevronLeftIcon, ChevronRightIcon } from '@/core/ui/icons';
import { pagerLabel } from './clientTable';

/**
 * Pages count from 1. The pager keeps no page of its own: it shows `page` and reports a wish
 * through `onPage`, and the parent decides what follows.
 */
export interface TablePagerProps {
  page: number;
  pageCount: number;
  /** How many rows match. */
  total: number;
  onPage(page: number): void;
}

/**
 * Shared by the back and forward buttons; `shrink-0` keeps their size while the page numbers
 * between them scroll.
 */
const STEP =
  'inline-flex size-9 shrink-0 items-center justify-center rounded-control text-sm text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent';

export function TablePager({ page, pageCount, total, onPage }: TablePagerProps) {
  // Points at the current page's button, the only one given this ref.
  const current = useRef<HTMLButtonElement>(null);
  // Must stay above the early return below, since hooks have to run in the same order on every
  // render.
  useEffect(() => {
    // The ref is null when nothing is drawn for a single page, and the second `?.` covers
    // environments without `scrollIntoView`, such as jsdom. `nearest` moves no further than
    // needed, so a button already in view does not jump.
    current.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [page]);
  if (pageCount <= 1) return null;
  // The page numbers themselves: a `pageCount` of 3 gives 1, 2, 3.
  const pages = Array.from({ length: pageCount }, (_, i) => i + 1);
  return (
    <nav
      aria-label="Seiten"
      className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2 border-t border-line px-3 py-2"
    >
      <p className="text-sm text-fg-muted tabular-nums">{pagerLabel(page, total)}</p>
      <div className="flex min-w-0 items-center gap-1">
        <button
          type="button"
          className={STEP}
          aria-label="Vorherige Seite"
          disabled={page <= 1}
          onClick={() => onPage(page - 1)}
        >
          <ChevronLeftIcon size={16} />
        </button>
        <ol className="flex min-w-0 items-center gap-1 overflow-x-auto">
          {pages.map((n) => (
            <li key={n} className="shrink-0">
              <button
                type="button"
                ref={n === page ? current : undefined}
                aria-label={`Seite ${n}`}
                aria-current={n === page ? 'page' : undefined}
                onClick={() => onPage(n)}
                className={`inline-flex h-9 min-w-9 items-center justify-center rounded-control px-2 text-sm tabular-nums transition-colors focus-visible:-outline-offset-2 ${
                  n === page
                    ? 'bg-accent-soft font-semibold text-accent-text'
                    : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
                }`}
              >
                {n}
              </button>
            </li>
          ))}
        </ol>
        <button
          type="button"
          className={STEP}
          aria-label="Nächste Seite"
          disabled={page >= pageCount}
          onClick={() => onPage(page + 1)}
        >
          <ChevronRightIcon size={16} />
        </button>
      </div>
    </nav>
  );
}
