// Small pieces the login, registration and guest forms share.
import type { InputHTMLAttributes, ReactNode } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { EyeIcon, EyeOffIcon } from '@/core/ui/icons';
import { Spinner } from '../startup/Spinner';

/**
 * Base look for text inputs; PasswordInput appends its own right padding to it. The larger
 * text-base applies on narrow screens and sm:text-sm takes over from the sm breakpoint.
 */
export const INPUT_CLASS =
  'block w-full rounded-control border border-line-strong bg-surface px-3 py-2.5 text-base text-fg placeholder:text-fg-subtle transition-colors focus:border-accent disabled:opacity-60 sm:text-sm';

export const LINK_BUTTON_CLASS =
  'font-medium text-accent-text underline-offset-2 hover:underline focus-visible:underline';

/**
 * Ties label and hint to an input by id, but does not touch the child: the caller must give the
 * input the same id. With the id "register-username" the hint gets "register-username-hint", and
 * the input has to name that in aria-describedby itself.
 */
export function Field({
  id,
  label,
  hint,
  children,
}: {
  id: string;
  label: ReactNode;
  /**
   * Without a hint no paragraph is rendered, so an aria-describedby pointing at it would have no
   * target.
   */
  hint?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="block text-sm font-medium text-fg">
        {label}
      </label>
      {children}
      {hint ? (
        <p id={`${id}-hint`} className="text-xs text-fg-subtle">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/** The login name field of sign-in and registration. */
export function UsernameInput({
  id,
  value,
  onChange,
  describedBy,
}: {
  id: string;
  value: string;
  /**
   * Receives the plain string, not the change event, so a state setter can be passed directly.
   */
  onChange: (v: string) => void;
  describedBy?: string;
}) {
  // autoCapitalize and spellCheck keep phone keyboards from altering a login name. autoFocus takes
  // the focus on mount, so a screen should show one such field at a time.
  return (
    <input
      id={id}
      className={INPUT_CLASS}
      placeholder="Benutzername"
      autoComplete="username"
      autoCapitalize="none"
      spellCheck={false}
      autoFocus
      aria-describedby={describedBy}
      value={value}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}

/** The full-width primary submit button with its busy face. */
export function SubmitButton({
  busy,
  busyText,
  disabled,
  children,
}: {
  /**
   * Swaps the content for the spinner but does not disable the button; the caller has to include
   * its busy state in disabled.
   */
  busy: boolean;
  busyText: string;
  disabled: boolean;
  children: ReactNode;
}) {
  return (
    <button type="submit" className={buttonClass('primary', 'w-full')} disabled={disabled}>
      {busy ? (
        <>
          <Spinner size={16} /> {busyText}
        </>
      ) : (
        children
      )}
    </button>
  );
}

/** A password input with the eye button that shows the text. */
export function PasswordInput({
  visible,
  onToggleVisible,
  ...input
}: InputHTMLAttributes<HTMLInputElement> & { visible: boolean; onToggleVisible: () => void }) {
  // The type and className come after the spread, so values a caller passes for them are
  // overridden. The toggle is type="button" because a plain button inside a form would submit it.
  // The pr-11 padding matches the w-11 toggle, which keeps long passwords from running under the
  // icon.
  return (
    <div className="relative">
      <input {...input} type={visible ? 'text' : 'password'} className={`${INPUT_CLASS} pr-11`} />
      <button
        type="button"
        onClick={onToggleVisible}
        aria-label={visible ? 'Passwort verbergen' : 'Passwort anzeigen'}
        aria-pressed={visible}
        className="absolute inset-y-0 right-0 flex w-11 items-center justify-center rounded-r-control text-fg-subtle transition-colors hover:text-fg"
      >
        {visible ? <EyeIcon size={18} /> : <EyeOffIcon size={18} />}
      </button>
    </div>
  );
}

/** The brand mark above the card. */
export function Emblem({ size = 56 }: { size?: number }) {
  // Drawn on a 64-unit grid and scaled by size. The gradient is found by its id across the whole
  // document, so another element with the id "emblem-fill" could change the fill.
  return (
    <svg width={size} height={size} viewBox="0 0 64 64" aria-hidden="true" className="drop-shadow-sm">
      <defs>
        <linearGradient id="emblem-fill" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#6366f1" />
          <stop offset="1" stopColor="#4338ca" />
        </linearGradient>
      </defs>
      <rect x="2" y="2" width="60" height="60" rx="16" fill="url(#emblem-fill)" />
      <path
        d="M18 20h28a4 4 0 0 1 4 4v14a4 4 0 0 1-4 4H31l-8 7v-7h-5a4 4 0 0 1-4-4V24a4 4 0 0 1 4-4Z"
        fill="#fff"
        fillOpacity="0.95"
      />
      <path d="M24 29h16M24 34h10" stroke="#4f46e5" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
