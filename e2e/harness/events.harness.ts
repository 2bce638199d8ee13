// Drives the event dispatcher without the app root: sign in over REST, open the stream into a
// fresh run, and record the window events the dispatcher sends.
import { login } from '@/core/api/rest';
import { enqueueOfflineMessage, getOfflineMessageQueue } from '@/core/queue/messageQueue';
import { useAppStore } from '@/core/store';
import { useToastStore } from '@/core/ui';
import {
  closeEventStream,
  connectEventStream,
  newStreamRun,
  type StreamRun,
} from '@/shell/events/eventDispatch';

interface TimelineEntry {
  at: number;
  name: string;
  detail: unknown;
}

const timeline: TimelineEntry[] = [];
let run: StreamRun | null = null;

for (const name of ['sse-reconnect', 'optimistic-message-failed']) {
  window.addEventListener(name, (e) => {
    timeline.push({ at: Date.now(), name, detail: (e as CustomEvent).detail ?? null });
  });
}
window.addEventListener('sse', (e) => {
  const { event } = (e as CustomEvent<{ event: string }>).detail;
  timeline.push({ at: Date.now(), name: `sse:${event}`, detail: null });
});

/** Signs in and resolves once the stream is open. */
async function startSignedIn(username = 'alice', password = 'alice123'): Promise<void> {
  useAppStore.getState().setUser(await login(username, password));
  run = newStreamRun();
  const source = connectEventStream(run);
  await new Promise<void>((resolve) => {
    if (source.readyState === EventSource.OPEN) resolve();
    else source.addEventListener('open', () => resolve(), { once: true });
  });
}

function stop(): void {
  if (run) closeEventStream(run);
  run = null;
}

export const expose = {
  events: {
    startSignedIn,
    stop,
    timeline,
    store: useAppStore,
    enqueueOfflineMessage,
    getOfflineMessageQueue,
    toasts: () => useToastStore.getState().toasts.map((t) => [t.type, t.message]),
    streamState: () => run?.holder.current?.readyState ?? -1,
  },
};
