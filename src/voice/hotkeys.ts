// The in-page hotkeys of a running voice session: the microphone, deafen and camera toggles and
// push-to-talk, bound as the settings' hotkey field records them ("KeyM", "ctrl+shift+KeyM",
// "KeyA+KeyB"). Nothing fires while the user types in a field or an editor.
import type { VoiceHotkeys } from '@/core/store/audioSettings';

export interface HotkeyEvent {
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
  preventDefault(): void;
}

export interface HotkeyActions {
  /** Push-to-talk needs the speak right. */
  canSpeak(): boolean;
  /** Opens (true) or closes (false) the microphone while the push-to-talk keys are held. */
  pushToTalk(open: boolean): void;
  toggleMicrophone(): void;
  toggleDeafen(): void;
  toggleCamera(): void;
}

const MODIFIERS = new Set(['ctrl', 'alt', 'shift', 'meta']);

interface Combination {
  modifiers: Set<string>;
  keys: string[];
}

function parseCombination(combination: string): Combination {
  const modifiers = new Set<string>();
  const keys: string[] = [];
  for (const part of combination.split('+')) {
    if (!part) continue;
    if (MODIFIERS.has(part)) modifiers.add(part);
    else keys.push(part);
  }
  return { modifiers, keys };
}

/**
 * With modifiers: exactly that one key with exactly those of Control, Alt and Shift (Meta is never
 * compared). Without: every key of the combination is held, whatever modifiers are down.
 */
export function combinationMatches(combination: unknown, e: HotkeyEvent, held: ReadonlySet<string>): boolean {
  // The settings record is stored outside: anything but a text binds nothing.
  if (typeof combination !== 'string' || !combination) return false;
  const { modifiers, keys } = parseCombination(combination);
  if (keys.length === 0) return false;
  if (modifiers.size > 0) {
    return (
      keys.length === 1 &&
      keys[0] === e.code &&
      e.ctrlKey === modifiers.has('ctrl') &&
      e.altKey === modifiers.has('alt') &&
      e.shiftKey === modifiers.has('shift')
    );
  }
  return keys.every((key) => held.has(key));
}

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
]);

/** A field or editor where a key press is text, not a command. */
export function isTypingTarget(element: Element | null | undefined): boolean {
  if (!element) return false;
  if ((element as HTMLElement).isContentEditable) return true;
  const tag = element.tagName;
  if (tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (tag !== 'INPUT') return false;
  return !NON_TEXT_INPUTS.has(((element as HTMLInputElement).type || 'text').toLowerCase());
}

type ToggleName = 'toggleMic' | 'toggleDeaf' | 'toggleCam';

/** The key state of one installation: held keys, actions fired in this press, push-to-talk. */
export function createHotkeyMachine(hotkeys: VoiceHotkeys, actions: HotkeyActions) {
  const held = new Set<string>();
  const fired = new Set<string>();
  let pttActive = false;
  const toggles: Array<[ToggleName, () => void]> = [
    ['toggleMic', () => actions.toggleMicrophone()],
    ['toggleDeaf', () => actions.toggleDeafen()],
    ['toggleCam', () => actions.toggleCamera()],
  ];

  function releasePushToTalk(): void {
    if (!pttActive) return;
    pttActive = false;
    actions.pushToTalk(false);
  }

  return {
    get pushToTalkActive() {
      return pttActive;
    },
    keyDown(e: HotkeyEvent, typing: boolean): void {
      if (typing) return;
      held.add(e.code);
      if (hotkeys.ptt && combinationMatches(hotkeys.ptt, e, held)) {
        // Also the key's repeats: holding Space must not scroll the page.
        e.preventDefault();
        if (pttActive || !actions.canSpeak()) return;
        pttActive = true;
        fired.add('ptt');
        actions.pushToTalk(true);
        return;
      }
      for (const [name, run] of toggles) {
        const combination = hotkeys[name];
        if (!combination || fired.has(name) || !combinationMatches(combination, e, held)) continue;
        e.preventDefault();
        fired.add(name);
        run();
        return;
      }
    },
    keyUp(e: HotkeyEvent): void {
      held.delete(e.code);
      fired.clear();
      if (!pttActive || typeof hotkeys.ptt !== 'string') return;
      const { modifiers, keys } = parseCombination(hotkeys.ptt);
      const released =
        keys.includes(e.code) ||
        (modifiers.has('ctrl') && !e.ctrlKey) ||
        (modifiers.has('alt') && !e.altKey) ||
        (modifiers.has('shift') && !e.shiftKey);
      if (!released) return;
      e.preventDefault();
      releasePushToTalk();
    },
    /**
     * The window lost focus (its key releases go elsewhere) or the installation ends: nothing
     * counts as held any more, and an open push-to-talk microphone closes.
     */
    reset(): void {
      held.clear();
      fired.clear();
      releasePushToTalk();
    },
  };
}

export const hasAnyHotkey = (hotkeys: VoiceHotkeys | undefined): hotkeys is VoiceHotkeys =>
  !!hotkeys && !!(hotkeys.toggleMic || hotkeys.toggleDeaf || hotkeys.toggleCam || hotkeys.ptt);

/** Listens on the window while a room exists; the returned function removes the listeners. */
export function installVoiceHotkeys(win: Window, hotkeys: VoiceHotkeys, actions: HotkeyActions): () => void {
  const machine = createHotkeyMachine(hotkeys, actions);
  const down = (e: KeyboardEvent) => machine.keyDown(e, isTypingTarget(win.document.activeElement));
  const up = (e: KeyboardEvent) => machine.keyUp(e);
  const blur = () => machine.reset();
  win.addEventListener('keydown', down);
  win.addEventListener('keyup', up);
  win.addEventListener('blur', blur);
  return () => {
    win.removeEventListener('keydown', down);
    win.removeEventListener('keyup', up);
    win.removeEventListener('blur', blur);
    machine.reset();
  };
}
