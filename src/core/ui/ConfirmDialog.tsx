/*
 * Shows the question held in the confirm store as a modal alert dialog on top of the page. The
 * outer component watches whether a request is open and ties it to the overlay back stack; the
 * inner panel reads the texts and keeps the focus inside. Cancel button, Escape, backdrop and back
 * handler all receive the store's `close`, while the confirm button alone runs
 * `confirmOpenRequest`.
 */
import { useId, useRef } from 'react';
import { createPortal } from 'react-dom';
import { closeOnEscape, useBackdropClose } from './backdrop';
import { buttonClass } from './buttonStyles';
import { confirmOpenRequest, useConfirmStore } from './confirmStore';
import { useFocusTrap } from './focusManagement';
import { AlertTriangleIcon } from './icons';
import { useOverlayBackHandler } from './overlayBackStack';

/** The one dialog that shows the confirm store; mounted once by the app root. */
export function ConfirmDialog() {
  const isOpen = useConfirmStore((s) => s.isOpen);
  const close = useConfirmStore((s) => s.close);
  // A new panel per request, so a follow-up question starts with its own focus (on "Abbrechen"
  // when it is destructive) instead of where the answer to the first one left it.
  const requestId = useConfirmStore((s) => s.requestId);
  // Must stay above the early return: hooks have to run in the same order on every render, so the
  // open state is passed in as a flag.
  useOverlayBackHandler(isOpen, close, 'confirm');
  if (!isOpen) return null;
  return createPortal(<ConfirmPanel key={requestId} />, document.body);
}

/**
 * Mounted only while a request is open, which is why the focus trap below can be given a constant
 * true.
 */
function ConfirmPanel() {
  const title = useConfirmStore((s) => s.title);
  const message = useConfirmStore((s) => s.message);
  const danger = useConfirmStore((s) => s.danger);
  const confirmLabel = useConfirmStore((s) => s.confirmLabel);
  const close = useConfirmStore((s) => s.close);
  const panelRef = useRef<HTMLDivElement>(null);
  // Destructive questions start on "Abbrechen", so a stray Enter does not delete anything.
  const cancelRef = useRef<HTMLButtonElement>(null);
  const confirmRef = useRef<HTMLButtonElement>(null);
  const titleId = useId();
  const messageId = useId();
  const backdrop = useBackdropClose(close);
  // A harmless question starts on the confirm button, so Enter accepts it directly.
  useFocusTrap(panelRef, true, danger ? cancelRef : confirmRef);

  // On narrow screens `flex-col-reverse` draws the confirm button on top, yet the cancel button
  // stays first in the DOM and so in the tab order. `whitespace-pre-line` keeps line breaks in the
  // message, and an empty confirm label falls back to 'Bestätigen'.
  return (
    <div
      className="fixed inset-0 z-[85] flex items-center justify-center bg-scrim p-4 backdrop-blur-sm animate-fade-in"
      {...backdrop}
    >
      <div
        ref={panelRef}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
        tabIndex={-1}
        onKeyDown={closeOnEscape(close)}
        className="w-full max-w-md animate-pop-in rounded-panel border border-line bg-surface-raised p-5 text-fg shadow-dialog outline-none"
      >
        <div className="flex items-center gap-3">
          {danger && (
            <div className="flex size-10 shrink-0 items-center justify-center rounded-control bg-danger-soft text-danger-text">
              <AlertTriangleIcon size={20} />
            </div>
          )}
          <h2 id={titleId} className="min-w-0 text-base leading-snug font-semibold">
            {title}
          </h2>
        </div>
        <p id={messageId} className="mt-3 text-sm leading-relaxed whitespace-pre-line text-fg-muted">
          {message}
        </p>
        <div className="mt-6 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
          <button ref={cancelRef} type="button" className={buttonClass('secondary')} onClick={close}>
            Abbrechen
          </button>
          <button
            ref={confirmRef}
            type="button"
            className={buttonClass(danger ? 'danger' : 'primary')}
            onClick={confirmOpenRequest}
          >
            {confirmLabel || 'Bestätigen'}
          </button>
        </div>
      </div>
    </div>
  );
}
