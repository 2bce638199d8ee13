// What the conversation picker shows: its tabs, the rows a search leaves, the names toasts use.
// Pure, so the search's rules are tested as a table.

export type TargetType = 'channel' | 'dm' | 'note';

/** The one destination a send dialog chose. */
export interface ConversationTarget {
  type: TargetType;
  id: number;
  /** Shown in the success toast. */
  name: string;
}

export type TargetTab = 'channels' | 'dm' | 'notes';

export const TARGET_TAB_LABELS: Record<TargetTab, string> = {
  channels: 'Kanäle',
  dm: 'Direktnachrichten',
  notes: 'Notizen',
};

export interface TargetSpace {
  id: number;
  name: string;
  avatar: string | null;
}

export interface TargetChannel {
  id: number;
  name: string;
}

export interface TargetDM {
  id: number;
  other_display_name: string | null;
  other_username: string;
  other_avatar: string | null;
}

export interface TargetNote {
  id: number;
  title: string;
}

export const dmName = (dm: TargetDM): string => dm.other_display_name || dm.other_username || '';

/** The letter a row without a picture shows. */
export const initialOf = (name: string): string => Array.from(name)[0]?.toUpperCase() ?? '?';

/** Case-insensitive containment; the search text is not trimmed, and an empty one matches all. */
const matcher = (search: string) => {
  const q = search.toLowerCase();
  return (text: string) => text.toLowerCase().includes(q);
};

export interface SpaceRow {
  space: TargetSpace;
  channels: TargetChannel[];
}

/**
 * The "Kanäle" tab: every space with its loaded channels that the search leaves. A search finds
 * channels only in spaces whose channels were loaded; a space whose name matches stays listed.
 */
export function spaceRows(
  spaces: readonly TargetSpace[],
  channelsBySpace: ReadonlyMap<number, readonly TargetChannel[]>,
  search: string,
): SpaceRow[] {
  const matches = matcher(search);
  const rows: SpaceRow[] = [];
  for (const space of spaces) {
    const loaded = channelsBySpace.get(space.id) ?? [];
    const channels = search ? loaded.filter((c) => matches(c.name)) : [...loaded];
    if (search && channels.length === 0 && !matches(space.name)) continue;
    rows.push({ space, channels });
  }
  return rows;
}

export const dmRows = (dms: readonly TargetDM[], search: string): TargetDM[] =>
  dms.filter((dm) => matcher(search)(dmName(dm)));

export const noteRows = (notes: readonly TargetNote[], search: string): TargetNote[] =>
  notes.filter((n) => matcher(search)(n.title));

export const sameTarget = (a: ConversationTarget | null, type: TargetType, id: number): boolean =>
  a !== null && a.type === type && a.id === id;
