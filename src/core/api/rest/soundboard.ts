// The soundboard: own sounds, shared libraries and playing a sound into a voice channel.
import { sendMultipart } from '../upload';
import type { ApiOk } from '../records';
import { get, seg, send, UPLOAD_FAILED } from './util';
import { ifGiven, isEmpty, type Id } from './optional';

export interface SoundboardSound {
  id: number;
  name: string;
  emoji?: string | null;
  /** Seconds. */
  duration?: number | null;
  file_path?: string;
  position?: number;
}

export interface SoundboardLibrary {
  id: number;
  name: string;
  is_public?: boolean | number;
  owner_id?: number;
}

export interface SoundboardLibraryShare {
  user_id: number;
  username?: string;
  display_name?: string;
}

export interface SoundboardStatus {
  enabled: boolean;
}

export const getSoundboardSounds = () => get<SoundboardSound[]>('/soundboard/sounds');

/** "duration" goes along only when known and not 0; the server measures the file otherwise. */
export const uploadSoundboardSound = (
  file: Blob,
  name: string,
  emoji?: string | null,
  duration?: number | null,
) =>
  sendMultipart<SoundboardSound>(
    'POST',
    '/soundboard/sounds',
    [
      ['file', file],
      ['name', name],
      ['emoji', ifGiven(emoji)],
      ['duration', duration ? String(duration) : undefined],
    ],
    UPLOAD_FAILED,
    false,
  );

/** A trimmed copy always states its duration, even 0. */
export const trimSoundboardSound = (soundId: Id, file: Blob, duration: number) =>
  sendMultipart<SoundboardSound>(
    'PUT',
    `/soundboard/sounds/${seg(soundId)}/trim`,
    [
      ['file', file],
      ['duration', String(duration)],
    ],
    'Trim fehlgeschlagen',
    false,
  );

export const updateSoundboardSound = (soundId: Id, changes: { name?: string; emoji?: string | null }) =>
  send<SoundboardSound>('PUT', `/soundboard/sounds/${seg(soundId)}`, changes);

export const deleteSoundboardSound = (soundId: Id) =>
  send<ApiOk>('DELETE', `/soundboard/sounds/${seg(soundId)}`);

export const reorderSoundboardSounds = (order: Id[]) =>
  send<ApiOk>('PUT', '/soundboard/sounds/reorder', { order });

export const getSoundboardLibraries = () => get<SoundboardLibrary[]>('/soundboard/libraries');

export const getPublicSoundboardLibraries = () => get<SoundboardLibrary[]>('/soundboard/libraries/public');

export const createSoundboardLibrary = (library: { name: string; isPublic: boolean }) =>
  send<SoundboardLibrary>('POST', '/soundboard/libraries', library);

export const updateSoundboardLibrary = (libraryId: Id, changes: { name?: string; isPublic?: boolean }) =>
  send<SoundboardLibrary>('PUT', `/soundboard/libraries/${seg(libraryId)}`, changes);

export const deleteSoundboardLibrary = (libraryId: Id) =>
  send<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}`);

export const getSoundboardLibrarySounds = (libraryId: Id) =>
  get<SoundboardSound[]>(`/soundboard/libraries/${seg(libraryId)}/sounds`);

export const addSoundToLibrary = (libraryId: Id, soundId: Id) =>
  send<ApiOk>('POST', `/soundboard/libraries/${seg(libraryId)}/sounds`, { soundId });

export const removeSoundFromLibrary = (libraryId: Id, soundId: Id) =>
  send<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}/sounds/${seg(soundId)}`);

export const reorderLibrarySounds = (libraryId: Id, order: Id[]) =>
  send<ApiOk>('PUT', `/soundboard/libraries/${seg(libraryId)}/sounds/reorder`, { order });

export const shareSoundboardLibrary = (libraryId: Id, username: string) =>
  send<ApiOk>('POST', `/soundboard/libraries/${seg(libraryId)}/share`, { username });

export const unshareSoundboardLibrary = (libraryId: Id, userId: Id) =>
  send<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}/share/${seg(userId)}`);

export const getSoundboardLibraryShares = (libraryId: Id) =>
  get<SoundboardLibraryShare[]>(`/soundboard/libraries/${seg(libraryId)}/shares`);

export const copySoundboardLibrary = (libraryId: Id) =>
  send<SoundboardLibrary>('POST', `/soundboard/libraries/${seg(libraryId)}/copy`);

/** Plays the sound in the voice channel for everyone there. */
export const playSoundboardSound = (soundId: Id, channelId: Id, spaceId: Id) =>
  send<ApiOk>('POST', '/soundboard/play', { soundId, channelId, spaceId });

/** Whether the soundboard may be used in the space, or in one of its channels. */
export const getSoundboardStatus = (spaceId: Id, channelId?: Id | null) =>
  get<SoundboardStatus>(
    `/soundboard/status/${seg(spaceId)}${isEmpty(channelId) ? '' : `/${seg(channelId)}`}`,
  );
