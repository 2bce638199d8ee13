/*
 * Checks which controls the composer layout places before the editor, after it and in the menu.
 * Each table row overrides a few fields of one base input, a wide channel composer with everything
 * enabled. The resulting lists are joined with spaces and compared as strings, so a wrong order
 * fails just like an absent control.
 */
import { describe, expect, it } from 'vitest';
import { composerLayout, type ControlsInput } from './composerControls';

const channel: ControlsInput = {
  menuLayout: false,
  kind: 'channel',
  hideToolbar: false,
  hideVoiceRecord: false,
  gifEnabled: true,
  locationAvailable: true,
  attachmentsAvailable: true,
};

describe('the controls a composer offers', () => {
  // Row order: name, overrides, then the expected leading, trailing and menu controls. An empty
  // string stands for an empty list.
  it.each<[string, Partial<ControlsInput>, string, string, string]>([
    ['a wide channel composer', {}, 'attach format', 'poll location gif sticker emoji voice send', ''],
    [
      'a narrow channel composer',
      { menuLayout: true },
      '',
      'emoji voice send',
      'attach camera poll location gif sticker format voice',
    ],
    ['a DM: no polls', { kind: 'dm' }, 'attach format', 'location gif sticker emoji voice send', ''],
    [
      'a note: no polls, no location, no GIFs',
      { kind: 'note' },
      'attach format',
      'sticker emoji voice send',
      '',
    ],
    [
      'a thread panel (compact, no toolbar, no voice button)',
      { kind: 'thread', menuLayout: true, hideToolbar: true, hideVoiceRecord: true },
      '',
      'emoji send',
      'attach camera gif sticker voice',
    ],
    [
      'without the gif feature',
      { gifEnabled: false },
      'attach format',
      'poll location sticker emoji voice send',
      '',
    ],
    [
      'without attachments, narrow',
      { attachmentsAvailable: false, menuLayout: true },
      '',
      'emoji voice send',
      'poll location gif sticker format voice',
    ],
  ])('%s', (_name, over, leading, trailing, menu) => {
    // The overrides are spread last so they win over the base; `{}` tests the base itself.
    const layout = composerLayout({ ...channel, ...over });
    expect(layout.leading.join(' ')).toBe(leading);
    expect(layout.trailing.join(' ')).toBe(trailing);
    expect(layout.menu.join(' ')).toBe(menu);
  });
});
