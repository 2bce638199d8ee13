// Discovery's rules apart from the screen: paging, sorting, the count line, and what a join or
// a withdrawal changes in the shown list.
import type { DiscoverableSpace } from '@/core/records/spaceDiscovery';

export const DISCOVERY_PAGE_SIZE = 12;
export const DISCOVERY_SEARCH_DELAY_MS = 300;

export type DiscoverSort = 'name' | 'members';
export type SortDirection = 'asc' | 'desc';

/** The filter a page is asked with. */
export interface DiscoverQuery {
  search: string;
  category: string;
  sort: DiscoverSort;
  dir: SortDirection;
}

export const FIRST_QUERY: DiscoverQuery = { search: '', category: '', sort: 'name', dir: 'asc' };

/**
 * A click on a sort button: the active key flips its direction; the other key starts with the
 * most members first, or with names from A.
 */
export function nextSort(current: Pick<DiscoverQuery, 'sort' | 'dir'>, clicked: DiscoverSort) {
  if (clicked === current.sort)
    return { sort: clicked, dir: current.dir === 'asc' ? 'desc' : 'asc' } as const;
  return { sort: clicked, dir: clicked === 'members' ? 'desc' : 'asc' } as const;
}

/** A click on a category chip: the chosen one again clears the filter. */
export const nextCategory = (current: string, clicked: string) => (current === clicked ? '' : clicked);

export function countLine(total: number): string {
  return `${total} Space${total === 1 ? '' : 's'} gefunden`;
}

export function emptyText(query: Pick<DiscoverQuery, 'search' | 'category'>): string {
  return query.search || query.category ? 'Keine Spaces gefunden' : 'Keine öffentlichen Spaces verfügbar';
}

/** A space with rules shows them first; "accepted" is not sent, joining follows the dialog. */
export function needsRules(space: { rules_enabled: boolean; rules_text: string }): boolean {
  return space.rules_enabled && space.rules_text.trim() !== '';
}

export function patchSpace(
  list: readonly DiscoverableSpace[],
  id: number,
  patch: Partial<DiscoverableSpace>,
): DiscoverableSpace[] {
  return list.map((s) => (s.id === id ? { ...s, ...patch } : s));
}

/** A page appended to the shown one: spaces that moved up meanwhile are not shown twice. */
export function appendPage(list: readonly DiscoverableSpace[], page: readonly DiscoverableSpace[]) {
  const shown = new Set(list.map((s) => s.id));
  return [...list, ...page.filter((s) => !shown.has(s.id))];
}
