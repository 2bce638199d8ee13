// The pieces every settings page of the console is made of: cards, fields with the badge of their
// value's source, the switch, the secret field, the buttons and the test's result box.
import { useId, useState, type ReactNode } from 'react';
import type { AdminTestResult, SettingsSource } from '@/core/api/rest/adminServer';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  ConnectionTestIcon,
  HidePasswordIcon,
  SaveSettingsIcon,
  ShowPasswordIcon,
  TestFailedIcon,
  TestPassedIcon,
} from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { ADMIN_FIELD_CLASS, ADMIN_LABEL_CLASS } from '../adminForm';

/** Where a value comes from: "DB" once saved through the console, "ENV" for anything else. */
export function SourceBadge({ value }: { value: string | undefined }) {
  const db = value === 'db';
  return (
    <span
      className={`ml-2 inline-block rounded px-1.5 py-0.5 align-middle text-[0.625rem] font-semibold leading-none tracking-wide ${
        db ? 'bg-accent-soft text-accent-text' : 'bg-surface-sunken text-fg-muted'
      }`}
      title={db ? 'Wert aus der Datenbank' : 'Wert aus der Umgebung'}
    >
      {db ? 'DB' : 'ENV'}
    </span>
  );
}

/** The badge of `key` when the source map names it (or always, where a page says so). */
export function BadgeFor({
  source,
  name,
  always = false,
}: {
  source: SettingsSource;
  name: string;
  always?: boolean;
}) {
  return always || name in source ? <SourceBadge value={source[name]} /> : null;
}

/** An on / off switch: a click asks for the opposite; disabled, it is dimmed and takes no click. */
export function AdminToggle({
  enabled,
  onChange,
  disabled = false,
  labelledBy,
  describedBy,
}: {
  enabled: boolean;
  onChange: (enabled: boolean) => void;
  disabled?: boolean;
  labelledBy: string;
  describedBy?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={enabled}
      aria-labelledby={labelledBy}
      aria-describedby={describedBy}
      disabled={disabled}
      onClick={() => onChange(!enabled)}
      className={`relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors disabled:cursor-not-allowed disabled:opacity-50 ${
        enabled ? 'bg-accent' : 'bg-line-strong'
      }`}
    >
      <span
        aria-hidden="true"
        className={`inline-block size-5 rounded-full bg-surface-raised shadow transition-transform ${
          enabled ? 'translate-x-5' : 'translate-x-0.5'
        }`}
      />
    </button>
  );
}

/** A line with a name, its badge, a hint and a switch at its right. */
export function ToggleRow({
  label,
  hint,
  badge,
  enabled,
  onChange,
  disabled,
}: {
  label: string;
  hint?: string;
  badge: ReactNode;
  enabled: boolean;
  onChange: (enabled: boolean) => void;
  disabled?: boolean;
}) {
  const id = useId();
  return (
    <div className="flex items-center justify-between gap-4">
      <div className="min-w-0">
        <p className="text-sm font-medium text-fg">
          <span id={`${id}-label`}>{label}</span>
          {badge}
        </p>
        {hint && (
          <p id={`${id}-hint`} className="mt-0.5 text-xs text-fg-muted">
            {hint}
          </p>
        )}
      </div>
      <AdminToggle
        enabled={enabled}
        onChange={onChange}
        disabled={disabled}
        labelledBy={`${id}-label`}
        describedBy={hint ? `${id}-hint` : undefined}
      />
    </div>
  );
}

interface FieldProps {
  label: string;
  badge?: ReactNode;
  value: string;
  onChange: (value: string) => void;
  placeholder?: string;
  hint?: ReactNode;
  disabled?: boolean;
}

/** A labelled text input (or a text area of `rows` lines) with its badge and hint. */
export function SettingsField({
  label,
  badge,
  value,
  onChange,
  placeholder,
  hint,
  disabled,
  type = 'text',
  rows,
}: FieldProps & { type?: 'text' | 'url'; rows?: number }) {
  const id = useId();
  const common = {
    id,
    value,
    placeholder,
    disabled,
    'aria-labelledby': `${id}-name`,
    'aria-describedby': hint ? `${id}-hint` : undefined,
    className: `${ADMIN_FIELD_CLASS} disabled:cursor-not-allowed disabled:opacity-50`,
  };
  return (
    <div>
      {/* The badge is no part of the field's name. */}
      <label htmlFor={id} className={ADMIN_LABEL_CLASS}>
        <span id={`${id}-name`}>{label}</span>
        {badge}
      </label>
      {rows ? (
        <textarea {...common} rows={rows} onChange={(e) => onChange(e.target.value)} />
      ) : (
        <input
          {...common}
          type={type}
          autoComplete="off"
          spellCheck={false}
          onChange={(e) => onChange(e.target.value)}
        />
      )}
      {hint && (
        <p id={`${id}-hint`} className="mt-1 text-xs text-fg-muted">
          {hint}
        </p>
      )}
    </div>
  );
}

/**
 * A secret's input: empty after every load, the stored secret's masked form as placeholder. It
 * is a new password to the browser, so the admin's own password is never filled in as a secret.
 */
export function SecretField({ label, badge, value, onChange, placeholder, hint }: FieldProps) {
  const id = useId();
  const [shown, setShown] = useState(false);
  return (
    <div>
      {/* The badge is no part of the field's name. */}
      <label htmlFor={id} className={ADMIN_LABEL_CLASS}>
        <span id={`${id}-name`}>{label}</span>
        {badge}
      </label>
      <div className="relative">
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          autoComplete="new-password"
          spellCheck={false}
          className={`${ADMIN_FIELD_CLASS} pr-11`}
          placeholder={placeholder}
          value={value}
          aria-labelledby={`${id}-name`}
          aria-describedby={hint ? `${id}-hint` : undefined}
          onChange={(e) => onChange(e.target.value)}
        />
        <button
          type="button"
          onClick={() => setShown((v) => !v)}
          aria-label={shown ? `${label} verbergen` : `${label} anzeigen`}
          aria-pressed={shown}
          className="absolute inset-y-0 right-0 flex w-11 items-center justify-center rounded-r-control text-fg-subtle transition-colors hover:text-fg"
        >
          {shown ? <HidePasswordIcon size={18} /> : <ShowPasswordIcon size={18} />}
        </button>
      </div>
      {hint && (
        <p id={`${id}-hint`} className="mt-1 text-xs text-fg-muted">
          {hint}
        </p>
      )}
    </div>
  );
}

/** A card of one group: icon, title, a line under it, then its fields. */
export function SettingsCard({
  icon,
  title,
  subtitle,
  children,
}: {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  children: ReactNode;
}) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="rounded-panel border border-line bg-surface p-4 sm:p-5">
      <div className="mb-4 flex items-start gap-3">
        {icon && (
          <span className="mt-0.5 flex size-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text">
            {icon}
          </span>
        )}
        <div className="min-w-0">
          <h3 id={id} className="text-base font-semibold text-fg">
            {title}
          </h3>
          {subtitle && <p className="text-sm text-fg-muted">{subtitle}</p>}
        </div>
      </div>
      <div className="space-y-4">{children}</div>
    </section>
  );
}

/** The page's column: cards below each other, scrolled as one. */
export function SettingsPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="h-full overflow-y-auto">
      <div className="mx-auto max-w-3xl space-y-4 p-3 sm:p-6">{children}</div>
    </section>
  );
}

/** Until the first load has ended. */
export function SettingsLoading() {
  return (
    <div role="status" className="flex items-center justify-center gap-3 p-10 text-sm text-fg-muted">
      <span
        aria-hidden="true"
        className="size-5 animate-spin rounded-full border-2 border-line-strong border-t-accent"
      />
      Lade Einstellungen...
    </div>
  );
}

/** Shown while no load has worked: the form holds only fallbacks, so its save stays off. */
export function SettingsLoadFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <LoadFailedNotice
      text={text}
      onRetry={onRetry}
      className="rounded-panel border border-line bg-surface p-4"
    />
  );
}

const spinner = (
  <span
    aria-hidden="true"
    className="size-4 animate-spin rounded-full border-2 border-current border-t-transparent"
  />
);

function RunButton({
  running,
  runningLabel,
  label,
  icon,
  variant,
  disabled = false,
  onClick,
}: {
  running: boolean;
  runningLabel: string;
  label: string;
  icon: ReactNode;
  variant: 'primary' | 'secondary';
  disabled?: boolean;
  onClick: () => void;
}) {
  return (
    <button type="button" className={buttonClass(variant)} disabled={running || disabled} onClick={onClick}>
      {running ? spinner : icon}
      {running ? runningLabel : label}
    </button>
  );
}

/** "Speichern" (or `label`); "Speichert..." while it runs unless `keepLabel`. */
export function SaveButton({
  saving,
  disabled,
  onClick,
  label = 'Speichern',
  keepLabel = false,
}: {
  saving: boolean;
  disabled?: boolean;
  onClick: () => void;
  label?: string;
  keepLabel?: boolean;
}) {
  return (
    <RunButton
      running={saving}
      runningLabel={keepLabel ? label : 'Speichert...'}
      label={label}
      icon={<SaveSettingsIcon size={16} />}
      variant="primary"
      disabled={disabled}
      onClick={onClick}
    />
  );
}

/** A connection test; "Teste..." while it runs unless `keepLabel`. */
export function TestButton({
  testing,
  disabled,
  onClick,
  label,
  icon = <ConnectionTestIcon size={16} />,
  keepLabel = false,
}: {
  testing: boolean;
  disabled?: boolean;
  onClick: () => void;
  label: string;
  icon?: ReactNode;
  keepLabel?: boolean;
}) {
  return (
    <RunButton
      running={testing}
      runningLabel={keepLabel ? label : 'Teste...'}
      label={label}
      icon={icon}
      variant="secondary"
      disabled={disabled}
      onClick={onClick}
    />
  );
}

/** The buttons of a group, at its right end; wrapping on a phone. */
export function SettingsActions({ children }: { children: ReactNode }) {
  return <div className="flex flex-wrap justify-end gap-2">{children}</div>;
}

/** The last test's answer: green when it passed, red otherwise. */
export function TestResultBox({ result }: { result: AdminTestResult | null }) {
  if (!result) return null;
  const ok = result.success;
  return (
    <div
      role="status"
      className={`flex items-start gap-2 rounded-control border p-3 text-sm ${
        ok
          ? 'border-success/40 bg-success-soft text-success-text'
          : 'border-danger/40 bg-danger-soft text-danger-text'
      }`}
    >
      {ok ? (
        <TestPassedIcon size={18} className="shrink-0" />
      ) : (
        <TestFailedIcon size={18} className="shrink-0" />
      )}
      <span className="min-w-0 break-words text-fg">
        {result.message || (ok ? 'Test erfolgreich' : 'Test fehlgeschlagen')}
      </span>
    </div>
  );
}

/** A note with an icon: information, or a warning. */
export function SettingsNote({
  icon,
  tone,
  children,
}: {
  icon: ReactNode;
  tone: 'info' | 'warning';
  children: ReactNode;
}) {
  return (
    <div
      className={`flex items-start gap-2 rounded-control border p-3 text-sm text-fg ${
        tone === 'info' ? 'border-accent/30 bg-accent-soft' : 'border-warning/40 bg-warning-soft'
      }`}
    >
      <span className={`mt-0.5 shrink-0 ${tone === 'info' ? 'text-accent-text' : 'text-warning-text'}`}>
        {icon}
      </span>
      <div className="min-w-0">{children}</div>
    </div>
  );
}
