// The soundboard: each user's sounds (the demo sounds to start with), uploads and trims into the
// media store under /soundboard/file/, order, names, deletions, sound libraries (shared with a
// user, copied, published) and playing a sound into a voice channel, announced as
// "soundboard-play" to the channel's audience.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { DEMO_SOUNDS, toneWav } from '../radio.ts';
import { DEMO_ACCOUNTS, type ServerState } from '../state.ts';
import { readForm } from './messages.ts';
import { sharer } from './roomMedia.ts';

/**
 * 20 MiB, or 20,971,520 bytes; a file of exactly this size still passes.
 */
const MAX_SOUND_BYTES = 20 * 1024 * 1024;
const MAX_NAME = 100;
/**
 * The key prefix in the media store. Clients get the same path with /api in front.
 */
const FILE_PREFIX = '/soundboard/file/';
/**
 * Doubles as the list of accepted upload types: a type without an entry is refused. Several labels
 * for one format share an extension.
 */
const EXTENSIONS: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/mpeg': 'mp3',
  'audio/ogg': 'ogg',
  'audio/webm': 'webm',
  'video/webm': 'webm',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/flac': 'flac',
};

/**
 * Several rows may name the same file, as the demo sounds and copied libraries do, so a file must
 * outlive any single row.
 */
interface SoundRow {
  id: number;
  owner_id: number;
  name: string;
  emoji: string;
  /**
   * In seconds, or null if the client sent no usable value.
   */
  duration: number | null;
  /** The file's name under /soundboard/file/. */
  file: string;
}

/**
 * Holds sound ids, not sounds, so a rename or trim shows up in each library that lists the sound.
 * The ids belong to sounds of the library's owner.
 */
interface LibraryRow {
  id: number;
  owner_id: number;
  name: string;
  description: string;
  is_public: 0 | 1;
  /**
   * In playing-list order and without duplicates; deleting a sound takes its id out.
   */
  soundIds: number[];
  /**
   * User ids, each at most once. They grant seeing, playing and copying, not changing.
   */
  sharedWith: number[];
}

interface SoundboardTables {
  /** Every user's sounds; a user's own list is in this order. */
  sounds: SoundRow[];
  libraries: LibraryRow[];
  /**
   * One counter for sounds and libraries alike. It starts at 10,000, well above the seeded ids.
   */
  nextId: number;
}

/** Seed ids: the demo sounds keep their ids for alice, bob's start at 101, clara's at 201. */
const seedId = (userIndex: number, demoId: number) => userIndex * 100 + demoId;

/**
 * Puts the demo files into the media store and builds the first tables. Every account gets its own
 * rows, but all of them point to the same few files.
 */
function seed(state: ServerState): SoundboardTables {
  for (const sound of DEMO_SOUNDS) {
    const path = `${FILE_PREFIX}${sound.file}`;
    // A file already in the store under that path is kept.
    if (!state.media.has(path))
      state.media.set(path, { body: toneWav(sound.tones), type: 'audio/wav', name: sound.file });
  }
  // The account's position sets the id range: for the second account, index 1, demo sound 3
  // becomes 1 * 100 + 3 = 103. The duration is the sum of the sound's tones.
  const sounds = DEMO_ACCOUNTS.flatMap((account, i) =>
    DEMO_SOUNDS.map((s) => ({
      id: seedId(i, s.id),
      owner_id: state.users.find((u) => u.username === account.username)?.id ?? i + 1,
      name: s.name,
      emoji: s.emoji,
      duration: s.tones.reduce((n, t) => n + t.seconds, 0),
      file: s.file,
    })),
  );
  const claraId = state.users.find((u) => u.username === 'clara')?.id ?? 3;
  // The library is filled from clara's own rows, so it lists her ids and not alice's.
  const clara = sounds.filter((s) => s.owner_id === claraId);
  return {
    sounds,
    libraries: [
      {
        id: 1,
        owner_id: claraId,
        name: 'Claras Klassiker',
        description: 'Gong und Applaus für jede Runde',
        is_public: 1,
        soundIds: clara.filter((s) => s.name === 'Gong' || s.name === 'Applaus').map((s) => s.id),
        sharedWith: [],
      },
    ],
    nextId: 10_000,
  };
}

/**
 * Seeds on the first call for a state and returns the same object afterwards. Until then the demo
 * files are not in the media store either.
 */
export function soundboardTables(state: ServerState): SoundboardTables {
  return (state.extra.soundboard ??= seed(state)) as SoundboardTables;
}

/**
 * What clients see of a sound: the owner is left out and the file becomes a path they can fetch.
 */
const soundRecord = (s: SoundRow) => ({
  id: s.id,
  name: s.name,
  emoji: s.emoji,
  duration: s.duration,
  file_path: `/api${FILE_PREFIX}${s.file}`,
});

/**
 * The count comes from the id list itself. A missing owner gives an empty name instead of an
 * error.
 */
function libraryRecord(state: ServerState, l: LibraryRow) {
  const owner = state.users.find((u) => u.id === l.owner_id);
  return {
    id: l.id,
    name: l.name,
    description: l.description,
    user_id: l.owner_id,
    is_public: l.is_public,
    sound_count: l.soundIds.length,
    owner_display_name: owner?.display_name || owner?.username || '',
  };
}

/**
 * Trimmed before it is cut, so a name of blanks becomes '' and callers can refuse it with a simple
 * test.
 */
const name = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, MAX_NAME) : '');
/**
 * The limit counts UTF-16 units, not visible signs: 🎉 takes two, and joined emoji take more.
 */
const emoji = (v: unknown) => (typeof v === 'string' ? v.trim().slice(0, 16) : '');

/**
 * Accepts only strings, as form fields are, and rounds to milliseconds: '1.23456' gives 1.235.
 * Zero, negative and unreadable values, and a missing field, give null.
 */
function duration(v: unknown): number | null {
  const n = typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n * 1000) / 1000 : null;
}

function ownSound(ctx: Ctx, t: SoundboardTables, userId: number): SoundRow {
  // Id and owner are tested together, so another user's sound gets the same 404 as one that does
  // not exist.
  const sound = t.sounds.find((s) => s.id === intParam(ctx, 'id') && s.owner_id === userId);
  if (!sound) throw new HttpError(404, 'Sound nicht gefunden');
  return sound;
}

const canSee = (l: LibraryRow, userId: number) =>
  l.owner_id === userId || l.is_public === 1 || l.sharedWith.includes(userId);

function library(ctx: Ctx, t: SoundboardTables, userId: number, own: boolean): LibraryRow {
  const found = t.libraries.find((l) => l.id === intParam(ctx, 'id'));
  // A library the user cannot see is reported as missing. Only one that is visible but owned by
  // someone else gets the 403 below, and only when the caller asks for ownership.
  if (!found || !canSee(found, userId)) throw new HttpError(404, 'Bibliothek nicht gefunden');
  if (own && found.owner_id !== userId) throw new HttpError(403, 'Nicht deine Bibliothek');
  return found;
}

/** A whole new order of exactly the listed ids; anything else is refused. */
function reordered(current: number[], order: unknown): number[] {
  // Ids sent as strings are converted. Anything but an array counts as an empty order, which fits
  // only an empty list.
  const ids = Array.isArray(order) ? order.map(Number) : [];
  // Equal length, no repeats and only known ids together prove a permutation. For [1, 2, 3], the
  // order [1, 2] fails on length, [1, 1, 2] on the repeat and [1, 2, 9] on the unknown id.
  const same = ids.length === current.length && new Set(ids).size === ids.length;
  if (!same || !ids.every((id) => current.includes(id)))
    throw new HttpError(400, 'Die Reihenfolge muss alle Sounds genau einmal nennen');
  return ids;
}

/** The form's file: kept under a fresh name, its type checked. */
async function storedUpload(ctx: Ctx, check?: (body: Buffer) => void) {
  const form = await readForm(ctx);
  const file = form.files.find((f) => f.field === 'file');
  if (!file || file.body.length === 0) throw new HttpError(400, 'Keine Datei erhalten');
  if (file.body.length > MAX_SOUND_BYTES) throw new HttpError(413, 'Datei zu groß (max. 20MB)');
  // Drops parameters, so "audio/webm;codecs=opus" is looked up as "audio/webm".
  const type = file.type.split(';')[0].trim().toLowerCase();
  const ext = EXTENSIONS[type];
  if (!ext) throw new HttpError(400, 'Nur Audiodateien erlaubt');
  // Runs before anything is stored, so a refused file leaves nothing behind.
  check?.(file.body);
  // Sixteen random hex digits plus the extension of the checked type. The client's own file name
  // is kept only as a label and never becomes part of the path.
  const stored = `${randomBytes(8).toString('hex')}.${ext}`;
  ctx.state.media.set(`${FILE_PREFIX}${stored}`, { body: file.body, type, name: file.name });
  return { stored, fields: form.fields };
}

/** A trimmed sound is the client's WAV: RIFF/WAVE, 16-bit PCM, its data filling the file. */
export function checkTrimmedWav(body: Buffer): void {
  // Throws, so the checks below need no return after it.
  const fail = () => {
    throw new HttpError(400, 'Keine gültige WAV-Datei');
  };
  // Must come first: the reads below use fixed offsets up to byte 44 and would run past the end of
  // a shorter buffer.
  if (body.length < 44) fail();
  const tag = (at: number) => body.toString('latin1', at, at + 4);
  // Expects the plain 44-byte header with the data chunk right after the format chunk. A WAV with
  // other chunks in between is refused.
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE' || tag(12) !== 'fmt ' || tag(36) !== 'data') fail();
  // A format chunk of 16 bytes, format code 1 for PCM, and 16 bits per sample.
  if (body.readUInt32LE(16) !== 16 || body.readUInt16LE(20) !== 1 || body.readUInt16LE(34) !== 16) fail();
  const channels = body.readUInt16LE(22);
  // One frame holds two bytes per channel, so the block size must be 2 for mono and 4 for stereo.
  if (channels < 1 || body.readUInt16LE(32) !== channels * 2) fail();
  const dataSize = body.readUInt32LE(40);
  // Both sizes must fit the real length. A file of 1,000 bytes has to state 956 bytes of data and
  // a RIFF size of 992.
  if (dataSize !== body.length - 44 || body.readUInt32LE(4) !== body.length - 8) fail();
}

/** Drops a file no sound names any more (the demo files stay). */
function releaseFile(state: ServerState, t: SoundboardTables, file: string) {
  // Callers must first remove or repoint their own row; otherwise it still names the file here and
  // the file stays.
  if (DEMO_SOUNDS.some((d) => d.file === file) || t.sounds.some((s) => s.file === file)) return;
  state.media.delete(`${FILE_PREFIX}${file}`);
}

export function registerSoundboard(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  // Journeys that emit a play themselves need the demo files in place.
  controlVerbs.set('soundboard-files', () => void soundboardTables(getState()));

  r.get('/soundboard/sounds', (ctx) => {
    const user = requireUser(ctx);
    return soundboardTables(ctx.state)
      .sounds.filter((s) => s.owner_id === user.id)
      .map(soundRecord);
  });

  r.post('/soundboard/sounds', async (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    // The file is in the store once this returns, before the name has been checked.
    const { stored, fields } = await storedUpload(ctx);
    const sound: SoundRow = {
      id: t.nextId++,
      owner_id: user.id,
      name: name(fields.name),
      emoji: emoji(fields.emoji),
      duration: duration(fields.duration),
      file: stored,
    };
    // Takes the stored file out again, since no sound will ever name it.
    if (!sound.name) {
      ctx.state.media.delete(`${FILE_PREFIX}${stored}`);
      throw new HttpError(400, 'Name fehlt');
    }
    // At the front, so a new sound comes first in its owner's list.
    t.sounds.unshift(sound);
    return soundRecord(sound);
  });

  // Before "/soundboard/sounds/:id", which would take "reorder" for an id.
  r.put('/soundboard/sounds/reorder', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const own = t.sounds.filter((s) => s.owner_id === user.id);
    const order = reordered(
      own.map((s) => s.id),
      ctx.body.order,
    );
    const others = t.sounds.filter((s) => s.owner_id !== user.id);
    // The user's sounds move ahead of everybody else's in the shared array. This changes no other
    // list, because each user's list is filtered out of it and the others keep their relative
    // order.
    t.sounds = [...order.map((id) => own.find((s) => s.id === id)!), ...others];
    return { success: true };
  });

  r.put('/soundboard/sounds/:id/trim', async (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    // Ownership is settled before the form is read, so a stranger's upload is never stored.
    const sound = ownSound(ctx, t, user.id);
    const { stored, fields } = await storedUpload(ctx, checkTrimmedWav);
    // Remembered because the row must point to the new file before the old one can be released. If
    // a copy of the sound still uses the old file, it stays.
    const old = sound.file;
    sound.file = stored;
    sound.duration = duration(fields.duration);
    releaseFile(ctx.state, t, old);
    return soundRecord(sound);
  });

  r.put('/soundboard/sounds/:id', (ctx) => {
    const user = requireUser(ctx);
    const sound = ownSound(ctx, soundboardTables(ctx.state), user.id);
    const newName = name(ctx.body.name);
    // Checked before the row is touched, so a refused rename leaves name and emoji as they were.
    if (!newName) throw new HttpError(400, 'Name fehlt');
    sound.name = newName;
    sound.emoji = emoji(ctx.body.emoji);
    return { success: true };
  });

  r.delete('/soundboard/sounds/:id', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const sound = ownSound(ctx, t, user.id);
    t.sounds = t.sounds.filter((s) => s !== sound);
    // Takes the id out of all libraries, so their counts stay right.
    for (const l of t.libraries) l.soundIds = l.soundIds.filter((id) => id !== sound.id);
    // Only after the row is gone; a copy in someone else's list keeps the file alive.
    releaseFile(ctx.state, t, sound.file);
    return { success: true };
  });

  r.get('/soundboard/libraries', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    return {
      own: t.libraries.filter((l) => l.owner_id === user.id).map((l) => libraryRecord(ctx.state, l)),
      shared: t.libraries
        .filter((l) => l.sharedWith.includes(user.id))
        .map((l) => libraryRecord(ctx.state, l)),
    };
  });

  r.get('/soundboard/libraries/public', (ctx) => {
    const user = requireUser(ctx);
    // Own libraries are left out, as they come with the list above.
    return soundboardTables(ctx.state)
      .libraries.filter((l) => l.is_public === 1 && l.owner_id !== user.id)
      .map((l) => libraryRecord(ctx.state, l));
  });

  r.post('/soundboard/libraries', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const libraryName = name(ctx.body.name);
    if (!libraryName) throw new HttpError(400, 'Name fehlt');
    // Private unless isPublic is literally true.
    const row: LibraryRow = {
      id: t.nextId++,
      owner_id: user.id,
      name: libraryName,
      description: '',
      is_public: ctx.body.isPublic === true ? 1 : 0,
      soundIds: [],
      sharedWith: [],
    };
    t.libraries.unshift(row);
    return libraryRecord(ctx.state, row);
  });

  r.put('/soundboard/libraries/:id', (ctx) => {
    const user = requireUser(ctx);
    const row = library(ctx, soundboardTables(ctx.state), user.id, true);
    // Both fields are optional here: without a boolean the visibility stays, and a blank or
    // missing name keeps the old one instead of causing an error.
    if (typeof ctx.body.isPublic === 'boolean') row.is_public = ctx.body.isPublic ? 1 : 0;
    const newName = name(ctx.body.name);
    if (newName) row.name = newName;
    return { success: true };
  });

  r.delete('/soundboard/libraries/:id', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const row = library(ctx, t, user.id, true);
    // Only the library goes; its sounds stay in the owner's list.
    t.libraries = t.libraries.filter((l) => l !== row);
    return { success: true };
  });

  r.put('/soundboard/libraries/:id/sounds/reorder', (ctx) => {
    const user = requireUser(ctx);
    const row = library(ctx, soundboardTables(ctx.state), user.id, true);
    row.soundIds = reordered(row.soundIds, ctx.body.order);
    return { success: true };
  });

  r.get('/soundboard/libraries/:id/sounds', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const row = library(ctx, t, user.id, false);
    // Follows the library's own order and passes over ids that have no sound.
    return row.soundIds.flatMap((id) => {
      const sound = t.sounds.find((s) => s.id === id);
      return sound ? [soundRecord(sound)] : [];
    });
  });

  r.post('/soundboard/libraries/:id/sounds', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    const row = library(ctx, t, user.id, true);
    const soundId = Number(ctx.body.soundId);
    // Even a sound the user may play from a shared library cannot be added until it is their own,
    // for example through a copy.
    if (!t.sounds.some((s) => s.id === soundId && s.owner_id === user.id))
      throw new HttpError(404, 'Sound nicht gefunden');
    // Keeps the ids unique, which reordered relies on: with a repeated id no order could pass its
    // test.
    if (row.soundIds.includes(soundId)) throw new HttpError(409, 'Sound ist schon in der Bibliothek');
    row.soundIds.push(soundId);
    return { success: true };
  });

  r.delete('/soundboard/libraries/:id/sounds/:soundId', (ctx) => {
    const user = requireUser(ctx);
    const row = library(ctx, soundboardTables(ctx.state), user.id, true);
    const soundId = intParam(ctx, 'soundId');
    if (!row.soundIds.includes(soundId)) throw new HttpError(404, 'Sound nicht in der Bibliothek');
    row.soundIds = row.soundIds.filter((id) => id !== soundId);
    return { success: true };
  });

  r.post('/soundboard/libraries/:id/share', (ctx) => {
    const user = requireUser(ctx);
    const row = library(ctx, soundboardTables(ctx.state), user.id, true);
    // Both sides are lowercased, so 'Bob' finds bob, and blanks around the name do not matter.
    const username = name(ctx.body.username).toLowerCase();
    const target = ctx.state.users.find((u) => u.username.toLowerCase() === username);
    if (!target) throw new HttpError(404, 'Benutzer nicht gefunden');
    if (target.id === user.id) throw new HttpError(400, 'Du kannst nicht mit dir selbst teilen');
    // Sharing again adds no second entry, but the recipient is told once more.
    if (!row.sharedWith.includes(target.id)) row.sharedWith.push(target.id);
    hub.emit(
      'soundboard-library-shared',
      { libraryId: row.id, name: row.name, fromUserId: user.id, fromUsername: user.username },
      [target.id],
    );
    return { success: true };
  });

  r.post('/soundboard/libraries/:id/copy', (ctx) => {
    const user = requireUser(ctx);
    const t = soundboardTables(ctx.state);
    // Seeing is enough here: a public or shared library may be copied, and so may one's own.
    const source = library(ctx, t, user.id, false);
    // The copy's sounds become the copier's own, with the same files.
    const soundIds = source.soundIds.flatMap((id) => {
      const sound = t.sounds.find((s) => s.id === id);
      if (!sound) return [];
      // A new id and owner, but the same file name: no audio is duplicated, and releaseFile keeps
      // the file until the last row naming it is gone.
      const copy = { ...sound, id: t.nextId++, owner_id: user.id };
      // Goes to the end of the list, unlike an upload, and keeps the library's order.
      t.sounds.push(copy);
      return [copy.id];
    });
    // The copy starts private and unshared, whatever the source was.
    const row: LibraryRow = {
      id: t.nextId++,
      owner_id: user.id,
      name: source.name,
      description: source.description,
      is_public: 0,
      soundIds,
      sharedWith: [],
    };
    t.libraries.unshift(row);
    return libraryRecord(ctx.state, row);
  });

  r.get('/soundboard/status/:spaceId/:channelId', (ctx) => {
    const { channel } = sharer(ctx, intParam(ctx, 'channelId'));
    // The space in the path has to be the channel's own; any other gives enabled: false.
    return { enabled: soundboardOn(ctx.state, channel.id, intParam(ctx, 'spaceId')) };
  });

  r.post('/soundboard/play', (ctx) => {
    const { user, channel, audience } = sharer(ctx, Number(ctx.body.channelId));
    const t = soundboardTables(ctx.state);
    const soundId = Number(ctx.body.soundId);
    // Playable are the user's own sounds and those in a library they can see, so withdrawing a
    // library from public also ends playing from it for users it is not shared with.
    const sound = t.sounds.find(
      (s) =>
        s.id === soundId &&
        (s.owner_id === user.id ||
          t.libraries.some((l) => l.soundIds.includes(soundId) && canSee(l, user.id))),
    );
    if (!sound) throw new HttpError(404, 'Sound nicht gefunden');
    // The client's spaceId is not used here; the space comes from the channel itself.
    if (!soundboardOn(ctx.state, channel.id, channel.space_id))
      throw new HttpError(403, 'Soundboard ist in diesem Kanal deaktiviert');
    // Goes to the whole audience, the player included. Clients get the file's path and fetch the
    // audio themselves.
    hub.emit(
      'soundboard-play',
      {
        channelId: channel.id,
        userId: user.id,
        username: user.username,
        soundUrl: `/api${FILE_PREFIX}${sound.file}`,
        soundName: sound.name,
        emoji: sound.emoji,
      },
      audience,
    );
    return { success: true };
  });
}

/** The channel's and its space's switch; a DM call has no soundboard. */
function soundboardOn(state: ServerState, channelId: number, spaceId: number | null): boolean {
  // A DM's id is not among these channels, so both lookups find nothing and the answer is false.
  const channel = state.channels.find((c) => c.id === channelId);
  const space = state.spaces.find((s) => s.id === channel?.space_id);
  if (!channel || !space || space.id !== spaceId) return false;
  // Only a stored 0 switches it off; a missing value counts as on. Either switch is enough to
  // silence the channel.
  return space.soundboard_enabled !== 0 && channel.soundboard_enabled !== 0;
}
