// Warning a reported user for a chosen time, with a reason the user is told.
import { Modal } from '@/core/ui/Modal';
import { buttonClass } from '@/core/ui/buttonStyles';
import { WarnUserIcon } from '@/core/ui/icons';
import type { ReportRecord } from '@/core/api/rest/reportList';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '@/admin/adminForm';
import { reportedName, WARN_DURATION_OPTIONS } from './reportRules';

/**
 * The dialog keeps no state: reason, minutes and target live with the caller, which also decides
 * what a reopened dialog starts with.
 */
export interface WarnUserDialogProps {
  /** The report the warning answers; the dialog is open while it is set. */
  target: ReportRecord | null;
  /**
   * Passed on exactly as typed, without trimming or a length check here.
   */
  reason: string;
  onReason(text: string): void;
  /**
   * Has to equal the `minutes` of one of `WARN_DURATION_OPTIONS`, or the select has no option to
   * match it.
   */
  minutes: number;
  /**
   * The DOM gives option values as strings, so the select converts before calling: choosing "1
   * Tag" yields "1440" and passes 1440.
   */
  onMinutes(minutes: number): void;
  /**
   * Holds back only the submit; "Abbrechen" and closing the modal keep working during a request.
   */
  busy: boolean;
  /**
   * Takes no arguments, because the caller already holds the target, the reason and the minutes.
   */
  onWarn(): void;
  onClose(): void;
}

/**
 * `Modal` is rendered even without a target and is told so through `isOpen`. The form inside needs
 * the extra check on `target`, because `reportedName` reads fields of the record.
 */
export function WarnUserDialog({
  target,
  reason,
  onReason,
  minutes,
  onMinutes,
  busy,
  onWarn,
  onClose,
}: WarnUserDialogProps) {
  return (
    <Modal isOpen={target !== null} onClose={onClose} title="Nutzer verwarnen">
      {target ? (
        <form
          className="flex flex-col gap-4"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page.
            e.preventDefault();
            // Checked here as well as on the button, so a submit event during a running request
            // starts no second warning.
            if (!busy) onWarn();
          }}
        >
          <p className="flex items-center gap-2 text-sm text-fg">
            <WarnUserIcon size={18} aria-hidden="true" className="shrink-0 text-warning-text" />
            <strong className="font-semibold">{reportedName(target)}</strong>
          </p>
          <div>
            <label htmlFor="warn-duration" className={ADMIN_LABEL_CLASS}>
              Dauer
            </label>
            <select
              id="warn-duration"
              className={ADMIN_FIELD_CLASS}
              value={minutes}
              onChange={(e) => onMinutes(Number(e.target.value))}
            >
              {WARN_DURATION_OPTIONS.map((o) => (
                <option key={o.minutes} value={o.minutes}>
                  {o.label}
                </option>
              ))}
            </select>
          </div>
          <div>
            <label htmlFor="warn-reason" className={ADMIN_LABEL_CLASS}>
              Begründung (wird dem Nutzer mitgeteilt)
            </label>
            <textarea
              id="warn-reason"
              rows={3}
              className={ADMIN_FIELD_CLASS}
              placeholder="Grund der Verwarnung..."
              value={reason}
              onChange={(e) => onReason(e.target.value)}
            />
          </div>
          <div className="flex justify-end gap-2 pt-1">
            <button type="button" className={buttonClass('secondary')} onClick={onClose}>
              Abbrechen
            </button>
            <button type="submit" className={buttonClass('danger')} disabled={busy}>
              <WarnUserIcon size={16} aria-hidden="true" />
              {busy ? 'Wird verwarnt...' : 'Verwarnen'}
            </button>
          </div>
        </form>
      ) : null}
    </Modal>
  );
}
