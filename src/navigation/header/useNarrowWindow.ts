import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** True while the window is narrower than `px` (pop-ups span phone windows below 640 px). */
export function useNarrowWindow(px: number): boolean {
  return useSyncExternalStore(
    subscribe,
    () => window.innerWidth < px,
    () => false,
  );
}
