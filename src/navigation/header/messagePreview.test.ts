/*
 * Checks what a list entry shows for a message, and the date and count labels beside it. Tables of
 * messages go through `messagePreview` and are compared with the whole result, so a wrong `kind`
 * fails as well as a wrong text. A separate table covers which picture addresses are loaded
 * directly, through the proxy or not at all. The location cases pass the second argument, which
 * changes how the same message types are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMediaUrl } from '@/core/api/urls';
import { lastReplyTime, pinnedDate, replyCountLabel } from './entryLabels';
import { messagePreview, type PreviewFields } from './messagePreview';

/**
 * Builds just the three fields the preview reads; `file_name` is null unless a case is about
 * files.
 */
const msg = (type: string, content: string, file_name: string | null = null): PreviewFields => ({
  type,
  content,
  file_name,
});
/**
 * Taken from the test environment rather than written out, so the cases for the own server hold
 * under whichever origin it uses.
 */
const own = window.location.origin;
/**
 * The whole address is encoded, so its own "?", "&" and "/" cannot be mistaken for parts of the
 * proxy's query.
 */
const proxied = (url: string) => `/api/gif/proxy?url=${encodeURIComponent(url)}`;

// The media host set by a test would otherwise carry over into the next ones.
afterEach(() => setMediaUrl(''));

describe('messagePreview', () => {
  it.each<[string, PreviewFields, ReturnType<typeof messagePreview>]>([
    [
      'a sticker of the app',
      msg('sticker', '{"url":"/api/stickers/file/a.webp"}'),
      { kind: 'sticker', src: '/api/stickers/file/a.webp' },
    ],
    ['a sticker that is no JSON', msg('sticker', 'kaputt'), { kind: 'text', text: 'Sticker' }],
    ['a GIF that is no JSON', msg('gif', 'kaputt'), { kind: 'text', text: 'GIF' }],
    [
      'a GIF without url falls back to its preview',
      msg('gif', `{"preview":"${own}/p.gif"}`),
      { kind: 'gif', src: `${own}/p.gif` },
    ],
    ['text, as readers see it', msg('text', 'Hallo **du**'), { kind: 'text', text: 'Hallo du' }],
    [
      'a caption of a file, without its marks',
      msg('file', '_Plan_ anbei', 'plan.pdf'),
      { kind: 'text', text: 'Plan anbei' },
    ],
    ['an empty voice message', msg('voice', ''), { kind: 'text', text: 'Sprachnachricht' }],
    ['an empty file message', msg('file', '', 'plan.pdf'), { kind: 'text', text: 'plan.pdf' }],
    ['an empty message of another type', msg('poll', ''), { kind: 'none' }],
  ])('%s', (_name, m, preview) => {
    expect(messagePreview(m)).toEqual(preview);
  });

  // An address in a message must not make every reader's browser call a stranger's server.
  it.each<[string, string, string | null]>([
    [
      'a foreign GIF goes through the proxy',
      'https://tracker.example/a.gif',
      proxied('https://tracker.example/a.gif'),
    ],
    ['a protocol-relative one too', '//tracker.example/a.gif', proxied('//tracker.example/a.gif')],
    ['the own server is used directly', `${own}/api/files/a.gif`, `${own}/api/files/a.gif`],
    ['a script address loads nothing', 'javascript:alert(1)', null],
    ['a data address loads nothing', 'data:image/gif;base64,R0lGOD', null],
  ])('%s', (_name, url, src) => {
    const preview = messagePreview(msg('gif', JSON.stringify({ url })));
    // A null `src` in the table means that no picture may load and the entry falls back to the
    // word "GIF".
    expect(preview).toEqual(src === null ? { kind: 'text', text: 'GIF' } : { kind: 'gif', src });
  });

  // The host must be set before the calls, since the same GIF address would count as foreign
  // without it. A foreign sticker ends as text instead of being proxied.
  it('takes GIFs from the media host directly and never proxies a sticker', () => {
    setMediaUrl('https://media.example');
    expect(messagePreview(msg('gif', '{"url":"https://media.example/gif/proxy?url=x"}'))).toEqual({
      kind: 'gif',
      src: 'https://media.example/gif/proxy?url=x',
    });
    expect(messagePreview(msg('sticker', '{"url":"https://tracker.example/s.webp"}'))).toEqual({
      kind: 'text',
      text: 'Sticker',
    });
  });

  it.each<[string, PreviewFields, ReturnType<typeof messagePreview>]>([
    [
      'an address',
      msg('location', '{"address":"Marktplatz 1","lat":1,"lng":2}'),
      { kind: 'location', text: 'Marktplatz 1', live: false },
    ],
    [
      'coordinates to four places',
      msg('location_live', '{"lat":52.520008,"lng":13.404954}'),
      { kind: 'location', text: '52.5200, 13.4050', live: true },
    ],
    ['no JSON', msg('location', 'irgendwo'), { kind: 'location', text: 'Standort', live: false }],
    ['JSON without a place', msg('location', '{}'), { kind: 'location', text: 'Standort', live: false }],
  ])('a location in the threads list: %s', (_name, m, preview) => {
    expect(messagePreview(m, true)).toEqual(preview);
  });

  // Without the second argument a location gets no special treatment, so its raw JSON comes out as
  // text.
  it('the pinned list shows a location as its content', () => {
    expect(messagePreview(msg('location', '{"lat":1}'))).toEqual({ kind: 'text', text: '{"lat":1}' });
  });
});

describe('times and counts', () => {
  it('reads server times as UTC and shows them in German', () => {
    // Months count from 0, so this is 5 January 2027, 09:07 local time. Starting from local time
    // keeps the expected strings right in whichever time zone the test runs.
    const local = new Date(2027, 0, 5, 9, 7);
    // Cuts the milliseconds and the "Z" and puts a blank for the "T". One hour ahead of UTC this
    // gives "2027-01-05 08:07:00", which must be read as UTC to show 09:07 again.
    const server = local.toISOString().slice(0, 19).replace('T', ' ');
    expect(pinnedDate(server)).toBe('5.1.2027');
    expect(pinnedDate(`${server.replace(' ', 'T')}Z`)).toBe('5.1.2027');
    expect(lastReplyTime(server)).toBe('05.01., 09:07');
    expect(pinnedDate(null)).toBe('');
  });

  // Zero takes the plural in German; only exactly 1 is singular.
  it.each([
    [1, '1 Antwort'],
    [2, '2 Antworten'],
    [0, '0 Antworten'],
  ])('%i replies read "%s"', (n, label) => {
    expect(replyCountLabel(n)).toBe(label);
  });
});
