/*
 * Checks how the soundboard readers treat answers of mixed quality. Rows in a list are judged one
 * by one and dropped without an id, whereas a wrong outer shape throws MalformedAnswerError. The
 * status reader leans the other way and takes a missing flag as enabled.
 */
import { describe, expect, it } from 'vitest';
import { MalformedAnswerError } from './fields';
import { readSoundboardLibraries, readSoundboardSounds, readSoundboardStatus } from './soundboard';

describe('soundboard answers', () => {
  it('reads sounds entry by entry: durations as numbers or none, rows without id dropped', () => {
    // A duration of 0 means never measured and reads null, while the text "12.5" becomes a number.
    // The unknown field "extra" must not be carried over, which toEqual would notice.
    expect(
      readSoundboardSounds([
        { id: 1, name: 'Tada', emoji: '🎉', duration: 0.45, file_path: '/api/soundboard/file/tada.wav' },
        { id: '2', name: 'Gong', emoji: null, duration: '12.5', extra: true },
        { id: 3, name: 'Neu', duration: 0 },
        { name: 'ohne id' },
        'kein Objekt',
      ]),
    ).toEqual([
      { id: 1, name: 'Tada', emoji: '🎉', duration: 0.45, file_path: '/api/soundboard/file/tada.wav' },
      { id: 2, name: 'Gong', emoji: '', duration: 12.5, file_path: '' },
      { id: 3, name: 'Neu', emoji: '', duration: null, file_path: '' },
    ]);
  });

  it.each([
    ['no list of sounds', () => readSoundboardSounds({ sounds: [] })],
    ['libraries without the shared list', () => readSoundboardLibraries({ own: [] })],
    ['libraries as a bare list', () => readSoundboardLibraries([])],
    ['a status that is no object', () => readSoundboardStatus('ja')],
  ])('%s is malformed', (_, read) => {
    // Each row supplies a function, so the reader first runs inside expect, where its error can be
    // caught.
    expect(read).toThrow(MalformedAnswerError);
  });

  it('reads both library lists with counts, flags and the owner’s name', () => {
    // The rows mix forms for the same field: counts "2" and -1 read 2 and 0, and flags 0 and "1"
    // read false and true. A missing owner id or owner name becomes null, a missing description an
    // empty text.
    expect(
      readSoundboardLibraries({
        own: [{ id: 4, name: 'Runde', user_id: 1, is_public: 0, sound_count: '2' }],
        shared: [{ id: 5, name: 'Geteilt', is_public: '1', owner_display_name: 'Bob', sound_count: -1 }],
      }),
    ).toEqual({
      own: [
        {
          id: 4,
          name: 'Runde',
          description: '',
          user_id: 1,
          is_public: false,
          sound_count: 2,
          owner_display_name: null,
        },
      ],
      shared: [
        {
          id: 5,
          name: 'Geteilt',
          description: '',
          user_id: null,
          is_public: true,
          sound_count: 0,
          owner_display_name: 'Bob',
        },
      ],
    });
  });

  it.each([
    [{ enabled: false }, false],
    [{ enabled: 0 }, false],
    [{ enabled: true }, true],
    [{}, true],
  ])('status %j reads enabled %s', (raw, enabled) => {
    // The empty object is the telling row: without the reader's default of true it would not read
    // as enabled.
    expect(readSoundboardStatus(raw)).toEqual({ enabled });
  });
});
