/*
 * Drives the hotkey recorder with scripted key presses and compares the step it ends on. Each case
 * is a list of key events that play feeds into a fresh recorder, stopping as soon as a hotkey is
 * finished or the recording is cancelled. A case that ends in a continue step therefore checks the
 * preview text after its last effective event.
 */
import { describe, expect, it } from 'vitest';
import { createHotkeyRecorder, type RecorderKey, type RecorderStep } from './hotkeyRecorder';

type Press = ['down' | 'up', string, string?];

/** Plays presses ("down KeyA", modifiers as a third word) and returns the last step. */
function play(presses: Press[]): RecorderStep | null {
  // A recorder remembers which keys are held, so each case gets its own; a shared one would carry
  // keys over into the next case.
  const recorder = createHotkeyRecorder();
  let last: RecorderStep | null = null;
  for (const [kind, code, mods = ''] of presses) {
    const e: RecorderKey = {
      code,
      ctrlKey: mods.includes('ctrl'),
      altKey: mods.includes('alt'),
      shiftKey: mods.includes('shift'),
    };
    // keyUp returns null when a release changes nothing, and the previous step then stands. In
    // "Shift alone binds nothing" the release gives null, so the result is still the preview
    // "Shift ..." from the press.
    last = kind === 'down' ? recorder.keyDown(e) : (recorder.keyUp(e) ?? last);
    // Ends at the first finished or cancelled step, so presses listed after it would not be
    // played.
    if (last?.kind !== 'continue') return last;
  }
  return last;
}

describe('recording a hotkey', () => {
  it.each<[string, Press[], RecorderStep]>([
    [
      'M pressed and released binds KeyM',
      [
        ['down', 'KeyM'],
        ['up', 'KeyM'],
      ],
      { kind: 'done', hotkey: 'KeyM' },
    ],
    [
      'holding A and pressing B binds a chord',
      [
        ['down', 'KeyA'],
        ['down', 'KeyB'],
      ],
      { kind: 'done', hotkey: 'KeyA+KeyB' },
    ],
    [
      'Ctrl+Shift+M binds the modifiers in order',
      [
        ['down', 'ControlLeft', 'ctrl'],
        ['down', 'ShiftLeft', 'ctrl shift'],
        ['down', 'KeyM', 'shift ctrl'],
      ],
      { kind: 'done', hotkey: 'ctrl+shift+KeyM' },
    ],
    ['Alt+Ctrl+F2 binds ctrl+alt+F2', [['down', 'F2', 'alt ctrl']], { kind: 'done', hotkey: 'ctrl+alt+F2' }],
    [
      'holding A, Shift and then B binds shift+KeyB',
      [
        ['down', 'KeyA'],
        ['down', 'ShiftLeft', 'shift'],
        ['down', 'KeyB', 'shift'],
      ],
      { kind: 'done', hotkey: 'shift+KeyB' },
    ],
    [
      'holding A and pressing Shift shows the preview',
      [
        ['down', 'KeyA'],
        ['down', 'ShiftLeft', 'shift'],
      ],
      { kind: 'continue', preview: 'Shift + A ...' },
    ],
    [
      'Shift alone binds nothing',
      [
        ['down', 'ShiftLeft', 'shift'],
        ['up', 'ShiftLeft'],
      ],
      { kind: 'continue', preview: 'Shift ...' },
    ],
    ['Ctrl+Escape cancels', [['down', 'Escape', 'ctrl']], { kind: 'cancel' }],
    [
      'Meta with a key is the key alone',
      [
        ['down', 'MetaLeft'],
        ['down', 'KeyK'],
        ['up', 'KeyK'],
      ],
      { kind: 'done', hotkey: 'KeyK' },
    ],
  ])('%s', (_name, presses, expected) => {
    // The modifier words of a press are matched by inclusion, so "shift ctrl" and "ctrl shift" set
    // the same flags; the expected order ctrl, alt, shift comes from the recorder.
    expect(play(presses)).toEqual(expected);
  });
});
