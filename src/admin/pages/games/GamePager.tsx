// The catalogue's paging bar: "1–50 von 1.234" at the left; the first page, back, a page box,
// forward and the last page at the right. Enter in the box goes to the typed page when there is
// one of that number; the box shows the current page again whenever the page changes.
import { useState } from 'react';
import { ChevronLeftIcon, ChevronRightIcon } from '@/core/ui/icons';
import { formatCount, gamePagerLabel, pageFromBox } from './gameRules';

const STEP =
  'inline-flex h-9 min-w-9 shrink-0 items-center justify-center rounded-control px-2 text-sm text-fg-muted tabular-nums transition-colors hover:bg-surface-hover hover:text-fg disabled:cursor-not-allowed disabled:opacity-40 disabled:hover:bg-transparent';

export interface GamePagerProps {
  page: number;
  totalPages: number;
  total: number;
  onPage(page: number): void;
}

export function GamePager({ page, totalPages, total, onPage }: GamePagerProps) {
  const [box, setBox] = useState(String(page));
  const [boxPage, setBoxPage] = useState(page);
  // A new page shows in the box (adjusted during render, before paint).
  if (boxPage !== page) {
    setBoxPage(page);
    setBox(String(page));
  }
  if (totalPages <= 1) return null;
  const first = page <= 1;
  const last = page >= totalPages;
  return (
    <nav
      aria-label="Seiten"
      className="flex flex-wrap items-center justify-between gap-x-4 gap-y-2 border-t border-line px-3 py-2"
    >
      <p className="text-sm text-fg-muted tabular-nums">{gamePagerLabel(page, total)}</p>
      <div className="flex items-center gap-1">
        <button type="button" className={STEP} disabled={first} onClick={() => onPage(1)}>
          1
        </button>
        <button
          type="button"
          className={STEP}
          aria-label="Vorherige Seite"
          disabled={first}
          onClick={() => onPage(page - 1)}
        >
          <ChevronLeftIcon size={16} />
        </button>
        <label className="flex items-center gap-1.5 text-sm text-fg-muted tabular-nums">
          <span className="sr-only">Seite von {formatCount(totalPages)}</span>
          <input
            inputMode="numeric"
            value={box}
            onChange={(e) => setBox(e.target.value)}
            onKeyDown={(e) => {
              if (e.key !== 'Enter') return;
              const wanted = pageFromBox(box, totalPages);
              if (wanted !== null && wanted !== page) onPage(wanted);
            }}
            className="h-9 w-14 rounded-control border border-line-strong bg-surface-sunken px-2 text-center text-base text-fg focus:border-accent sm:text-sm"
          />
          <span aria-hidden="true">/ {formatCount(totalPages)}</span>
        </label>
        <button
          type="button"
          className={STEP}
          aria-label="Nächste Seite"
          disabled={last}
          onClick={() => onPage(page + 1)}
        >
          <ChevronRightIcon size={16} />
        </button>
        <button type="button" className={STEP} disabled={last} onClick={() => onPage(totalPages)}>
          {formatCount(totalPages)}
        </button>
      </div>
    </nav>
  );
}
