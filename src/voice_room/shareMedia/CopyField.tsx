// A read-only field of the ingest data with its copy button, and a reveal button when part of it
// is secret. The copy always takes the full value; the check mark shows only when the clipboard
// took it, a refusal says so.
import { useEffect, useId, useRef } from 'react';
import { copyText } from '@/core/platform/clipboard';
import {
  CopyIngestIcon,
  IngestCopiedIcon,
  MaskIngestKeyIcon,
  RevealIngestKeyIcon,
  Tooltip,
  useToast,
} from '@/core/ui';

/**
 * How long the check mark stays after a successful copy, in milliseconds, unless another copy or
 * the parent changes it earlier.
 */
export const COPIED_MARK_MS = 2000;

const ICON_BUTTON =
  'inline-flex size-10 shrink-0 items-center justify-center rounded-control border border-line-strong bg-surface-raised text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg';

export interface CopyFieldProps {
  label: string;
  value: string;
  /** The text shown while masked; without it nothing is hidden. */
  masked?: string;
  /**
   * Reveal state kept by the parent, so several fields can share it. It has no effect when masked
   * is not given.
   */
  shown: boolean;
  onToggleShown: () => void;
  copied: boolean;
  onCopied: (copied: boolean) => void;
}

/**
 * The parent owns both the reveal state and the check mark; this component owns only the timer
 * that asks for the mark to be removed. A copy runs through the clipboard helper first and reports
 * to the parent afterwards.
 */
export function CopyField({ label, value, masked, shown, onToggleShown, copied, onCopied }: CopyFieldProps) {
  const id = useId();
  const toast = useToast();
  // A ref rather than state: the timer id must survive renders, and changing it needs no new
  // render.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Cancels a pending timer on unmount, so a closed field does not call onCopied later.
  useEffect(() => () => clearTimeout(timer.current), []);
  // An empty masked string still counts as masked, because only undefined means there is nothing
  // to hide.
  const hidden = masked !== undefined && !shown;
  const copy = async () => {
    const ok = await copyText(value);
    // A second copy restarts the period. Copying at 0 ms and again at 1500 ms removes the mark at
    // 3500 ms; with the first timer left running it would go at 2000 ms.
    clearTimeout(timer.current);
    if (!ok) {
      // Takes off the mark of an earlier copy, which would otherwise stand beside the error
      // message.
      onCopied(false);
      toast.error('Kopieren fehlgeschlagen');
      return;
    }
    onCopied(true);
    timer.current = setTimeout(() => onCopied(false), COPIED_MARK_MS);
  };
  return (
    <div>
      <label htmlFor={id} className="mb-1 block text-sm text-fg-muted">
        {label}
      </label>
      <div className="flex items-center gap-2">
        <input
          id={id}
          readOnly
          value={hidden ? masked : value}
          onFocus={(e) => e.currentTarget.select()}
          className="block w-full min-w-0 rounded-control border border-line-strong bg-surface-sunken px-3 py-2 font-mono text-sm text-fg"
        />
        {masked !== undefined ? (
          <Tooltip text={shown ? 'Verbergen' : 'Anzeigen'} force delay={300}>
            <button
              type="button"
              className={ICON_BUTTON}
              aria-label={shown ? `${label} verbergen` : `${label} anzeigen`}
              aria-pressed={shown}
              onClick={onToggleShown}
            >
              {shown ? <MaskIngestKeyIcon size={18} /> : <RevealIngestKeyIcon size={18} />}
            </button>
          </Tooltip>
        ) : null}
        <Tooltip text="Kopieren" force delay={300}>
          <button
            type="button"
            className={ICON_BUTTON}
            aria-label={`${label} kopieren`}
            onClick={() => void copy()}
          >
            {copied ? (
              <IngestCopiedIcon size={18} className="text-success-text" data-copied="" />
            ) : (
              <CopyIngestIcon size={18} />
            )}
          </button>
        </Tooltip>
      </div>
      <span role="status" className="sr-only">
        {copied ? `${label} kopiert` : ''}
      </span>
    </div>
  );
}
