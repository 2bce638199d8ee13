// The frame the three send dialogs share: backdrop, panel, header, the dialog's preview and
// optional "Meine Story" row, the picker, and the footer with the primary button or, while a
// send runs, its busy line. Every way out runs the dialog's close, which a running send refuses.
import { useId, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { closeOnEscape, useBackdropClose } from '@/core/ui/backdrop';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { MyStoryIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';
import { ConversationTargetPicker } from './ConversationTargetPicker';
import type { TargetPicker } from './useTargetPicker';

export interface TargetDialogFrameProps {
  title: string;
  /** The back button's tag: "sharetarget", "forward" or "share". */
  backTag: string;
  /** Above the full-screen story viewer (the share-story dialog). */
  overViewer?: boolean;
  picker: TargetPicker;
  preview: ReactNode;
  /** Between preview and picker, e.g. a caption field. */
  extra?: ReactNode;
  onMyStory?: () => void;
  primaryLabel: string;
  primaryIcon: ReactNode;
  onPrimary: () => void;
  /** What the footer shows while busy, beside the spinner. */
  busyLine: ReactNode;
  /** Runs the reset and empties the slot; refused while busy. */
  onClose: () => boolean;
}

/** One back-stack entry; remounted after a refused back, so the next back finds it again. */
function BackEntry({ tag, onBack }: { tag: string; onBack: () => void }) {
  useOverlayBackHandler(true, onBack, tag);
  return null;
}

export function TargetDialogFrame(props: TargetDialogFrameProps) {
  const { picker, onClose } = props;
  const panelRef = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const [backRound, setBackRound] = useState(0);
  const close = () => void onClose();
  const backdrop = useBackdropClose(close);
  useFocusTrap(panelRef, true);
  const busy = picker.busy;

  return createPortal(
    <div
      className={`fixed inset-0 flex items-center justify-center bg-scrim p-3 backdrop-blur-sm animate-fade-in sm:p-6 ${
        props.overViewer ? 'z-[80]' : 'z-50'
      }`}
      {...backdrop}
    >
      <BackEntry key={backRound} tag={props.backTag} onBack={() => onClose() || setBackRound((n) => n + 1)} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-busy={busy}
        tabIndex={-1}
        onKeyDown={closeOnEscape(close)}
        className="flex max-h-[85vh] w-full max-w-md animate-pop-in flex-col overflow-hidden rounded-panel border border-line bg-surface-raised text-fg shadow-dialog outline-none"
      >
        <div className="flex min-h-14 shrink-0 items-center gap-3 border-b border-line py-2.5 pr-3 pl-5">
          <h2 id={titleId} className="min-w-0 flex-1 truncate text-base font-semibold">
            {props.title}
          </h2>
          <button
            type="button"
            onClick={close}
            aria-label="Schließen"
            className="inline-flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
          >
            <XIcon size={18} />
          </button>
        </div>
        <div className="shrink-0 border-b border-line px-4 py-3">{props.preview}</div>
        {props.extra ? <div className="shrink-0 px-4 pt-3">{props.extra}</div> : null}
        {props.onMyStory ? (
          <div className="shrink-0 px-4 pt-3">
            <button
              type="button"
              disabled={busy}
              onClick={props.onMyStory}
              className="flex w-full items-center gap-3 rounded-control px-2 py-2 text-left text-sm font-medium transition-colors hover:bg-surface-hover disabled:opacity-60"
            >
              <span
                aria-hidden="true"
                className="flex size-9 shrink-0 items-center justify-center rounded-full bg-gradient-to-br from-story-ring-from to-story-ring-to text-white"
              >
                <MyStoryIcon size={18} />
              </span>
              Meine Story
            </button>
          </div>
        ) : null}
        <ConversationTargetPicker picker={picker} disabled={busy} />
        <div className="flex min-h-16 shrink-0 items-center justify-end gap-2 border-t border-line px-4 py-3">
          {busy ? (
            <div role="status" className="flex w-full items-center gap-3 text-sm text-fg-muted">
              <SpinnerIcon size={18} className="shrink-0 animate-spin" />
              {props.busyLine}
            </div>
          ) : (
            <>
              <button type="button" className={buttonClass('secondary')} onClick={close}>
                Abbrechen
              </button>
              <button
                type="button"
                className={buttonClass('primary')}
                disabled={picker.selection === null}
                onClick={props.onPrimary}
              >
                {props.primaryIcon}
                {props.primaryLabel}
              </button>
            </>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
