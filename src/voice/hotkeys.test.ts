/*
 * Checks the voice hotkeys from the inside out: first the matching of one combination and the
 * recognition of typing fields, then the press and release state machine, and last the listeners
 * on a window. The machine and window tests let every action write its name into one list, so a
 * missing, extra or misordered call shows up in the same comparison. Held keys and fired actions
 * live inside the machine, which is why the order of key calls within a test matters and each test
 * builds its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VoiceHotkeys } from '@/core/store/audioSettings';
import {
  combinationMatches,
  createHotkeyMachine,
  installVoiceHotkeys,
  isTypingTarget,
  type HotkeyActions,
} from './hotkeys';

/**
 * Modifiers left out count as up. Each event gets its own preventDefault spy, so a test can ask
 * about one particular press.
 */
const key = (code: string, mods: { ctrl?: boolean; alt?: boolean; shift?: boolean } = {}) => ({
  code,
  ctrlKey: mods.ctrl ?? false,
  altKey: mods.alt ?? false,
  shiftKey: mods.shift ?? false,
  preventDefault: vi.fn(),
});

describe('matching a combination', () => {
  // The held list decides only combinations without modifiers: KeyA+KeyB fails while just KeyB is
  // held. With modifiers the match is exact, so an extra Shift spoils ctrl+KeyM. The last two rows
  // name no key: the empty text is refused outright, and a lone ctrl leaves the key list empty.
  it.each([
    ['KeyM', 'KeyM', '', ['KeyM'], true],
    ['KeyM', 'KeyM', 'ctrl', ['KeyM'], true],
    ['ctrl+KeyM', 'KeyM', 'ctrl', ['KeyM'], true],
    ['ctrl+KeyM', 'KeyM', '', ['KeyM'], false],
    ['ctrl+KeyM', 'KeyM', 'ctrl shift', ['KeyM'], false],
    ['ctrl+shift+KeyM', 'KeyM', 'ctrl shift', ['KeyM'], true],
    ['KeyA+KeyB', 'KeyB', '', ['KeyA', 'KeyB'], true],
    ['KeyA+KeyB', 'KeyB', '', ['KeyB'], false],
    ['', 'KeyM', '', ['KeyM'], false],
    ['ctrl', 'ControlLeft', 'ctrl', ['ControlLeft'], false],
  ])('"%s" against %s with [%s] down, holding %j: %s', (combination, code, mods, held, expected) => {
    // A substring test on the text: "ctrl shift" sets both flags, the empty text neither.
    const event = key(code, { ctrl: mods.includes('ctrl'), shift: mods.includes('shift') });
    expect(combinationMatches(combination, event, new Set(held))).toBe(expected);
  });

  it('Meta is never compared: ctrl+KeyM also fires with Meta held', () => {
    const event = { ...key('KeyM', { ctrl: true }), metaKey: true };
    expect(combinationMatches('ctrl+KeyM', event, new Set(['KeyM']))).toBe(true);
  });
});

describe('typing targets', () => {
  it.each([
    ['<input>', '<input>', true],
    ['<input type="search">', '<input type="search">', true],
    ['<input type="checkbox">', '<input type="checkbox">', false],
    ['<textarea>', '<textarea></textarea>', true],
    ['<select>', '<select></select>', true],
    ['an editor', '<div contenteditable="true"></div>', true],
    ['a button', '<button>x</button>', false],
  ])('%s', (_name, html, typing) => {
    document.body.innerHTML = html;
    const element = document.body.firstElementChild as HTMLElement;
    expect(isTypingTarget(element)).toBe(typing);
  });
});

/**
 * Overrides replace single defaults. Push-to-talk is unbound unless a test binds it, and the speak
 * right stays fixed for the machine's life.
 */
function machine(hotkeys: Partial<VoiceHotkeys>, canSpeak = true) {
  const calls: string[] = [];
  const actions: HotkeyActions = {
    canSpeak: () => canSpeak,
    pushToTalk: (open) => void calls.push(open ? 'ptt-open' : 'ptt-close'),
    toggleMicrophone: () => void calls.push('mic'),
    toggleDeafen: () => void calls.push('deaf'),
    toggleCamera: () => void calls.push('cam'),
  };
  const full = { toggleMic: 'KeyM', toggleDeaf: 'KeyD', toggleCam: 'KeyE', ptt: '', ...hotkeys };
  return { calls, m: createHotkeyMachine(full, actions) };
}

describe('hotkey presses', () => {
  it('fires each action once per press, also when the key repeats, and not while typing', () => {
    const { calls, m } = machine({});
    const down = key('KeyM');
    m.keyDown(down, false);
    // With no release in between this counts as a repeat: the toggle stays marked as fired until
    // keyUp clears the marks.
    m.keyDown(key('KeyM'), false);
    m.keyUp(key('KeyM'));
    m.keyDown(key('KeyD'), false);
    // The release above made KeyM ready to fire again, so only the typing flag holds it back here.
    m.keyDown(key('KeyM'), true);
    expect(calls).toEqual(['mic', 'deaf']);
    expect(down.preventDefault).toHaveBeenCalled();
  });

  it('push-to-talk opens on the press and closes on the release of its key, with nothing else fired', () => {
    // Deliberately the same key as the default microphone toggle: push-to-talk is tested first and
    // returns, so the toggle must not run.
    const { calls, m } = machine({ ptt: 'KeyM' });
    m.keyDown(key('KeyM'), false);
    const repeat = key('KeyM');
    m.keyDown(repeat, false);
    expect(repeat.preventDefault).toHaveBeenCalled();
    m.keyUp(key('KeyM'));
    expect(calls).toEqual(['ptt-open', 'ptt-close']);
  });

  it('with shift+Space, releasing Shift closes the microphone while Space is still held', () => {
    const { calls, m } = machine({ ptt: 'shift+Space' });
    m.keyDown(key('ShiftLeft', { shift: true }), false);
    m.keyDown(key('Space', { shift: true }), false);
    // ShiftLeft is not among the combination's keys, which hold only Space. The release is noticed
    // because the event no longer reports Shift as down.
    m.keyUp(key('ShiftLeft'));
    expect(calls).toEqual(['ptt-open', 'ptt-close']);
  });

  it('without the speak right push-to-talk stays closed (and its key toggles nothing)', () => {
    // A matched push-to-talk key returns even when speaking is refused, so it never falls through
    // to the toggle on the same key.
    const { calls, m } = machine({ ptt: 'KeyM' }, false);
    m.keyDown(key('KeyM'), false);
    m.keyUp(key('KeyM'));
    expect(calls).toEqual([]);
  });

  it('losing the window focus closes an open push-to-talk and forgets held keys', () => {
    const { calls, m } = machine({ ptt: 'KeyV', toggleMic: 'KeyA+KeyB' });
    m.keyDown(key('KeyV'), false);
    m.keyDown(key('KeyA'), false);
    // No keyUp is sent: the close has to come from the reset itself.
    m.reset();
    expect(calls).toEqual(['ptt-open', 'ptt-close']);
    // A held A went with the focus: B alone is no chord.
    m.keyDown(key('KeyB'), false);
    expect(calls).toEqual(['ptt-open', 'ptt-close']);
  });
});

describe('installed on the window', () => {
  let uninstall = () => {};
  afterEach(() => {
    uninstall();
    document.body.innerHTML = '';
  });

  it('ignores keys typed into a field; a blur and the removal release push-to-talk', () => {
    const calls: string[] = [];
    uninstall = installVoiceHotkeys(
      window,
      { toggleMic: 'KeyM', toggleDeaf: 'KeyD', toggleCam: 'KeyE', ptt: 'KeyV' },
      {
        canSpeak: () => true,
        pushToTalk: (open) => void calls.push(open ? 'open' : 'close'),
        toggleMicrophone: () => void calls.push('mic'),
        toggleDeafen: () => void calls.push('deaf'),
        toggleCamera: () => void calls.push('cam'),
      },
    );
    // The field appears after the installation, and the events go to the window: typing is judged
    // by the focused element at each key press, not by the event's target.
    document.body.innerHTML = '<input aria-label="Nachricht">';
    const field = document.querySelector('input')!;
    field.focus();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyM' }));
    window.dispatchEvent(new KeyboardEvent('keyup', { code: 'KeyM' }));
    field.blur();
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyM' }));
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyV' }));
    window.dispatchEvent(new Event('blur'));
    // Opens again without a keyup, because the blur has cleared the state. The removal that
    // follows must then produce the second close.
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyV' }));
    uninstall();
    // Keeps afterEach from running the same removal again.
    uninstall = () => {};
    window.dispatchEvent(new KeyboardEvent('keydown', { code: 'KeyD' }));
    expect(calls).toEqual(['mic', 'open', 'close', 'open', 'close']);
  });
});
