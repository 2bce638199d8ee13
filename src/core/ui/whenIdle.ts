/**
 * Runs `run` once the browser is idle (at the latest after `timeoutMs`); where it cannot say,
 * soon. The returned function cancels a run that has not happened yet.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(run, 200);
  return () => clearTimeout(timer);
}
