// The compact age of posts and notifications: "jetzt", 5m, 3h, 2d, then the date.

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * The server's timestamp is read as it is written (no zone is added). Empty for no or an
 * unreadable time; a time in the future reads "jetzt".
 */
export function formatCompactRelativeTime(timestamp: string | null | undefined, now = Date.now()): string {
  if (!timestamp) return '';
  const time = new Date(timestamp).getTime();
  if (!Number.isFinite(time)) return '';
  const age = now - time;
  if (age < MINUTE) return 'jetzt';
  if (age < HOUR) return `${Math.floor(age / MINUTE)}m`;
  if (age < DAY) return `${Math.floor(age / HOUR)}h`;
  if (age < 7 * DAY) return `${Math.floor(age / DAY)}d`;
  return new Date(time).toLocaleDateString('de-DE', { day: '2-digit', month: 'short' });
}
