/*
 * Tracks what users are doing at the moment in three maps keyed by user id, for voice, music and
 * games, plus a counter for the activity ticks. Each setter replaces its map with a changed copy,
 * so subscribers comparing by reference notice, while other users' entries stay the same objects.
 * Nothing here is written to storage.
 */
import type { StateCreator } from 'zustand';
import type { VoicePresenceEntry } from '@/core/api/rest/voice';
import type { AppStore } from './appStore';
import type { GamePresenceEntry, MusicPresenceEntry } from './records';

export interface PresenceSlice {
  voicePresenceMap: Record<number, VoicePresenceEntry>;
  musicPresenceMap: Record<number, MusicPresenceEntry>;
  /** A user who stopped playing keeps the key with null. */
  gamePresenceMap: Record<number, GamePresenceEntry | null>;
  /** Counts the app's 10-second activity ticks; multi-activity lines alternate on it. */
  activityPhase: number;

  setVoicePresence: (userId: number, entry: VoicePresenceEntry | null | undefined) => void;
  setMusicPresence: (userId: number, entry: MusicPresenceEntry | null | undefined) => void;
  setGamePresence: (userId: number, entry: GamePresenceEntry | null | undefined) => void;
  tickActivityPhase: () => void;
}

export function presenceUserState() {
  return {
    voicePresenceMap: {},
    musicPresenceMap: {},
    gamePresenceMap: {},
    activityPhase: 0,
  } satisfies Partial<PresenceSlice>;
}

/** A copy with the user's entry set, or removed for an empty entry. */
function withEntry<T>(
  map: Record<number, T>,
  userId: number,
  entry: T | null | undefined,
): Record<number, T> {
  // Copied even when there is no entry to delete, so each call hands subscribers a new map.
  const next = { ...map };
  if (entry) next[userId] = entry;
  else delete next[userId];
  return next;
}

export const createPresenceSlice: StateCreator<AppStore, [], [], PresenceSlice> = (set) => ({
  ...presenceUserState(),

  setVoicePresence: (userId, entry) =>
    set((s) => ({ voicePresenceMap: withEntry(s.voicePresenceMap, userId, entry) })),
  setMusicPresence: (userId, entry) =>
    set((s) => ({ musicPresenceMap: withEntry(s.musicPresenceMap, userId, entry) })),
  // Does not use withEntry, which would delete the key: undefined is turned into null, so a user
  // who stopped playing stays distinguishable from one never reported.
  setGamePresence: (userId, entry) =>
    set((s) => ({ gamePresenceMap: { ...s.gamePresenceMap, [userId]: entry || null } })),
  tickActivityPhase: () => set((s) => ({ activityPhase: s.activityPhase + 1 })),
});
