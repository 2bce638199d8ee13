// Checks the client makes before a registration or guest join goes to the server.
export const MIN_PASSWORD_LENGTH = 6;
export const GUEST_NAME_MAX = 32;

/** The first problem of a registration, in the order the user should fix them; null when fine. */
export function registrationProblem(password: string, confirmation: string): string | null {
  if (password !== confirmation) return 'Passwoerter stimmen nicht ueberein';
  if (password.length < MIN_PASSWORD_LENGTH) return 'Passwort muss mindestens 6 Zeichen lang sein';
  return null;
}

/** Cuts typed or pasted guest names to what the server accepts. */
export function limitGuestName(value: string): string {
  return Array.from(value).slice(0, GUEST_NAME_MAX).join('');
}

/** An invite's end as German date and time; server times without a zone are UTC. */
export function formatInviteExpiry(value: string): string {
  const iso = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(value) ? `${value.replace(' ', 'T')}Z` : value;
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return value;
  return date.toLocaleString('de-DE', { dateStyle: 'medium', timeStyle: 'short' });
}

/** The error text of a failed request, else the screen's own fallback. */
export function errorText(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}
