// The phone app's sign-in in the system browser: polled with a one-time code, then the token it
// yields traded for a session. Only the login screen uses it.
import { filled, readRecord } from '@/core/records/fields';
import { get, query } from './util';

/** The phone sign-in's poll: "ready" with a one-time token once the browser side is done. */
export interface PollAnswer {
  status: string;
  token: string | null;
}

/** A token sign-in's answer: the session cookie as "name=value" for the page to keep. */
export interface TokenLoginAnswer {
  success: boolean;
  sessionCookie: string | null;
}

export function pollAuth(code: string): Promise<PollAnswer> {
  return get(`/auth/poll-auth${query([['code', code]])}`).then((raw) =>
    readRecord(
      raw,
      (r) => ({ status: filled(r.status) ?? '', token: filled(r.token) }),
      'keine Anmeldeabfrage',
    ),
  );
}

/** Trades the phone sign-in's one-time token for a session; the answer names its cookie. */
export function tokenLogin(token: string): Promise<TokenLoginAnswer> {
  return get(
    `/auth/token-login${query([
      ['token', token],
      ['mobile', 1],
    ])}`,
  ).then((raw) =>
    readRecord(
      raw,
      (r) => ({ success: r.success === true, sessionCookie: filled(r.sessionCookie) }),
      'keine Anmeldung',
    ),
  );
}
