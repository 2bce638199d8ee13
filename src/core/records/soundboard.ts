// The soundboard's records as the panel, the quick picker and the room read them.
import { count, filled, flagOn, isRecord, readId, readList, readRecord, text, type Raw } from './fields';

export interface SoundboardSound {
  id: number;
  name: string;
  /** One native emoji, or empty ("🔊" is shown in its place). */
  emoji: string;
  /** Seconds; null when never measured. */
  duration: number | null;
  /** The file under "/api/soundboard/file/", for `resolveUrl`. */
  file_path: string;
}

export interface SoundboardLibrary {
  id: number;
  name: string;
  description: string;
  /** The owner's user id. */
  user_id: number | null;
  is_public: boolean;
  sound_count: number;
  owner_display_name: string | null;
}

export interface SoundboardLibraries {
  own: SoundboardLibrary[];
  shared: SoundboardLibrary[];
}

function seconds(v: unknown): number | null {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** A sound needs its id; one without a name shows its emoji alone. */
export function normalizeSoundboardSound(raw: Raw): SoundboardSound | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    emoji: text(raw.emoji),
    duration: seconds(raw.duration),
    file_path: text(raw.file_path),
  };
}

export function normalizeSoundboardLibrary(raw: Raw): SoundboardLibrary | null {
  const id = readId(raw.id);
  if (id === null) return null;
  return {
    id,
    name: text(raw.name),
    description: text(raw.description),
    user_id: readId(raw.user_id),
    is_public: flagOn(raw.is_public),
    sound_count: count(raw.sound_count),
    owner_display_name: filled(raw.owner_display_name),
  };
}

export const readSoundboardSounds = (raw: unknown) =>
  readList(raw, normalizeSoundboardSound, 'keine Soundliste');

export const readSoundboardSound = (raw: unknown) => readRecord(raw, normalizeSoundboardSound, 'kein Sound');

export const readSoundboardLibraryList = (raw: unknown) =>
  readList(raw, normalizeSoundboardLibrary, 'keine Bibliotheksliste');

export const readSoundboardLibrary = (raw: unknown) =>
  readRecord(raw, normalizeSoundboardLibrary, 'keine Bibliothek');

/** The own and the shared libraries; an answer without both lists is malformed. */
export function readSoundboardLibraries(raw: unknown): SoundboardLibraries {
  const lists = isRecord(raw) ? raw : {};
  return {
    own: readSoundboardLibraryList(lists.own),
    shared: readSoundboardLibraryList(lists.shared),
  };
}

/** Whether the soundboard may be used there: only an explicit "off" says no. */
export const readSoundboardStatus = (raw: unknown): { enabled: boolean } =>
  readRecord(raw, (r) => ({ enabled: flagOn(r.enabled, true) }), 'kein Soundboard-Status');
