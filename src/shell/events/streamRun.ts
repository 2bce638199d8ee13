// State one run of the root's stream effect owns: the current stream, the memories of calls that
// ended or were answered elsewhere, and the timers that remove voice presence entries.

export const RECENT_CALL_MEMORY_MS = 60_000;

export interface StreamRun {
  holder: { current: EventSource | null };
  /** DM channel id → when a call on it ended or was answered elsewhere (ms). */
  recentDMCallEnds: Map<number, number>;
  /** SIP call id → when the call ended or was answered (ms). */
  recentSipCallEnds: Map<string, number>;
  presenceRemovalTimers: Map<number, ReturnType<typeof setTimeout>>;
  /** A browser that gave up on the stream (a refused reopening) leaves it to this timer. */
  reopenTimer: ReturnType<typeof setTimeout> | null;
  /** Reopenings tried since the stream was last open. */
  reopenAttempt: number;
  /** The run's effect ended: nothing reopens any more. */
  ended: boolean;
}

export function newStreamRun(): StreamRun {
  return {
    holder: { current: null },
    recentDMCallEnds: new Map(),
    recentSipCallEnds: new Map(),
    presenceRemovalTimers: new Map(),
    reopenTimer: null,
    reopenAttempt: 0,
    ended: false,
  };
}

/** Whether the call ended at most a minute ago; an older entry is dropped on the way. */
export function isRecentCallEnd<K>(memory: Map<K, number>, key: K, now: number = Date.now()): boolean {
  const endedAt = memory.get(key);
  if (endedAt === undefined) return false;
  if (now - endedAt <= RECENT_CALL_MEMORY_MS) return true;
  memory.delete(key);
  return false;
}

/** The run's cleanup: closes the held stream and cancels the reopening and presence removal timers. */
export function endStreamRun(run: StreamRun): void {
  run.ended = true;
  if (run.reopenTimer !== null) clearTimeout(run.reopenTimer);
  run.reopenTimer = null;
  run.holder.current?.close();
  run.holder.current = null;
  for (const timer of run.presenceRemovalTimers.values()) clearTimeout(timer);
  run.presenceRemovalTimers.clear();
}
