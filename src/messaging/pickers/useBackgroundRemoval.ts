// The "Freistellen" step of both sticker dialogs: the removal module loads on first use, the
// server gets 60 s, and a failure is a toast. An answer that comes after the timeout, after the
// picture was changed or dropped, or after the dialog closed is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useToast } from '@/core/ui';

export const REMOVAL_TIMEOUT_MS = 60_000;

type Remover = (dataUrl: string) => Promise<string>;

const loadRemover = (): Promise<Remover> => import('./backgroundRemoval').then((m) => m.removeBackground);

/** The cut-out picture, or the failure: also "timeout" after the time limit. */
export async function removeWithTimeout(
  image: string,
  load: () => Promise<Remover> = loadRemover,
  timeoutMs = REMOVAL_TIMEOUT_MS,
): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
  });
  try {
    return await Promise.race([load().then((remove) => remove(image)), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export function removalFailureText(err: unknown): string {
  const message = err instanceof Error ? err.message : '';
  return `Freistellen fehlgeschlagen: ${message || 'Unbekannter Fehler'}`;
}

export function useBackgroundRemoval(onResult: (image: string) => void) {
  const toast = useToast();
  const [removing, setRemoving] = useState(false);
  const turn = useRef(0);
  const apply = useRef(onResult);
  useEffect(() => {
    apply.current = onResult;
  });
  useEffect(
    () => () => {
      // Nothing may land in a closed dialog.
      turn.current++;
    },
    [],
  );

  const run = useCallback(
    async (image: string | null) => {
      if (!image) return;
      const mine = ++turn.current;
      setRemoving(true);
      try {
        const result = await removeWithTimeout(image);
        if (turn.current === mine) apply.current(result);
      } catch (err) {
        if (turn.current !== mine) return;
        console.warn('[Stickers] Background removal failed:', err instanceof Error ? err.message : err);
        toast.error(removalFailureText(err));
      } finally {
        if (turn.current === mine) setRemoving(false);
      }
    },
    [toast],
  );

  /** The picture was dropped or replaced: a running removal no longer applies. */
  const forget = useCallback(() => {
    turn.current++;
    setRemoving(false);
  }, []);

  return { removing, run, forget };
}
