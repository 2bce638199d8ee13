// What the channel panel remembers on this device: its width, and per space which sections are
// open and which voice channels have their participant list folded.
import { readStored, readStoredObject, writeStored } from '@/core/store/storage';

export const CHANNEL_PANEL_MIN_WIDTH = 180;
export const CHANNEL_PANEL_MAX_WIDTH = 420;
export const CHANNEL_PANEL_DEFAULT_WIDTH = 240;

export const WIDTH_KEY = 'channelSidebarWidth';
export const sectionKey = (spaceId: number) => `sectionOpen_${spaceId}`;
export const collapsedKey = (spaceId: number) => `voiceCollapsed_${spaceId}`;

export type SectionKind = 'text' | 'voice' | 'feed';
export type SectionOpen = Record<SectionKind, boolean>;

export const ALL_SECTIONS_OPEN: SectionOpen = { text: true, voice: true, feed: true };

/** The stored width when it is a whole number within the limits, else the default. */
export function readPanelWidth(): number {
  const raw = readStored(WIDTH_KEY);
  if (raw === null || !/^\s*-?\d+\s*$/.test(raw)) return CHANNEL_PANEL_DEFAULT_WIDTH;
  const n = Number.parseInt(raw, 10);
  return n >= CHANNEL_PANEL_MIN_WIDTH && n <= CHANNEL_PANEL_MAX_WIDTH ? n : CHANNEL_PANEL_DEFAULT_WIDTH;
}

export function writePanelWidth(width: number): void {
  writeStored(WIDTH_KEY, String(Math.round(width)));
}

export function clampPanelWidth(width: number): number {
  return Math.min(CHANNEL_PANEL_MAX_WIDTH, Math.max(CHANNEL_PANEL_MIN_WIDTH, width));
}

/** Stored flags merged over all-open; only real booleans count. */
export function readSectionOpen(spaceId: number | null): SectionOpen {
  const open = { ...ALL_SECTIONS_OPEN };
  if (spaceId === null) return open;
  const stored = readStoredObject<Record<string, unknown>>(sectionKey(spaceId));
  for (const kind of Object.keys(open) as SectionKind[]) {
    if (typeof stored?.[kind] === 'boolean') open[kind] = stored[kind] as boolean;
  }
  return open;
}

export function writeSectionOpen(spaceId: number, open: SectionOpen): void {
  writeStored(sectionKey(spaceId), JSON.stringify(open));
}

export function readCollapsed(spaceId: number | null): Record<number, boolean> {
  if (spaceId === null) return {};
  const stored = readStoredObject<Record<string, unknown>>(collapsedKey(spaceId)) ?? {};
  const out: Record<number, boolean> = {};
  for (const [key, value] of Object.entries(stored)) if (typeof value === 'boolean') out[Number(key)] = value;
  return out;
}

export function writeCollapsed(spaceId: number, collapsed: Record<number, boolean>): void {
  writeStored(collapsedKey(spaceId), JSON.stringify(collapsed));
}
