// The store's link to the outbox. The outbox (its queue, database and sending) is needed only
// once someone is signed in, so the store fetches it then instead of carrying it onto the login
// screen. Calls go through one fetch and run in the order they were made.
import type { Outbox } from '@/core/outbox';

let loading: Promise<Outbox> | null = null;
let loaded = false;

export function withOutbox(use: (outbox: Outbox) => void): Promise<void> {
  loading ??= import('@/core/outbox').then(
    (m) => {
      loaded = true;
      return m.outbox;
    },
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading.then(use);
}

/** Tells the outbox whose texts it sends; before anyone signed in there is nothing to tell. */
export function linkOutboxUser(userId: number | null): void {
  if (userId === null && !loaded && loading === null) return;
  withOutbox((outbox) => outbox.setUser(userId)).catch((err: unknown) =>
    console.warn('[Outbox] not loaded:', err instanceof Error ? err.message : err),
  );
}
