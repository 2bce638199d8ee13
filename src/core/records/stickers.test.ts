/*
 * Checks that sticker packs and sticker messages are read from incomplete data, and which picture
 * addresses may load at all. List readers drop single bad entries but throw when the whole answer
 * is no list, while message content that cannot be read gives null. The picture cases depend on
 * the media host, a setting shared across the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMediaUrl } from '@/core/api/urls';
import { readStickerContent, readStickerPacks, stickerSrc } from './stickers';

// The media host outlives a single case. Without this reset, the host set in the last case would
// still apply to whatever runs after it.
afterEach(() => setMediaUrl(''));

describe('reading the server’s records', () => {
  it('keeps packs with an id and fills what is missing', () => {
    const packs = readStickerPacks([
      { id: 3, name: 'Tiere', cover_url: '', sticker_count: '2', is_public: 1, is_owner: false },
      { name: 'ohne id' },
      'kaputt',
    ]);
    expect(packs).toEqual([
      {
        id: 3,
        name: 'Tiere',
        description: '',
        cover_url: null,
        sticker_count: 2,
        user_count: 0,
        is_public: true,
        is_owner: false,
        source: '',
      },
    ]);
    // An answer that is no list is a failed request, never an empty list.
    expect(() => readStickerPacks({ packs: [] })).toThrow('Unerwartete Antwort des Servers (Sticker-Packs)');
  });

  it.each([
    [
      'a full record',
      '{"url":"/api/stickers/file/4","emoji":"🐱","stickerId":4}',
      { url: '/api/stickers/file/4', emoji: '🐱', stickerId: 4 },
    ],
    [
      'one without an id cannot be saved',
      '{"url":"/s.webp"}',
      { url: '/s.webp', emoji: '', stickerId: null },
    ],
    ['no url, no sticker', '{"emoji":"🐱"}', null],
    ['no JSON', 'kaputt', null],
  ])('sticker content: %s', (_, content, expected) => {
    // A message with broken JSON must not throw while it is being shown, so both failures end in
    // null.
    expect(readStickerContent(content)).toEqual(expected);
  });
});

describe('where sticker pictures load from', () => {
  const own = window.location.origin;
  it.each([
    ['a path of the server', '/api/stickers/file/4', '/api/stickers/file/4'],
    ['an address of the server itself', `${own}/api/stickers/file/4`, `${own}/api/stickers/file/4`],
    ['another host', 'https://tracker.example/s.webp', null],
    ['a protocol-relative address', '//tracker.example/s.webp', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a data address', 'data:image/svg+xml,<svg/>', null],
    ['nothing', '', null],
  ])('%s', (_, url, expected) => {
    // "//tracker.example/s.webp" also starts with a slash but names another host, which is why
    // stickerSrc excludes it from its path branch.
    expect(stickerSrc(url)).toBe(expected);
  });

  it('server paths and media-host addresses go to the media host when one is set', () => {
    setMediaUrl('https://media.example');
    // Moving a path to the media host drops its "/api" prefix; an address already on that host
    // stays as it is.
    expect(stickerSrc('/api/stickers/file/4')).toBe('https://media.example/stickers/file/4');
    expect(stickerSrc('https://media.example/stickers/file/4')).toBe('https://media.example/stickers/file/4');
  });
});
