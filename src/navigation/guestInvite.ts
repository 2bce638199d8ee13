// Guest links into a voice channel: the dialog's choices, the options sent, the link and how an
// invitation's end reads.
import type { InviteOptions } from '@/core/api/rest';
import { callDesktopShell } from '@/core/platform/desktopShell';
import { parseServerTime } from '@/core/records/serverTime';

export const INVITE_EXPIRY_CHOICES: readonly { label: string; minutes: number | null }[] = [
  { label: 'Nie', minutes: null },
  { label: '30 Minuten', minutes: 30 },
  { label: '1 Stunde', minutes: 60 },
  { label: '6 Stunden', minutes: 360 },
  { label: '24 Stunden', minutes: 1440 },
  { label: '7 Tage', minutes: 10080 },
];

export interface GuestInviteForm {
  passwordOn: boolean;
  password: string;
  expiryMinutes: number | null;
  /** As typed; empty means unlimited. */
  maxUses: string;
}

export const EMPTY_INVITE_FORM: GuestInviteForm = {
  passwordOn: false,
  password: '',
  expiryMinutes: null,
  maxUses: '',
};

/** The typed use limit: null for none, NaN for something that is no whole number of at least 1. */
export function typedMaxUses(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : Number.NaN;
}

/** Why "Link erstellen" stands disabled, or null when it may be pressed. */
export function inviteFormBlocked(form: GuestInviteForm): 'password' | 'max-uses' | null {
  if (form.passwordOn && form.password === '') return 'password';
  if (Number.isNaN(typedMaxUses(form.maxUses))) return 'max-uses';
  return null;
}

/** Only what was chosen goes along; the end is UTC with milliseconds and a closing "Z". */
export function inviteOptions(form: GuestInviteForm, now = Date.now()): InviteOptions {
  const options: InviteOptions = {};
  if (form.passwordOn && form.password) options.password = form.password;
  if (form.expiryMinutes !== null)
    options.expiresAt = new Date(now + form.expiryMinutes * 60_000).toISOString();
  const maxUses = typedMaxUses(form.maxUses);
  if (maxUses !== null && !Number.isNaN(maxUses)) options.maxUses = maxUses;
  return options;
}

/** The page's origin; inside the desktop shell the server it talks to, when the shell says. */
export async function inviteLinkBase(): Promise<string> {
  let base = window.location.origin;
  try {
    const fromShell = await callDesktopShell<string>('getServerUrl');
    if (typeof fromShell === 'string' && fromShell) base = fromShell;
  } catch {
    // keep the page's origin
  }
  return base.replace(/\/+$/, '');
}

export const inviteLink = (base: string, code: string) => `${base}/invite/${encodeURIComponent(code)}`;

/** "Abgelaufen" once past, else day and month with two digits each and the time (German). */
export function inviteEndText(expiresAt: string | null, now = Date.now()): string | null {
  const end = parseServerTime(expiresAt);
  if (!end) return null;
  if (end.getTime() <= now) return 'Abgelaufen';
  return end.toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
}
