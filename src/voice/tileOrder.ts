// The order of the room's tiles. Large rooms and users who ask for it see speakers first (those
// who spoke lately stay in front for a while, so tiles do not jump at every breath); otherwise
// the order the user dragged the tiles into, with everyone not named after them.

export const VOICE_GRID_PAGE_SIZE = 30;
/** From this many participants on the grid pages and always sorts by speaker. */
export const LARGE_ROOM = 50;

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

export interface TileLayout<T> {
  /** The tiles of the page shown. */
  tiles: T[];
  /** 1 unless the room pages. */
  pageCount: number;
  /** The page shown, within range. */
  page: number;
}

export function tileLayout<T extends Tile>(input: {
  participants: readonly T[];
  sticky: ReadonlySet<string>;
  sortBySpeaker: boolean;
  customTileOrder: readonly string[];
  page: number;
}): TileLayout<T> {
  const { participants, sticky, sortBySpeaker, customTileOrder } = input;
  const large = participants.length >= LARGE_ROOM;
  const ordered =
    large || sortBySpeaker ? speakersFirst(participants, sticky) : customOrder(participants, customTileOrder);
  if (!large) return { tiles: ordered, pageCount: 1, page: 0 };
  const pageCount = Math.ceil(ordered.length / VOICE_GRID_PAGE_SIZE);
  const page = Math.min(Math.max(0, input.page), pageCount - 1);
  const start = page * VOICE_GRID_PAGE_SIZE;
  return { tiles: ordered.slice(start, start + VOICE_GRID_PAGE_SIZE), pageCount, page };
}
