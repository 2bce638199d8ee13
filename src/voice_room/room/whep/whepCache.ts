// One receive-only WebRTC connection per WHEP address for the whole page. The room screen shows
// a broadcast in several places at once and moves it between them as its layout changes, so
// players share the connection, and it lingers a few seconds after the last player left so a
// player that comes straight back finds it running. Failed attempts are retried on a fixed
// schedule, then the entry waits in "error" for the user's "Erneut verbinden".

export type WhepStatus = 'connecting' | 'connected' | 'retrying' | 'error';
export type WhepListener = (status: WhepStatus, stream: MediaStream | null) => void;

export const WHEP_MAX_RETRIES = 5;
export const WHEP_IDLE_CLOSE_MS = 5000;
/** The last delay repeats. */
export const WHEP_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 3000];
export const WHEP_ICE_GATHER_MS = 1000;
export const WHEP_POST_TIMEOUT_MS = 5000;
export const WHEP_DISCONNECT_GRACE_MS = 1000;

type Timer = ReturnType<typeof setTimeout>;

interface WhepStreamEntry {
  url: string;
  pc: RTCPeerConnection | null;
  stream: MediaStream | null;
  refCount: number;
  cleanupTimer: Timer | null;
  status: WhepStatus;
  retryCount: number;
  retryTimer: Timer | null;
  listeners: Set<WhepListener>;
}

export interface WhepCacheOptions {
  /** No STUN server: an empty text. */
  stunUrl: string;
  retryDelaysMs: readonly number[];
  createPeerConnection?: (config: RTCConfiguration) => RTCPeerConnection;
  fetch?: typeof fetch;
  log?: (...parts: unknown[]) => void;
}

export interface WhepCache {
  subscribe(url: string, listener: WhepListener): void;
  unsubscribe(url: string, listener: WhepListener): void;
  reconnect(url: string): void;
}

/** Only web addresses are WHEP endpoints; anything else never gets a request. */
export function isWhepAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The address as logs may show it: its query and fragment carry stream keys. */
export function loggableWhepUrl(url: string): string {
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}

class WhepRequestError extends Error {}

export function createWhepCache({
  stunUrl,
  retryDelaysMs,
  createPeerConnection = (config) => new RTCPeerConnection(config),
  fetch: doFetch = (...args) => fetch(...args),
  log = (...parts) => console.warn(...parts),
}: WhepCacheOptions): WhepCache {
  const entries = new Map<string, WhepStreamEntry>();
  const config: RTCConfiguration = { iceServers: stunUrl ? [{ urls: stunUrl }] : [] };

  const tell = (entry: WhepStreamEntry) => {
    for (const listener of [...entry.listeners]) listener(entry.status, entry.stream);
  };
  const current = (entry: WhepStreamEntry, pc: RTCPeerConnection) =>
    entries.get(entry.url) === entry && entry.pc === pc;
  const clearRetry = (entry: WhepStreamEntry) => {
    if (entry.retryTimer) clearTimeout(entry.retryTimer);
    entry.retryTimer = null;
  };
  const closePc = (entry: WhepStreamEntry) => {
    entry.pc?.close();
    entry.pc = null;
  };

  function scheduleRetry(entry: WhepStreamEntry): void {
    clearRetry(entry);
    if (entry.retryCount >= WHEP_MAX_RETRIES) {
      entry.status = 'error';
      tell(entry);
      return;
    }
    const delay = retryDelaysMs[Math.min(entry.retryCount, retryDelaysMs.length - 1)] ?? 0;
    entry.retryCount += 1;
    entry.status = 'retrying';
    tell(entry);
    log(`[WhepCache] ${loggableWhepUrl(entry.url)} retry #${entry.retryCount} in ${delay}ms`);
    entry.retryTimer = setTimeout(() => {
      entry.retryTimer = null;
      void connect(entry);
    }, delay);
  }

  async function connect(entry: WhepStreamEntry): Promise<void> {
    if (entries.get(entry.url) !== entry) return;
    if (entry.refCount === 0 && !entry.cleanupTimer) return;
    closePc(entry);
    entry.status = 'connecting';
    entry.stream = null;
    tell(entry);
    let pc: RTCPeerConnection | null = null;
    try {
      pc = createPeerConnection(config);
      entry.pc = pc;
      const own = pc;
      pc.addTransceiver('video', { direction: 'recvonly' });
      pc.addTransceiver('audio', { direction: 'recvonly' });
      pc.ontrack = (event) => {
        const stream = event.streams[0];
        if (!stream || !current(entry, own)) return;
        entry.stream = stream;
        entry.status = 'connected';
        entry.retryCount = 0;
        tell(entry);
      };
      pc.onconnectionstatechange = () => {
        if (!current(entry, own)) return;
        if (own.connectionState === 'failed') scheduleRetry(entry);
        else if (own.connectionState === 'disconnected') {
          clearRetry(entry);
          entry.retryTimer = setTimeout(() => {
            entry.retryTimer = null;
            if (current(entry, own) && own.connectionState === 'disconnected') scheduleRetry(entry);
          }, WHEP_DISCONNECT_GRACE_MS);
        }
      };
      await pc.setLocalDescription(await pc.createOffer());
      await gathered(pc);
      const sdp = pc.localDescription?.sdp ?? '';
      const answer = await post(entry.url, sdp);
      if (!current(entry, own)) return;
      await pc.setRemoteDescription({ type: 'answer', sdp: answer });
    } catch (err) {
      if (entries.get(entry.url) !== entry || (pc && entry.pc !== pc)) return;
      // The request's own errors name the address without its query and never the answer's
      // body; anything else is the browser's, which knows no stream key.
      log(
        '[WhepCache] Connection failed:',
        loggableWhepUrl(entry.url),
        err instanceof Error ? err.message : String(err),
      );
      closePc(entry);
      scheduleRetry(entry);
    }
  }

  function gathered(pc: RTCPeerConnection): Promise<void> {
    if (pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, WHEP_ICE_GATHER_MS);
      function done() {
        clearTimeout(timer);
        pc.removeEventListener('icegatheringstatechange', check);
        resolve();
      }
      function check() {
        if (pc.iceGatheringState === 'complete') done();
      }
      pc.addEventListener('icegatheringstatechange', check);
    });
  }

  async function post(url: string, sdp: string): Promise<string> {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), WHEP_POST_TIMEOUT_MS);
    try {
      let response: Response;
      try {
        response = await doFetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/sdp' },
          body: sdp,
          signal: abort.signal,
        });
      } catch {
        throw new WhepRequestError(abort.signal.aborted ? 'WHEP timeout' : 'WHEP request failed');
      }
      // The body is read to finish the answer, but may hold the stream key: it stays out of
      // the error.
      const body = await response.text().catch(() => '');
      if (!response.ok) throw new WhepRequestError(`WHEP ${response.status}`);
      return body;
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    subscribe(url, listener) {
      const existing = entries.get(url);
      if (existing) {
        if (existing.cleanupTimer) clearTimeout(existing.cleanupTimer);
        existing.cleanupTimer = null;
        existing.refCount += 1;
        existing.listeners.add(listener);
        listener(existing.status, existing.stream);
        return;
      }
      const entry: WhepStreamEntry = {
        url,
        pc: null,
        stream: null,
        refCount: 1,
        cleanupTimer: null,
        status: 'connecting',
        retryCount: 0,
        retryTimer: null,
        listeners: new Set([listener]),
      };
      entries.set(url, entry);
      void connect(entry);
    },
    unsubscribe(url, listener) {
      const entry = entries.get(url);
      if (!entry) return;
      entry.listeners.delete(listener);
      entry.refCount = Math.max(0, entry.refCount - 1);
      if (entry.refCount > 0) return;
      if (entry.cleanupTimer) clearTimeout(entry.cleanupTimer);
      entry.cleanupTimer = setTimeout(() => {
        entry.cleanupTimer = null;
        if (entry.refCount > 0) return;
        clearRetry(entry);
        closePc(entry);
        entries.delete(url);
      }, WHEP_IDLE_CLOSE_MS);
    },
    reconnect(url) {
      const entry = entries.get(url);
      if (!entry) return;
      clearRetry(entry);
      entry.retryCount = 0;
      void connect(entry);
    },
  };
}
