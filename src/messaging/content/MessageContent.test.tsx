/*
 * Renders message texts through MessageContent into a test DOM and checks the elements, attributes
 * and text a reader ends up with. Each test passes its input to show, which returns the container
 * around the message. Security cases look for elements, link targets and script calls that must
 * not appear, while layout cases turn the DOM into a short string with outline and compare it
 * whole. Mentions depend on the viewer in the shared app store, so that state is set again before
 * each test, and cleanup unmounts what a test rendered.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { useAppStore } from '@/core/store/appStore';
import { MessageContent } from './MessageContent';

const viewer = { id: 2, username: 'bob', displayName: 'Bob Berger' } as CurrentUser;

// MessageContent takes the viewer's name from the store. Without a user there, the viewer's own
// mentions would get the normal highlight.
beforeEach(() => useAppStore.setState({ user: viewer, gifAutoplay: true }));
afterEach(cleanup);

/**
 * The container stays in place even when the component returns null, so a test for empty content
 * can still read its innerHTML. For other content the message's own div is the container's first
 * element.
 */
const show = (content: string, props: { large?: boolean; searchQuery?: string } = {}) =>
  render(<MessageContent content={content} {...props} />).container;

describe('untrusted message text', () => {
  const scriptRan = vi.fn();
  beforeEach(() => {
    scriptRan.mockReset();
    // Inline handlers and javascript: addresses look names up on the global object, so the spy has
    // to hang on window for message markup to be able to reach it.
    (window as unknown as { __pwned: () => void }).__pwned = scriptRan;
  });

  it.each([
    ['a script tag', '<script>window.__pwned()</script>'],
    ['an image with an event handler', '<img src=x onerror="window.__pwned()">'],
    ['an inline event handler on a raw element', '<b onmouseover="window.__pwned()">fett</b>'],
    ['an iframe', '<iframe src="javascript:window.__pwned()"></iframe>'],
    ['an svg with onload', '<svg onload="window.__pwned()"></svg>'],
  ])('%s shows as text and creates no element', (_label, input) => {
    const root = show(input);
    expect(root.querySelector('script, img, iframe, svg, b[onmouseover]')).toBeNull();
    // Finding no element would also be true if the input were dropped altogether. This line
    // requires the markup to remain readable as text.
    expect(root.textContent).toContain('__pwned');
    // React registers its handlers as listeners and writes no on… attributes, so such an attribute
    // in the DOM could only have come from the message text.
    root.querySelectorAll('*').forEach((el) => {
      for (const attr of Array.from(el.attributes)) expect(attr.name.startsWith('on')).toBe(false);
    });
    expect(scriptRan).not.toHaveBeenCalled();
  });

  it.each([
    ['javascript: link', '[klick](javascript:window.__pwned())'],
    ['upper-case JavaScript: link', '[klick](JaVaScRiPt:window.__pwned())'],
    ['javascript: with an entity-encoded colon', '[klick](javascript&#58;window.__pwned())'],
    ['data: link', '[klick](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)'],
    ['vbscript: link', '[klick](vbscript:msgbox(1))'],
    ['javascript: autolink', '<javascript:window.__pwned()>'],
    ['javascript: reference link', '[klick][x]\n\n[x]: javascript:window.__pwned()'],
  ])('a %s is not clickable', (_label, input) => {
    const root = show(input);
    // A text that yields no link passes this loop without a check. The test therefore accepts both
    // outcomes: no anchor at all, or an anchor whose target matches the pattern.
    for (const a of Array.from(root.querySelectorAll('a'))) {
      // A missing href becomes an empty string, which the pattern below rejects, so an anchor
      // without a target fails the test too.
      const href = a.getAttribute('href') ?? '';
      expect(href).toMatch(/^(https?:|mailto:|tel:|\/|#)/i);
    }
    // The autolink case has no label to look for. The other inputs start with "[klick]", and their
    // label must stay visible even though the target is refused.
    if (input.startsWith('[klick]')) expect(root.textContent).toContain('klick');
    fireEvent.click(root.querySelector('span') ?? root);
    expect(scriptRan).not.toHaveBeenCalled();
  });

  it('a data: image is not loaded and a foreign image is only linked', () => {
    const root = show(
      '![bild](data:image/png;base64,AAAA) ![spur](https://tracker.example/p.png) ![eigen](/api/files/x.png)',
    );
    // getAttribute gives the address as written, whereas the src property would resolve it against
    // the page's address and the comparison would fail.
    const imgs = Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // The exact list covers both refusals at once: neither the data: image nor the one from a
    // foreign host may appear as an img.
    expect(imgs).toEqual(['/api/files/x.png']);
    const foreign = Array.from(root.querySelectorAll('a')).find((a) => a.textContent === 'spur');
    // If no anchor carries the label, the optional chaining gives undefined and the assertion
    // fails with a readable message instead of an exception.
    expect(foreign?.getAttribute('href')).toBe('https://tracker.example/p.png');
    expect(foreign?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(root.textContent).toContain('bild');
  });

  it('web links open in a new window without opener or referrer', () => {
    // The address stands bare in the text, without Markdown link syntax, so this also covers the
    // recognition of plain addresses.
    const a = show('siehe https://example.org/seite').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.org/seite');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('nested and unbalanced spoilers render without markup leaking', () => {
    // Spoiler marks pair up from left to right and do not nest. "||a ||" is the first pair, "b" is
    // left outside, "|| c||" is the second pair, and the img markup inside the third pair stays
    // text.
    const root = show('||a ||b|| c|| und ||<img src=x onerror=window.__pwned()>||');
    expect(root.querySelector('img')).toBeNull();
    const spoilers = Array.from(root.querySelectorAll('.spoiler')).map((s) => s.textContent);
    expect(spoilers).toEqual(['a ', ' c', '<img src=x onerror=window.__pwned()>']);
    expect(scriptRan).not.toHaveBeenCalled();
  });
});

describe('spoilers', () => {
  it('hides the text until a click reveals it, and a second click hides it again', () => {
    const root = show('Das Ende: ||@bob stirbt||');
    const spoiler = root.querySelector('.spoiler') as HTMLElement;
    expect(spoiler.getAttribute('aria-expanded')).toBe('false');
    expect(spoiler.querySelector('.mention')).toBeNull();
    fireEvent.click(spoiler);
    expect(spoiler.getAttribute('aria-expanded')).toBe('true');
    expect(spoiler.textContent).toBe('@bob stirbt');
    // The second click goes to the same element, which works because toggling changes the
    // attributes and classes of the span and does not replace it.
    fireEvent.click(spoiler);
    expect(spoiler.getAttribute('aria-expanded')).toBe('false');
  });
});

describe('mentions and custom emojis', () => {
  it('gives the viewer (any case) and "alle" the strong highlight, others the normal one', () => {
    const root = show('@BOB @alle @clara mail an a@beispiel');
    const marks = Array.from(root.querySelectorAll('.mention')).map((m) => [
      m.textContent,
      m.classList.contains('mention-strong'),
    ]);
    expect(marks).toEqual([
      ['@BOB', true],
      ['@alle', true],
      ['@clara', false],
      ['@beispiel', false],
    ]);
  });

  it('draws a token in paragraph text as an image, but not inside bold text', () => {
    const root = show(':custom:12:party_cat: und **:custom:13:fett:**');
    const imgs = root.querySelectorAll('img');
    expect(imgs).toHaveLength(1);
    expect(imgs[0].getAttribute('src')).toBe('/api/custom-emojis/12/file');
    expect(imgs[0].getAttribute('alt')).toBe(':party_cat:');
    expect(imgs[0].style.height).toBe('20px');
    // Only the direct text children of a paragraph are decorated. The token inside the strong
    // element is not one of them and keeps its written form.
    expect(root.querySelector('strong')?.textContent).toBe(':custom:13:fett:');
  });

  it('keeps underscores of a token name that could pair up as emphasis', () => {
    // If "_x_" were read as emphasis, the token would be broken up and no image would be found.
    // The large flag raises the height from the 20px of the test above to 40px.
    const img = show(':custom:7:_x_:', { large: true }).querySelector('img')!;
    expect(img.getAttribute('alt')).toBe(':_x_:');
    expect(img.style.height).toBe('40px');
  });
});

/**
 * The rendered blocks in a compact form: containers as tag(children), text blocks as tag"text"
 * with line breaks as "\n", links as [text](href), inline code in backticks, bold in stars and
 * an ordered list's start as ol[n].
 */
function outline(root: HTMLElement): string {
  // Works from the inside out: the children are turned into text first and then wrapped by tag.
  // Tags without a case of their own, such as the spans of mentions and spoilers, leave only their
  // text behind.
  const inline = (node: Node): string => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
    const el = node as HTMLElement;
    const inner = Array.from(el.childNodes).map(inline).join('');
    switch (el.tagName) {
      case 'BR':
        return '\n';
      case 'A':
        return `[${inner}](${el.getAttribute('href')})`;
      case 'CODE':
        // A code element directly inside a pre is a code block, which the caller already labels as
        // pre, so backticks mark inline code only.
        return el.parentElement?.tagName === 'PRE' ? inner : `\`${inner}\``;
      case 'STRONG':
        return `**${inner}**`;
      default:
        return inner;
    }
  };
  // These blocks hold inline content and end the descent. LI is left out so that the two list
  // forms differ: "- a" gives li("a"), while an item holding a paragraph gives li(p"a…").
  const LEAF = new Set(['P', 'H1', 'H2', 'H3', 'PRE', 'TH', 'TD']);
  const block = (node: Node): string => {
    // Whitespace between block elements becomes an empty string, which children filters out. Other
    // text directly in a container is kept in quotes, as with "<b>" in one of the cases.
    if (node.nodeType === Node.TEXT_NODE)
      return node.textContent?.trim() ? JSON.stringify(node.textContent) : '';
    const el = node as HTMLElement;
    const tag = el.tagName.toLowerCase();
    // JSON.stringify turns line breaks into a visible \n. The expected strings below are
    // JavaScript literals themselves, so they write that as \\n, and a single backslash in the
    // text becomes four.
    if (LEAF.has(el.tagName)) return `${tag}${JSON.stringify(inline(el))}`;
    if (tag === 'hr') return 'hr';
    // The number appears only if the attribute is present, so a list starting at 1 has to come out
    // as a plain ol without a start.
    const start = tag === 'ol' && el.hasAttribute('start') ? `[${el.getAttribute('start')}]` : '';
    return `${tag}${start}(${children(el)})`;
  };
  // Refers to block and is used by it in turn. Its place after block does no harm, because nothing
  // runs before the return line below.
  const children = (el: Element) => Array.from(el.childNodes).map(block).filter(Boolean).join(' ');
  // Starts below the message's own div. Empty content renders no div, so outline cannot be used
  // for it.
  return children(root.firstElementChild!);
}

describe('blocks read as standard Markdown', () => {
  it.each([
    ['a quote, then the reply below it', '> Zitat\n\nMeine Antwort', 'blockquote(p"Zitat") p"Meine Antwort"'],
    ['two quotes stay two', '> foo\n\n> bar', 'blockquote(p"foo") blockquote(p"bar")'],
    ['an empty line inside a quote stays visible', '> a\n>\n> b', 'blockquote(p"a\\n\\nb")'],
    [
      'a table, then text below it',
      '| a | b |\n|---|---|\n| 1 | 2 |\n\nDanach',
      'table(thead(tr(th"a" th"b")) tbody(tr(td"1" td"2"))) p"Danach"',
    ],
    ['a paragraph, a rule and a paragraph', 'Einleitung\n\n---\n\nTeil 2', 'p"Einleitung" hr p"Teil 2"'],
    ['a heading, then text', '# Titel\n\nText', 'h1"Titel" p"Text"'],
    [
      'a reference link with its definition',
      'Siehe [Doku][1]\n\n[1]: https://example.org',
      'p"Siehe [Doku](https://example.org)"',
    ],
    ['a label without a target stays text', '[foo]:\n\n[foo]', 'p"[foo]:\\n\\n[foo]"'],
    ['a list, then text below it', '- a\n\ntext', 'ul(li("a")) p"text"'],
    ['an indented paragraph stays in its list item', '- a\n\n  mehr', 'ul(li(p"a\\n\\nmehr"))'],
    ['an HTML-like line, then formatted text', '<b>\n\nMeine **Antwort**', '"<b>" p"Meine **Antwort**"'],
    ['a fenced block keeps its empty line', '```\nzeile1\n\nzeile3\n```', 'pre"zeile1\\n\\nzeile3\\n"'],
    ['an indented block stays one block', '    a\n\n    b', 'pre"a\\n\\nb\\n"'],
    [
      'a fenced block keeps its line-continuation backslash',
      '```sh\nls -la \\\n  /tmp\n```',
      'pre"ls -la \\\\\\n  /tmp\\n"',
    ],
    ['inline code keeps its backslash', '`code\\\nspan`', 'p"`code\\\\ span`"'],
    [
      'a telephone reference in code stays as written',
      '```\ntel:+49 30 1234567\n```',
      'pre"tel:+49 30 1234567\\n"',
    ],
    ['a custom-emoji token in inline code stays as written', '`:custom:7:_x_:`', 'p"`:custom:7:_x_:`"'],
    ['an ordered list starting at 3', '3. drei\n4. vier', 'ol[3](li("drei") li("vier"))'],
    ['an ordered list starting at 0', '0. null', 'ol[0](li("null"))'],
    ['an ordered list written 003.', '003. drei', 'ol[3](li("drei"))'],
    ['an ordered list written 10)', '10) zehn\n11) elf', 'ol[10](li("zehn") li("elf"))'],
    ['an ordered list starting at 1 needs no start', '1. eins', 'ol(li("eins"))'],
  ])('%s', (_label, input, expected) => {
    expect(outline(show(input))).toBe(expected);
  });
});

describe('plain paragraph text', () => {
  // A BR counts as one \n, so n newlines in the input are expected as n breaks in a single
  // paragraph: "a\n\n\nb" has three breaks, which the reader sees as two empty lines.
  it.each([
    ['a single newline is a line break', 'a\nb', 'p"a\\nb"'],
    ['the editor\u2019s blank line between paragraphs shows one empty line', 'a\n\nb', 'p"a\\n\\nb"'],
    ['three newlines show two empty lines in one paragraph', 'a\n\n\nb', 'p"a\\n\\n\\nb"'],
    ['a blank line holding spaces shows as an empty line', 'a\n  \nb', 'p"a\\n\\nb"'],
    ['the editor\u2019s two hard breaks show one empty line', 'a  \n  \nb', 'p"a\\n\\nb"'],
    ['a hard-break backslash does not show', 'a\\\nb', 'p"a\\nb"'],
    ['a hard-break backslash before a blank line does not show', 'a\\\n\nb', 'p"a\\n\\nb"'],
    ['a hard-break backslash ending a heading does not show', '# Titel\\\nText', 'h1"Titel" p"Text"'],
    ['an escaped backslash is the writer\u2019s own', 'C:\\\\\n\nb', 'p"C:\\\\\\n\\nb"'],
    ['a backslash at the very end stays', 'a\\', 'p"a\\\\"'],
  ])('%s', (_label, input, expected) => {
    expect(outline(show(input))).toBe(expected);
  });

  it('marks every occurrence of a search text, keeping its case, also inside bold text and spoilers', () => {
    // The trailing "hal" is only part of the query and must stay unmarked. The spoiler is still
    // hidden here, so its text is marked without having been revealed.
    const root = show('Hallo **hallo** ||HALLO|| hal', { searchQuery: 'hallo' });
    expect(Array.from(root.querySelectorAll('mark')).map((m) => m.textContent)).toEqual([
      'Hallo',
      'hallo',
      'HALLO',
    ]);
  });

  it('renders nothing for empty content', () => {
    expect(show('').innerHTML).toBe('');
  });
});

describe('telephone links', () => {
  // The visible text drops the scheme but keeps the writer's spacing, while the target loses
  // spaces, brackets and hyphens: "+49 (30) 123-456" becomes "tel:+4930123456".
  it.each([
    ['Ruf an: tel:+49 (30) 123-456', '+49 (30) 123-456', 'tel:+4930123456'],
    ['TEL:0301234567 bitte', '0301234567', 'tel:0301234567'],
  ])('%s', (input, text, href) => {
    const a = show(input).querySelector('a')!;
    expect(a.textContent).toBe(text);
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('target')).toBeNull();
  });

  it('leaves a reference on a line that already holds a "[" as text', () => {
    const root = show('[Büro] tel:+49 30 1234567');
    expect(root.querySelector('a')).toBeNull();
    expect(root.textContent).toContain('tel:+49 30 1234567');
  });

  // In "**[x]** tel:…" the bracket and the reference lie in different text nodes. The rule about
  // an earlier "[" therefore has to look at the whole source line, and it starts afresh after a
  // newline.
  it.each([
    [
      'a "[" on the line before does not count',
      '[Büro]\ntel:+49 30 1234567',
      'p"[Büro]\\n[+49 30 1234567](tel:+49301234567)"',
    ],
    [
      'a "[" earlier on the line, outside the text node, counts',
      '**[x]** tel:0301234567',
      'p"**[x]** tel:0301234567"',
    ],
    ['a "(" directly before leaves it as text', '(tel:0301234567)', 'p"(tel:0301234567)"'],
    [
      'a link\u2019s own text is not linked again',
      '[tel:0301234567](https://example.org)',
      'p"[tel:0301234567](https://example.org)"',
    ],
    ['a reference in a quote is linked', '> tel:0301234567', 'blockquote(p"[0301234567](tel:0301234567)")'],
  ])('%s', (_label, input, expected) => {
    expect(outline(show(input))).toBe(expected);
  });
});

describe('texts too long or too deeply nested to read as Markdown in time', () => {
  // The first line holds markup that would show as bold and a link if it were read. The 1,300
  // repeats add 6,500 characters, and the last line puts one web address and one telephone
  // reference behind them.
  const long = `**fett** [x](javascript:alert(1)) <b>roh</b>\n${'Wort '.repeat(1300)}\nsiehe https://example.org/a. oder tel:+49 30 1234567`;

  it('show as typed, with their web and telephone links and line breaks', () => {
    const root = show(long);
    expect(root.querySelector('strong, b')).toBeNull();
    // The full stop after the web address is not part of the link, and the javascript: target on
    // the first line produces no anchor.
    expect(
      Array.from(root.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href')]),
    ).toEqual([
      ['https://example.org/a', 'https://example.org/a'],
      ['+49 30 1234567', 'tel:+49301234567'],
    ]);
    const paragraph = root.querySelector('p')!;
    // This form keeps newlines as characters and adds no br elements, so the line breaks are
    // visible only because of this class.
    expect(paragraph.className).toContain('whitespace-pre-wrap');
    expect(paragraph.textContent).toContain('**fett** [x](javascript:alert(1)) <b>roh</b>\nWort');
    expect(root.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('still mark a search text', () => {
    const root = show(long, { searchQuery: 'FETT' });
    expect(Array.from(root.querySelectorAll('mark')).map((m) => m.textContent)).toEqual(['fett']);
  });

  it('include quotes nested too deep on one line', () => {
    // The text has just 84 characters, so its 40 levels of quoting decide the outcome here and not
    // its length.
    const root = show(`${'> '.repeat(40)}tief`);
    expect(root.querySelector('blockquote')).toBeNull();
    expect(root.textContent).toContain('> > tief');
  });

  it('include a text of a megabyte on one line', () => {
    // The phrase has 25 characters, which makes 1,050,000 in all. Both references stand at the
    // very end, so the whole line must be worked through to find them.
    const root = show(`${'und ein paar Worte dazu, '.repeat(42_000)}tel:+49 30 1234567 https://example.org`);
    expect(root.querySelectorAll('a')).toHaveLength(2);
  });
});
