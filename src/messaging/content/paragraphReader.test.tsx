/*
 * Holds the small Markdown reader to the full one by rendering a text through both and comparing
 * the static HTML. Fixed examples cover what the small reader takes, and a second table covers
 * what it must decline by returning null. Generated texts then look for disagreements the examples
 * miss. Both paths get the same viewer name and search text, so a difference in the markup comes
 * from the readers.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { generatedTexts } from '@/test/generatedTexts';
import { MarkdownText } from './MarkdownReader';
import { ReadParagraph, readParagraph } from './paragraphReader';

// What the small reader reads must look exactly as the full reader shows it.
const viaSmallReader = (text: string, searchQuery?: string) => {
  // Null means the text is left to the full reader. In a comparison that is a failure, so it
  // throws with the text quoted instead of rendering nothing.
  const nodes = readParagraph(text);
  if (!nodes) throw new Error(`not read: ${JSON.stringify(text)}`);
  return renderToStaticMarkup(
    <ReadParagraph nodes={nodes} searchQuery={searchQuery} decoration={{ viewerUsername: 'bob' }} />,
  );
};
const viaFullReader = (text: string, searchQuery?: string) =>
  renderToStaticMarkup(<MarkdownText content={text} viewerUsername="bob" searchQuery={searchQuery} />);

describe('the small Markdown reader', () => {
  // Two cases traced: in `**fett *und kursiv***` the closing run of 3 first pairs one marker with
  // the nearer `*`, giving `em`, and its remaining 2 then close the `**` as `strong` around it. In
  // `snake_case_name` each underscore has a letter on both sides, so it can neither open nor close
  // and stays text.
  it.each([
    ['emphasis and strong emphasis', 'Willkommen in der **Werkstatt** :) und *heute*'],
    ['underscores, also inside words', '_kursiv_ und snake_case_name und __fett__'],
    ['nested and overlapping markers', '***beides*** und **fett *und kursiv***, *a **b** c*'],
    ['markers that stay text', '2 * 3 = 6, ** nichts **, *offen'],
    ['code spans, with markers and brackets inside', 'Nimm `a[0] *b*` oder `` x`y ``'],
    ['a link with emphasis in its text', 'Siehe [den **Plan**](https://werkstatt.example/plan?x=1#a)'],
    ['a link to a path of the app', '[Kanal](/space/1/5)'],
    ['brackets that are no link', '[entwurf] und [x]y und a]b'],
    ['a web address, its full stop left out', 'Der Plan steht: https://werkstatt.example/projektplan.'],
    ['a web address with a port and a query', 'Test http://localhost:3000/a?b=1&c'.replace('&c', '')],
    [
      'lines and empty lines, emphasis only within a paragraph',
      'Erste *Zeile*\nzweite\n\n\n*dritte\n\nvierte*',
    ],
    [
      'mentions and custom emojis outside and inside emphasis',
      '@bob *@clara* :custom:12:cat_face: _:custom:3:x_y:_',
    ],
    ['umlauts, emojis and a non-breaking space', 'Grüße 👋🏽 *aus*\u00a0Köln_!_'],
  ])('reads %s as the full reader does', (_label, text) => {
    // The strings must be identical, so class names, attributes and line breaks count as well as
    // the tags.
    expect(viaSmallReader(text)).toBe(viaFullReader(text));
  });

  it('marks a search text as the full reader does', () => {
    const text = 'Hallo **Welt**, hallo [Welt](https://welt.example)';
    expect(viaSmallReader(text, 'welt')).toBe(viaFullReader(text, 'welt'));
  });

  it.each([
    ['a list', '* eins\n* zwei'],
    ['a list item of a marker alone', 'a\n*'],
    ['a rule', 'a\n\n***'],
    ['a rule of underscores', '_ _ _'],
    ['a quote', '> zitiert'],
    ['a code block', '```\ncode\n```'],
    ['a code span over two lines', '`a\nb`'],
    ['strikethrough', '~~weg~~'],
    ['a table', 'a | b\n--|--\n1 | 2'],
    ['an escape', 'a \\*b\\*'],
    ['raw HTML', '<b>fett</b>'],
    ['a character reference', 'a &amp; b'],
    ['an image', '![Bild](/a.png)'],
    ['a link target with a blank', '[a]( /x )'],
    ['a link target in angle brackets', '[a](<x>)'],
    ['a link in a link', '[a [b](x)](y)'],
    ['a reference link', '[a][b]'],
    ['a definition', '[a]: /x\n\n[a]'],
    ['a footnote', 'Text[^1]'],
    ['a web address inside brackets', '[siehe https://a.example](x)'],
    ['a web address right after a sign', '(https://a.example)'],
    ['a web address running into markers', 'https://a.example/*x*'],
    ['a www address', 'www.example.com'],
    ['a mail address', 'an alice@example.com'],
    ['a telephone reference', 'tel:+49 30 1234567'],
    ['a spoiler', '||geheim||'],
    ['a hard line break', 'a  \nb'],
  ])('leaves %s to the full reader', (_label, text) => {
    expect(readParagraph(text)).toBeNull();
  });

  // About 1,500 renders of each reader: seconds on a busy machine.
  it('agrees with the full reader for every generated text it reads', { timeout: 30_000 }, () => {
    // Pieces that are Markdown in some places and not in others, around ordinary text.
    const alphabet = [
      'a',
      'b',
      'ö',
      ' ',
      ' ',
      '\n',
      '*',
      '*',
      '**',
      '_',
      '__',
      '`',
      '[',
      ']',
      '(x)',
      '](/p)',
      '(',
      ')',
      '.',
      ',',
      '!',
      '?',
      ':',
      '-',
      '1',
      '@bob',
      'https://a.example',
      'https://a.example/x?y=1.',
      ':custom:7:a_b:',
      '\u00a0',
      '😀',
    ];
    let read = 0;
    for (const text of generatedTexts(alphabet, 4000, 10, 23)) {
      // A declined text makes no claim about its markup, so only the texts the small reader takes
      // are compared and counted.
      if (!readParagraph(text)) continue;
      read++;
      // The text stands on both sides so that a mismatch prints the input that caused it.
      expect([text, viaSmallReader(text)]).toEqual([text, viaFullReader(text)]);
    }
    // Guards against an empty success: a `readParagraph` that declined everything would skip each
    // comparison above and still pass.
    expect(read).toBeGreaterThan(1000);
  });
});
