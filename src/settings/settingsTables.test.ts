/*
 * Pins the fixed tables of the settings dialog to literal expectations: the tabs for each run
 * mode, the labels of stored hotkeys and the credits. Counts and orders are written out, so
 * adding, removing or moving a covered entry means changing the table and its expectation
 * together.
 */
import { describe, expect, it } from 'vitest';
import { formatHotkey, KEY_CODE_LABELS, settingsTabsFor, TECHNOLOGY_CATEGORIES } from './settingsTables';

describe('the settings tabs by run mode', () => {
  it.each([
    ['a browser', { phoneApp: false, desktopShell: false }, 'Audio Video Allgemein Meldungen Hotkeys Info'],
    ['the phone app', { phoneApp: true, desktopShell: false }, 'Audio Video Allgemein Meldungen Info'],
    [
      'the desktop shell',
      { phoneApp: false, desktopShell: true },
      'Audio Video Allgemein Meldungen Hotkeys Info Desktop',
    ],
  ])('in %s: %s', (_mode, mode, labels) => {
    // Joining the labels checks presence, absence and order in one comparison: a missing Hotkeys
    // tab or a Desktop tab in another place changes the string.
    expect(
      settingsTabsFor(mode)
        .map((t) => t.label)
        .join(' '),
    ).toBe(labels);
  });
});

describe('the key labels', () => {
  it('hold 109 keys and no modifier', () => {
    // The sum is 26 letters, 10 digits, 10 numpad digits, 7 other numpad entries, 24 function keys
    // and 32 named keys. A duplicate name would overwrite an entry and lower the count.
    expect(Object.keys(KEY_CODE_LABELS)).toHaveLength(109);
    for (const modifier of ['ControlLeft', 'ShiftRight', 'AltLeft', 'MetaLeft'])
      expect(KEY_CODE_LABELS[modifier]).toBeUndefined();
  });

  it.each([
    ['', 'Nicht belegt'],
    ['KeyM', 'M'],
    ['KeyA+KeyS', 'A + S'],
    ['ctrl+shift+KeyM', 'Strg + Shift + M'],
    ['alt+Space', 'Alt + Leertaste'],
    ['ctrl+IntlBackslash', 'Strg + <'],
    ['alt+Numpad7', 'Alt + Num 7'],
    ['shift+NumpadEnter', 'Shift + Num Enter'],
    ['ArrowUp', 'Pfeil hoch'],
    ['Digit0+F24', '0 + F24'],
    ['ctrl+Backslash', 'Strg + \\'],
    ['Escape', 'Esc'],
    ['F13', 'F13'],
    // A key of another keyboard keeps its code.
    ['Lang1', 'Lang1'],
  ])('show %j as %j', (hotkey, label) => expect(formatHotkey(hotkey)).toBe(label));
});

describe('the credits', () => {
  it('credit four categories, each item with a web address', () => {
    expect(TECHNOLOGY_CATEGORIES.map((c) => [c.category, c.items.length])).toEqual([
      ['Echtzeit-Kommunikation', 3],
      ['Frontend', 7],
      ['Backend', 5],
      ['Desktop & Mobil', 2],
    ]);
    // The URL constructor throws on text that is no absolute address, so a malformed entry fails
    // here too; protocol includes the colon.
    for (const item of TECHNOLOGY_CATEGORIES.flatMap((c) => c.items))
      expect(new URL(item.url).protocol).toBe('https:');
  });
});
