/*
 * Checks the games page's pure rules with plain inputs and expected outputs, so no rendering,
 * timers or server stubs are needed. Table rows carry their own title or values into the test
 * name, which makes a failing case readable by itself. Error rows compare with the exported
 * message constants, while labels and summaries are spelled out in German as the user sees them.
 */
import { describe, expect, it } from 'vitest';
import {
  addProcessName,
  CSV_TOO_SHORT,
  digitsOnly,
  FILE_UNREADABLE,
  gameBody,
  gamePagerLabel,
  importBody,
  importSummary,
  jobPercent,
  jobProgressLine,
  NO_GAMES_IN_FILE,
  pageFromBox,
  readImportFile,
} from './gameRules';

describe('reading an import file', () => {
  const HEADER = 'name,process_names,steam_appid,is_launcher';
  it.each<[string, string, string, Record<string, unknown>]>([
    ['CSV with header and two lines', 'g.csv', `${HEADER}\r\nA,a,1,0\nB,b,2,1\n`, { count: 2 }],
    ['CSV with blank lines between', 'g.csv', `${HEADER}\n\n  \nA,a,1,0\n\n`, { count: 1 }],
    ['a CSV name in capitals', 'SPIELE.CSV', `${HEADER}\nA,a,1,0`, { count: 1 }],
    ['CSV with a header alone', 'g.csv', `${HEADER}\n\n`, { error: CSV_TOO_SHORT }],
    ['a bare JSON list', 'g.json', '[{"name":"A"},{"name":"B"}]', { count: 2 }],
    ['a JSON object with games', 'g.txt', '{"games":[{"name":"A"}]}', { count: 1 }],
    ['a JSON object without games', 'g.json', '{"spiele":[1]}', { error: NO_GAMES_IN_FILE }],
    ['an empty JSON list', 'g.json', '[]', { error: NO_GAMES_IN_FILE }],
    ['text that is no JSON', 'g.json', '{name: A', { error: FILE_UNREADABLE }],
  ])('%s', (_case, name, text, expected) => {
    // toMatchObject compares only the fields a row names, so a row can check the count or the
    // error and leave body and fileName aside.
    expect(readImportFile(name, text)).toMatchObject(expected);
  });

  it('sends the CSV text unchanged and the JSON objects as they are, with the overwrite switch', () => {
    const csv = 'name,process_names,steam_appid,is_launcher\r\nA,a|b,1,0\r\n';
    const pending = readImportFile('a.csv', csv);
    // Narrows the union for the compiler and makes an unexpected error fail with its own message.
    if ('error' in pending) throw new Error(pending.error);
    // Lines are split only for counting, so the \r\n endings must come through in csvData.
    expect(importBody(pending, true)).toEqual({ format: 'csv', csvData: csv, overwrite: true });
    const json = readImportFile('a.json', '{"games":[{"name":"A","extra":1}]}');
    if ('error' in json) throw new Error(json.error);
    expect(importBody(json, false)).toEqual({
      format: 'json',
      games: [{ name: 'A', extra: 1 }],
      overwrite: false,
    });
  });

  it.each<[string, Parameters<typeof importSummary>[0], ReturnType<typeof importSummary>]>([
    [
      'nothing counted',
      { imported: 0, updated: 0, skipped: 0, errors: [] },
      { done: 'Import abgeschlossen', errors: null },
    ],
    [
      'counts in order, zeros left out, then the first error',
      { imported: 2, updated: 0, skipped: 1, errors: ['Zeile 3: Name fehlt', 'Zeile 5: Name fehlt'] },
      { done: '2 importiert, 1 übersprungen', errors: '2 Fehler: Zeile 3: Name fehlt' },
    ],
  ])('summary: %s', (_case, result, expected) => {
    expect(importSummary(result)).toEqual(expected);
  });
});

describe('the edit form', () => {
  it('adds process names trimmed and in lower case, once', () => {
    expect(addProcessName([], ' CS2 ')).toEqual(['cs2']);
    // The name is lowered before the duplicate check, so 'Cs2' meets the listed 'cs2' and the list
    // stays as it was.
    expect(addProcessName(['cs2'], 'Cs2')).toEqual(['cs2']);
    expect(addProcessName(['cs2'], '   ')).toEqual(['cs2']);
    // The ending is the administrator's to drop.
    expect(addProcessName([], 'Game.EXE')).toEqual(['game.exe']);
  });

  it('keeps only digits of the app id and sends it as a number, or null when empty', () => {
    expect(digitsOnly('7a3')).toBe('73');
    const form = { name: ' Spiel ', processNames: ['x'], steamAppid: '', isLauncher: false };
    // Only process names are trimmed when added; the game's name keeps its outer spaces in the
    // body.
    expect(gameBody(form)).toEqual({
      name: ' Spiel ',
      processNames: ['x'],
      steamAppid: null,
      isLauncher: false,
    });
    // Parsed in base 10, so the leading zero falls away.
    expect(gameBody({ ...form, steamAppid: '0730' }).steamAppid).toBe(730);
  });
});

describe('numbers on the page', () => {
  // The first row is (page - 1) * 50 + 1 and the last is capped at the total: page 25 of 1234
  // starts at 1201 and would end at 1250, so it shows 1234.
  it.each<[number, number, string]>([
    [1, 1234, '1–50 von 1.234'],
    [25, 1234, '1201–1234 von 1.234'],
    [21, 12345, '1001–1050 von 12.345'],
  ])('page %i of %i rows: "%s"', (page, total, label) => {
    expect(gamePagerLabel(page, total)).toBe(label);
  });

  // '2.5', '-1' and the empty text fail the digits-only pattern after trimming; '0' and '26' pass
  // it but fall outside 1 to 25.
  it.each<[string, number | null]>([
    ['3', 3],
    [' 25 ', 25],
    ['0', null],
    ['26', null],
    ['', null],
    ['2.5', null],
    ['-1', null],
  ])('the page box "%s" of 25 pages goes to %s', (text, page) => {
    expect(pageFromBox(text, 25)).toBe(page);
  });

  it('shows the job as counted and grouped, without a percentage while the total is 0', () => {
    const p = { current: 1200, total: 2400, updated: 1100, failed: 100 };
    expect(jobProgressLine(p)).toBe('Steam Daten laden: 1.200 / 2.400 (50%)');
    // 1 of 3 is 33.3…, rounded to a whole percentage for the line.
    expect(jobProgressLine({ ...p, current: 1, total: 3 })).toBe('Steam Daten laden: 1 / 3 (33%)');
    expect(jobProgressLine({ ...p, current: 0, total: 0 })).toBe('Steam Daten laden: 0 / 0');
    // Without the check for a total above 0, 0 / 0 would give the bar NaN as its width.
    expect(jobPercent({ ...p, current: 0, total: 0 })).toBe(0);
  });
});
