// Drives the event dispatcher without the app root: sign in over REST, open the stream into a
// fresh run, and record the window events the dispatcher sends and the texts the outbox gives up.
import { setNetworkOffline } from '@/core/api/request';
import { login } from '@/core/api/rest';
import { outbox, type ConversationKind } from '@/core/outbox';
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

for (const name of ['sse-reconnect']) {
  window.addEventListener(name, (e) => {
    timeline.push({ at: Date.now(), name, detail: (e as CustomEvent).detail ?? null });
  });
}
window.addEventListener('sse', (e) => {
  const { event } = (e as CustomEvent<{ event: string }>).detail;
  timeline.push({ at: Date.now(), name: `sse:${event}`, detail: null });
});

// A text the server refused for good shows as failed; the timeline names it as the lists did.
outbox.store.subscribe((state, prev) => {
  for (const e of state.entries) {
    const before = prev.entries.find((p) => p.tempId === e.tempId);
    if (e.status === 'failed' && before?.status !== 'failed')
      timeline.push({ at: Date.now(), name: 'optimistic-message-failed', detail: { tempId: e.tempId } });
  }
});

interface QueuedText {
  /** The send type older entries carried; the kind decides. */
  type?: 'channel' | 'dm';
  kind: ConversationKind;
  channelId: number;
  threadRootId?: number;
  content: string;
  replyTo: number | null;
  tempId: string;
}

/**
 * A text waiting for the next replay, written by the demo user alice (id 1) unless named: the
 * page's requests count as gone until the next one is answered (or the stream opens again).
 */
function enqueueOfflineMessage(t: QueuedText, author = { id: 1, username: 'alice' }): void {
  setNetworkOffline(true);
  outbox.sendText({
    conversation: { kind: t.kind, id: t.channelId, threadRootId: t.threadRootId },
    content: t.content,
    replyTo: t.replyTo,
    author: { ...author, display_name: null, avatar: null },
    later: true,
    tempId: t.tempId,
  });
}

/** The texts still waiting to be sent (failed ones wait for the user, not for a replay). */
function getOfflineMessageQueue() {
  return outbox.store.getState().entries.filter((e) => e.status !== 'failed');
}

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
