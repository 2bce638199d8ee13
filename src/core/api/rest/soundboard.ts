// The soundboard: own sounds, sound libraries and playing a sound into a voice channel. Loaded
// with the room and the soundboard panel, never with the first screen.
import {
  readSoundboardLibraries,
  readSoundboardLibrary,
  readSoundboardLibraryList,
  readSoundboardSound,
  readSoundboardSounds,
  readSoundboardStatus,
  type SoundboardLibraries,
  type SoundboardLibrary,
  type SoundboardSound,
} from '@/core/records/soundboard';
import { sendMultipart } from '../upload';
import { get, noAnswer, seg, send, UPLOAD_FAILED } from './util';
import { isEmpty, type Id } from './optional';

/**
 * Turns soundboard actions into single requests under `/soundboard` and hands each answer to the
 * reader that fits it, or to `noAnswer` where only success counts. Audio goes through
 * `sendMultipart`, because a Blob would be lost in the JSON body that `send` builds. Ids in a path
 * pass through `seg`, while ids in a body go as they are. No state is kept here, so after a change
 * that resolves to nothing the caller must update or refetch its own lists.
 */
export type { SoundboardLibraries, SoundboardLibrary, SoundboardSound };

export const getSoundboardSounds = (): Promise<SoundboardSound[]> =>
  get('/soundboard/sounds').then(readSoundboardSounds);

/** "emoji" goes along only when chosen, "duration" only when measured (not 0). */
export const uploadSoundboardSound = (
  file: Blob,
  name: string,
  emoji?: string | null,
  duration = 0,
): Promise<SoundboardSound> =>
  sendMultipart(
    'POST',
    '/soundboard/sounds',
    [
      ['file', file],
      ['name', name],
      ['emoji', emoji || undefined],
      ['duration', duration ? String(duration) : undefined],
    ],
    UPLOAD_FAILED,
    false,
  ).then(readSoundboardSound);

/** A trimmed copy always states its duration. */
export const trimSoundboardSound = (soundId: Id, file: Blob, duration: number): Promise<SoundboardSound> =>
  sendMultipart(
    'PUT',
    `/soundboard/sounds/${seg(soundId)}/trim`,
    [
      ['file', file],
      ['duration', String(duration)],
    ],
    'Trim fehlgeschlagen',
    false,
  ).then(readSoundboardSound);

/**
 * Both fields are required, so a rename has to pass the current emoji along. Unlike in the upload,
 * an empty emoji is not dropped: it stays in the JSON body as "".
 */
export const updateSoundboardSound = (soundId: Id, changes: { name: string; emoji: string }): Promise<void> =>
  send('PUT', `/soundboard/sounds/${seg(soundId)}`, changes).then(noAnswer);

export const deleteSoundboardSound = (soundId: Id): Promise<void> =>
  send('DELETE', `/soundboard/sounds/${seg(soundId)}`).then(noAnswer);

/**
 * The place in the array is the position: [7, 3, 5] puts sound 7 first, with no position numbers
 * sent.
 */
export const reorderSoundboardSounds = (order: Id[]): Promise<void> =>
  send('PUT', '/soundboard/sounds/reorder', { order }).then(noAnswer);

/**
 * Resolves to a `SoundboardLibraries` record, not to an array like the public list, so the two
 * results cannot be swapped for each other.
 */
export const getSoundboardLibraries = (): Promise<SoundboardLibraries> =>
  get('/soundboard/libraries').then(readSoundboardLibraries);

export const getPublicSoundboardLibraries = (): Promise<SoundboardLibrary[]> =>
  get('/soundboard/libraries/public').then(readSoundboardLibraryList);

export const createSoundboardLibrary = (library: {
  name: string;
  isPublic: boolean;
}): Promise<SoundboardLibrary> => send('POST', '/soundboard/libraries', library).then(readSoundboardLibrary);

/**
 * Only the visibility can be changed through this call; the type has no key for the name.
 */
export const updateSoundboardLibrary = (libraryId: Id, changes: { isPublic: boolean }): Promise<void> =>
  send('PUT', `/soundboard/libraries/${seg(libraryId)}`, changes).then(noAnswer);

export const deleteSoundboardLibrary = (libraryId: Id): Promise<void> =>
  send('DELETE', `/soundboard/libraries/${seg(libraryId)}`).then(noAnswer);

export const getSoundboardLibrarySounds = (libraryId: Id): Promise<SoundboardSound[]> =>
  get(`/soundboard/libraries/${seg(libraryId)}/sounds`).then(readSoundboardSounds);

/**
 * The sound id travels in the body here, but in the path when the sound is removed again.
 */
export const addSoundToLibrary = (libraryId: Id, soundId: Id): Promise<void> =>
  send('POST', `/soundboard/libraries/${seg(libraryId)}/sounds`, { soundId }).then(noAnswer);

/**
 * Addresses the sound inside one library, as in `/soundboard/libraries/4/sounds/9`;
 * `deleteSoundboardSound` addresses the sound itself.
 */
export const removeSoundFromLibrary = (libraryId: Id, soundId: Id): Promise<void> =>
  send('DELETE', `/soundboard/libraries/${seg(libraryId)}/sounds/${seg(soundId)}`).then(noAnswer);

/**
 * The order applies to the library in the path, whereas `reorderSoundboardSounds` names no
 * library.
 */
export const reorderLibrarySounds = (libraryId: Id, order: Id[]): Promise<void> =>
  send('PUT', `/soundboard/libraries/${seg(libraryId)}/sounds/reorder`, { order }).then(noAnswer);

/**
 * The recipient is given by username, not by id.
 */
export const shareSoundboardLibrary = (libraryId: Id, username: string): Promise<void> =>
  send('POST', `/soundboard/libraries/${seg(libraryId)}/share`, { username }).then(noAnswer);

/** The copy, owned by the caller. */
export const copySoundboardLibrary = (libraryId: Id): Promise<SoundboardLibrary> =>
  send('POST', `/soundboard/libraries/${seg(libraryId)}/copy`).then(readSoundboardLibrary);

/** Plays the sound in the voice channel for everyone there. */
export const playSoundboardSound = (soundId: Id, channelId: Id, spaceId: Id): Promise<void> =>
  send('POST', '/soundboard/play', { soundId, channelId, spaceId }).then(noAnswer);

/** Whether the soundboard may be used in the space, or in one of its channels. */
export const getSoundboardStatus = (spaceId: Id, channelId?: Id | null): Promise<{ enabled: boolean }> =>
  get(`/soundboard/status/${seg(spaceId)}${isEmpty(channelId) ? '' : `/${seg(channelId)}`}`).then(
    readSoundboardStatus,
  );
