// The desktop shell's game overlay hotkey, at the end of the hotkeys tab: a click captures the
// next key press in the shell's accelerator form. The capture lives in this entry, so it ends
// when the tab changes or the dialog closes and no later key press is swallowed.
import { useEffect, useState } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { OverlayIcon } from '@/core/ui/icons';
import { bindOverlayHotkey } from './desktopShellOptions';
import { useSettingsDialog } from './dialogState';
import { acceleratorStep } from './overlayAccelerator';

export function OverlayHotkeyEntry() {
  const accelerator = useSettingsDialog((s) => s.desktop.overlayHotkey);
  const [capturing, setCapturing] = useState(false);

  useEffect(() => {
    if (!capturing) return;
    const down = (e: KeyboardEvent) => {
      e.preventDefault();
      e.stopPropagation();
      const step = acceleratorStep(e);
      if (step.kind === 'wait') return;
      setCapturing(false);
      if (step.kind === 'done') void bindOverlayHotkey(step.accelerator);
    };
    window.addEventListener('keydown', down, true);
    return () => window.removeEventListener('keydown', down, true);
  }, [capturing]);

  return (
    <div className="flex flex-wrap items-center justify-between gap-2 rounded-panel border border-line px-3 py-2.5">
      <span className="flex min-w-0 items-center gap-2.5">
        <OverlayIcon size={16} aria-hidden="true" className="shrink-0 text-fg-muted" />
        <span className="min-w-0">
          <span className="block text-sm text-fg">Game Overlay</span>
          <span className="block text-xs text-fg-subtle">Ein-/Ausblenden im Spiel</span>
        </span>
      </span>
      <button
        type="button"
        aria-label={`Game Overlay: ${capturing ? 'Taste drücken' : accelerator}`}
        aria-pressed={capturing}
        className={buttonClass(
          'secondary',
          `min-w-32 justify-center font-mono text-sm ${capturing ? 'animate-status-pulse border-accent bg-accent-soft text-accent-text' : ''}`,
        )}
        onClick={() => setCapturing(true)}
      >
        {capturing ? 'Taste drücken...' : accelerator}
      </button>
    </div>
  );
}
