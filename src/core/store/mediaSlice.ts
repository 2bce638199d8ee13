/*
 * Builds the store slice for media choices kept on this device: GIF autoplay, audio and video
 * overrides per identity, and the soundboard's mutes and volume. Stored values are read when the
 * slice is created; from then on the actions work from the state in memory, writing the new value
 * to storage before setting it. Video overrides are the exception: they skip storage and start
 * empty.
 */
import type { StateCreator } from 'zustand';
import type { AppStore } from './appStore';
import type { LocalAudioOverride, LocalVideoOverride } from './records';
import { readStored, readStoredObject, writeStored } from './storage';

export const GIF_AUTOPLAY_KEY = 'gifAutoplay';
export const LOCAL_AUDIO_OVERRIDES_KEY = 'localAudioOverrides';
export const SOUNDBOARD_MUTED_USERS_KEY = 'soundboardMutedUsers';
export const SOUNDBOARD_GLOBAL_MUTE_KEY = 'soundboardGlobalMute';
export const SOUNDBOARD_VOLUME_KEY = 'soundboardVolume';
export const DEFAULT_SOUNDBOARD_VOLUME = 0.8;

/** Device-local media choices; identities are user name, "#" and device type. */
export interface MediaSlice {
  /**
   * On unless the stored text is exactly 'false', so a device with nothing stored starts with
   * autoplay on.
   */
  gifAutoplay: boolean;
  localAudioOverrides: Record<string, LocalAudioOverride>;
  /** Page life only. */
  localVideoOverrides: Record<string, LocalVideoOverride>;
  /**
   * A key stands for a muted user; unmuting deletes the key instead of storing false.
   */
  soundboardMutedUsers: Record<number, true>;
  soundboardGlobalMute: boolean;
  /** 0 to 1. */
  soundboardVolume: number;

  toggleGifAutoplay: () => void;
  setLocalAudioOverride: (identity: string, patch: LocalAudioOverride) => void;
  setLocalVideoOverride: (identity: string, patch: LocalVideoOverride) => void;
  toggleSoundboardMuteUser: (userId: number) => void;
  toggleSoundboardGlobalMute: () => void;
  setSoundboardVolume: (v: number) => void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * Missing or blank text becomes NaN first, because Number('') is 0 and would pass for a chosen
 * volume of zero. So '' and 'abc' give 0.8, '1.7' gives 1, and '0' stays 0.
 */
export function parseSoundboardVolume(raw: string | null): number {
  const v = raw === null || raw.trim() === '' ? NaN : Number(raw);
  return Number.isFinite(v) ? clamp01(v) : DEFAULT_SOUNDBOARD_VOLUME;
}

export function mediaUserState() {
  return { localVideoOverrides: {} } satisfies Partial<MediaSlice>;
}

export const createMediaSlice: StateCreator<AppStore, [], [], MediaSlice> = (set, get) => ({
  ...mediaUserState(),
  gifAutoplay: readStored(GIF_AUTOPLAY_KEY) !== 'false',
  localAudioOverrides: readStoredObject<Record<string, LocalAudioOverride>>(LOCAL_AUDIO_OVERRIDES_KEY) ?? {},
  soundboardMutedUsers: readStoredObject<Record<number, true>>(SOUNDBOARD_MUTED_USERS_KEY) ?? {},
  soundboardGlobalMute: readStored(SOUNDBOARD_GLOBAL_MUTE_KEY) === 'true',
  soundboardVolume: parseSoundboardVolume(readStored(SOUNDBOARD_VOLUME_KEY)),

  toggleGifAutoplay: () => {
    const on = !get().gifAutoplay;
    writeStored(GIF_AUTOPLAY_KEY, on ? 'true' : 'false');
    set({ gifAutoplay: on });
  },

  setLocalAudioOverride: (identity, patch) => {
    const current = get().localAudioOverrides;
    // The patch is merged over the identity's earlier override: { muted: true } followed by {
    // volume: 150 } keeps both fields.
    const next = { ...current, [identity]: { ...current[identity], ...patch } };
    writeStored(LOCAL_AUDIO_OVERRIDES_KEY, JSON.stringify(next));
    set({ localAudioOverrides: next });
  },

  setLocalVideoOverride: (identity, patch) =>
    set((s) => ({
      localVideoOverrides: {
        ...s.localVideoOverrides,
        [identity]: { ...s.localVideoOverrides[identity], ...patch },
      },
    })),

  toggleSoundboardMuteUser: (userId) => {
    const next = { ...get().soundboardMutedUsers };
    if (next[userId]) delete next[userId];
    else next[userId] = true;
    writeStored(SOUNDBOARD_MUTED_USERS_KEY, JSON.stringify(next));
    set({ soundboardMutedUsers: next });
  },

  toggleSoundboardGlobalMute: () => {
    const muted = !get().soundboardGlobalMute;
    writeStored(SOUNDBOARD_GLOBAL_MUTE_KEY, muted ? 'true' : 'false');
    set({ soundboardGlobalMute: muted });
  },

  setSoundboardVolume: (v) => {
    // Math.min and Math.max pass NaN through, so the finite check has to come before the clamp.
    // Infinity therefore ends at the default 0.8, not at 1.
    const volume = clamp01(Number.isFinite(v) ? v : DEFAULT_SOUNDBOARD_VOLUME);
    writeStored(SOUNDBOARD_VOLUME_KEY, String(volume));
    set({ soundboardVolume: volume });
  },
});
