/*
 * Pins down how `linkifyPieces` cuts a description into text and links. Each row gives an input
 * and the exact list of pieces, so order, link targets and the merging of neighbouring text are
 * checked together.
 */
import { describe, expect, it } from 'vitest';
import { linkifyPieces, type TextPiece } from './linkify';

const text = (t: string): TextPiece => ({ kind: 'text', text: t });
/**
 * A bare address is its own target; only Markdown links pass a separate `href`.
 */
const link = (t: string, href = t): TextPiece => ({ kind: 'link', text: t, href });

describe('linkifyPieces', () => {
  // In the `klick` row the pattern's match ends at the first ")", leaving one more ")" behind.
  // Expecting a single piece shows that the refused match and the rest are joined again.
  it.each<[string, string, TextPiece[]]>([
    ['plain text', 'Nur Text', [text('Nur Text')]],
    [
      'a Markdown link, words, and a bare address that ends before ")"',
      '[Wiki](https://wiki.example/a) lesen (oder http://b.example/x) danach',
      [
        link('Wiki', 'https://wiki.example/a'),
        text(' lesen (oder '),
        link('http://b.example/x'),
        text(') danach'),
      ],
    ],
    [
      'a non-web Markdown target stays as written',
      '[klick](javascript:alert(1))',
      [text('[klick](javascript:alert(1))')],
    ],
    ['a relative target stays as written', 'siehe [Admin](/admin).', [text('siehe [Admin](/admin).')]],
    [
      'other schemes are never links',
      'javascript:alert(1) data:text/html,x ftp://x',
      [text('javascript:alert(1) data:text/html,x ftp://x')],
    ],
    [
      'a bare address stops at quotes and angle brackets',
      `"https://a.example/q"<https://b.example>`,
      [text('"'), link('https://a.example/q'), text('"<'), link('https://b.example'), text('>')],
    ],
    ['a scheme without an address is text', 'http:// allein', [text('http:// allein')]],
  ])('%s', (_name, input, pieces) => {
    expect(linkifyPieces(input)).toEqual(pieces);
  });
});
