/*
 * Checks two ways of letting one tab at a time be the holder: the browser's lock manager, and a
 * lease kept in a shared value. Both are driven through acquire, release and held, with fakes
 * passed in for the browser's parts. The first fake grants in microtasks, so its test has to let
 * those run; the second has a clock that moves only when told.
 */
import { describe, expect, it } from 'vitest';
import { LEASE_MS, leaseLock, webLock } from './senderLock';

/** The browser's lock manager for one lock name: granted in the order asked, one holder at a time. */
function fakeLocks() {
  const queue: { callback: () => Promise<void>; signal?: AbortSignal; reject(err: unknown): void }[] = [];
  let busy = false;
  // The lock stays busy until the holder's promise resolves, and only then is the next in the
  // queue called. A holder therefore keeps the lock by leaving its promise open.
  const next = () => {
    if (busy) return;
    const waiter = queue.shift();
    if (!waiter) return;
    busy = true;
    void waiter.callback().then(() => {
      busy = false;
      next();
    });
  };
  return {
    request(_name: string, options: { signal?: AbortSignal }, callback: () => Promise<void>) {
      return new Promise<unknown>((resolve, reject) => {
        const waiter = { callback: () => callback().then(resolve), signal: options.signal, reject };
        // An abort takes out a waiter that is still queued, so its callback is never called. For
        // one already granted indexOf gives -1 and the queue stays as it is.
        options.signal?.addEventListener('abort', () => {
          const i = queue.indexOf(waiter);
          if (i >= 0) queue.splice(i, 1);
          reject(new DOMException('aborted', 'AbortError'));
        });
        queue.push(waiter);
        queueMicrotask(next);
      });
    },
  };
}

/**
 * A grant passes through several promise steps; without these turns the expectations would look
 * before it has happened.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

describe('the browser’s lock', () => {
  it('one tab holds it; the next gets it when the first gives it up, and one that stopped waiting never does', async () => {
    const locks = fakeLocks();
    const [a, b, c] = [webLock(locks), webLock(locks), webLock(locks)];
    const granted: string[] = [];
    a.acquire(() => granted.push('a'));
    b.acquire(() => granted.push('b'));
    c.acquire(() => granted.push('c'));
    await settle();
    expect([granted, a.held(), b.held()]).toEqual([['a'], true, false]);
    // c gives up while still waiting behind b, so a's release must reach b and leave c without the
    // lock.
    c.release();
    a.release();
    await settle();
    expect([granted, a.held(), b.held(), c.held()]).toEqual([['a', 'b'], false, true, false]);
    // Asked again while held: granted at once.
    b.acquire(() => granted.push('b again'));
    // No settle before this: the callback has to run inside acquire itself.
    expect(granted.at(-1)).toBe('b again');
  });
});

describe('the lease where there are no Web Locks', () => {
  function shared() {
    let value: string | null = null;
    let now = 0;
    const timers: { at: number; fn: () => void }[] = [];
    const ports = {
      read: () => value,
      write: (v: string | null) => (value = v),
      now: () => now,
      setTimer: (fn: () => void, ms: number) => {
        const t = { at: now + ms, fn };
        timers.push(t);
        return t;
      },
      clearTimer: (t: unknown) => {
        const i = timers.indexOf(t as (typeof timers)[number]);
        if (i >= 0) timers.splice(i, 1);
      },
    };
    return {
      ports,
      /** Lets time pass; `asleep` tabs' timers do not run (a page the browser froze). */
      advance(ms: number, asleep: unknown[] = []) {
        // The clock jumps in one leap and due timers run in the order they were set. A timer set
        // during this call waits for the next one, as the filtered list is made beforehand.
        now += ms;
        for (const t of timers.filter((x) => x.at <= now && !asleep.includes(x))) {
          timers.splice(timers.indexOf(t), 1);
          t.fn();
        }
      },
      timers,
    };
  }

  it('is taken when free, renewed while held, and passed on when given up', () => {
    const s = shared();
    const a = leaseLock('a', s.ports);
    const b = leaseLock('b', s.ports);
    const granted: string[] = [];
    a.acquire(() => granted.push('a'));
    b.acquire(() => granted.push('b'));
    s.advance(LEASE_MS * 3);
    expect([granted, a.held(), b.held()]).toEqual([['a'], true, false]);
    a.release();
    // The ports have no way to notify b of the release, so it can find the lease free only through
    // a timer of its own.
    s.advance(LEASE_MS);
    expect([granted, b.held()]).toEqual([['a', 'b'], true]);
  });

  it('runs out when its tab closed without giving it up, and another takes it', () => {
    const s = shared();
    const a = leaseLock('a', s.ports);
    a.acquire(() => {});
    // Copied before b exists, so it holds a's timers alone. Left asleep, they can neither renew
    // the lease nor give it up.
    const closed = [...s.timers];
    const b = leaseLock('b', s.ports);
    let granted = false;
    b.acquire(() => (granted = true));
    // One millisecond short of the lease taken at 0, b must still be refused.
    s.advance(LEASE_MS - 1, closed);
    expect(granted).toBe(false);
    s.advance(LEASE_MS, closed);
    expect(granted).toBe(true);
  });
});
