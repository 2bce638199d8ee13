import type { Mock } from 'vitest';

/** One call of a mocked async function, answered when the test says. */
export interface HeldCall<A extends unknown[], R> {
  args: A;
  resolve(value: R): void;
  reject(error: Error): void;
}

/**
 * Makes every call of `fn` wait until the test answers it, so a test decides which of several
 * overlapping requests answers first. The calls are listed in the order they were made.
 */
export function holdCalls<A extends unknown[], R>(fn: Mock<(...args: A) => Promise<R>>): HeldCall<A, R>[] {
  const held: HeldCall<A, R>[] = [];
  fn.mockImplementation(
    (...args: A) => new Promise<R>((resolve, reject) => void held.push({ args, resolve, reject })),
  );
  return held;
}

/** A promise the test settles when it says. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
