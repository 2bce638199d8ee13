// The game overlay's hotkey as the desktop shell binds it: "Ctrl", "Shift", "Alt" in this order
// before one key name, joined by "+" ("Ctrl+Alt+F5"). Not the hotkey strings of the voice keys:
// the shell names keys its own way. Escape cancels; a modifier alone, the Meta key and keys the
// shell has no name for (such as "ä") wait for the next press.

export interface AcceleratorKey {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
}

export type AcceleratorStep = { kind: 'wait' } | { kind: 'cancel' } | { kind: 'done'; accelerator: string };

const MODIFIERS = new Set(['Control', 'Shift', 'Alt', 'Meta']);
const OWN_NAMES = new Set([
  'Tab',
  'Backspace',
  'Delete',
  'Insert',
  'Enter',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'PrintScreen',
  'ScrollLock',
  'Pause',
]);
const ARROWS: Record<string, string> = {
  ArrowUp: 'Up',
  ArrowDown: 'Down',
  ArrowLeft: 'Left',
  ArrowRight: 'Right',
};
const KEYPAD: Record<string, string> = {
  Decimal: 'numdec',
  Add: 'numadd',
  Subtract: 'numsub',
  Multiply: 'nummult',
  Divide: 'numdiv',
};

/** The shell's name of the pressed key, or null when it has none. */
function keyName({ key, code }: AcceleratorKey): string | null {
  if (key === ' ') return 'Space';
  if (OWN_NAMES.has(key)) return key;
  if (ARROWS[key]) return ARROWS[key];
  if (/^F\d{1,2}$/.test(key)) return key;
  if (code.startsWith('Numpad')) {
    const rest = code.slice('Numpad'.length);
    if (/^\d$/.test(rest)) return `num${rest}`;
    if (KEYPAD[rest]) return KEYPAD[rest];
  }
  return /^[a-z0-9]$/i.test(key) ? key.toUpperCase() : null;
}

export function acceleratorStep(e: AcceleratorKey): AcceleratorStep {
  if (e.key === 'Escape') return { kind: 'cancel' };
  if (MODIFIERS.has(e.key)) return { kind: 'wait' };
  const name = keyName(e);
  if (!name) return { kind: 'wait' };
  const parts = [e.ctrlKey && 'Ctrl', e.shiftKey && 'Shift', e.altKey && 'Alt', name].filter(Boolean);
  return { kind: 'done', accelerator: parts.join('+') };
}
