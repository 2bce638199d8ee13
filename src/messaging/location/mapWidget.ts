// Loads the map library once per page, on the first screen that draws a map; every card, viewer
// and dialog shares the one copy.
import { useEffect, useState } from 'react';
import type { Leaflet } from './leafletSetup';

export type { Leaflet };

let loaded: Leaflet | null = null;
let loading: Promise<Leaflet> | null = null;

export function loadMapWidget(): Promise<Leaflet> {
  loading ??= import('./leafletSetup').then(
    (m) => (loaded = m.setUpLeaflet()),
    (err: unknown) => {
      // A failed chunk load (offline, a new build) may work on the next map.
      loading = null;
      throw err;
    },
  );
  return loading;
}

/** The library once loaded (at once when another map loaded it before); null meanwhile or after a failure. */
export function useMapWidget(): Leaflet | null {
  const [widget, setWidget] = useState<Leaflet | null>(loaded);
  useEffect(() => {
    if (widget) return;
    let gone = false;
    loadMapWidget().then(
      (L) => !gone && setWidget(L),
      (err: unknown) => console.warn('[Map] map library not loaded:', err),
    );
    return () => {
      gone = true;
    };
  }, [widget]);
  return widget;
}
