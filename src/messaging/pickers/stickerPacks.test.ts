/*
 * Tables and short sequences for the pure pack-list rules: which pack ends up selected, how stored
 * text is read, how count and cover follow the stickers, and who may manage a pack. Apart from the
 * stored-text cases, which go through `localStorage`, each case passes plain values in and
 * compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import {
  LAST_PACK_KEY,
  canManagePack,
  readLastPack,
  selectionAfterLoad,
  selectionAfterRemoval,
  showsCover,
  withStickerAdded,
  withStickersLeft,
} from './stickerPacks';
import type { StickerPack } from '@/core/records/stickers';

/**
 * The defaults describe an own, private, empty pack without a cover; each case overrides just what
 * it is about.
 */
const pack = (id: number, fields: Partial<StickerPack> = {}): StickerPack => ({
  id,
  name: `Pack ${id}`,
  description: '',
  cover_url: null,
  sticker_count: 0,
  user_count: 0,
  is_public: false,
  is_owner: true,
  source: '',
  ...fields,
});
/**
 * The order matters: 4 is first, so it is the fallback selection, and 7 is the fallback once 4
 * itself is removed.
 */
const list = [pack(4), pack(7), pack(9)];

describe('selection', () => {
  it.each([
    ['the stored pack when the list holds it', list, 7, 7],
    ['the first pack when the stored one is gone', list, 12, 4],
    ['the first pack without a stored one', list, null, 4],
    ['none for an empty list', [], 7, null],
  ])('after a load: %s', (_, packs, stored, expected) => {
    expect(selectionAfterLoad(packs, stored)).toBe(expected);
  });

  // The columns are packs, selected id, removed id and expected selection. The list still contains
  // the removed pack, so the rule has to skip it: with 4 selected and removed, the first other id
  // is 7.
  it.each([
    ['a removed selection moves to the first other pack', list, 4, 4, 7],
    ['a removed selection further down moves to the first', list, 9, 9, 4],
    ['another pack leaving keeps the selection', list, 7, 9, 7],
    ['the only pack leaving leaves none', [pack(4)], 4, 4, null],
  ])('after a removal: %s', (_, packs, selected, removed, expected) => {
    expect(selectionAfterRemoval(packs, selected, removed)).toBe(expected);
  });

  // Spaces around the digits are accepted. "7.5", "-3" and "abc" fail the digit pattern, while "0"
  // passes it and is refused because an id must be above zero.
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['7.5', null],
    ['-3', null],
    ['abc', null],
    ['0', null],
  ])('the stored text %j reads as %j', (raw, expected) => {
    localStorage.setItem(LAST_PACK_KEY, raw);
    expect(readLastPack()).toBe(expected);
  });
});

describe('count and cover', () => {
  const sticker = (id: number) => ({ id, url: `/api/stickers/file/${id}`, emoji: '' });

  it('a first sticker becomes the cover of a pack without one; later ones only count', () => {
    const [first] = withStickerAdded([pack(1)], 1, sticker(5));
    expect([first.sticker_count, first.cover_url]).toEqual([1, '/api/stickers/file/5']);
    const [second] = withStickerAdded([first], 1, sticker(6));
    expect([second.sticker_count, second.cover_url]).toEqual([2, '/api/stickers/file/5']);
  });

  it('after deletes the first remaining sticker is the cover; the last one leaves none and the name shows', () => {
    // Pack 2 is a bystander that shows whether a change to pack 1 leaves its neighbours alone.
    const start = [pack(1, { sticker_count: 2, cover_url: '/api/stickers/file/5' }), pack(2)];
    const [one] = withStickersLeft(start, 1, [sticker(6)]);
    expect([one.sticker_count, one.cover_url]).toEqual([1, '/api/stickers/file/6']);
    const [none, other] = withStickersLeft([one, start[1]], 1, []);
    expect([none.sticker_count, none.cover_url, showsCover(none)]).toEqual([0, null, false]);
    // Same object, not a copy: packs with another id are passed through as they are.
    expect(other).toBe(start[1]);
  });

  it.each([
    [pack(1, { cover_url: '/c', sticker_count: 1 }), true],
    [pack(1, { cover_url: '/c', sticker_count: 0 }), false],
    [pack(1, { sticker_count: 3 }), false],
  ])('%j shows a cover: %j', (p, expected) => {
    expect(showsCover(p)).toBe(expected);
  });
});

// The columns are pack, publishing right and expected answer. In the last row the right is given
// but does not help, because the pack is not public.
it.each([
  ['an own pack', pack(1), false, true],
  [
    'another user’s public pack with the publishing right',
    pack(1, { is_owner: false, is_public: true }),
    true,
    true,
  ],
  ['another user’s public pack without it', pack(1, { is_owner: false, is_public: true }), false, false],
  ['another user’s private pack', pack(1, { is_owner: false }), true, false],
])('%s can be managed: %j', (_, p, canPublish, expected) => {
  expect(canManagePack(p, canPublish)).toBe(expected);
});
