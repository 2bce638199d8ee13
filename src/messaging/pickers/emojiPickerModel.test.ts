/*
 * Tests the emoji popover's decisions as plain functions, with no rendering. Small emoji records
 * go in, and the tests compare the categories built for the picker element, the text a pick turns
 * into, the cleaned upload name, and the popover's place and grid. The tables hold literal
 * numbers, so a change to the popover's size or gaps has to be followed here.
 */
import { describe, expect, it } from 'vitest';
import type { CustomEmoji } from '@/core/records/customEmojis';
import {
  customCategories,
  emojiGrid,
  normalizeEmojiName,
  pickedText,
  placeEmojiPicker,
  type PlacementInput,
} from './emojiPickerModel';

/**
 * Leaves the library_name key out when none is given, as for own emojis and for the shared one
 * that falls back to "Geteilt".
 */
const emoji = (id: number, name: string, library_name?: string): CustomEmoji => ({
  id,
  name,
  url: `/api/custom-emojis/${id}/file`,
  ...(library_name === undefined ? {} : { library_name }),
});
/**
 * Hands addresses through unchanged where resolving them is not what is tested.
 */
const same = (u: string) => u;

describe('custom categories', () => {
  const own = [emoji(12, 'party_parrot')];

  it('"Meine" only once loaded and not empty', () => {
    expect(customCategories([], [], false, same)).toEqual([]);
    // An own emoji is present here, so it is the loading flag alone that holds the category back.
    expect(customCategories(own, [], true, same)).toEqual([]);
    const [mine] = customCategories(own, [], false, same);
    expect(mine).toMatchObject({ id: 'custom', name: 'Meine' });
    expect(mine.emojis).toEqual([
      { id: 'custom-12', name: 'party_parrot', keywords: ['party_parrot'], skins: [{ src: own[0].url }] },
    ]);
  });

  it('one category per library in first-occurrence order; no library name lands in "Geteilt"', () => {
    // "Tiere" occurs on both sides of "Essen": the third emoji must join the first category, not
    // open another.
    const shared = [
      emoji(1, 'katze', 'Tiere'),
      emoji(2, 'brezel', 'Essen'),
      emoji(3, 'hund', 'Tiere'),
      emoji(4, 'x_y'),
    ];
    const cats = customCategories([], shared, false, (u) => `https://media.example${u}`);
    expect(cats.map((c) => [c.id, c.name, c.emojis.map((e) => e.name)])).toEqual([
      ['shared-Tiere', 'Tiere', ['katze', 'hund']],
      ['shared-Essen', 'Essen', ['brezel']],
      ['shared-Geteilt', 'Geteilt', ['x_y']],
    ]);
    // The library's name is a keyword as well, so a search for it finds its emojis.
    expect(cats[0].emojis[0].keywords).toEqual(['katze', 'Tiere']);
    expect(cats[0].emojis[0].skins[0].src).toBe('https://media.example/api/custom-emojis/1/file');
  });
});

describe('what a pick reports', () => {
  const own = [emoji(12, 'party_parrot')];
  const shared = [emoji(14, 'katze', 'Tiere')];
  // A src marks a pick as custom, and its id is looked up without the "custom-" prefix. The
  // unlisted 99 has a src but no match and no native text, so nothing is reported.
  it.each([
    ['an own custom emoji', { id: 'custom-12', src: 'x' }, ':custom:12:party_parrot:'],
    ['a shared one', { id: 'custom-14', src: 'x' }, ':custom:14:katze:'],
    ['a native emoji with its skin tone', { id: '+1', native: '👍🏽' }, '👍🏽'],
    ['a custom id no longer listed', { id: 'custom-99', src: 'x' }, null],
    ['a record with neither', { id: 'odd' }, null],
  ])('%s', (_name, pick, text) => {
    expect(pickedText(pick, own, shared)).toBe(text);
  });

  it('a listed emoji reports its current name', () => {
    // The pick carries no name; the token takes it from the list entry with the same id.
    expect(pickedText({ id: 'custom-12', src: 'x' }, [emoji(12, 'parrot_v2')], [])).toBe(
      ':custom:12:parrot_v2:',
    );
  });
});

// Characters outside the allowed set are removed, not transcribed: "Grüße" loses ü and ß and
// becomes "gre".
it.each([
  ['Party Parrot!', 'partyparrot'],
  ['PARTY_parrot_2', 'party_parrot_2'],
  ['Grüße', 'gre'],
  ['a'.repeat(40), 'a'.repeat(32)],
])('the name field turns %j into %j', (typed, name) => {
  expect(normalizeEmojiName(typed)).toBe(name);
});

describe('placement', () => {
  const wide = (trigger: PlacementInput['trigger']): PlacementInput => ({
    narrow: false,
    trigger,
    windowWidth: 1200,
    windowHeight: 940,
  });

  // The popover is 352 wide and needs 435 above. At 300 down there is too little room above and
  // more below (940 − 340 = 600), so top is 340 + 4. At 500 down it fits above: bottom is 940 −
  // 500 + 4 = 444. Left is 800 − 352 = 448; for a right edge of 100 that would be −252, so it is
  // held at 4. Narrow gives 780 − 700 + 8 = 88.
  it.each<[string, PlacementInput, ReturnType<typeof placeEmojiPicker>]>([
    [
      'below a trigger 300 px down with 600 px free under it',
      wide({ top: 300, bottom: 340, right: 800 }),
      { left: 448, top: 344, width: 352 },
    ],
    [
      'above a trigger 500 px down',
      wide({ top: 500, bottom: 540, right: 800 }),
      { left: 448, bottom: 444, width: 352 },
    ],
    [
      'kept 4 px inside the left edge',
      wide({ top: 500, bottom: 540, right: 100 }),
      { left: 4, bottom: 444, width: 352 },
    ],
    ['at the right edge without a trigger', wide(null), { right: 0, bottom: 48 }],
    [
      'narrow: 8 px above the trigger, 8 px from both edges',
      { narrow: true, trigger: { top: 700, bottom: 740, right: 350 }, windowWidth: 360, windowHeight: 780 },
      { left: 8, right: 8, bottom: 88 },
    ],
    [
      'narrow without a trigger',
      { narrow: true, trigger: null, windowWidth: 360, windowHeight: 780 },
      { left: 8, right: 8, bottom: 60 },
    ],
  ])('%s', (_name, input, placement) => {
    expect(placeEmojiPicker(input)).toEqual(placement);
  });

  // A narrow line holds (width − 40) / 36 emojis, rounded down: 360 / 36 = 10 at 400 px, 320 / 36
  // = 8.9 and so 8 at 360 px. Wide windows take 9 whatever their width.
  it.each([
    [false, 1200, { perLine: 9, maxFrequentRows: 2 }],
    [true, 400, { perLine: 10, maxFrequentRows: 1 }],
    [true, 360, { perLine: 8, maxFrequentRows: 1 }],
  ])('grid (narrow %s, %i px)', (narrow, width, grid) => {
    expect(emojiGrid(narrow, width)).toEqual(grid);
  });
});
