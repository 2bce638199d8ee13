// The ring colour choice for one user, opened at the click point. A layer over the whole window
// takes every click beside the panel and only closes it; Escape and the back gesture close it too.
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { currentRingChoice, RING_COLOR_CHOICES, ringPopoverPlace } from './userTable';

export interface RingColorPopoverProps {
  ringColor: string;
  /** Where the user clicked, in window pixels. */
  at: { x: number; y: number };
  /** Resolves true once the server took the colour ("" for none); the popover then closes. */
  onChoose(color: string): Promise<boolean>;
  onClose(): void;
}

export function RingColorPopover({ ringColor, at, onChoose, onClose }: RingColorPopoverProps) {
  const panel = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<{ top: number; left: number } | null>(null);
  const [busy, setBusy] = useState(false);
  const layer = useBackdropClose(onClose);
  useOverlayBackHandler(true, onClose, 'ring-color');
  useFocusTrap(panel, true);
  // Placed once its size is known, before it is painted.
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    setPlace(
      ringPopoverPlace(
        at,
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
      ),
    );
  }, [at]);
  const current = currentRingChoice(ringColor);

  const choose = async (color: string) => {
    if (busy) return;
    setBusy(true);
    const ok = await onChoose(color);
    setBusy(false);
    if (ok) onClose();
  };

  return createPortal(
    <div className="fixed inset-0 z-[70]" {...layer}>
      <div
        ref={panel}
        role="dialog"
        aria-label="Ring-Farbe"
        aria-busy={busy || undefined}
        tabIndex={-1}
        onKeyDown={closeOnEscape(onClose)}
        // Off screen until placed, not hidden: the focus moves into it as it opens.
        style={place ?? { top: -10000, left: -10000 }}
        className="fixed w-max animate-pop-in rounded-panel border border-line bg-surface-raised p-3 text-fg shadow-menu outline-none"
      >
        <p className="mb-2 text-xs font-semibold tracking-wide text-fg-muted uppercase">Ring-Farbe</p>
        <div className="grid grid-cols-5 gap-2">
          {RING_COLOR_CHOICES.map((color) => {
            const label = color || 'Keine';
            const chosen = current === color;
            return (
              <button
                key={label}
                type="button"
                title={label}
                aria-label={label}
                aria-pressed={chosen}
                onClick={() => void choose(color)}
                style={color ? { backgroundColor: color } : undefined}
                className={`flex size-8 items-center justify-center rounded-full border text-sm text-fg-muted transition-transform hover:scale-110 ${
                  color ? 'border-black/15' : 'border-line-strong bg-surface'
                } ${chosen ? 'ring-2 ring-accent ring-offset-2 ring-offset-surface-raised' : ''}`}
              >
                {color ? null : '✕'}
              </button>
            );
          })}
        </div>
      </div>
    </div>,
    document.body,
  );
}
