// The home timeline's pages: the first replaces the list, each further one is appended after the
// last post shown; a page shorter than the page size is the last.
import { FEDIVERSE_TIMELINE_PAGE_SIZE } from '@/core/api/rest';
import type { FediversePost } from '@/core/records/fediverse';

export interface TimelinePage {
  posts: FediversePost[];
  hasMore: boolean;
}

/**
 * The list after a page came in. An appended page leaves out posts already listed (a post that
 * moved down while the user read, say), so no card shows twice.
 */
export function applyTimelinePage(
  list: readonly FediversePost[],
  page: readonly FediversePost[],
  appended: boolean,
): TimelinePage {
  const hasMore = page.length >= FEDIVERSE_TIMELINE_PAGE_SIZE;
  if (!appended) return { posts: [...page], hasMore };
  const listed = new Set(list.map((p) => String(p.id)));
  return { posts: [...list, ...page.filter((p) => !listed.has(String(p.id)))], hasMore };
}

/** The cursor of the next page: the last post shown. */
export const nextCursor = (list: readonly FediversePost[]) => list[list.length - 1]?.id ?? null;
