// Who has read a channel message: a pop-over above everything, kept inside the visible area.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { CachedImage, useOverlayBackHandler } from '@/core/ui';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { SpinnerIcon } from '@/core/ui/icons';
import { currentViewport } from '@/core/ui/overlayPlacement';
import { formatReadTime } from './messageTime';
import type { ReadReceipt } from '@/core/records/readMarks';
import { placeReadersPopover } from './readReceipts';

/**
 * The parent mounts this component while the pop-over is open and unmounts it to close it; there
 * is no open flag. While loading is true the spinner shows whatever readers holds.
 */
export interface ReadReceiptsPopoverProps {
  /**
   * The wished position in viewport coordinates. It serves twice: as the hidden starting place for
   * measuring, and as input to placeReadersPopover, which returns the final corner.
   */
  x: number;
  y: number;
  readers: ReadReceipt[];
  loading: boolean;
  onClose: () => void;
  onProfileOpen: (userId: number) => void;
  /** The strip that opened it: a press there toggles instead of counting as outside. */
  anchorRef?: RefObject<HTMLElement | null>;
}

/**
 * Uses || so that an empty name also falls through: display_name '' with username 'bob' gives 'B',
 * and with both empty the result is '?'.
 */
const initialOf = (r: ReadReceipt) => (r.display_name || r.username || '?').charAt(0).toUpperCase();

/**
 * Renders twice before it is seen: first hidden at x and y so that its real size can be measured,
 * then at the computed place. The portal into document.body keeps it out of any ancestor that
 * clips its content.
 */
export function ReadReceiptsPopover({
  x,
  y,
  readers,
  loading,
  onClose,
  onProfileOpen,
  anchorRef,
}: ReadReceiptsPopoverProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Null means not measured yet. The first value makes the box visible and also switches the focus
  // trap on.
  const [place, setPlace] = useState<{ left: number; top: number } | null>(null);
  // Keyboard users reach the readers here; closing gives the focus back to the strip. Only once
  // placed: until then it is invisible and could not take the focus.
  useFocusTrap(ref, place !== null);
  // Lets the document listeners below call the newest onClose without being removed and added
  // again whenever the parent passes a new function.
  const latestClose = useRef(onClose);
  // Has no dependency list on purpose: it must run after every render to keep the ref current.
  useEffect(() => {
    latestClose.current = onClose;
  });
  useOverlayBackHandler(true, onClose, 'read-receipts');

  // A layout effect runs before the browser paints, so the hidden first render does not flash. It
  // depends on readers and loading because swapping the spinner for a list changes the height, and
  // the box must then be placed again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setPlace(
      placeReadersPopover(x, y, { width: el.offsetWidth, height: el.offsetHeight }, currentViewport()),
    );
  }, [x, y, readers, loading]);

  // Presses are caught in the capture phase, so a handler deeper in the page that stops
  // propagation cannot keep the pop-over open.
  useEffect(() => {
    const outside = (e: Event) => {
      const target = e.target as Node;
      // The anchor is left out because its own handler toggles: closing here on the press would
      // let the click that follows open the pop-over again.
      if (ref.current?.contains(target) || anchorRef?.current?.contains(target)) return;
      latestClose.current();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.preventDefault();
      latestClose.current();
    };
    document.addEventListener('mousedown', outside, true);
    document.addEventListener('touchstart', outside, true);
    document.addEventListener('keydown', onKey);
    // The capture flag must match the one used when adding; without true here the press listeners
    // would stay on the document after closing.
    return () => {
      document.removeEventListener('mousedown', outside, true);
      document.removeEventListener('touchstart', outside, true);
      document.removeEventListener('keydown', onKey);
    };
  }, [anchorRef]);

  // One reader gives '1 Person', none gives '0 Personen'. While loading, dots stand in so that no
  // premature zero is shown.
  const count = loading ? '...' : `${readers.length} ${readers.length === 1 ? 'Person' : 'Personen'}`;
  return createPortal(
    <div
      ref={ref}
      role="dialog"
      aria-label="Gelesen von"
      tabIndex={-1}
      className="fixed z-[70] outline-none w-64 max-w-[calc(100vw-32px)] animate-pop-in rounded-panel border border-line bg-surface-raised text-fg shadow-menu"
      style={place ?? { left: x, top: y, visibility: 'hidden' }}
    >
      <p className="border-b border-line px-3 py-2 text-xs font-semibold text-fg-muted">{`Gelesen von ${count}`}</p>
      {loading ? (
        <div className="flex justify-center py-4 text-fg-subtle" role="status" aria-label="Wird geladen">
          <SpinnerIcon size={18} className="animate-spin" />
        </div>
      ) : readers.length === 0 ? (
        <p className="px-3 py-3 text-sm text-fg-subtle">Noch von niemandem gelesen</p>
      ) : (
        <ul className="max-h-60 overflow-y-auto overscroll-contain p-1">
          {readers.map((r) => {
            // A falsy result leaves out the time line, and the name then stands alone in the row.
            const time = formatReadTime(r.updated_at);
            return (
              <li key={r.user_id}>
                <button
                  type="button"
                  onClick={() => {
                    // The close request goes out before the profile request, so the order in the
                    // parent is fixed: first the pop-over is given up, then the profile opens.
                    onClose();
                    onProfileOpen(r.user_id);
                  }}
                  className="flex w-full items-center gap-2.5 rounded-control px-2 py-1.5 text-left hover:bg-surface-hover"
                >
                  <span className="flex size-7 shrink-0 items-center justify-center overflow-hidden rounded-full bg-accent-soft text-xs font-semibold text-accent-text">
                    {r.avatar ? (
                      <CachedImage src={r.avatar} alt="" className="h-full w-full object-cover" />
                    ) : (
                      initialOf(r)
                    )}
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm text-fg">{r.display_name || r.username}</span>
                    {time && <span className="block text-xs text-fg-subtle">{time}</span>}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>,
    document.body,
  );
}
