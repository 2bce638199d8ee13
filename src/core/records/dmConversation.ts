// The readers of what one open DM conversation asks besides its messages: how far the other
// member has read, and whether a call runs in it. They come with the conversation's chunk.
import { isRecord, readId, readRecord, text } from './fields';
import { parseServerTime } from './serverTime';

/** How far the other member has read: the newest message, when, and when each own message was read. */
export interface DMReadStatus {
  /** 0 while they have read nothing. */
  lastReadMessageId: number;
  readAt: string | null;
  /** Message id to the time the other member read it. */
  messageReadTimes: Record<number, string>;
}

export const NOTHING_READ: DMReadStatus = { lastReadMessageId: 0, readAt: null, messageReadTimes: {} };

/** A readable time as sent, else null. */
const time = (v: unknown): string | null => (typeof v === 'string' && parseServerTime(v) ? v : null);

function readTimes(v: unknown): Record<number, string> {
  const out: Record<number, string> = {};
  if (!isRecord(v)) return out;
  for (const [key, at] of Object.entries(v)) {
    const id = readId(key);
    const t = time(at);
    if (id !== null && t !== null) out[id] = t;
  }
  return out;
}

export const readDMReadStatus = (raw: unknown): DMReadStatus =>
  readRecord(
    raw,
    (r) => ({
      lastReadMessageId: readId(r.lastReadMessageId) ?? 0,
      readAt: time(r.readAt),
      messageReadTimes: readTimes(r.messageReadTimes),
    }),
    'kein Lesestand',
  );

/** Whether a DM call runs in the conversation, and who started it. */
export interface DMCallStatus {
  active: boolean;
  callerUserId: number | null;
  callerName: string;
  callerAvatar: string | null;
}

export const readDMCallStatus = (raw: unknown): DMCallStatus =>
  readRecord(
    raw,
    (r) => ({
      active: r.active === true,
      callerUserId: readId(r.callerUserId),
      callerName: text(r.callerName),
      callerAvatar: text(r.callerAvatar) || null,
    }),
    'kein Anrufstatus',
  );
