/*
 * Exercises the panel's stored width, section flags and folded lists against localStorage. Several
 * cases put a raw string under the key before calling the reader, which pins the key names and the
 * stored format too. Storage is shared, so reading space 2 as all open relies on nothing having
 * been stored for it before.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  clampPanelWidth,
  readCollapsed,
  readPanelWidth,
  readSectionOpen,
  writeCollapsed,
  writeSectionOpen,
} from './panelMemory';

describe('panel width memory', () => {
  // Numbers outside 180 to 420 give the default, not the nearest limit. 300px fails as well,
  // because the whole string must be a number, although parseInt alone would accept it.
  it.each([
    [null, 240],
    ['500', 240],
    ['179', 240],
    ['breit', 240],
    ['300px', 240],
    ['180', 180],
    ['420', 420],
    ['333', 333],
  ])('stored %s gives %i', (stored, width) => {
    // setItem would turn null into the string null, so the unset case skips it.
    if (stored !== null) localStorage.setItem('channelSidebarWidth', stored);
    expect(readPanelWidth()).toBe(width);
  });

  it('a drag is held between 180 and 420', () => {
    expect(clampPanelWidth(240 + 400)).toBe(420);
    expect(clampPanelWidth(240 - 400)).toBe(180);
    expect(clampPanelWidth(250)).toBe(250);
  });

  it('unavailable storage gives the default', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    expect(readPanelWidth()).toBe(240);
    expect(readSectionOpen(1)).toEqual({ text: true, voice: true, feed: true });
  });
});

describe('per-space section and fold memory', () => {
  it('merges stored flags over all-open and keeps spaces apart', () => {
    localStorage.setItem('sectionOpen_1', JSON.stringify({ voice: false }));
    expect(readSectionOpen(1)).toEqual({ text: true, voice: false, feed: true });
    expect(readSectionOpen(2)).toEqual({ text: true, voice: true, feed: true });
    writeSectionOpen(2, { text: false, voice: true, feed: true });
    expect(JSON.parse(localStorage.getItem('sectionOpen_2')!)).toEqual({
      text: false,
      voice: true,
      feed: true,
    });
  });

  it('unreadable memory counts as nothing stored', () => {
    localStorage.setItem('sectionOpen_1', '{kaputt');
    // Valid JSON, but an array: its numbers are no booleans, so no fold entry may come of it.
    localStorage.setItem('voiceCollapsed_1', '[1,2]');
    expect(readSectionOpen(1)).toEqual({ text: true, voice: true, feed: true });
    expect(readCollapsed(1)).toEqual({});
  });

  it('fold memory round-trips by channel id', () => {
    writeCollapsed(1, { 7: true, 10: false });
    expect(readCollapsed(1)).toEqual({ 7: true, 10: false });
    expect(readCollapsed(null)).toEqual({});
  });
});
