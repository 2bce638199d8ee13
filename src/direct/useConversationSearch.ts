// The in-chat search of a private conversation: Ctrl+F (or Cmd+F) opens the bar instead of the
// browser's own find and leaves it open; "toggle-chat-search" and the header's button toggle it.
// The active match holds the list still at its place; closing clears query, hits and the hold.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppEvent } from '@/core/events/appEvents';
import type { Message } from '@/core/records/message';
import type { ConversationList } from './useConversationList';

type SearchHold = Pick<ConversationList['scroll'], 'holdForSearch' | 'releaseSearch'>;

/**
 * The search's hits feed the list, and the list's scroller holds still for the active match, so
 * the scroller is handed in after the list is made (`holdWith`, on every render).
 */
export function useConversationSearch(search: (query: string) => Promise<Message[]>) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [activeMatch, setActiveMatch] = useState<number | string | null>(null);
  const [results, setResults] = useState<Message[]>([]);
  const hold = useRef<SearchHold | null>(null);
  const releaseSearch = useCallback(() => hold.current?.releaseSearch(), []);
  const holdForSearch = useCallback((id: number | string) => hold.current?.holdForSearch(id), []);

  const close = useCallback(() => {
    setOpen(false);
    setQuery('');
    setActiveMatch(null);
    setResults([]);
    releaseSearch();
  }, [releaseSearch]);
  const toggle = useCallback(() => (open ? close() : setOpen(true)), [open, close]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!(e.ctrlKey || e.metaKey) || e.key.toLowerCase() !== 'f') return;
      e.preventDefault();
      setOpen(true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, []);
  useAppEvent('toggle-chat-search', toggle);

  const onActiveMatchChange = useCallback(
    (id: number | string | null) => {
      setActiveMatch(id);
      if (id !== null) holdForSearch(id);
    },
    [holdForSearch],
  );
  const onSearchResults = useCallback((r: Message[] | null | undefined) => setResults(r ?? []), []);

  return {
    holdWith: (scroll: SearchHold) => void (hold.current = scroll),
    open,
    toggle,
    close,
    query,
    /** Hits from pages not loaded, shown at their place while the bar is open. */
    results,
    isActive: (id: number | string) => activeMatch !== null && String(id) === String(activeMatch),
    barProps: {
      searchFn: search,
      onActiveMatchChange,
      onSearchResults,
      onQueryChange: setQuery,
      onClose: close,
    },
  };
}
