// Guest links, for a voice channel's guest dialog and the space settings alike: the address a
// link starts with, the link itself, the typed use limit and how a link's end reads.
import { callDesktopShell } from './desktopShell';
import { parseServerTime } from '@/core/records/serverTime';

/** The typed use limit: null for none, NaN for something that is no whole number of at least 1. */
export function typedMaxUses(text: string): number | null {
  const t = text.trim();
  if (t === '') return null;
  return /^\d+$/.test(t) && Number(t) >= 1 ? Number(t) : Number.NaN;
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

/** A guest link into a voice channel. */
export const inviteLink = (base: string, code: string) => `${base}/invite/${encodeURIComponent(code)}`;

/** A guest link into a whole space. */
export const spaceInviteLink = (base: string, code: string) =>
  `${base}/space-invite/${encodeURIComponent(code)}`;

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
