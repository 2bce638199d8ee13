// Read marks of a channel, batched: the first goes out at once, later ones within a second fold
// into one sent when that second is over. A busy channel sends at most one mark a second, and
// the last is sent after the newest message arrived, so the server marks up to that one.
import { markChannelRead } from '@/core/api/rest';

export const READ_MARK_INTERVAL_MS = 1000;

export interface ReadMarkPorts {
  send(channelId: number): Promise<unknown>;
  now(): number;
  setTimer(run: () => void, ms: number): void;
}

export function createReadMarks(ports: ReadMarkPorts, intervalMs = READ_MARK_INTERVAL_MS) {
  const lastSent = new Map<number, number>();
  const waiting = new Set<number>();
  const sendNow = (channelId: number) => {
    waiting.delete(channelId);
    lastSent.set(channelId, ports.now());
    // A read mark is a background request: a failure is ignored.
    ports.send(channelId).catch(() => {});
  };
  return {
    /** Marks the channel read now, or once its second is over. */
    mark(channelId: number): void {
      if (waiting.has(channelId)) return;
      const last = lastSent.get(channelId);
      const since = last === undefined ? Infinity : ports.now() - last;
      if (since >= intervalMs) {
        sendNow(channelId);
        return;
      }
      waiting.add(channelId);
      ports.setTimer(() => sendNow(channelId), intervalMs - since);
    },
  };
}

/** The page's read marks for channels. */
export const channelReadMarks = createReadMarks({
  send: (channelId) => markChannelRead(channelId),
  now: () => Date.now(),
  setTimer: (run, ms) => void setTimeout(run, ms),
});
