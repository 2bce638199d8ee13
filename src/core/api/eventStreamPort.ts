// The signed-in user's open event stream, kept beside the store rather than in it: a handle
// is no state a screen draws. The dispatcher opens and replaces it; whoever ends the session
// closes it here.

/** What the app needs of an open stream. */
export interface EventStreamHandle {
  readonly readyState: number;
  close(): void;
}

let current: EventStreamHandle | null = null;

export const eventStreamPort = {
  /** The stream now open (or reconnecting), if any. */
  get current(): EventStreamHandle | null {
    return current;
  },
  /** The dispatcher's new stream; one it replaced is its own to close. */
  set(stream: EventStreamHandle | null): void {
    current = stream;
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
