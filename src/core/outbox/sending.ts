// The outbox's sending half as the app loads it, with the signed-in services or at the first
// entry to send: the writers' follow-up and the runner over the app's ports, the other tabs'
// stored copies, and the connection as it comes and goes.
import { onAppEvent } from '@/core/events/appEvents';
import { useToastStore } from '@/core/ui/toastStore';
import { createOutboxRunner } from './outbox';
import { appRunnerPorts, noteConnectionLost } from './outboxPorts';
import type { OutboxState, StoredNote } from './outboxState';
import { createWriters } from './outboxWriters';

const CHANNEL_NAME = 'zorvik_outbox';

/** Another tab's note, as far as its shape goes (only the app's own tabs post here). */
function isNote(v: unknown): v is StoredNote {
  const n = v as Partial<StoredNote> | null;
  return (
    typeof n?.tempId === 'string' && typeof n.message?.id === 'number' && typeof n.conversation === 'object'
  );
}

export function startSending(state: OutboxState, tab: string) {
  const report = (message: string) => useToastStore.getState().add(message, 'error');
  const writers = createWriters(state, report);
  // Without broadcast channels a tab's lists get the copy from its own stream.
  const copies = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(CHANNEL_NAME);
  copies?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (isNote(event.data)) state.takeNote(event.data);
  });
  const runner = createOutboxRunner(state, {
    ...appRunnerPorts(tab),
    announce: (note) => copies?.postMessage(note),
    report,
  });
  if (typeof window !== 'undefined') {
    window.addEventListener('online', () => runner.connectionBack());
    window.addEventListener('offline', noteConnectionLost);
    onAppEvent('offline-status-change', ({ offline }) =>
      offline ? noteConnectionLost() : runner.connectionBack(),
    );
  }
  return { runner, writers };
}

export type Sending = ReturnType<typeof startSending>;
