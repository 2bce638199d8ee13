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

// The page's first screen: a channel's first page laid out and revealed, another page's layout,
// the login form. The browser is idle long before that while it waits for the network, so work
// that merely waits for idle time would compete with the first screen for the connection and the
// main thread; `afterFirstScreen` waits for this mark first.
let firstScreenShown = false;
const waitingForFirstScreen = new Set<() => void>();

/** The page's first screen has been laid out; work held for it may start. Later calls do nothing. */
export function markFirstScreenShown(): void {
  if (firstScreenShown) return;
  firstScreenShown = true;
  const waiting = [...waitingForFirstScreen];
  waitingForFirstScreen.clear();
  waiting.forEach((start) => start());
}

export const isFirstScreenShown = (): boolean => firstScreenShown;

/** Runs `run` at once if the first screen has shown, else when it has; returns a cancel. */
export function onFirstScreen(run: () => void): () => void {
  if (firstScreenShown) {
    run();
    return () => {};
  }
  const start = () => run();
  waitingForFirstScreen.add(start);
  return () => void waitingForFirstScreen.delete(start);
}

/**
 * `whenIdle` once the page's first screen has shown (its timeout counts from then). For work the
 * page needs, only not before its first screen: the signed-in services, the sidebar's badges.
 */
export function afterFirstScreen(run: () => void, timeoutMs = 2000): () => void {
  let cancelIdle: (() => void) | null = null;
  const cancelWait = onFirstScreen(() => {
    cancelIdle = whenIdle(run, timeoutMs);
  });
  return () => {
    cancelWait();
    cancelIdle?.();
  };
}
