// The soundboard: own sounds, shared libraries and playing a sound into a voice channel.
import { sendMultipart } from '../upload';
import type { ApiOk } from '../records';
import { seg, UPLOAD_FAILED } from './util';
import { unreadAnswer, unreadGet, unreadSend } from './unread';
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

export const getSoundboardSounds = () => unreadGet<SoundboardSound[]>('/soundboard/sounds');

/** "duration" goes along only when known and not 0; the server measures the file otherwise. */
export const uploadSoundboardSound = (
  file: Blob,
  name: string,
  emoji?: string | null,
  duration?: number | null,
) =>
  unreadAnswer<SoundboardSound>(
    sendMultipart(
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
    ),
  );

/** A trimmed copy always states its duration, even 0. */
export const trimSoundboardSound = (soundId: Id, file: Blob, duration: number) =>
  unreadAnswer<SoundboardSound>(
    sendMultipart(
      'PUT',
      `/soundboard/sounds/${seg(soundId)}/trim`,
      [
        ['file', file],
        ['duration', String(duration)],
      ],
      'Trim fehlgeschlagen',
      false,
    ),
  );

export const updateSoundboardSound = (soundId: Id, changes: { name?: string; emoji?: string | null }) =>
  unreadSend<SoundboardSound>('PUT', `/soundboard/sounds/${seg(soundId)}`, changes);

export const deleteSoundboardSound = (soundId: Id) =>
  unreadSend<ApiOk>('DELETE', `/soundboard/sounds/${seg(soundId)}`);

export const reorderSoundboardSounds = (order: Id[]) =>
  unreadSend<ApiOk>('PUT', '/soundboard/sounds/reorder', { order });

export const getSoundboardLibraries = () => unreadGet<SoundboardLibrary[]>('/soundboard/libraries');

export const getPublicSoundboardLibraries = () =>
  unreadGet<SoundboardLibrary[]>('/soundboard/libraries/public');

export const createSoundboardLibrary = (library: { name: string; isPublic: boolean }) =>
  unreadSend<SoundboardLibrary>('POST', '/soundboard/libraries', library);

export const updateSoundboardLibrary = (libraryId: Id, changes: { name?: string; isPublic?: boolean }) =>
  unreadSend<SoundboardLibrary>('PUT', `/soundboard/libraries/${seg(libraryId)}`, changes);

export const deleteSoundboardLibrary = (libraryId: Id) =>
  unreadSend<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}`);

export const getSoundboardLibrarySounds = (libraryId: Id) =>
  unreadGet<SoundboardSound[]>(`/soundboard/libraries/${seg(libraryId)}/sounds`);

export const addSoundToLibrary = (libraryId: Id, soundId: Id) =>
  unreadSend<ApiOk>('POST', `/soundboard/libraries/${seg(libraryId)}/sounds`, { soundId });

export const removeSoundFromLibrary = (libraryId: Id, soundId: Id) =>
  unreadSend<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}/sounds/${seg(soundId)}`);

export const reorderLibrarySounds = (libraryId: Id, order: Id[]) =>
  unreadSend<ApiOk>('PUT', `/soundboard/libraries/${seg(libraryId)}/sounds/reorder`, { order });

export const shareSoundboardLibrary = (libraryId: Id, username: string) =>
  unreadSend<ApiOk>('POST', `/soundboard/libraries/${seg(libraryId)}/share`, { username });

export const unshareSoundboardLibrary = (libraryId: Id, userId: Id) =>
  unreadSend<ApiOk>('DELETE', `/soundboard/libraries/${seg(libraryId)}/share/${seg(userId)}`);

export const getSoundboardLibraryShares = (libraryId: Id) =>
  unreadGet<SoundboardLibraryShare[]>(`/soundboard/libraries/${seg(libraryId)}/shares`);

export const copySoundboardLibrary = (libraryId: Id) =>
  unreadSend<SoundboardLibrary>('POST', `/soundboard/libraries/${seg(libraryId)}/copy`);

/** Plays the sound in the voice channel for everyone there. */
export const playSoundboardSound = (soundId: Id, channelId: Id, spaceId: Id) =>
  unreadSend<ApiOk>('POST', '/soundboard/play', { soundId, channelId, spaceId });

/** Whether the soundboard may be used in the space, or in one of its channels. */
export const getSoundboardStatus = (spaceId: Id, channelId?: Id | null) =>
  unreadGet<SoundboardStatus>(
    `/soundboard/status/${seg(spaceId)}${isEmpty(channelId) ? '' : `/${seg(channelId)}`}`,
  );
