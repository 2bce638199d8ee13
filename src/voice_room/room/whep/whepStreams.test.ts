/*
 * Checks how stored texts become the players' sound setting, and that a change is written back and
 * announced to watchers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readWhepSound, whepSound } from './whepStreams';

afterEach(() => localStorage.clear());

describe("the players' sound setting", () => {
  it.each([
    [null, null, { volume: 1, muted: false }],
    ['0.35', 'false', { volume: 0.35, muted: false }],
    ['0', 'true', { volume: 1, muted: true }],
    ['laut', 'ja', { volume: 1, muted: false }],
    ['7', null, { volume: 1, muted: false }],
  ])('whep-volume %s and whep-muted %s start as %o', (volume, muted, expected) => {
    // A null case leaves the key unset instead of storing the text "null".
    if (volume !== null) localStorage.setItem('whep-volume', volume);
    if (muted !== null) localStorage.setItem('whep-muted', muted);
    // Reads storage directly, because whepSound.get() keeps its first result. "7" is capped to 1
    // and "laut" is no number, so both give 1.
    expect(readWhepSound()).toEqual(expected);
  });

  it('one setting for every player, stored as decimal text and "true"/"false"', () => {
    let told = 0;
    const stop = whepSound.subscribe(() => told++);
    whepSound.set({ volume: 0, muted: true });
    expect([localStorage.getItem('whep-volume'), localStorage.getItem('whep-muted')]).toEqual(['0', 'true']);
    expect(whepSound.get()).toEqual({ volume: 0, muted: true });
    expect(told).toBe(1);
    stop();
  });
});
