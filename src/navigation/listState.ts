// What a sidebar list shows for the store's state of it. Before the first answer the list is
// loading, not empty: a slow connection must not tell the user that a space has no channels.
import { useAppStore } from '@/core/store';
import type { StoreList } from '@/core/store/listsSlice';

export type ListState = 'loading' | 'empty' | 'failed' | 'list';

export function listState(count: number, loaded: boolean, failed: boolean): ListState {
  // A failed reload keeps the list it had; a failure before any answer has nothing to keep.
  if (failed && (count === 0 || !loaded)) return 'failed';
  if (!loaded) return 'loading';
  return count === 0 ? 'empty' : 'list';
}

/** The state of one of the store's lists, for `count` of its entries shown. */
export function useListState(list: StoreList, count: number): ListState {
  const loaded = useAppStore((s) => s.listLoaded[list]);
  const failed = useAppStore((s) => s.listLoadFailed[list]);
  return listState(count, loaded, failed);
}
