// Panels a reader opens on purpose: the thread panel (replies and their composer) and the
// search bar. Their code loads when they first open, not with the channel's first message.
import { lazy, Suspense } from 'react';
import { useAppStore } from '@/core/store';
import type { ChatSearchBarProps } from './ChatSearchBar';

const Panel = lazy(() => import('./ThreadPanel').then((m) => ({ default: m.ThreadPanel })));
const SearchBar = lazy(() => import('./ChatSearchBar').then((m) => ({ default: m.ChatSearchBar })));

export function ThreadPanel() {
  const open = useAppStore((s) => !!s.activeThread?.message);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <Panel />
    </Suspense>
  );
}

export function LazyChatSearchBar(props: ChatSearchBarProps) {
  return (
    <Suspense fallback={null}>
      <SearchBar {...props} />
    </Suspense>
  );
}
