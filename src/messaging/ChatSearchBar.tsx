// Finds messages of the open conversation: loaded texts count at once, the server's answer
// replaces them when it arrives.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ChevronDownIcon, ChevronUpIcon, SearchIcon, XIcon } from '@/core/ui/icons';
import type { ChatMessage, Message } from '@/core/records/message';
import { MIN_QUERY, matchIds, stepMatch } from './searchMatches';

export interface ChatSearchBarProps {
  messages: readonly ChatMessage[];
  /**
   * Must keep its identity between renders: it is a dependency of the search effect, so a new
   * function on each render would restart the debounce timer each time.
   */
  searchFn: (query: string) => Promise<Message[]>;
  /**
   * Gets null when nothing matches, so the parent can drop its highlight.
   */
  onActiveMatchChange: (id: number | string | null) => void;
  onSearchResults: (results: Message[]) => void;
  onQueryChange: (query: string) => void;
  onClose: () => void;
  /** What was typed before the bar's code arrived, and where the focus was when it opened. */
  start?: SearchBarStart;
}

/**
 * The selection is the start and end offset within the query. When no opener is given, the bar
 * falls back to the element that has the focus as it mounts.
 */
export interface SearchBarStart {
  query: string;
  selection: [number, number];
  opener: HTMLElement | null;
}

const DEBOUNCE_MS = 300;

/**
 * The hits are derived, not stored: query, server answer and loaded messages give the match list,
 * and the index picks one entry from it. The parent learns of the query, the results and the
 * active hit through callbacks, and it gets no other view of this state.
 */
export function ChatSearchBar(props: ChatSearchBarProps) {
  const { messages, searchFn, onClose, start } = props;
  const [query, setQuery] = useState(start?.query ?? '');
  const [answer, setAnswer] = useState<Message[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [index, setIndex] = useState(0);
  const inputRef = useRef<HTMLInputElement>(null);
  // Refreshed on each render so that effects can call the newest callbacks without listing them as
  // dependencies. Listed there, a parent's inline callback would rerun the search effect on every
  // render.
  const latest = useRef(props);
  latest.current = props;

  // Closing gives the focus back to where the search was opened from (the composer, usually),
  // instead of dropping it on the page. Focused before the browser paints, so no key typed
  // right after the bar appeared goes elsewhere.
  useLayoutEffect(() => {
    // Read before the input is focused below; afterwards the active element would be the input
    // itself and closing would have nowhere to return to.
    const opener =
      start?.opener ?? (document.activeElement instanceof HTMLElement ? document.activeElement : null);
    const input = inputRef.current;
    input?.focus();
    // The placeholder's latest text: keys may have reached it after this bar rendered.
    if (input && start && start.query !== '') {
      // The text goes straight into the element because the selection can only cover characters
      // that are already there, and a state change would arrive one render later. The state is set
      // right after, so the controlled input keeps the same value.
      input.value = start.query;
      input.setSelectionRange(start.selection[0], start.selection[1]);
      setQuery(start.query);
      latest.current.onQueryChange(start.query);
    }
    // Kept in a constant because the cleanup needs the element itself, while React resets the ref
    // to null when the bar goes.
    const bar = inputRef.current?.parentElement ?? null;
    return () => {
      const now = document.activeElement;
      // The focus goes back only if it is still inside the bar or on nothing in particular. If the
      // user has already clicked into another field, it stays there.
      const lost = !now || now === document.body || (bar !== null && bar.contains(now));
      if (lost && opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps

  useEffect(() => {
    // Below the minimum length the answer returns to null, meaning "not asked", and the parent's
    // results are emptied. Blanks at the ends do not count towards the length and are not sent.
    const q = query.trim();
    if (q.length < MIN_QUERY) {
      setAnswer(null);
      setSearching(false);
      latest.current.onSearchResults([]);
      return;
    }
    // Switched on before the delay starts, so the spinner also covers the waiting time and "0
    // Treffer" does not flash between two keys.
    setSearching(true);
    // The cleanup clears this timer on the next change. Five keys typed 100 ms apart thus cause
    // one request, 300 ms after the last of them.
    const t = setTimeout(() => {
      searchFn(q)
        .then((r) => {
          const list = Array.isArray(r) ? r : [];
          setAnswer(list);
          latest.current.onSearchResults(list);
        })
        .catch(() => {
          // A failure counts as an answer without hits. Null would instead mean that no answer has
          // come yet.
          setAnswer([]);
          latest.current.onSearchResults([]);
        })
        .finally(() => setSearching(false));
    }, DEBOUNCE_MS);
    return () => clearTimeout(t);
  }, [query, searchFn]);

  const matches = useMemo(() => matchIds(query, answer, messages), [query, answer, messages]);
  const count = matches.length;
  // A new query or a changed number of hits jumps to the last match: with 5 hits the index becomes
  // 4 and the counter shows 5/5.
  useEffect(() => setIndex(count > 0 ? count - 1 : 0), [count, query]);
  // The effect above runs after the render, so the index can briefly exceed a list that has
  // shrunk. With index 6 and 3 hits left, the clamp picks entry 2 instead of reading past the end.
  const activeId = count > 0 ? (matches[Math.min(index, count - 1)] ?? null) : null;
  useEffect(() => latest.current.onActiveMatchChange(activeId), [activeId]);

  // Works from the previous index, so several quick key presses add up instead of all starting
  // from the same rendered value.
  const step = (dir: 1 | -1) => setIndex((i) => stepMatch(i, count, dir));

  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === 'Escape') {
      // Browsers may clear a search field on Escape by themselves; here the key closes the bar
      // instead.
      e.preventDefault();
      onClose();
    } else if (e.key === 'ArrowUp') {
      // Without this the arrow would also move the caret to the start of the text.
      e.preventDefault();
      step(-1);
    } else if (e.key === 'ArrowDown') {
      e.preventDefault();
      step(1);
    } else if (e.key === 'Enter') {
      e.preventDefault();
      step(e.shiftKey ? -1 : 1);
    }
  };

  const iconButton =
    'flex h-8 w-8 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg disabled:opacity-40 disabled:hover:bg-transparent';
  return (
    <div
      role="search"
      className="flex items-center gap-2 border-b border-line bg-surface-raised px-3 py-2 animate-fade-in"
    >
      <SearchIcon size={16} className="shrink-0 text-fg-subtle" />
      <input
        ref={inputRef}
        type="search"
        aria-label="Nachrichten durchsuchen"
        placeholder="Nachrichten durchsuchen..."
        value={query}
        onChange={(e) => {
          setQuery(e.target.value);
          props.onQueryChange(e.target.value);
        }}
        onKeyDown={onKeyDown}
        className="min-w-0 flex-1 rounded-sm bg-transparent text-sm text-fg placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
      />
      {query !== '' && (
        <span className="shrink-0 text-xs tabular-nums text-fg-muted" aria-live="polite">
          {searching ? (
            <span
              role="status"
              aria-label="Suche läuft"
              className="inline-block h-4 w-4 animate-spin rounded-full border-2 border-line-strong border-t-accent align-middle"
            />
          ) : count > 0 ? (
            `${Math.min(index, count - 1) + 1}/${count}`
          ) : (
            '0 Treffer'
          )}
        </span>
      )}
      <button
        type="button"
        className={iconButton}
        aria-label="Vorheriger Treffer"
        disabled={count === 0}
        onClick={() => step(-1)}
      >
        <ChevronUpIcon size={16} />
      </button>
      <button
        type="button"
        className={iconButton}
        aria-label="Nächster Treffer"
        disabled={count === 0}
        onClick={() => step(1)}
      >
        <ChevronDownIcon size={16} />
      </button>
      <button type="button" className={iconButton} aria-label="Suche schließen" onClick={onClose}>
        <XIcon size={16} />
      </button>
    </div>
  );
}
