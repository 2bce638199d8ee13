// The faces both invite pages share: loading, the invalid invite, the invite card with its
// picture, and the guest form's name, password and expiry pieces.
import type { ReactNode } from 'react';
import { AlertCircleIcon, CachedImage, LockIcon } from '@/core/ui';
import { Field, INPUT_CLASS } from '../login/fieldParts';
import { formatInviteExpiry, limitGuestName } from '../login/formRules';
import { Spinner } from '../startup/Spinner';
import type { InviteInfoState } from './useInviteInfo';

/**
 * Shared frame for the invalid invite and the invite card: one column at most 400px wide. Its
 * content starts at the top on narrow screens and is centred vertically from the sm breakpoint up.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <div className="flex flex-1 flex-col items-center justify-start px-4 py-8 sm:justify-center sm:py-12">
      <div className="w-full max-w-[400px]">{children}</div>
    </div>
  );
}

/**
 * The status role lets screen readers announce the wait politely, without interrupting.
 */
function InviteLoading() {
  return (
    <div role="status" className="flex flex-1 flex-col items-center justify-center gap-4 p-6 text-center">
      <Spinner size={28} className="text-accent" />
      <p className="text-sm text-fg-muted">Einladung wird geladen...</p>
    </div>
  );
}

/**
 * The alert role makes a screen reader read the refusal at once, since it replaces the loading
 * face without any action by the visitor. The heading is fixed and only the message varies; it
 * wraps inside long words, so an unbroken string can't widen the panel.
 */
function InviteInvalid({ message }: { message: string }) {
  return (
    <Page>
      <div
        role="alert"
        className="rounded-panel border border-line bg-surface-raised p-6 text-center shadow-dialog"
      >
        <span className="mx-auto mb-4 flex size-12 items-center justify-center rounded-full bg-danger-soft text-danger-text">
          <AlertCircleIcon size={24} />
        </span>
        <h1 className="text-lg font-semibold text-fg">Einladung ungültig</h1>
        <p className="mt-2 text-sm break-words text-fg-muted">{message}</p>
      </div>
    </Page>
  );
}

/** The faces before the invite: loading, or the invite's refusal. */
export function InviteStatus({ state }: { state: Exclude<InviteInfoState<unknown>, { phase: 'ready' }> }) {
  // Excluding the ready phase leaves two cases, so once loading is ruled out the type guarantees a
  // message. A new phase added to InviteInfoState without a message would fail to compile here.
  return state.phase === 'loading' ? <InviteLoading /> : <InviteInvalid message={state.message} />;
}

/** The invite: the space's picture (or the kind's icon), its name, a line below and the form. */
export function InviteCard({
  avatar,
  fallbackIcon,
  title,
  subtitle,
  lead,
  children,
}: {
  /**
   * Null, undefined and an empty string all lead to fallbackIcon. The picture's alt text is empty
   * because the title right below already names the space.
   */
  avatar: string | null | undefined;
  fallbackIcon: ReactNode;
  title: string;
  /**
   * Rendered inside a paragraph laid out as a flex row, so pass inline content such as an icon,
   * text or a span; a block element like a div is not valid there.
   */
  subtitle: ReactNode;
  lead: string;
  children: ReactNode;
}) {
  return (
    <Page>
      <div className="mb-6 flex flex-col items-center text-center">
        {avatar ? (
          <CachedImage src={avatar} alt="" className="size-20 rounded-panel object-cover shadow-menu" />
        ) : (
          <span className="flex size-20 items-center justify-center rounded-panel bg-accent-soft text-accent-text shadow-menu">
            {fallbackIcon}
          </span>
        )}
        <h1 className="mt-4 max-w-full text-2xl font-semibold break-words text-fg">{title}</h1>
        <p className="mt-1 flex max-w-full items-center gap-1.5 text-sm text-fg-muted">{subtitle}</p>
      </div>
      <div className="rounded-panel border border-line bg-surface-raised p-5 shadow-dialog sm:p-6">
        <p className="mb-5 rounded-control bg-accent-soft px-3 py-2.5 text-sm text-accent-text">{lead}</p>
        {children}
      </div>
    </Page>
  );
}

/** "Dein Name": required, cut to the longest name the server takes while it is typed. */
export function GuestNameField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  /**
   * Receives the name after limitGuestName has cut it, so the caller's state holds the cut text
   * and the controlled input shows it straight away. Spaces are not trimmed at this point: the
   * required attribute accepts a name of spaces alone, and the pages trim before they enable the
   * button or submit.
   */
  onChange: (v: string) => void;
}) {
  return (
    <Field id={id} label="Dein Name">
      <input
        id={id}
        className={INPUT_CLASS}
        placeholder="Anzeigename"
        autoComplete="nickname"
        autoFocus
        required
        value={value}
        onChange={(e) => onChange(limitGuestName(e.target.value))}
      />
    </Field>
  );
}

/** The invite's password; required, so the form does not submit while it is empty. */
export function InvitePasswordField({
  id,
  value,
  onChange,
}: {
  id: string;
  value: string;
  /**
   * Gets the password exactly as typed, with no trimming or cutting, because spaces may be part of
   * it.
   */
  onChange: (v: string) => void;
}) {
  return (
    <Field
      id={id}
      label={
        <span className="inline-flex items-center gap-1.5">
          <LockIcon size={14} /> Passwort
        </span>
      }
    >
      <input
        id={id}
        type="password"
        className={INPUT_CLASS}
        placeholder="Einladungspasswort"
        autoComplete="off"
        required
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
    </Field>
  );
}

/**
 * Renders nothing for null, undefined or an empty string, so the pages can pass the invite's value
 * on without checking it first.
 */
export function InviteExpiry({ expiresAt }: { expiresAt: string | null | undefined }) {
  if (!expiresAt) return null;
  return (
    <p className="mt-4 text-center text-xs text-fg-subtle">
      Einladung gültig bis {formatInviteExpiry(expiresAt)}
    </p>
  );
}
