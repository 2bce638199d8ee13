// The catalogue as the page shows it: one page of 50 rows at a time, searched, filtered and sorted
// by the server. The page loads at open and whenever page, sort, direction, filter or the search
// in force change; the typed search comes into force 300 ms after the last keystroke. Loads are not
// cancelled, but only the newest one's answer is applied, so a slow older page never replaces a
// newer one. A failed load says so in a toast and keeps the rows; a failed first load offers
// "Erneut versuchen".
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  getAdminGames,
  type GameCatalogEntry,
  type GameCatalogPage,
  type GameSortField,
} from '@/core/api/rest/adminGames';
import { errorText } from '@/core/events/payload';
import { useToast } from '@/core/ui/toastStore';
import { nextSort, type TableSortState } from '@/admin/table/clientTable';
import { GAME_PAGE_SIZE, LIST_SEARCH_DELAY_MS } from './gameRules';

export interface GameQuery {
  page: number;
  sort: TableSortState<GameSortField>;
  filter: string;
  search: string;
}

export type CatalogStatus = 'loading' | 'ready' | 'failed';

export interface GameCatalog {
  query: GameQuery;
  typed: string;
  setTyped(text: string): void;
  setPage(page: number): void;
  sortBy(field: GameSortField): void;
  setFilter(filter: string): void;
  rows: GameCatalogEntry[];
  total: number;
  totalPages: number;
  status: CatalogStatus;
  /** The current page again, with the search in force, sort and filter. */
  reload(): void;
}

const START: GameQuery = { page: 1, sort: { field: 'name', dir: 'asc' }, filter: '', search: '' };

export function useGameCatalog(load: typeof getAdminGames = getAdminGames): GameCatalog {
  const toast = useToast();
  const [query, setQuery] = useState(START);
  const [typed, setTypedText] = useState('');
  const [answer, setAnswer] = useState<GameCatalogPage>({ games: [], total: 0, totalPages: 1 });
  const [status, setStatus] = useState<CatalogStatus>('loading');
  const [reloads, setReloads] = useState(0);
  const asked = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const n = ++asked.current;
    load({
      page: query.page,
      limit: GAME_PAGE_SIZE,
      search: query.search,
      sort: query.sort.field,
      dir: query.sort.dir,
      filter: query.filter,
    }).then(
      (page) => {
        if (n !== asked.current) return;
        setAnswer(page);
        setStatus('ready');
      },
      (err: unknown) => {
        if (n !== asked.current) return;
        toast.error(errorText(err));
        setStatus((s) => (s === 'ready' ? s : 'failed'));
      },
    );
  }, [load, toast, query, reloads]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const setTyped = useCallback((text: string) => {
    setTypedText(text);
    clearTimeout(timer.current);
    timer.current = setTimeout(
      () => setQuery((q) => (q.search === text ? q : { ...q, search: text, page: 1 })),
      LIST_SEARCH_DELAY_MS,
    );
  }, []);
  const setPage = useCallback((page: number) => setQuery((q) => (q.page === page ? q : { ...q, page })), []);
  const sortBy = useCallback(
    (field: GameSortField) => setQuery((q) => ({ ...q, sort: nextSort(q.sort, field), page: 1 })),
    [],
  );
  const setFilter = useCallback((filter: string) => setQuery((q) => ({ ...q, filter, page: 1 })), []);
  const reload = useCallback(() => {
    setStatus((s) => (s === 'failed' ? 'loading' : s));
    setReloads((n) => n + 1);
  }, []);

  return {
    query,
    typed,
    setTyped,
    setPage,
    sortBy,
    setFilter,
    rows: answer.games,
    total: answer.total,
    totalPages: answer.totalPages,
    status,
    reload,
  };
}
