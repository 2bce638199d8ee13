// Exactly one tab of a browser sends the outbox at a time: the tab holding this lock. Others wait
// for it and take over when the sending tab closes, reloads or has nothing left to send. The
// browser's Web Locks hold it where there are any; elsewhere (happy-dom, old browsers) a lease in
// local storage, renewed while held, stands in for them.

export interface SenderLock {
  /** Asks to become the sending tab; `granted` runs once it is (at once when it already is). */
  acquire(granted: () => void): void;
  /** Gives the lock up, or stops waiting for it. */
  release(): void;
  held(): boolean;
}

export const SENDER_LOCK_NAME = 'zorvik_outbox_sender';

interface LockManagerLike {
  request(name: string, options: { signal?: AbortSignal }, callback: () => Promise<void>): Promise<unknown>;
}

/** The Web Locks form: the lock is held while the callback's promise is open. */
export function webLock(locks: LockManagerLike, name = SENDER_LOCK_NAME): SenderLock {
  let state: 'idle' | 'waiting' | 'held' = 'idle';
  let giveUp: (() => void) | null = null;
  let waiting: AbortController | null = null;
  let onGranted: (() => void) | null = null;
  return {
    acquire(granted) {
      onGranted = granted;
      if (state === 'held') return granted();
      if (state === 'waiting') return;
      state = 'waiting';
      const controller = new AbortController();
      waiting = controller;
      locks
        .request(name, { signal: controller.signal }, () => {
          waiting = null;
          state = 'held';
          const held = new Promise<void>((resolve) => (giveUp = resolve));
          onGranted?.();
          return held;
        })
        .catch(() => {
          // Stopped waiting (released before it came): nothing was held.
          if (waiting === controller) {
            waiting = null;
            state = 'idle';
          }
        });
    },
    release() {
      if (state === 'held') {
        state = 'idle';
        giveUp?.();
        giveUp = null;
      } else if (state === 'waiting') {
        state = 'idle';
        const controller = waiting;
        waiting = null;
        controller?.abort();
      }
    },
    held: () => state === 'held',
  };
}

/** How long a lease lasts unrenewed: a tab that closed without giving it up holds it no longer. */
export const LEASE_MS = 6000;
const RENEW_MS = 2000;

interface LeasePorts {
  read(): string | null;
  write(value: string | null): void;
  now(): number;
  setTimer(fn: () => void, ms: number): unknown;
  clearTimer(handle: unknown): void;
}

/** The stand-in where there are no Web Locks: a lease under a storage key, taken when free or run out. */
export function leaseLock(tab: string, ports: LeasePorts): SenderLock {
  let held = false;
  let timer: unknown = null;
  let onGranted: (() => void) | null = null;
  const holder = (): { tab: string; until: number } | null => {
    try {
      const v = JSON.parse(ports.read() ?? 'null') as { tab?: unknown; until?: unknown } | null;
      return typeof v?.tab === 'string' && typeof v.until === 'number'
        ? { tab: v.tab, until: v.until }
        : null;
    } catch {
      return null;
    }
  };
  const take = () => {
    try {
      ports.write(JSON.stringify({ tab, until: ports.now() + LEASE_MS }));
    } catch {
      // No storage to share: no other tab can share the lease either.
    }
  };
  const schedule = (fn: () => void, ms: number) => {
    if (timer !== null) ports.clearTimer(timer);
    timer = ports.setTimer(fn, ms);
  };
  const attempt = () => {
    timer = null;
    const h = holder();
    if (h && h.tab !== tab && h.until > ports.now()) return schedule(attempt, RENEW_MS / 2);
    take();
    held = true;
    schedule(renew, RENEW_MS);
    onGranted?.();
  };
  const renew = () => {
    timer = null;
    // Taken over while this page slept past its lease: it waits again.
    if (holder()?.tab !== tab) {
      held = false;
      return attempt();
    }
    take();
    schedule(renew, RENEW_MS);
  };
  return {
    acquire(granted) {
      onGranted = granted;
      if (held) return granted();
      if (timer === null) attempt();
    },
    release() {
      if (timer !== null) ports.clearTimer(timer);
      timer = null;
      try {
        if (held && holder()?.tab === tab) ports.write(null);
      } catch {
        // it runs out by itself
      }
      held = false;
    },
    held: () => held,
  };
}

/** The browser's lock where it has one, else the lease. */
export function appSenderLock(tab: string): SenderLock {
  const locks =
    typeof navigator !== 'undefined' ? (navigator as { locks?: LockManagerLike }).locks : undefined;
  if (locks && typeof locks.request === 'function') return webLock(locks);
  const key = `${SENDER_LOCK_NAME}_lease`;
  return leaseLock(tab, {
    read: () => localStorage.getItem(key),
    write: (value) => (value === null ? localStorage.removeItem(key) : localStorage.setItem(key, value)),
    now: () => Date.now(),
    setTimer: (fn, ms) => setTimeout(fn, ms),
    clearTimer: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  });
}
