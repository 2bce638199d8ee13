// Panels a reader opens on purpose: the thread panel (replies and their composer) and the
// search bar. Their code loads when they first open, not with the channel's first message.
import { Suspense, useLayoutEffect, useRef } from 'react';
import { SearchIcon } from '@/core/ui/icons';
import { useAppStore } from '@/core/store';
import type { ChatSearchBarProps, SearchBarStart } from './ChatSearchBar';
import { lazyOnline } from '@/core/ui/lazyOnline';

const Panel = lazyOnline(() => import('./ThreadPanel').then((m) => ({ default: m.ThreadPanel })));
const SearchBar = lazyOnline(() => import('./ChatSearchBar').then((m) => ({ default: m.ChatSearchBar })));

export function ThreadPanel() {
  const open = useAppStore((s) => !!s.activeThread?.message);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}

/**
 * The search field while the bar's code loads: a real, focused input, so what is typed into it
 * meanwhile is kept; the bar takes over its text, caret and the element focus should return to.
 */
function SearchBarPlaceholder({ start, onClose }: { start: SearchBarStart; onClose: () => void }) {
  const inputRef = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    input.value = start.query;
    input.setSelectionRange(start.selection[0], start.selection[1]);
    input.focus();
  }, [start]);
  // Kept as typed: the bar may render before this field is gone and take it over after.
  const keep = () => {
    const input = inputRef.current;
    if (!input) return;
    start.query = input.value;
    start.selection = [input.selectionStart ?? input.value.length, input.selectionEnd ?? input.value.length];
  };
  return (
    <div role="search" className="flex items-center gap-2 border-b border-line bg-surface-raised px-3 py-2">
      <SearchIcon size={16} className="shrink-0 text-fg-subtle" />
      <input
        ref={inputRef}
        type="search"
        aria-label="Nachrichten durchsuchen"
        placeholder="Nachrichten durchsuchen..."
        onInput={keep}
        onSelect={keep}
        onKeyUp={keep}
        onKeyDown={(e) => {
          if (e.key !== 'Escape') return;
          e.preventDefault();
          onClose();
        }}
        className="min-w-0 flex-1 rounded-sm bg-transparent text-sm text-fg placeholder:text-fg-subtle [&::-webkit-search-cancel-button]:hidden"
      />
      <div className="h-8 w-[104px] shrink-0" aria-hidden="true" />
    </div>
  );
}

export function LazyChatSearchBar(props: ChatSearchBarProps) {
  // Captured when the bar opens: the field it had focus in is the one closing returns to.
  const start = useRef<SearchBarStart | null>(null);
  start.current ??= {
    query: '',
    selection: [0, 0],
    opener: document.activeElement instanceof HTMLElement ? document.activeElement : null,
  };
  return (
    <Suspense fallback={<SearchBarPlaceholder start={start.current} onClose={props.onClose} />}>
      <SearchBar {...props} start={start.current} />
    </Suspense>
  );
}
