// The signed-in user's open event stream, kept beside the store rather than in it: a handle
// is no state a screen draws. The dispatcher opens and replaces it; whoever ends the session
// closes it here.

/** What the app needs of an open stream. */
export interface EventStreamHandle {
  readonly readyState: number;
  close(): void;
  addEventListener?(type: 'open', listener: () => void): void;
}

const OPEN = 1;
let current: EventStreamHandle | null = null;
let waitingForOpen: Array<() => void> = [];
let openedAt: number | null = null;

function opened(): void {
  openedAt = Date.now();
  const waiting = waitingForOpen;
  waitingForOpen = [];
  for (const resolve of waiting) resolve();
}

export const eventStreamPort = {
  /** The stream now open (or reconnecting), if any. */
  get current(): EventStreamHandle | null {
    return current;
  },
  /** The dispatcher's new stream; one it replaced is its own to close. */
  set(stream: EventStreamHandle | null): void {
    // The dispatch taking over the stream held since sign-in keeps its opening time.
    if (stream !== null && stream === current) return;
    current = stream;
    openedAt = null;
    stream?.addEventListener?.('open', opened);
  },
  /** Resolves with the time the stream opened, once one is open: at once while one is. */
  whenOpen(): Promise<number> {
    if (current?.readyState === OPEN) return Promise.resolve(openedAt ?? 0);
    return new Promise((resolve) => waitingForOpen.push(() => resolve(openedAt ?? Date.now())));
  },
  /** Forgets the stream only while it is the current one (a newer one may have replaced it). */
  release(stream: EventStreamHandle | null): void {
    if (current === stream) current = null;
  },
  /** Sign-out or an expired session: the stream ends. */
  close(): void {
    const stream = current;
    current = null;
    stream?.close();
  },
};
