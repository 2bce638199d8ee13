import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentUser } from '@/core/api/records';
import { useAppStore } from '@/core/store/appStore';
import { MessageContent } from './MessageContent';

const viewer = { id: 2, username: 'bob', displayName: 'Bob Berger' } as CurrentUser;

beforeEach(() => useAppStore.setState({ user: viewer, gifAutoplay: true }));
afterEach(cleanup);

const show = (content: string, props: { large?: boolean; searchQuery?: string } = {}) =>
  render(<MessageContent content={content} {...props} />).container;

describe('untrusted message text', () => {
  const scriptRan = vi.fn();
  beforeEach(() => {
    scriptRan.mockReset();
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
    expect(root.textContent).toContain('__pwned');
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
    for (const a of Array.from(root.querySelectorAll('a'))) {
      const href = a.getAttribute('href') ?? '';
      expect(href).toMatch(/^(https?:|mailto:|tel:|\/|#)/i);
    }
    if (input.startsWith('[klick]')) expect(root.textContent).toContain('klick');
    fireEvent.click(root.querySelector('span') ?? root);
    expect(scriptRan).not.toHaveBeenCalled();
  });

  it('a data: image is not loaded and a foreign image is only linked', () => {
    const root = show(
      '![bild](data:image/png;base64,AAAA) ![spur](https://tracker.example/p.png) ![eigen](/api/files/x.png)',
    );
    const imgs = Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['/api/files/x.png']);
    const foreign = Array.from(root.querySelectorAll('a')).find((a) => a.textContent === 'spur');
    expect(foreign?.getAttribute('href')).toBe('https://tracker.example/p.png');
    expect(foreign?.getAttribute('rel')).toBe('noopener noreferrer');
    expect(root.textContent).toContain('bild');
  });

  it('web links open in a new window without opener or referrer', () => {
    const a = show('siehe https://example.org/seite').querySelector('a')!;
    expect(a.getAttribute('href')).toBe('https://example.org/seite');
    expect(a.getAttribute('target')).toBe('_blank');
    expect(a.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('nested and unbalanced spoilers render without markup leaking', () => {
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
    expect(root.querySelector('strong')?.textContent).toBe(':custom:13:fett:');
  });

  it('keeps underscores of a token name that could pair up as emphasis', () => {
    const img = show(':custom:7:_x_:', { large: true }).querySelector('img')!;
    expect(img.getAttribute('alt')).toBe(':_x_:');
    expect(img.style.height).toBe('40px');
  });
});

describe('text layout', () => {
  const brCount = (root: HTMLElement) => root.querySelectorAll('br').length;

  it.each([
    ['a single newline is a line break', 'a\nb', 1, 1],
    ['three newlines show two empty lines in one paragraph', 'a\n\n\nb', 3, 1],
    ['the editor\u2019s blank line between paragraphs shows one empty line', 'a\n\nb', 2, 1],
    ['the editor\u2019s hard break backslash does not show', 'a\\\nb', 1, 1],
  ])('%s', (_label, input, breaks, paragraphs) => {
    const root = show(input);
    expect(brCount(root)).toBe(breaks);
    expect(root.querySelectorAll('p')).toHaveLength(paragraphs);
    expect(root.textContent).not.toContain('\\');
  });

  it('marks every occurrence of a search text, keeping its case, also inside bold text and spoilers', () => {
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
});
