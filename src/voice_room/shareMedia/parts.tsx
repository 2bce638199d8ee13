// Pieces every tab of the share dialog uses: the error box, the warnings and the spinner.
import type { ReactNode } from 'react';
import { AlertTriangleIcon, SpinnerIcon } from '@/core/ui';

/**
 * Callers can render it unconditionally, since an empty text draws nothing. The alert role makes
 * screen readers announce a message as soon as it appears.
 */
export function ErrorBox({ text }: { text: string }) {
  if (!text) return null;
  return (
    <p role="alert" className="rounded-control bg-danger-soft px-3 py-2 text-sm text-danger-text">
      {text}
    </p>
  );
}

/**
 * Unlike ErrorBox it has no alert role and no empty check, so callers decide whether to render it.
 * The span keeps mixed children together as one flex item beside the icon.
 */
export function Warning({ children }: { children: ReactNode }) {
  return (
    <p className="flex items-start gap-2 rounded-control bg-warning-soft px-3 py-2 text-sm text-warning-text">
      <AlertTriangleIcon size={16} className="mt-0.5 shrink-0" />
      <span>{children}</span>
    </p>
  );
}

export const Spinner = () => <SpinnerIcon size={16} className="animate-spin" />;

/**
 * Look of an editable field. The browser outline is removed, so the border and ring are what mark
 * keyboard focus and must stay if the classes change.
 */
export const FIELD =
  'block w-full min-w-0 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle transition-colors focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30 disabled:opacity-60 sm:text-sm';

/** A running share above every tab, with the button that ends it. */
export function RunningBar({ title, detail, onStop }: { title: string; detail: string; onStop: () => void }) {
  // An empty detail leaves out the second line. The pulsing dot is hidden from screen readers
  // because the title already tells them what is running.
  return (
    <div className="flex items-center gap-3 rounded-control border border-success-text/30 bg-success-soft px-3 py-2">
      <span
        className="size-2 shrink-0 animate-status-pulse rounded-full bg-success-text"
        aria-hidden="true"
      />
      <div className="min-w-0 flex-1">
        <p className="text-sm font-semibold text-success-text">{title}</p>
        {detail ? <p className="truncate text-xs text-fg-muted">{detail}</p> : null}
      </div>
      <button
        type="button"
        className="rounded-control bg-danger px-3 py-1.5 text-sm font-medium text-danger-fg hover:bg-danger-hover"
        onClick={onStop}
      >
        Beenden
      </button>
    </div>
  );
}
