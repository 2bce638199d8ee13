// @vitest-environment jsdom
// DOMPurify does not support happy-dom (it lets markup through there): the sanitiser is tested
// on jsdom, whose parser it is built and tested against; the journeys hold it in Chromium.
import { describe, expect, it } from 'vitest';
import { htmlSanitizer } from './htmlSanitizer';

/** The sanitised HTML parsed back, to ask what reached the page. */
function placed(html: string): HTMLElement {
  // The div is never attached to the document. Querying parsed elements keeps the checks
  // independent of how the sanitiser orders or quotes attributes.
  const box = document.createElement('div');
  box.innerHTML = htmlSanitizer.sanitize(html);
  return box;
}

/**
 * Gathers the attributes starting with "on" from all descendants, not from the element itself; an
 * empty list means no handler survived.
 */
const handlers = (el: Element) =>
  [...el.querySelectorAll('*')].flatMap((n) => [...n.attributes].filter((a) => a.name.startsWith('on')));

describe('remote HTML that tries to act', () => {
  // Each row brings its own check, run on the parsed result. In the link row the three nulls also
  // show that the anchors themselves stay: "/api/auth/logout" loses its href because it starts
  // with neither a web scheme nor "mailto:".
  it.each<[string, string, (box: HTMLElement) => void]>([
    [
      'scripts and handlers',
      '<p>Hi<script>window.hacked=1</script><img src="https://m.example/a.png" onerror="window.hacked=2"></p>',
      (box) => {
        expect(box.querySelector('script')).toBeNull();
        expect(handlers(box)).toEqual([]);
      },
    ],
    [
      'script, data and relative links lose their address',
      '<a href="javascript:alert(1)">a</a><a href="data:text/html,x">b</a><a href="/api/auth/logout">c</a>',
      (box) =>
        expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([null, null, null]),
    ],
    [
      'a style overlay and a class overlay of the app’s own utilities',
      '<div style="position:fixed;inset:0">x</div><div class="fixed inset-0 z-[100] mention">y</div><style>body{display:none}</style>',
      (box) => {
        expect(box.querySelector('[style]')).toBeNull();
        expect(box.querySelector('style')).toBeNull();
        // The class filter works name by name: "fixed inset-0 z-[100] mention" shrinks to
        // "mention", and the element stays. An element left with no kept name loses the whole
        // attribute.
        expect([...box.querySelectorAll('[class]')].map((e) => e.className)).toEqual(['mention']);
      },
    ],
    [
      'a form goes with its fields and labels',
      '<form action="https://evil.example"><input name="pw"><button>Absenden</button></form><p>danach</p>',
      (box) => {
        expect(box.querySelector('form, input, button')).toBeNull();
        // The library normally keeps the text of a forbidden tag. The button label "Absenden"
        // disappears because form and button are also listed in ADD_FORBID_CONTENTS.
        expect(box.textContent).toBe('danach');
      },
    ],
    [
      'pictures only from web addresses, lazily and without referrer',
      '<img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"><img src="https://m.example/ok.png" srcset="https://t.example/x 2x">',
      (box) => {
        const imgs = [...box.querySelectorAll('img')];
        // Three pictures go in and one comes out: the hook removes an img whose src is not http or
        // https, instead of leaving it without an address.
        expect(imgs).toHaveLength(1);
        expect(imgs[0].getAttribute('src')).toBe('https://m.example/ok.png');
        expect(imgs[0].getAttribute('srcset')).toBeNull();
        expect(imgs[0].getAttribute('loading')).toBe('lazy');
        expect(imgs[0].getAttribute('referrerpolicy')).toBe('no-referrer');
      },
    ],
    [
      'ids cannot meet the page’s own, data attributes go',
      '<p id="main" data-skip-target="composer">x</p>',
      (box) => {
        const p = box.querySelector('p')!;
        // SANITIZE_NAMED_PROPS puts a prefix before the id, so it can no longer equal an id of the
        // page; the check does not depend on the prefix itself.
        expect(p.id).not.toBe('main');
        expect(p.hasAttribute('data-skip-target')).toBe(false);
      },
    ],
  ])('%s', (_name, html, check) => {
    check(placed(html));
  });
});

describe('what remote post markup keeps', () => {
  it('web and mail links open in a new window without opener or referrer', () => {
    const links = [
      ...placed(
        '<a href="https://x.example/@a" class="u-url mention">@a</a> <a href="mailto:a@x.example">m</a>',
      ).querySelectorAll('a'),
    ];
    // Target and rel are absent from the input; the hook adds them to both links. Both class names
    // of the first link are on the kept list.
    expect(links.map((a) => [a.getAttribute('href'), a.target, a.rel, a.className])).toEqual([
      ['https://x.example/@a', '_blank', 'noopener noreferrer nofollow', 'u-url mention'],
      ['mailto:a@x.example', '_blank', 'noopener noreferrer nofollow', ''],
    ]);
  });

  it('content warnings and polls keep their elements and classes', () => {
    const box = placed(
      '<details><summary>CW</summary><p>x</p></details><div class="fedi-poll"><div class="fedi-poll-option">A</div><div class="fedi-poll-meta">1 Stimme</div></div>',
    );
    expect(box.querySelector('details > summary')?.textContent).toBe('CW');
    // The child selector proves that the nesting survived as well as the class names.
    expect(box.querySelectorAll('.fedi-poll > .fedi-poll-option')).toHaveLength(1);
    expect(box.querySelector('.fedi-poll-meta')).not.toBeNull();
  });
});

describe('the text of remote HTML', () => {
  // Blocks push a line break before and after their text, and runs of breaks then fold into one.
  // "a<br>b<br><br>c" in a paragraph is first "\na\nb\n\nc\n", then "a\nb\nc" once the ends are
  // trimmed. A line break in the source counts as a blank, and blanks beside a real break are
  // dropped.
  it.each<[string, string, string]>([
    [
      'entities are read, paragraphs are lines',
      '<p>Werkbank &amp; Lötstation</p><p>ab 18 Uhr</p>',
      'Werkbank & Lötstation\nab 18 Uhr',
    ],
    ['line breaks stay, blank lines fold', '<p>a<br>b<br><br>c</p>', 'a\nb\nc'],
    [
      'markup goes, what it said stays',
      '<p>Hi <a href="https://x.example/@a"><span>@a</span></a> <b>!</b></p>',
      'Hi @a !',
    ],
    ['source line breaks are blanks', '<p>eins\nzwei</p>\n<p>drei</p>', 'eins zwei\ndrei'],
    ['a script says nothing', '<p>ok<script>document.title="x"</script></p>', 'ok'],
    ['a text with a literal angle bracket', '<p>a &lt;b&gt; c</p>', 'a <b> c'],
  ])('%s', (_name, html, text) => {
    // The text is read from parsed nodes, so "&lt;b&gt;" comes out as the literal characters
    // "<b>": the result is plain text, not HTML.
    expect(htmlSanitizer.toText(html)).toBe(text);
  });
});
