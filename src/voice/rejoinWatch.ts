// After a reload inside the desktop or phone shell the tab goes back into the voice channel it
// was in: the layout has already opened that channel, and once the store names it as the open
// one the join starts. A plain browser only forgets the stored channel (the user joins by hand).

export const REJOIN_POLL_MS = 500;
export const REJOIN_WINDOW_MS = 5000;

export interface RejoinPorts {
  inShell: boolean;
  /** The stored target: null when none is stored, "unreadable" when the value is no target. */
  stored(): { channelId: number } | null | 'unreadable';
  remove(): void;
  isInVoice(): boolean;
  activeChannelId(): number | null;
  join(channelId: number): void;
  /** True while the watch waits for the channel (the room shows it is reconnecting). */
  onWaiting(waiting: boolean): void;
}

/** Runs once per mount; the returned function cancels it. */
export function startRejoinWatch(ports: RejoinPorts): () => void {
  if (!ports.inShell) {
    ports.remove();
    return () => {};
  }
  const stored = ports.stored();
  if (stored === null) return () => {};
  if (stored === 'unreadable') {
    ports.remove();
    return () => {};
  }
  let joined = false;
  let poll: ReturnType<typeof setInterval> | null = null;
  let limit: ReturnType<typeof setTimeout> | null = null;
  const stopChecking = () => {
    if (poll !== null) clearInterval(poll);
    poll = null;
  };
  const finish = () => {
    stopChecking();
    if (limit !== null) clearTimeout(limit);
    limit = null;
    ports.onWaiting(false);
  };
  const check = () => {
    if (ports.isInVoice()) {
      stopChecking();
      ports.onWaiting(false);
      return;
    }
    if (ports.activeChannelId() !== stored.channelId) return;
    joined = true;
    finish();
    ports.remove();
    ports.join(stored.channelId);
  };
  ports.onWaiting(true);
  check();
  if (joined) return finish;
  if (!ports.isInVoice()) poll = setInterval(check, REJOIN_POLL_MS);
  // A join clears this; without one the stored channel is dropped.
  limit = setTimeout(() => {
    finish();
    ports.remove();
  }, REJOIN_WINDOW_MS);
  return finish;
}
