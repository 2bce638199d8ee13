// The store's link to the outbox. The outbox (its queue, database and sending) comes with the
// signed-in area and follows the store's user, so the store does not import it: the page's start
// names how to fetch it (`linkOutbox`), and sign-out empties it through that. Calls go through
// one fetch and run in the order made.

/** What sign-out needs of the outbox. */
export interface OutboxHandle {
  clear(): void;
}

let load: (() => Promise<OutboxHandle>) | null = null;
let loading: Promise<OutboxHandle> | null = null;

export function linkOutbox(loader: () => Promise<OutboxHandle>): void {
  load = loader;
  loading = null;
}

/** Runs `use` on the outbox once fetched; without a link (a page with no outbox) nothing runs. */
export function withOutbox(use: (outbox: OutboxHandle) => void): Promise<void> {
  if (!load) return Promise.resolve();
  loading ??= load().catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading.then(use);
}
