// Pieces the sidebar's dialogs share: labelled fields, the action row and one submit at a time.
import { useId, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { Modal } from '@/core/ui/Modal';
import { buttonClass } from '@/core/ui/buttonStyles';
import { useToast } from '@/core/ui/toastStore';
import { errorMessage } from './actionErrors';

export const FIELD_CLASS =
  'block w-full rounded-control border border-line-strong bg-surface-sunken px-3 py-2 text-base text-fg placeholder:text-fg-subtle transition-colors focus:border-accent focus:outline-none focus:ring-2 focus:ring-accent/30 sm:text-sm';

/**
 * Ties a label to the control passed as `children`. The field does not set the id on that control,
 * so the caller must give it the same `id`, or clicking the label will not focus it.
 */
export function DialogField({
  id,
  label,
  optional = false,
  children,
}: {
  id: string;
  label: string;
  optional?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="block text-sm font-medium text-fg">
        {label}
        {optional && <span className="ml-1 font-normal text-fg-subtle">(optional)</span>}
      </label>
      {children}
    </div>
  );
}

/**
 * Has to be rendered inside the form: the primary button is of type submit and relies on the
 * form's `onSubmit`. Cancel is a plain button, so it does not submit, and it stays usable while a
 * request runs.
 */
export function DialogActions({
  submitLabel,
  busyLabel,
  busy,
  disabled,
  onCancel,
}: {
  submitLabel: string;
  /**
   * Without it the button keeps its normal label while busy and is merely disabled.
   */
  busyLabel?: string;
  busy: boolean;
  disabled: boolean;
  onCancel: () => void;
}) {
  return (
    <div className="flex flex-wrap justify-end gap-2 pt-2">
      <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
        Abbrechen
      </button>
      <button type="submit" className={buttonClass('primary')} disabled={disabled || busy}>
        {busy && busyLabel ? busyLabel : submitLabel}
      </button>
    </div>
  );
}

/**
 * A form's submit that runs once at a time (a second Enter while the request runs does nothing)
 * and shows a failure as the error toast, leaving the dialog as it is.
 */
export function useDialogSubmit(run: () => Promise<void>, fallbackMessage = 'Unbekannter Fehler') {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // The lock is a ref because a state change becomes visible only with the next render. Two
  // submits before that render would both still read `busy` as false; the ref is set at once.
  const running = useRef(false);
  const onSubmit = async (e?: FormEvent) => {
    // Keeps the browser from sending the form and reloading the page. The event is optional, so
    // the function can also be called without a form.
    e?.preventDefault();
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await run();
    } catch (err) {
      // The fallback is passed along with the error to `errorMessage`, which picks the text.
      toast.error(errorMessage(err, fallbackMessage));
    } finally {
      // Released after success and failure alike, so a refused input can be corrected and sent
      // again.
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, onSubmit };
}

/** A dialog with one text field whose trimmed value is submitted; empty, nothing can be sent. */
export function SingleFieldDialog(props: {
  title: string;
  /**
   * Without a label the title becomes the input's accessible name.
   */
  label?: string;
  placeholder: string;
  submitLabel: string;
  value: string;
  onChange: (value: string) => void;
  maxLength?: number;
  /**
   * Must close the dialog itself on success, since `onClose` is not called after a submit. A
   * rejection leaves the dialog open with the typed text, which the parent holds in `value`.
   */
  onSubmit: (name: string) => Promise<void>;
  onClose: () => void;
  failureMessage?: string;
}) {
  const id = useId();
  // Spaces alone count as empty: "  Neu " is sent as "Neu", while "   " disables the button.
  const name = props.value.trim();
  const { busy, onSubmit } = useDialogSubmit(async () => {
    // A second guard beside the disabled button, for a submit that reaches the form by another
    // way.
    if (name) await props.onSubmit(name);
  }, props.failureMessage);
  // Built once and placed below either with or without the labelled wrapper, so both forms share
  // the same input.
  const field = (
    <input
      id={id}
      className={FIELD_CLASS}
      aria-label={props.label ? undefined : props.title}
      placeholder={props.placeholder}
      maxLength={props.maxLength}
      autoFocus
      autoComplete="off"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
  // `isOpen` is constant here, so the parent shows and hides the dialog by mounting and unmounting
  // it.
  return (
    <Modal isOpen onClose={props.onClose} title={props.title}>
      <form onSubmit={onSubmit} className="space-y-4">
        {props.label ? (
          <DialogField id={id} label={props.label}>
            {field}
          </DialogField>
        ) : (
          field
        )}
        <DialogActions
          submitLabel={props.submitLabel}
          busy={busy}
          disabled={!name}
          onCancel={props.onClose}
        />
      </form>
    </Modal>
  );
}
