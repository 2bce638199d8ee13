import { useSyncExternalStore } from 'react';
import { NARROW_LAYOUT_MAX } from './overlayPlacement';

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

/** True below 768 px: the phone layout (drawers, bottom sheets). */
export function useNarrowLayout(): boolean {
  return useNarrowWindow(NARROW_LAYOUT_MAX);
}
