// Every pass of the client over message text is linear. These inputs are long enough that a pass
// that looks back along the line for each match would run far past the test's time-out.
import type { Paragraph, Root } from 'mdast';
import { describe, expect, it } from 'vitest';
import { plainTextPieces } from './plainMessageText';
import { linkTelephoneNumbers } from './remarkMessageText';
import { findTelephoneReferences, startOfText } from './telephoneReferences';

/**
 * 19 characters long. The space at the end separates one reference from the next when the piece is
 * repeated.
 */
const REFERENCE = 'tel:+49 30 1234567 ';
const LINE_LENGTH = 4_000_000;
/**
 * Rounds up to whole pieces, so no reference is cut off at the end: 19 characters give 210,527
 * pieces and a line of 4,000,013 characters.
 */
const oneLine = (piece: string) => piece.repeat(Math.ceil(LINE_LENGTH / piece.length));

/** A paragraph of alternating text and inline code on one line, as the parser would give it. */
function paragraphOnOneLine(pairs: number): { tree: Root; source: string } {
  const paragraph: Paragraph = { type: 'paragraph', children: [] };
  let source = '';
  for (let i = 0; i < pairs; i++) {
    // Taken before the source grows, so the offsets of each node mark exactly its own stretch of
    // the source.
    const at = source.length;
    source += REFERENCE;
    paragraph.children.push({
      type: 'text',
      value: REFERENCE,
      position: {
        start: { line: 1, column: at + 1, offset: at },
        end: { line: 1, column: at + 1, offset: source.length },
      },
    });
    const code = source.length;
    source += '`x`';
    paragraph.children.push({
      type: 'inlineCode',
      value: 'x',
      position: {
        start: { line: 1, column: code + 1, offset: code },
        end: { line: 1, column: code + 1, offset: source.length },
      },
    });
  }
  return { tree: { type: 'root', children: [paragraph] }, source };
}

describe('long lines', () => {
  it('finds every telephone reference on a 4 MB line', () => {
    const line = oneLine(REFERENCE);
    const found = findTelephoneReferences(line, startOfText());
    // The division comes out even because oneLine repeats whole pieces, so a single missed
    // reference fails the test.
    expect(found).toHaveLength(line.length / REFERENCE.length);
    expect(found[found.length - 1]).toMatchObject({ shown: '+49 30 1234567', target: 'tel:+49301234567' });
  });

  it('links the references of a line split into many text nodes', () => {
    const { tree, source } = paragraphOnOneLine(150_000);
    // Changes the tree in place, which is why the result is read from the same paragraph. The
    // source here has 3,300,000 characters, 22 for each pair.
    linkTelephoneNumbers(tree, source);
    const children = (tree.children[0] as Paragraph).children;
    expect(children.filter((c) => c.type === 'link')).toHaveLength(150_000);
  });

  it('leaves every reference after a "[" on the line as text, however many there are', () => {
    expect(findTelephoneReferences(`[${oneLine(REFERENCE)}`, startOfText())).toEqual([]);
  });

  it('splits a 4 MB line of addresses into links, also one followed by 4 MB of brackets', () => {
    // Each address has one opening and four closing brackets. The balanced one stays in the link
    // and the three surplus ones are left out, as are all 4,000,000 after the last address.
    const line = `${oneLine('https://example.org/a_(b)))) ')}https://example.org/z${')'.repeat(LINE_LENGTH)}`;
    const links = plainTextPieces(line).filter((p) => p.kind === 'link');
    expect(links.length).toBeGreaterThan(100_000);
    expect(links[0]).toMatchObject({ text: 'https://example.org/a_(b)' });
    expect(links[links.length - 1]).toMatchObject({ text: 'https://example.org/z' });
  });
});
