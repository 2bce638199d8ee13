/*
 * Renders each text twice, through MessageContent and straight through MarkdownText in a matching
 * wrapper, and requires equal innerHTML. Hand-picked texts come first, then one with a search
 * query, then generated strings, of which those readsAsPlainParagraph refuses are skipped.
 */
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { generatedTexts } from '@/test/generatedTexts';
import type { CurrentUser } from '@/core/api/records';
import { useAppStore } from '@/core/store/appStore';
import { MarkdownText } from './MarkdownReader';
import { MessageContent } from './MessageContent';
import { messageContentClass } from './messageLinks';
import { readsAsPlainParagraph } from './plainMessageText';

// A text without Markdown is shown without the reader; it must look exactly as the reader shows it.
beforeEach(() => useAppStore.setState({ user: { id: 2, username: 'bob' } as CurrentUser }));

/**
 * No viewer is passed here: the name comes from the store, set before each test, and has to equal
 * the "bob" given in viaReader for mentions to compare.
 */
const viaFastPath = (text: string, searchQuery?: string) =>
  render(<MessageContent content={text} searchQuery={searchQuery} />).container.innerHTML;
/**
 * The container's innerHTML includes this div, so its class is compared too.
 */
const viaReader = (text: string, searchQuery?: string) =>
  render(
    <div className={messageContentClass(undefined)}>
      <MarkdownText content={text} viewerUsername="bob" searchQuery={searchQuery} />
    </div>,
  ).container.innerHTML;

describe('a text without Markdown', () => {
  it.each([
    ['one word', 'Hallo'],
    ['lines and empty lines', 'Erste Zeile\nzweite\n\n\ndritte'],
    ['mentions, the viewer\u2019s and others', '@bob und @clara, @alle: (@bob)'],
    ['a custom emoji', 'Party :custom:12:cat: jetzt'],
    [
      'signs that only start Markdown at a line\u2019s start',
      'a -> b, 2 + 2 = 4, Platz 1. heute, #eins, 3) drei',
    ],
    ['umlauts, emojis and a non-breaking space', 'Grüße 👋🏽\u00a0aus Köln!'],
    ['a colon, slash and question mark', 'Zeit: 10:30/11:00? Ja!'],
  ])('%s shows as the reader shows it', (_label, text) => {
    // Without this check, a text the predicate refuses could still give equal markup and prove
    // nothing about plain texts.
    expect(readsAsPlainParagraph(text)).toBe(true);
    expect(viaFastPath(text)).toBe(viaReader(text));
  });

  it('marks a search text as the reader does', () => {
    const text = 'Hallo @bob\nhallo nochmal';
    expect(viaFastPath(text, 'hallo')).toBe(viaReader(text, 'hallo'));
  });

  it('agrees with the reader for every generated text it takes', () => {
    // Characters that are Markdown in some places and not in others, around ordinary ones.
    const alphabet = [
      'a',
      'b',
      'ö',
      ' ',
      ' ',
      '\n',
      '-',
      '+',
      '=',
      '#',
      '>',
      '1',
      '.',
      ')',
      ':',
      '@',
      '/',
      'w',
      '!',
      '(',
      '"',
      '\u00a0',
    ];
    let taken = 0;
    for (const text of generatedTexts(alphabet, 400, 12, 17)) {
      if (!readsAsPlainParagraph(text)) continue;
      taken++;
      // The text stands on both sides so that a failure prints the input next to the markup.
      expect([text, viaFastPath(text)]).toEqual([text, viaReader(text)]);
    }
    // A predicate that refused everything would reach this point without one comparison; at least
    // 51 are required.
    expect(taken).toBeGreaterThan(50);
  });
});
