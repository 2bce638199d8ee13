/*
 * Runs previewText over a table of Markdown samples and compares each result with the exact plain
 * text expected. The function takes one string and returns one, so the rows share no state and can
 * stand in any order.
 */
import { describe, expect, it } from 'vitest';
import { previewText } from './previewText';

describe('a list entry’s preview text', () => {
  it.each([
    ['bold in the seeded welcome', 'Willkommen in der **Werkstatt** :)', 'Willkommen in der Werkstatt :)'],
    ['every emphasis', '*kursiv* _auch_ __fett__ ~~weg~~ ***beides***', 'kursiv auch fett weg beides'],
    ['underscores inside words stay', 'datei_name_neu und snake_case', 'datei_name_neu und snake_case'],
    ['a lone star stays', '5 * 3 = 15', '5 * 3 = 15'],
    [
      'a link shows its text, a picture its description',
      'Siehe [Plan](https://x.de/p) ![Skizze](/a.png)',
      'Siehe Plan Skizze',
    ],
    [
      'autolinks lose their brackets',
      '<https://example.org> oder <a@b.de>',
      'https://example.org oder a@b.de',
    ],
    ['code keeps what is inside, marks included', 'Nutze `**nicht fett**` hier', 'Nutze **nicht fett** hier'],
    ['escaped marks stay as typed', String.raw`\*kein Stern\* und 1\. Platz`, '*kein Stern* und 1. Platz'],
    ['a spoiler stays hidden', 'Der Mörder ist ||der Gärtner||', 'Der Mörder ist [Spoiler]'],
    ['custom emojis show their name', 'Super :custom:12:party_time: Leute', 'Super :party_time: Leute'],
    [
      'headings, quotes and bullets read as lines',
      '# Titel\n> Zitat\n- eins\n* zwei',
      'Titel\nZitat\n• eins\n• zwei',
    ],
    ['code fences and empty lines go', '```js\nlet a = 1;\n```\n\n\nDanach', 'let a = 1;\nDanach'],
    ['Windows line ends', 'a\r\n\r\nb', 'a\nb'],
  ])('%s', (_case, markdown, shown) => {
    // The comparison is exact, so one stray blank or line break fails a row. Windows line ends
    // show the steps: "a\r\n\r\nb" first becomes "a\n\nb", then runs of line breaks shrink to one,
    // giving "a\nb".
    expect(previewText(markdown)).toBe(shown);
  });
});
