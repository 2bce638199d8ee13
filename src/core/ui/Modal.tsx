/*
 * Draws a centred dialog over a full-screen backdrop, portalled into document.body, while isOpen
 * is true. Modal keeps only the back handling and mounts ModalFrame just for the time the dialog
 * is open, so the focus trap begins with each opening and state inside the children is lost on
 * closing. The ways to dismiss it all lead to the caller's onClose, which has to set isOpen to
 * false.
 */
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { closeOnEscape, useBackdropClose } from './backdrop';
import { useFocusTrap } from './focusManagement';
import { XIcon } from './icons';
import { useOverlayBackHandler } from './overlayBackStack';

export type ModalWidth = 'md' | 'lg' | 'xl' | '2xl';

/**
 * Class names are written out in full because Tailwind finds them by scanning the source; one
 * assembled from parts would get no CSS.
 */
const WIDTH_CLASS: Record<ModalWidth, string> = {
  md: 'max-w-md',
  lg: 'max-w-lg',
  xl: 'max-w-xl',
  '2xl': 'max-w-2xl',
};

export interface ModalProps {
  isOpen: boolean;
  /** Without it the dialog cannot be dismissed: no close button, and backdrop, Escape and back leave it open. */
  onClose?: () => void;
  title: ReactNode;
  children?: ReactNode;
  width?: ModalWidth;
}

/**
 * Stands in for a missing onClose where a hook expects a function. As a module constant it keeps
 * the same identity between renders.
 */
const stayOpen = () => {};

/** The shared dialog frame. The caller owns the open state; back, Escape and the backdrop close it. */
export function Modal({ isOpen, onClose, title, children, width = 'md' }: ModalProps) {
  // Has to come before the early return, since hooks must run on each render. The condition turns
  // it off for a closed dialog and for one without onClose.
  useOverlayBackHandler(isOpen && !!onClose, onClose ?? stayOpen, 'modal');
  if (!isOpen) return null;
  return createPortal(
    <ModalFrame onClose={onClose} title={title} width={width}>
      {children}
    </ModalFrame>,
    document.body,
  );
}

function ModalFrame({
  onClose,
  title,
  width,
  children,
}: Pick<ModalProps, 'onClose'> & Required<Pick<ModalProps, 'title' | 'width'>> & { children?: ReactNode }) {
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const backdrop = useBackdropClose(onClose ?? stayOpen);
  // The constant true is enough, because this component exists only while the dialog is open.
  useFocusTrap(panelRef, true);
  return (
    <div
      className="fixed inset-0 z-50 flex items-center justify-center bg-scrim p-3 backdrop-blur-sm animate-fade-in sm:p-6"
      {...backdrop}
    >
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        onKeyDown={closeOnEscape(onClose)}
        className={`flex max-h-[85vh] w-full ${WIDTH_CLASS[width]} animate-pop-in flex-col overflow-hidden rounded-panel border border-line bg-surface-raised text-fg shadow-dialog outline-none`}
      >
        <div className="flex min-h-15 shrink-0 items-center gap-3 border-b border-line py-3 pr-3 pl-5">
          <h2 id={titleId} className="min-w-0 flex-1 truncate text-base font-semibold">
            {title}
          </h2>
          {onClose ? (
            <button
              type="button"
              onClick={onClose}
              aria-label="Schließen"
              className="inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
            >
              <XIcon size={18} />
            </button>
          ) : null}
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain px-5 py-4">{children}</div>
      </div>
    </div>
  );
}
