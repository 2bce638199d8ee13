// The whole channel description: a bottom sheet on phone windows, a dialog elsewhere.
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { Modal, useOverlayBackHandler } from '@/core/ui';
import { useBackdropClose } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useSheetDrag } from '@/core/ui/useSwipeDownToDismiss';
import { HashIcon } from '@/core/ui/icons';
import { LinkifiedText } from './LinkifiedText';
import { NARROW_PANEL_MAX } from './panelPlace';
import { useNarrowWindow } from './useNarrowWindow';

export interface DescriptionViewProps {
  open: boolean;
  name: string;
  description: string;
  onClose: () => void;
}

/**
 * The caller owns `open`: `DescriptionSheet` exists only while it is true, whereas `Modal` stays
 * mounted and receives the flag. If `narrow` changes while the description is open, React swaps
 * one host for the other and the description stays open.
 */
export function DescriptionView({ open, name, description, onClose }: DescriptionViewProps) {
  const narrow = useNarrowWindow(NARROW_PANEL_MAX);
  if (narrow)
    return open ? <DescriptionSheet name={name} description={description} onClose={onClose} /> : null;
  return (
    <Modal isOpen={open} onClose={onClose} title={name} width="lg">
      <div className="px-5 py-4">
        <LinkifiedText text={description} className="block text-sm break-words whitespace-pre-wrap text-fg" />
      </div>
    </Modal>
  );
}

/**
 * Being mounted means being open here, so the back handler and the focus trap get a constant
 * `true`.
 */
function DescriptionSheet({ name, description, onClose }: Omit<DescriptionViewProps, 'open'>) {
  const sheet = useRef<HTMLDivElement | null>(null);
  const backdrop = useBackdropClose(onClose);
  useOverlayBackHandler(true, onClose, 'channel-description');
  useFocusTrap(sheet, true);
  // The pull only starts when the sheet's own text is scrolled to its top.
  const drag = useSheetDrag<HTMLDivElement>({
    onClose,
    // A sheet scrolled down by 120 px gives false, so the finger scrolls the text instead of
    // dragging the sheet. `<=` also accepts the negative offsets that elastic scrolling can
    // report, and a missing element counts as being at the top.
    canStart: () => (sheet.current?.scrollTop ?? 0) <= 0,
    blockPageScroll: true,
  });
  const latestClose = useRef(onClose);
  // Runs after every render, so the key listener below, registered once on mount, calls the newest
  // `onClose` rather than the one from the first render.
  useEffect(() => {
    latestClose.current = onClose;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Rendered under `body` so that no ancestor's overflow or transform can clip or shift the fixed
  // layer.
  return createPortal(
    <div
      className="fixed inset-0 z-[60] flex items-end bg-scrim backdrop-blur-sm animate-fade-in"
      {...backdrop}
    >
      <div
        ref={(el) => {
          // The inline callback is a new function on each render, so React calls it with null and
          // then with the element again. Both consumers need the same node: `sheet` for the focus
          // trap and `canStart`, `drag.ref` for the gesture.
          sheet.current = el;
          drag.ref(el);
        }}
        role="dialog"
        aria-modal="true"
        aria-label={`Beschreibung von ${name}`}
        tabIndex={-1}
        onTouchStart={drag.onTouchStart}
        onTouchMove={drag.onTouchMove}
        onTouchEnd={drag.onTouchEnd}
        className="z-[61] max-h-[70dvh] w-full overflow-y-auto overscroll-contain rounded-t-sheet border-t border-line bg-surface-raised px-5 pt-2 pb-[calc(1.25rem+env(safe-area-inset-bottom))] text-fg shadow-dialog outline-none"
      >
        <div className="mx-auto mb-3 h-1 w-10 rounded-full bg-line-strong" aria-hidden="true" />
        <h2 className="mb-2 flex min-w-0 items-center gap-1.5 text-base font-semibold">
          <HashIcon size={18} className="shrink-0 text-fg-subtle" />
          <span className="min-w-0 break-words">{name}</span>
        </h2>
        <LinkifiedText text={description} className="block text-sm break-words whitespace-pre-wrap text-fg" />
      </div>
    </div>,
    document.body,
  );
}
