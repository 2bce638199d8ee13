// Token times as the portal shows them. The server writes them without a zone, meaning UTC.
import { parseServerTime } from '@/core/records/serverTime';

/** "05.01.2027, 18:30" in the viewer's zone; "" for no readable time. */
export function dateAndTime(value: string | null): string {
  return (
    parseServerTime(value)?.toLocaleString('de-DE', {
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
      hour: '2-digit',
      minute: '2-digit',
    }) ?? ''
  );
}

/** "5.1.2027" in the viewer's zone; "" for no readable time. */
export function shortDate(value: string | null): string {
  return parseServerTime(value)?.toLocaleDateString('de-DE') ?? '';
}
