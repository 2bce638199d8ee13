/*
 * Checks the fallback for texts shown as typed: how `plainTextPieces` splits a text into plain and
 * link pieces, and when `showsAsPlainText` chooses that fallback. The split is judged by each
 * link's shown text and target, and by joining the pieces again.
 */
import { describe, expect, it } from 'vitest';
import { plainTextPieces, showsAsPlainText } from './plainMessageText';

const links = (text: string) =>
  plainTextPieces(text).flatMap((p) => (p.kind === 'link' ? [[p.text, p.href]] : []));

describe('links in a text shown as typed', () => {
  it.each([
    [
      'a full stop after an address is not part of it',
      'siehe https://example.org/a.',
      [['https://example.org/a', 'https://example.org/a']],
    ],
    [
      'a bracket that closes one in the address stays, one around it goes',
      '(https://de.wikipedia.org/wiki/A_(B))',
      [['https://de.wikipedia.org/wiki/A_(B)', 'https://de.wikipedia.org/wiki/A_(B)']],
    ],
    ['an address from www. gets http:', 'www.example.org!', [['www.example.org', 'http://www.example.org']]],
    [
      'a telephone reference shows its number',
      'tel:+49 (30) 123-456',
      [['+49 (30) 123-456', 'tel:+4930123456']],
    ],
    ['other schemes stay text', 'javascript:alert(1) data:text/html,x file:///etc', []],
    ['an address inside a word stays text', 'xhttps://example.org', []],
  ])('%s', (_label, text, expected) => {
    expect(links(text)).toEqual(expected);
  });

  // Square brackets mark the link pieces. The unmatched `)` and the full stop are trimmed off the
  // address and begin the next text piece; the telephone link shows its number without `tel:`.
  it('keeps every character of the text, in order', () => {
    const text = 'a https://example.org/x). b\ntel:0301234567 c';
    expect(
      plainTextPieces(text)
        .map((p) => (p.kind === 'link' ? `[${p.text}]` : p.text))
        .join(''),
    ).toBe('a [https://example.org/x]). b\n[0301234567] c');
  });
});

describe('when a text is shown as typed', () => {
  // Both limits are inclusive: 6,000 characters and 32 levels still go to the reader. `- > 1. `
  // opens three levels, so 11 repeats make 33, one too many.
  it.each([
    ['an ordinary message', 'Hallo\n\n> Zitat\n\n- a\n  - b', false],
    ['a text over the length limit', 'a'.repeat(6_001), true],
    ['a text at the length limit', 'a'.repeat(6_000), false],
    ['32 quote levels on one line', `${'>'.repeat(32)} x`, false],
    ['33 quote levels on one line', `${'>'.repeat(33)} x`, true],
    ['33 mixed list and quote levels on a later line', `a\n${'- > 1. '.repeat(11)}x`, true],
  ])('%s', (_label, text, plain) => {
    expect(showsAsPlainText(text)).toBe(plain);
  });
});
