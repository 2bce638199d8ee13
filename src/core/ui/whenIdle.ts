/** Runs `run` once the browser is idle (at the latest after `timeoutMs`); where it cannot say, soon. */
export function whenIdle(run: () => void, timeoutMs = 2000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: timeoutMs });
  else setTimeout(run, 200);
}
