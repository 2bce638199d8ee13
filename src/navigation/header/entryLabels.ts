// The dates and counts a pinned or thread entry shows; the header's own buttons need them too,
// the entries' previews (messagePreview.ts) only come with the lists.
import { parseServerTime } from '@/core/records/serverTime';

/** The day a message was pinned, as a German date ("5.1.2027"); empty when unknown. */
export function pinnedDate(value: string | null | undefined): string {
  return parseServerTime(value)?.toLocaleDateString('de-DE') ?? '';
}

/** "05.01., 18:30" for the newest reply of a thread. */
export function lastReplyTime(value: string | null | undefined): string {
  return (
    parseServerTime(value)?.toLocaleString('de-DE', {
      day: '2-digit',
      month: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    }) ?? ''
  );
}

export function replyCountLabel(count: number): string {
  return `${count} ${count === 1 ? 'Antwort' : 'Antworten'}`;
}
