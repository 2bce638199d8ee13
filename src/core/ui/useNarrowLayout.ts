import { useSyncExternalStore } from 'react';
import { NARROW_LAYOUT_MAX } from './overlayPlacement';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const isNarrow = () => window.innerWidth < NARROW_LAYOUT_MAX;

/** True below 768 px: the phone layout (drawers, bottom sheets). */
export function useNarrowLayout(): boolean {
  return useSyncExternalStore(subscribe, isNarrow, () => false);
}
