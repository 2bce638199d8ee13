/*
 * Pins the plain one-line text that stripMarkdownForNotification makes from message Markdown. A
 * table feeds one input per case through the function and compares the whole result, so the
 * remaining blanks count as much as the removed markers. A separate test covers the early return
 * for text that is not there.
 */
import { describe, expect, it } from 'vitest';
import { stripMarkdownForNotification } from './stripMarkdown';

describe('stripMarkdownForNotification', () => {
  it.each([
    [
      'bold, italic, an empty line and a quote become one line',
      '**fett** *kursiv*\n\n> Zitat',
      'fett kursiv Zitat',
    ],
    ['every marker kind', '__a__ _b_ ~~c~~ `d` ||e||', 'a b c d e'],
    ['the shortest enclosed text is taken', '**a** und **b**', 'a und b'],
    ['markers do not pair across lines', '*eins\nzwei*', '*eins zwei*'],
    ['headings up to three levels lose their marks', '# Eins\n### Drei\n#### Vier', 'Eins Drei #### Vier'],
    ['a link keeps its text', 'siehe [Handbuch](https://example.org/a)', 'siehe Handbuch'],
    ['a hard break becomes a blank', 'erste\\\nzweite', 'erste zweite'],
    ['Windows line ends count as line breaks', 'a\r\n\r\nb\r\nc', 'a b c'],
    ['surrounding white space goes', '  \n hallo \n ', 'hallo'],
  ])('%s', (_case, input, expected) => {
    expect(stripMarkdownForNotification(input)).toBe(expected);
  });

  // Null and undefined come back as themselves, so a caller can still tell absent text from a
  // stripped one.
  it('returns an empty or absent text unchanged', () => {
    expect(stripMarkdownForNotification('')).toBe('');
    expect(stripMarkdownForNotification(null)).toBeNull();
    expect(stripMarkdownForNotification(undefined)).toBeUndefined();
  });
});
