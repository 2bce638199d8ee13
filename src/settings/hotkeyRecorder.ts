// Records one hotkey as the settings' hotkey field captures it: modifiers ("ctrl", "alt",
// "shift", in this order) before one key code, a single key code (bound on its release), or two
// key codes held together. Escape cancels; the Meta key is never recorded. Held keys show by
// their labels alone (`KEY_CODE_LABELS`).
import { keyLabel, modifierLabel } from './settingsTables';

export const MODIFIER_CODES: ReadonlySet<string> = new Set([
  'ControlLeft',
  'ControlRight',
  'AltLeft',
  'AltRight',
  'ShiftLeft',
  'ShiftRight',
  'MetaLeft',
  'MetaRight',
]);

export interface RecorderKey {
  code: string;
  ctrlKey: boolean;
  altKey: boolean;
  shiftKey: boolean;
}

/** What a key event leads to: go on with this preview, a finished hotkey, or a cancel. */
export type RecorderStep =
  { kind: 'continue'; preview: string } | { kind: 'done'; hotkey: string } | { kind: 'cancel' };

const downModifiers = (e: RecorderKey) =>
  [e.ctrlKey && 'ctrl', e.altKey && 'alt', e.shiftKey && 'shift'].filter((m): m is string => !!m);

export function createHotkeyRecorder() {
  const held: string[] = [];
  const preview = (e: RecorderKey): RecorderStep => {
    const parts = [...downModifiers(e).map(modifierLabel), ...held.map(keyLabel)];
    return { kind: 'continue', preview: parts.length ? `${parts.join(' + ')} ...` : '' };
  };
  return {
    keyDown(e: RecorderKey): RecorderStep {
      if (e.code === 'Escape') return { kind: 'cancel' };
      if (MODIFIER_CODES.has(e.code)) return preview(e);
      const modifiers = downModifiers(e);
      if (modifiers.length > 0) return { kind: 'done', hotkey: [...modifiers, e.code].join('+') };
      if (held.length > 0 && !held.includes(e.code)) return { kind: 'done', hotkey: `${held[0]}+${e.code}` };
      if (!held.includes(e.code)) held.push(e.code);
      return preview(e);
    },
    /** Null: the release changes nothing. */
    keyUp(e: RecorderKey): RecorderStep | null {
      if (MODIFIER_CODES.has(e.code)) return null;
      const at = held.indexOf(e.code);
      if (at < 0) return null;
      held.splice(at, 1);
      return held.length === 0 ? { kind: 'done', hotkey: e.code } : preview(e);
    },
  };
}
