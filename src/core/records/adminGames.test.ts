/*
 * Feeds hand-written raw answers to the game catalogue readers and compares the records that come
 * out. The first group sends single rows through a whole catalogue page, so the row rules and the
 * page's fallbacks are checked by the same reader; the second covers job status, import result,
 * Steam answers and process names. Both groups separate two outcomes: a bad row in a list
 * disappears quietly, while an answer of the wrong shape throws.
 */
import { describe, expect, it } from 'vitest';
import {
  readGameCatalogPage,
  readGameImportResult,
  readMetadataJobStatus,
  readSteamImport,
  readSteamSearch,
  readUnknownProcesses,
} from './adminGames';
import { MalformedAnswerError } from './fields';

describe('catalogue entries', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'a full row, launcher flag as 1',
      {
        id: 3,
        name: 'Dota 2',
        process_names: ['dota2'],
        steam_appid: 570,
        is_launcher: 1,
        cover_image: 'd.jpg',
      },
      { id: 3, process_names: ['dota2'], steam_appid: 570, is_launcher: true, cover_image: 'd.jpg' },
    ],
    [
      'process names missing, no app id, no cover',
      { id: 4, name: 'X', steam_appid: null, cover_image: null },
      { process_names: [], steam_appid: null, is_launcher: false, cover_image: null },
    ],
    [
      'process names as the JSON text of a list, non-texts dropped',
      { id: 5, name: 'Y', process_names: '["a",2,"b"]' },
      { process_names: ['a', 'b'] },
    ],
    ['process names as broken text', { id: 6, name: 'Z', process_names: 'a,b' }, { process_names: [] }],
    [
      'a cover name that would leave the covers folder',
      { id: 7, name: 'W', cover_image: '../avatars/a.png' },
      { cover_image: null },
    ],
    ['no id', { name: 'Nameless' }, null],
  ])('%s', (_name, row, expected) => {
    // The row normalizer is reached through a one-row page, so a rejected row shows as an empty
    // `games` list, not as null.
    const page = readGameCatalogPage({ games: [row], total: 1, totalPages: 1 });
    if (expected === null) expect(page.games).toEqual([]);
    else expect(page.games[0]).toMatchObject(expected);
  });

  it('a page without its games list is malformed; missing counts fall back to the rows', () => {
    expect(() => readGameCatalogPage({ total: 3 })).toThrow(MalformedAnswerError);
    expect(() => readGameCatalogPage([])).toThrow(MalformedAnswerError);
    // Without `total` the one row read gives 1, and a missing `totalPages` is raised to at least
    // 1.
    expect(readGameCatalogPage({ games: [{ id: 1, name: 'A' }] })).toMatchObject({ total: 1, totalPages: 1 });
  });
});

describe('the other answers', () => {
  it('job status and import result read their counters; a non-object is malformed', () => {
    // The text '4' becomes 4, and the absent `failed` must appear as 0 because toEqual compares
    // the whole record.
    expect(readMetadataJobStatus({ running: true, current: '4', total: 10, updated: 3 })).toEqual({
      running: true,
      current: 4,
      total: 10,
      updated: 3,
      failed: 0,
    });
    expect(readGameImportResult({ imported: 2, errors: ['Zeile 3: Name fehlt', 7] })).toEqual({
      imported: 2,
      updated: 0,
      skipped: 0,
      errors: ['Zeile 3: Name fehlt'],
    });
    expect(() => readMetadataJobStatus(null)).toThrow(MalformedAnswerError);
    expect(() => readGameImportResult('ok')).toThrow(MalformedAnswerError);
  });

  it('Steam hits without an app id and nameless processes are left out', () => {
    expect(readSteamSearch([{ appid: 730, name: 'CS2' }, { name: 'kein' }])).toEqual([
      { appid: 730, name: 'CS2', thumbnail: '' },
    ]);
    expect(
      readUnknownProcesses([{ process_name: 'x.exe', reported_by_count: 2 }, { process_name: '' }]),
    ).toEqual([{ process_name: 'x.exe', reported_by_count: 2 }]);
    // toMatchObject, since the result also carries the other catalogue fields.
    expect(readSteamImport({ id: 9, name: 'Portal', alreadyExists: true })).toMatchObject({
      id: 9,
      alreadyExists: true,
    });
    // A single record has no list to be dropped from, so the missing id throws here.
    expect(() => readSteamImport({ name: 'ohne id' })).toThrow(MalformedAnswerError);
  });
});
