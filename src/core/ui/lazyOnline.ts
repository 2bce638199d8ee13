// Code that loads on first use can be asked for while the connection is gone. A failed chunk
// would then reach the nearest error boundary and take the whole screen with it; instead the
// load waits (behind its fallback) until the browser is online again and asks once more. A
// failure while online is a real fault and still fails as before.
import { lazy, type ComponentType } from 'react';

export function loadWhenOnline<T>(load: () => Promise<T>): Promise<T> {
  return load().catch((error: unknown) => {
    if (typeof navigator === 'undefined' || navigator.onLine) throw error;
    return new Promise<T>((resolve, reject) => {
      window.addEventListener('online', () => loadWhenOnline(load).then(resolve, reject), { once: true });
    });
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the same bound React's lazy takes
export function lazyOnline<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  return lazy(() => loadWhenOnline(load));
}
