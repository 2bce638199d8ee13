// The server's event stream: one EventSource, the subscribed event names, payloads parsed and
// media paths rewritten before they reach the single callback.
import { SERVER_EVENT_NAMES, type ServerEventName } from '@/core/events/serverEventNames';
import { PACKAGE_MANIFEST } from '@/core/packageManifest';
import { API_BASE, rewriteApiUrls } from './urls';

export const CLIENT_VERSION = PACKAGE_MANIFEST.version;

export type SseEventHandler = (name: ServerEventName, payload: unknown) => void;

export function eventStreamUrl(deviceType?: string): string {
  const query = new URLSearchParams();
  if (deviceType) query.set('deviceType', deviceType);
  query.set('v', CLIENT_VERSION);
  return `${API_BASE}/events?${query}`;
}

/**
 * Opens the stream. Reconnecting after a loss is the EventSource's own job; onReconnect runs on
 * every opening after the first. The caller owns the returned stream and closes it.
 */
export function connectSSE(
  onEvent: SseEventHandler,
  onReconnect?: () => void,
  deviceType?: string,
): EventSource {
  const url = eventStreamUrl(deviceType);
  const source = new EventSource(url, { withCredentials: true });
  let openedBefore = false;

  source.onopen = () => {
    console.log(`[SSE] Verbunden (readyState: ${source.readyState}, url: ${url})`);
    if (openedBefore) onReconnect?.();
    openedBefore = true;
  };
  source.onerror = () => {
    console.warn('[SSE] Fehler/Reconnect');
  };

  for (const name of SERVER_EVENT_NAMES) {
    source.addEventListener(name, (event) => {
      try {
        onEvent(name, rewriteApiUrls(JSON.parse((event as MessageEvent<string>).data) as unknown));
      } catch {
        // A malformed payload or a failing handler costs only this one event.
      }
    });
  }
  return source;
}
