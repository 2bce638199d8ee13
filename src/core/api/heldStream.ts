// The event stream opened at sign-in, before its dispatch (which comes with the signed-in chunk)
// is there. What it receives meanwhile is held and handed over, in order, once the dispatch takes
// the stream; from then on events go straight to it. Nothing the server sent in that window is lost.
import { eventStreamPort } from './eventStreamPort';
import { connectSSE, type SseEventHandler } from './sse';
import { getDeviceType } from './urls';
import type { ServerEventName } from '@/core/events/serverEvents';

type HeldItem = { name: ServerEventName; data: unknown } | 'reconnect';

interface Receiver {
  onEvent: SseEventHandler;
  onReconnect: () => void;
}

export type StreamOpener = (onEvent: SseEventHandler, onReconnect: () => void) => EventSource;

interface Held {
  source: EventSource;
  items: HeldItem[];
  receiver: Receiver | null;
}

let held: Held | null = null;

/** Opens the stream now and holds its events; a stream already held or open is kept. */
export function holdEventStream(
  open: StreamOpener = (onEvent, onReconnect) => connectSSE(onEvent, onReconnect, getDeviceType()),
): void {
  if (eventStreamPort.current) return;
  const entry: Held = { source: null as unknown as EventSource, items: [], receiver: null };
  entry.source = open(
    (name, data) => (entry.receiver ? entry.receiver.onEvent(name, data) : entry.items.push({ name, data })),
    () => (entry.receiver ? entry.receiver.onReconnect() : entry.items.push('reconnect')),
  );
  held = entry;
  eventStreamPort.set(entry.source);
}

/**
 * The dispatch takes the held stream: what arrived so far is delivered first, in order. Null when
 * none is held or the session it was opened for ended (the port no longer has it): those events
 * are dropped. A stream the browser gave up on is still returned, with its events delivered.
 */
export function takeHeldStream(onEvent: SseEventHandler, onReconnect: () => void): EventSource | null {
  const entry = held;
  held = null;
  if (!entry) return null;
  if (eventStreamPort.current !== entry.source) {
    entry.source.close();
    return null;
  }
  for (const item of entry.items.splice(0)) {
    try {
      if (item === 'reconnect') onReconnect();
      else onEvent(item.name, item.data);
    } catch {
      // A failing handler costs only this one event, as on the open stream.
    }
  }
  entry.receiver = { onEvent, onReconnect };
  return entry.source;
}

/** Signed out before the dispatch arrived: the held stream and its events go. */
export function dropHeldStream(): void {
  const entry = held;
  held = null;
  if (!entry) return;
  eventStreamPort.release(entry.source);
  entry.source.close();
}
