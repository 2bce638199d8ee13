// The composer's smaller pieces: a control of the bar, the recording bar and the panel that asks
// before a recorded voice message is sent.
import type { ReactNode, Ref } from 'react';
import { Tooltip, buttonClass } from '@/core/ui';
import { XIcon } from '@/core/ui/icons';
import { formatPlaybackTime } from '../viewers/mediaFormat';
import { VoiceMessagePreview } from './VoiceMessagePreview';

/**
 * Leaving out active or expanded is not the same as false: undefined omits the ARIA attribute, so
 * a plain button is not announced as a toggle or as something that opens.
 */
export interface BarButtonProps {
  label: string;
  onClick: () => void;
  onPointerDown?: () => void;
  active?: boolean;
  disabled?: boolean;
  expanded?: boolean;
  hasPopup?: 'menu' | 'dialog';
  buttonRef?: Ref<HTMLButtonElement>;
  children: ReactNode;
}

/** A control beside the editor; pressing it leaves the focus (and a phone's keyboard) in the editor. */
export function BarButton({
  label,
  onClick,
  onPointerDown,
  active,
  disabled,
  expanded,
  hasPopup,
  buttonRef,
  children,
}: BarButtonProps) {
  // Preventing the default of mousedown stops the focus from moving, while the click still fires.
  // onPointerDown runs before both, so a caller can note there how things stood before the press.
  return (
    <Tooltip text={label} force delay={400} className="flex shrink-0">
      <button
        ref={buttonRef}
        type="button"
        aria-label={label}
        aria-pressed={active}
        aria-expanded={expanded}
        aria-haspopup={hasPopup}
        disabled={disabled}
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={onPointerDown}
        onClick={onClick}
        className={`flex size-9 items-center justify-center rounded-control disabled:opacity-40 ${
          active ? 'bg-accent-soft text-accent-text' : 'text-fg-muted hover:bg-surface-hover hover:text-fg'
        }`}
      >
        {children}
      </button>
    </Tooltip>
  );
}

/**
 * Keeps no clock of its own: the owner counts the seconds and passes them in, and the bar only
 * formats them. Cancel and finish are reported and change nothing here, so the bar stays until the
 * owner removes it.
 */
export function RecordingBar({
  seconds,
  onCancel,
  onFinish,
}: {
  seconds: number;
  onCancel: () => void;
  onFinish: () => void;
}) {
  // aria-live is off so that a screen reader does not read the timer aloud with each second, and
  // tabular digits keep the text from jittering as it counts.
  return (
    <div className="flex items-center gap-3 rounded-panel border border-line-strong bg-surface-raised px-3 py-2">
      <span className="size-2.5 shrink-0 animate-pulse rounded-full bg-danger" aria-hidden="true" />
      <span role="timer" aria-live="off" className="flex-1 text-sm font-medium text-fg tabular-nums">
        Aufnahme {formatPlaybackTime(seconds)}
      </span>
      <button
        type="button"
        title="Abbrechen"
        aria-label="Aufnahme abbrechen"
        onClick={onCancel}
        className="rounded-control p-1.5 text-fg-muted hover:bg-surface-hover hover:text-fg"
      >
        <XIcon size={18} />
      </button>
      <button
        type="button"
        title="Senden"
        aria-label="Aufnahme beenden"
        onClick={onFinish}
        className={buttonClass('primary')}
      >
        Fertig
      </button>
    </div>
  );
}

/**
 * The sending state lives with the owner. While it is true both buttons are disabled, so the
 * recording can be neither sent twice nor discarded midway; after a failed attempt the owner must
 * set it back to false to allow another try.
 */
export function VoiceConfirmPanel({
  voice,
  sending,
  onDiscard,
  onSend,
}: {
  voice: Blob;
  sending: boolean;
  onDiscard: () => void;
  onSend: () => void;
}) {
  // onSend hands over no blob, so the owner has to send the same one it passed as voice, which is
  // the one the preview is given.
  return (
    <section
      aria-label="Sprachnachricht senden?"
      className="mb-2 rounded-panel border border-line-strong bg-surface-raised p-3 shadow-menu"
    >
      <h3 className="mb-2 text-sm font-semibold text-fg">Sprachnachricht senden?</h3>
      <VoiceMessagePreview blob={voice} />
      <div className="mt-3 flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onDiscard} disabled={sending}>
          Abbrechen
        </button>
        <button type="button" className={buttonClass('primary')} onClick={onSend} disabled={sending}>
          {sending ? 'Wird gesendet...' : 'Senden'}
        </button>
      </div>
    </section>
  );
}
