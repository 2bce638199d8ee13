// What the server appends as "?error=" after a failed single sign-on.
export const RETURN_CODE_TOASTS: Readonly<Record<string, string>> = {
  oidc_error: 'OIDC-Anmeldung fehlgeschlagen',
  oidc_state_missing: 'OIDC-Session abgelaufen, bitte erneut versuchen',
  oidc_no_account: 'Kein Konto vorhanden. Bitte wende dich an den Administrator.',
  oidc_callback_error: 'Fehler bei der OIDC-Anmeldung',
};

export interface ReturnCode {
  code: string;
  /** The toast for a known code; unknown codes show nothing but still count as seen. */
  toast: string | null;
}

export function readReturnCode(search: string): ReturnCode | null {
  const code = new URLSearchParams(search).get('error');
  if (!code) return null;
  return { code, toast: Object.hasOwn(RETURN_CODE_TOASTS, code) ? RETURN_CODE_TOASTS[code] : null };
}

/** The automatic redirect to the provider is only for a plain browser outside the guest paths. */
export function shouldRedirectToProvider(c: {
  ssoEnabled: boolean;
  returnCodeSeen: boolean;
  redirectStarted: boolean;
  inShell: boolean;
  path: string;
}): boolean {
  return (
    c.ssoEnabled &&
    !c.returnCodeSeen &&
    !c.redirectStarted &&
    !c.inShell &&
    c.path !== '/guest-voice' &&
    !c.path.startsWith('/invite/')
  );
}
