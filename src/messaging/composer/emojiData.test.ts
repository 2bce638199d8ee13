/*
 * Checks when initEmojiData reads the data set into emoji-mart, using a mocked library whose Data
 * field plays the part of an open picker.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run before ordinary module variables are set.
 */
const mart = vi.hoisted(() => ({
  Data: undefined as unknown,
  init: vi.fn(async () => {}),
  SearchIndex: { search: vi.fn(async () => []) },
}));
vi.mock('emoji-mart', () => mart);
vi.mock('@emoji-mart/data', () => ({ default: { emojis: {} } }));

beforeEach(() => {
  // The loading promise lives in the module; without a fresh import the second test would get the
  // first one's promise and prove nothing.
  vi.resetModules();
  mart.init.mockClear();
});

describe("the ':' suggestion's emoji data", () => {
  it('reads the data set when nothing has yet', async () => {
    mart.Data = undefined;
    await (await import('./emojiData')).initEmojiData();
    expect(mart.init).toHaveBeenCalledTimes(1);
  });

  it('leaves the data set of an open picker alone: it holds the custom emojis', async () => {
    mart.Data = { categories: [{ id: 'custom', name: 'Meine' }] };
    await (await import('./emojiData')).initEmojiData();
    expect(mart.init).not.toHaveBeenCalled();
  });
});
