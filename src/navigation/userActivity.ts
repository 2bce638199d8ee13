// What the user panel says about the user: the rotating activity line, the status label, the
// connection strip's colours and where the user menu and the status editor open.
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { GamePresenceEntry, MusicPresenceEntry } from '@/core/store/records';

export type Activity =
  | { kind: 'voice'; channelName: string }
  | { kind: 'game'; name: string; coverImage: string | null }
  | { kind: 'music'; text: string };

/** Voice, game and music, in this order, each when the store holds an entry for the user. */
export function userActivities(
  userId: number,
  voice: Record<number, VoicePresenceEntry | undefined>,
  game: Record<number, GamePresenceEntry | null | undefined>,
  music: Record<number, MusicPresenceEntry | undefined>,
): Activity[] {
  return activitiesOf(voice[userId], game[userId], music[userId]);
}

/** The activities of one person's entries (a stopped game is kept as null). */
export function activitiesOf(
  v: VoicePresenceEntry | undefined,
  g: GamePresenceEntry | null | undefined,
  m: MusicPresenceEntry | undefined,
): Activity[] {
  const list: Activity[] = [];
  if (v) list.push({ kind: 'voice', channelName: v.channelName || 'Sprachkanal' });
  if (g) list.push({ kind: 'game', name: g.name, coverImage: g.coverImage || null });
  if (m) {
    const text = m.artist && m.title ? `${m.artist} - ${m.title}` : m.artist || m.title || '';
    list.push({ kind: 'music', text });
  }
  return list;
}

/** The activity the line shows on this tick, or null when there is none. */
export function activityAt(list: readonly Activity[], phase: number): Activity | null {
  return list.length === 0 ? null : list[((phase % list.length) + list.length) % list.length];
}

export const PRESENCE_CHOICES = [
  { key: 'online', label: 'Online' },
  { key: 'away', label: 'Abwesend' },
  { key: 'dnd', label: 'Nicht stören' },
  { key: 'offline', label: 'Unsichtbar' },
] as const;

export type PresenceKey = (typeof PRESENCE_CHOICES)[number]['key'];

/** Any status but online, away and dnd reads "Offline" in the panel and "Unsichtbar" in the phone menu. */
export function statusLabel(status: string | null | undefined, where: 'panel' | 'menu'): string {
  const known = PRESENCE_CHOICES.find((c) => c.key === status && c.key !== 'offline');
  if (known) return known.label;
  return where === 'panel' ? 'Offline' : 'Unsichtbar';
}

export type StripTone = 'red' | 'yellow' | 'plain';

export function pingTone(ms: number | null | undefined): StripTone {
  if (ms === null || ms === undefined) return 'plain';
  return ms > 150 ? 'red' : ms > 80 ? 'yellow' : 'plain';
}

export function lossTone(percent: number | null | undefined): StripTone {
  if (percent === null || percent === undefined) return 'plain';
  return percent > 5 ? 'red' : percent > 1 ? 'yellow' : 'plain';
}

export type PanelAnchor = { sheet: true } | { sheet: false; left: number; bottom: number };

export const PHONE_LAYOUT_WIDTH = 768;

/**
 * Where the user menu and the status editor open: as bottom sheets on phones, else 8 px right of
 * the rail's profile button with their bottom edges level with its bottom edge.
 */
export function profileAnchor(
  button: { right: number; bottom: number } | null,
  view: { width: number; height: number },
): PanelAnchor {
  if (view.width < PHONE_LAYOUT_WIDTH) return { sheet: true };
  if (!button) return { sheet: false, left: 80, bottom: 16 };
  return { sheet: false, left: button.right + 8, bottom: view.height - button.bottom };
}
