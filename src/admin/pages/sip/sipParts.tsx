// Pieces the SIP page's tabs share: the table's cells, its one-line empty row, a labelled select
// and a labelled text field.
import { useId, type ReactNode } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '@/admin/adminForm';

export const TH = 'px-2 py-2 text-left text-xs font-semibold tracking-wide text-fg-muted uppercase sm:px-3';
export const TD = 'px-2 py-2 align-middle sm:px-3';
/** Columns that only show from medium width on. */
export const FROM_MD = 'hidden md:table-cell';

export function SipTable({ head, children }: { head: ReactNode; children: ReactNode }) {
  return (
    <div className="overflow-hidden rounded-panel border border-line bg-surface">
      <table className="w-full table-fixed text-sm">
        <thead className="border-b border-line">
          <tr>{head}</tr>
        </thead>
        <tbody className="divide-y divide-line">{children}</tbody>
      </table>
    </div>
  );
}

export function EmptyRow({ columns, text }: { columns: number; text: string }) {
  return (
    <tr>
      <td colSpan={columns} className="px-4 py-8 text-center text-sm text-fg-muted">
        {text}
      </td>
    </tr>
  );
}

export interface Option {
  value: string;
  label: string;
}

export function SelectField({
  label,
  value,
  options,
  onChoose,
  empty,
  disabled = false,
}: {
  label: string;
  value: string;
  options: readonly Option[];
  onChoose(value: string): void;
  /** The first option, standing for none (value ""). */
  empty?: string;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={ADMIN_LABEL_CLASS}>
        {label}
      </label>
      <select
        id={id}
        className={`${ADMIN_FIELD_CLASS} disabled:cursor-not-allowed disabled:opacity-50`}
        value={value}
        disabled={disabled}
        onChange={(e) => onChoose(e.target.value)}
      >
        {empty !== undefined ? <option value="">{empty}</option> : null}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </div>
  );
}

export function TextField({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  autoFocus = false,
}: {
  label: string;
  value: string;
  onChange(value: string): void;
  placeholder: string;
  type?: 'text' | 'password';
  autoFocus?: boolean;
}) {
  const id = useId();
  return (
    <div>
      <label htmlFor={id} className={ADMIN_LABEL_CLASS}>
        {label}
      </label>
      <input
        id={id}
        type={type}
        className={ADMIN_FIELD_CLASS}
        placeholder={placeholder}
        // A trunk's password is a new one to the browser: the admin's own is never filled in.
        autoComplete={type === 'password' ? 'new-password' : 'off'}
        spellCheck={false}
        autoFocus={autoFocus}
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </div>
  );
}

/** "Abbrechen" and the dialog's action, which is off while it runs or while the form is not ready. */
export function DialogButtons({
  action,
  ready,
  running,
  onCancel,
}: {
  action: string;
  ready: boolean;
  running: boolean;
  onCancel(): void;
}) {
  return (
    <div className="flex justify-end gap-2 pt-1">
      <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
        Abbrechen
      </button>
      <button type="submit" className={buttonClass('primary')} disabled={!ready || running}>
        {action}
      </button>
    </div>
  );
}
