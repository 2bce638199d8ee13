// The settings' hotkey field: a button that records the next key or key combination. While it
// records it sees every key press first, so no hotkey of the page fires meanwhile.
import { useEffect, useRef, useState } from 'react';
import { buttonClass } from '@/core/ui';
import { createHotkeyRecorder } from './hotkeyRecorder';
import { formatHotkey } from './settingsTables';

export interface HotkeyInputProps {
  value: string;
  onChange: (hotkey: string) => void;
  /** Names the action for assistive technology, e.g. "Mikrofon stumm/ein". */
  label: string;
}

export function HotkeyInput({ value, onChange, label }: HotkeyInputProps) {
  const [capturing, setCapturing] = useState(false);
  const [preview, setPreview] = useState('');
  // A redraw of the dialog must not restart a capture that holds keys.
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });

  useEffect(() => {
    if (!capturing) return;
    const recorder = createHotkeyRecorder();
    const finish = () => {
      setCapturing(false);
      setPreview('');
    };
    const down = (e: KeyboardEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const step = recorder.keyDown(e);
      if (step.kind === 'cancel') finish();
      else if (step.kind === 'done') {
        report.current(step.hotkey);
        finish();
      } else setPreview(step.preview);
    };
    const up = (e: KeyboardEvent) => {
      const step = recorder.keyUp(e);
      if (!step) return;
      if (step.kind === 'done') {
        report.current(step.hotkey);
        finish();
      } else if (step.kind === 'continue') setPreview(step.preview);
    };
    window.addEventListener('keydown', down, true);
    window.addEventListener('keyup', up, true);
    return () => {
      window.removeEventListener('keydown', down, true);
      window.removeEventListener('keyup', up, true);
    };
  }, [capturing]);

  return (
    <span className="flex items-center gap-1.5">
      <button
        type="button"
        aria-label={`${label}: ${capturing ? 'Tasten drücken' : formatHotkey(value)}`}
        aria-pressed={capturing}
        className={buttonClass(
          'secondary',
          `min-w-32 justify-center font-mono text-sm ${capturing ? 'animate-status-pulse border-accent bg-accent-soft text-accent-text' : ''}`,
        )}
        onClick={() => setCapturing(true)}
      >
        {capturing ? preview || 'Tasten drücken...' : formatHotkey(value)}
      </button>
      {value ? (
        <button
          type="button"
          title="Entfernen"
          aria-label={`${label}: Entfernen`}
          className={buttonClass('ghost', 'min-w-10 px-2')}
          onClick={() => onChange('')}
        >
          ✕
        </button>
      ) : null}
    </span>
  );
}
