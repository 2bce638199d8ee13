// Pieces both sticker dialogs share: the dialog frame (a centred panel, a bottom sheet on phones),
// the checkerboard preview, sticker pictures and the busy, empty and failed states.
import { useId, useRef, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useBackdropClose } from '@/core/ui/backdrop';
import { CachedImage, buttonClass, useNarrowLayout, useOverlayBackHandler } from '@/core/ui';
import { ArrowLeftIcon, SpinnerIcon, XIcon } from '@/core/ui/icons';
import { stickerLabel, stickerSrc } from '@/core/records/stickers';

/**
 * Shared class strings for icon buttons and text fields. Callers append to them, for instance a
 * danger colour or a position, so a change here reaches each of those places.
 */
export const iconButton =
  'flex size-9 shrink-0 items-center justify-center rounded-control text-fg-muted hover:bg-surface-hover hover:text-fg disabled:opacity-50';
export const fieldClass =
  'min-h-10 w-full rounded-control border border-line-strong bg-surface-sunken px-3 text-sm text-fg placeholder:text-fg-subtle';

export interface StickerDialogProps {
  /** The dialog's name for screen readers. */
  label: string;
  /**
   * May be any node, such as a title that turns into a field. That is why the plain text for
   * screen readers is passed separately as `label`.
   */
  title: ReactNode;
  onClose: () => void;
  /** Shows the back arrow. */
  onBack?: () => void;
  /** Buttons between the title and the close button. */
  actions?: ReactNode;
  children: ReactNode;
}

/** Closes by its button, a press on the backdrop itself and the system back button. */
export function StickerDialog({ label, title, onClose, onBack, actions, children }: StickerDialogProps) {
  // Chooses between two layouts of the same panel: a full-width sheet 85vh high at the bottom
  // edge, or a centred panel of at most 440px by 560px. On a window 600px high, 85vh is 510px, so
  // the centred panel takes 510px instead of 560px.
  const narrow = useNarrowLayout();
  const panel = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const backdrop = useBackdropClose(onClose);
  useOverlayBackHandler(true, onClose, 'sticker');
  useFocusTrap(panel, true);
  // Drawn into the body, so no parent's overflow or stacking can clip it. React events still
  // bubble along the component tree, not the DOM tree, and so reach the components around the
  // dialog.
  return createPortal(
    <div
      className={`fixed inset-0 z-[65] flex bg-scrim backdrop-blur-sm animate-fade-in ${narrow ? 'items-end' : 'items-center justify-center p-4'}`}
      {...backdrop}
    >
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-describedby={titleId}
        tabIndex={-1}
        onKeyDown={(e) => {
          // Children see the key first. The rename field and the cropper's wrapper prevent its
          // default when they use Escape themselves, and the dialog then stays open. Otherwise the
          // event stops here, so that one press does not also close something further out.
          if (e.key === 'Escape' && !e.defaultPrevented) {
            e.stopPropagation();
            onClose();
          }
        }}
        className={`relative flex flex-col overflow-hidden border border-line bg-surface-raised text-fg shadow-dialog outline-none animate-pop-in ${
          narrow
            ? 'h-[85vh] w-full rounded-t-sheet pb-[env(safe-area-inset-bottom)]'
            : 'h-[min(560px,85vh)] w-[min(440px,100%)] rounded-panel'
        }`}
      >
        <div className="flex shrink-0 items-center gap-1 border-b border-line py-2 pr-2 pl-3">
          {onBack && (
            <button type="button" aria-label="Zurück" title="Zurück" className={iconButton} onClick={onBack}>
              <ArrowLeftIcon size={18} />
            </button>
          )}
          <div
            id={titleId}
            className={`min-w-0 flex-1 truncate text-sm font-semibold ${onBack ? '' : 'pl-1'}`}
          >
            {title}
          </div>
          {actions}
          <button
            type="button"
            aria-label="Schließen"
            title="Schließen"
            className={iconButton}
            onClick={onClose}
          >
            <XIcon size={18} />
          </button>
        </div>
        <div className="flex min-h-0 flex-1 flex-col overflow-y-auto overscroll-contain">{children}</div>
      </div>
    </div>,
    document.body,
  );
}

/** Transparent parts of a picture show as the usual grey checkerboard, in both themes. */
const CHECKERBOARD = {
  backgroundImage:
    'repeating-conic-gradient(var(--color-surface-active) 0% 25%, var(--color-surface-raised) 0% 50%)',
  backgroundSize: '16px 16px',
};

/**
 * The gradient colours a quarter turn in one shade and the next in the other, then repeats. Each
 * 16px tile thus has four squares of 8px, alternating like a chessboard. The picture is scaled
 * down to fit the square but never enlarged.
 */
export function CheckerboardPreview({ src }: { src: string }) {
  return (
    <div
      data-checkerboard=""
      className="mx-auto flex aspect-square w-full max-w-[240px] items-center justify-center overflow-hidden rounded-panel border border-line"
      style={CHECKERBOARD}
    >
      <img src={src} alt="Vorschau" className="max-h-full max-w-full object-contain" />
    </div>
  );
}

/**
 * A sticker's picture from an allowed address; a placeholder otherwise. Inside a named button
 * the picture itself is unnamed (`decorative`).
 */
export function StickerImage({
  url,
  emoji,
  decorative,
  className,
}: {
  url: string | null;
  emoji?: string;
  decorative?: boolean;
  className: string;
}) {
  // Without a usable address, the placeholder takes the caller's `className` and so keeps the
  // picture's size: rows and grids do not shift. It is hidden from screen readers even when the
  // picture would have had a name.
  const src = stickerSrc(url);
  if (!src)
    return <span aria-hidden="true" className={`${className} block rounded-control bg-surface-sunken`} />;
  // The empty `alt` makes a decorative picture silent; otherwise `stickerLabel` names it from its
  // emoji, which may be undefined.
  return (
    <CachedImage
      src={src}
      alt={decorative ? '' : stickerLabel(emoji)}
      loading="lazy"
      className={`${className} object-contain`}
    />
  );
}

/**
 * The label sits on the spinner itself, as there is no visible text to announce the wait.
 */
export function Busy({ label }: { label: string }) {
  return (
    <p role="status" className="flex flex-1 items-center justify-center py-10 text-fg-subtle">
      <SpinnerIcon size={22} className="animate-spin" aria-label={label} />
    </p>
  );
}

export function Empty({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-center gap-3 px-4 py-10 text-center text-sm text-fg-subtle">
      {children}
    </div>
  );
}

/**
 * Builds on `Empty` for its layout. The alert role has the failure read out when it appears, and
 * the retry is left to the caller. The pack page shows it only while it has no stickers, so a
 * failed load does not hide a filled grid.
 */
export function LoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Empty>
      <p role="alert">{text}</p>
      <button type="button" className={buttonClass('secondary')} onClick={onRetry}>
        Erneut versuchen
      </button>
    </Empty>
  );
}
