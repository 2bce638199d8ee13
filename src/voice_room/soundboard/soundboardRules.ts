// The soundboard panel's rules as pure functions: which files may be uploaded, what a new
// sound is called, the order after a drop, the checks before a play into the channel, the
// search filter and the library counts.
import type { SoundboardLibrary, SoundboardSound } from '@/core/records/soundboard';

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

/** Why a chosen file may not be uploaded, or null. */
export function uploadRefusal(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('audio/') && file.type !== 'video/webm') return 'Nur Audiodateien erlaubt';
  if (file.size > MAX_UPLOAD_BYTES) return 'Datei zu groß (max. 20MB)';
  return null;
}

/** The file's name less its last extension. */
export function nameOfFile(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot > 0 ? fileName.slice(0, dot) : fileName;
}

/**
 * The dragged sound takes the target's place (inserted at the index the target had before the
 * dragged one was taken out); the same list when either is missing.
 */
export function moveSound<T extends { id: number }>(
  list: readonly T[],
  draggedId: number,
  targetId: number,
): T[] {
  const from = list.findIndex((s) => s.id === draggedId);
  const to = list.findIndex((s) => s.id === targetId);
  if (from < 0 || to < 0 || from === to) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

export interface PlayConditions {
  inVoice: boolean;
  deafened: boolean;
  enabled: boolean;
  now: number;
  cooldownUntil: number;
}

/** The first check a play into the channel fails, as its toast, or null. */
export function playRefusal(c: PlayConditions): string | null {
  if (!c.inVoice) return 'Du musst in einem Sprachkanal sein';
  if (c.deafened) return 'Soundboard ist nicht verfügbar wenn du taub bist';
  if (!c.enabled) return 'Soundboard ist in diesem Kanal deaktiviert';
  if (c.now < c.cooldownUntil) return `Bitte warte ${Math.ceil((c.cooldownUntil - c.now) / 1000)}s`;
  return null;
}

export function filterSounds(list: readonly SoundboardSound[], search: string): readonly SoundboardSound[] {
  const needle = search.toLowerCase();
  return needle ? list.filter((s) => s.name.toLowerCase().includes(needle)) : list;
}

/** The library's sound count moved by `delta`, never below 0. */
export const withCount = (list: SoundboardLibrary[], id: number, delta: number): SoundboardLibrary[] =>
  list.map((l) => (l.id === id ? { ...l, sound_count: Math.max(0, l.sound_count + delta) } : l));
