// What the composer shows around the editor: the write notice and the reply preview.
import { parseServerTime } from '@/core/records/serverTime';

export interface WriteNoticeInput {
  warnedUntil: string | null | undefined;
  /** Only a channel's own composer is bound by the channel's rights (DMs, notes and threads are not). */
  channelRights: boolean;
  /**
   * Only false and 0 block writing; undefined does not.
   */
  canWrite: boolean | 0 | 1 | undefined;
  now?: Date;
}

export type WriteNotice = { kind: 'warned'; text: string } | { kind: 'no-permission'; text: string } | null;

/**
 * Uses the runtime's local time zone; 5 March 2025, 14:07 reads "05.03.2025, 14:07".
 */
export function formatWarningEnd(date: Date): string {
  return date.toLocaleString('de-DE', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}

/**
 * A running warning is tested first, so it wins over absent channel rights and applies to every
 * conversation kind. A warning ending exactly at `now` is already over.
 */
export function writeNotice({
  warnedUntil,
  channelRights,
  canWrite,
  now = new Date(),
}: WriteNoticeInput): WriteNotice {
  const end = parseServerTime(warnedUntil);
  if (end && end.getTime() > now.getTime()) {
    return {
      kind: 'warned',
      text: `\u26A0\uFE0F Du bist verwarnt und kannst bis ${formatWarningEnd(end)} keine Nachrichten senden`,
    };
  }
  if (channelRights && (canWrite === false || canWrite === 0)) {
    return { kind: 'no-permission', text: 'Du hast keine Schreibberechtigung in diesem Kanal' };
  }
  return null;
}

export interface ReplyTarget {
  id: number;
  type?: string | null;
  content?: string | null;
  file_name?: string | null;
  display_name?: string | null;
  username?: string | null;
}

/**
 * The order matters: GIFs and stickers show a fixed word even when they have content, while a
 * voice message or file shows its content first and its own label only without any. Other types
 * without content give an empty string.
 */
export function replyPreview(reply: ReplyTarget): string {
  if (reply.type === 'gif') return 'GIF';
  if (reply.type === 'sticker') return 'Sticker';
  if (reply.content) return reply.content;
  if (reply.type === 'voice') return 'Sprachnachricht';
  if (reply.type === 'file') return reply.file_name || 'Datei';
  return '';
}
