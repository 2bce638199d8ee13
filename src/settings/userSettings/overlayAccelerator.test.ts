/*
 * Feeds single key presses to the accelerator step and compares the whole result: wait, cancel or
 * a finished accelerator. The step keeps nothing between presses, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { acceleratorStep, type AcceleratorStep } from './overlayAccelerator';

/**
 * Modifiers are found by substring, so their order in `mods` does not matter: "alt ctrl" still
 * ends as "Ctrl+Alt+F5". Meta has no flag and can only come in as `key`.
 */
const press = (key: string, code: string, mods = '') =>
  acceleratorStep({
    key,
    code,
    ctrlKey: mods.includes('ctrl'),
    shiftKey: mods.includes('shift'),
    altKey: mods.includes('alt'),
  });
const done = (accelerator: string): AcceleratorStep => ({ kind: 'done', accelerator });

describe('the overlay accelerator', () => {
  // Keypad rows depend on `key` being looked up before `code`: with Num Lock off, Numpad1 reports
  // "End" and keeps that name, while "7" from Numpad7 matches no named key and becomes "num7".
  it.each<[string, string, string, string, AcceleratorStep]>([
    ['Ctrl+Shift+O', 'O', 'KeyO', 'ctrl shift', done('Ctrl+Shift+O')],
    ["Alt+Ctrl+F5 in the shell's order", 'F5', 'F5', 'alt ctrl', done('Ctrl+Alt+F5')],
    ['a lower-case letter', 'o', 'KeyO', '', done('O')],
    ['the space bar', ' ', 'Space', 'shift', done('Shift+Space')],
    ['an arrow', 'ArrowLeft', 'ArrowLeft', 'alt', done('Alt+Left')],
    ["the keypad's Enter", 'Enter', 'NumpadEnter', '', done('Enter')],
    ['a keypad digit with Num Lock on', '7', 'Numpad7', '', done('num7')],
    ["the keypad's End with Num Lock off", 'End', 'Numpad1', '', done('End')],
    ['the keypad\'s "+"', '+', 'NumpadAdd', '', done('numadd')],
    ['F12', 'F12', 'F12', '', done('F12')],
    ['Shift alone waits', 'Shift', 'ShiftLeft', 'shift', { kind: 'wait' }],
    ['Meta alone waits', 'Meta', 'MetaLeft', '', { kind: 'wait' }],
    ['"ä" is ignored', 'ä', 'Quote', '', { kind: 'wait' }],
    ['Escape cancels, also with Ctrl', 'Escape', 'Escape', 'ctrl', { kind: 'cancel' }],
  ])('%s', (_name, key, code, mods, step) => {
    expect(press(key, code, mods)).toEqual(step);
  });
});
