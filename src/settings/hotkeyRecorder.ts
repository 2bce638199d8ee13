// Records one hotkey as the settings' hotkey field captures it: modifiers ("ctrl", "alt",
// "shift", in this order) before one key code, a single key code (bound on its release), or two
// key codes held together. Escape cancels; the Meta key is never recorded.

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

const KEY_LABELS: Record<string, string> = {
  Space: 'Leertaste',
  Enter: 'Enter',
  Backspace: 'Rücktaste',
  Tab: 'Tab',
  ArrowUp: '↑',
  ArrowDown: '↓',
  ArrowLeft: '←',
  ArrowRight: '→',
  Backquote: '`',
  Minus: '-',
  Equal: '=',
  Comma: ',',
  Period: '.',
  Slash: '/',
};

/** The label of one key code ("KeyM" → "M", "Numpad7" → "Num 7"); unknown codes show as they are. */
export function keyLabel(code: string): string {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1];
  const digit = /^Digit(\d)$/.exec(code);
  if (digit) return digit[1];
  const numpad = /^Numpad(\d)$/.exec(code);
  if (numpad) return `Num ${numpad[1]}`;
  return KEY_LABELS[code] ?? code;
}

const MODIFIER_LABELS: Record<string, string> = { ctrl: 'Strg', alt: 'Alt', shift: 'Shift' };

/** A stored hotkey for display: "ctrl+shift+KeyM" → "Strg + Shift + M"; "" → "Nicht belegt". */
export function formatHotkey(hotkey: string): string {
  if (!hotkey) return 'Nicht belegt';
  return hotkey
    .split('+')
    .map((part) => MODIFIER_LABELS[part] ?? keyLabel(part))
    .join(' + ');
}

const downModifiers = (e: RecorderKey) =>
  [e.ctrlKey && 'ctrl', e.altKey && 'alt', e.shiftKey && 'shift'].filter((m): m is string => !!m);

export function createHotkeyRecorder() {
  const held: string[] = [];
  const preview = (e: RecorderKey): RecorderStep => {
    const parts = [...downModifiers(e).map((m) => MODIFIER_LABELS[m]), ...held.map(keyLabel)];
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
