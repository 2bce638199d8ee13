// Running the portal's requests: one at a time per button (a second click while one runs sends
// nothing), failures as a toast with the server's text or the action's own.
import { useCallback, useRef, useState } from 'react';
import type { ToastApi } from '@/core/ui/toastStore';

/** The error's own text, else `fallback`. */
export function failureText(err: unknown, fallback: string): string {
  return err instanceof Error && err.message.trim() !== '' ? err.message : fallback;
}

export interface Busy {
  /** Runs `work` unless a run under `key` is still going; resolves to its answer, or null. */
  run<T>(key: string, work: () => Promise<T>): Promise<{ value: T } | null>;
  busy(key: string): boolean;
}

/**
 * Requests keyed by what they act on ("create", "save:3"). A failed one shows its toast and
 * answers null, so the caller changes nothing.
 */
export function useBusy(toast: ToastApi): Busy {
  const running = useRef(new Set<string>());
  const [, redraw] = useState(0);
  const run = useCallback(
    async <T>(key: string, work: () => Promise<T>): Promise<{ value: T } | null> => {
      if (running.current.has(key)) return null;
      running.current.add(key);
      redraw((n) => n + 1);
      try {
        return { value: await work() };
      } catch (err) {
        toast.error(failureText(err, 'Fehler'));
        return null;
      } finally {
        running.current.delete(key);
        redraw((n) => n + 1);
      }
    },
    [toast],
  );
  const busy = useCallback((key: string) => running.current.has(key), []);
  return { run, busy };
}

/** A request whose failure without a text of its own says `fallback`. */
export const orSay =
  <T>(fallback: string, request: () => Promise<T>) =>
  () =>
    request().catch((err: unknown) => {
      throw new Error(failureText(err, fallback));
    });

/** A list load whose failure says `text`, whatever the cause. */
export const failingAs =
  <T>(text: string, load: () => Promise<T>) =>
  () =>
    load().catch(() => {
      throw new Error(text);
    });
