// The order of the room's grid. Large rooms and users who ask for it see speakers first (those
// who spoke lately stay in front for a while, so tiles do not jump at every breath); otherwise
// the order the user dragged the tiles into, with everyone not named after them. Large rooms page.

export const VOICE_GRID_PAGE_SIZE = 30;
/** From this many participants on the grid pages and always sorts by speaker. */
export const VOICE_GRID_PAGING_THRESHOLD = 50;

interface Tile {
  identity: string;
  isLocal: boolean;
}

/** Sticky speakers before the others; within each group the own tile first, else the room's order. */
export function speakersFirst<T extends Tile>(participants: readonly T[], sticky: ReadonlySet<string>): T[] {
  const rank = (t: T) => (sticky.has(t.identity) ? 0 : 2) + (t.isLocal ? 0 : 1);
  return participants
    .map((tile, at) => ({ tile, at, rank: rank(tile) }))
    .sort((a, b) => a.rank - b.rank || a.at - b.at)
    .map((e) => e.tile);
}

/** The dragged order (names without a participant skipped), then the rest in the room's order. */
export function customOrder<T extends Tile>(participants: readonly T[], order: readonly string[]): T[] {
  if (order.length === 0) return [...participants];
  const byIdentity = new Map(participants.map((t) => [t.identity, t]));
  const named = order.flatMap((id) => {
    const tile = byIdentity.get(id);
    byIdentity.delete(id);
    return tile ? [tile] : [];
  });
  return [...named, ...participants.filter((t) => byIdentity.has(t.identity))];
}

export interface OrderInput<T> {
  participants: readonly T[];
  sticky: ReadonlySet<string>;
  sortBySpeaker: boolean;
  customTileOrder: readonly string[];
}

/** The whole grid in display order: speakers first in large rooms or when asked, else as arranged. */
export function gridOrder<T extends Tile>({
  participants,
  sticky,
  sortBySpeaker,
  customTileOrder,
}: OrderInput<T>): T[] {
  return participants.length >= VOICE_GRID_PAGING_THRESHOLD || sortBySpeaker
    ? speakersFirst(participants, sticky)
    : customOrder(participants, customTileOrder);
}

export interface GridPage<T> {
  /** The tiles of the page shown. */
  tiles: T[];
  /** 1 unless the room pages. */
  pageCount: number;
  /** The page shown, within range. */
  page: number;
}

/** The page of an ordered grid; below the threshold the whole grid is one page. */
export function gridPageOf<T>(ordered: readonly T[], page: number): GridPage<T> {
  if (ordered.length < VOICE_GRID_PAGING_THRESHOLD) return { tiles: [...ordered], pageCount: 1, page: 0 };
  const pageCount = Math.ceil(ordered.length / VOICE_GRID_PAGE_SIZE);
  const shown = Math.min(Math.max(0, page), pageCount - 1);
  const start = shown * VOICE_GRID_PAGE_SIZE;
  return { tiles: ordered.slice(start, start + VOICE_GRID_PAGE_SIZE), pageCount, page: shown };
}

/**
 * A dragged tile dropped on another: the arranged order (everyone in the room's order while none
 * is stored, else the stored one without those who left), both named, with the two swapped.
 */
export function swapTiles(
  order: readonly string[],
  present: readonly string[],
  dragged: string,
  target: string,
): string[] {
  const inRoom = new Set(present);
  const next = order.length === 0 ? [...present] : order.filter((id) => inRoom.has(id));
  for (const id of [dragged, target]) if (!next.includes(id)) next.push(id);
  const from = next.indexOf(dragged);
  const to = next.indexOf(target);
  [next[from], next[to]] = [next[to], next[from]];
  return next;
}
