// The store's link to the outbox. The outbox (its queue, database and sending) comes with the
// signed-in area and follows the signed-in user itself; the store only needs it to empty it on
// sign-out, and fetches it for that. Calls go through one fetch and run in the order made.
import type { Outbox } from '@/core/outbox';

let loading: Promise<Outbox> | null = null;

export function withOutbox(use: (outbox: Outbox) => void): Promise<void> {
  loading ??= import('@/core/outbox').then(
    (m) => m.outbox,
    (err: unknown) => {
      loading = null;
      throw err;
    },
  );
  return loading.then(use);
}
