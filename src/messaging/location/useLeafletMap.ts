// One map on one element: created once the library is there, sized again when its element
// changes size (dialogs grow in, sheets slide), removed when the element goes.
import { useEffect, useRef, useState } from 'react';
import type { Map as LeafletMapInstance, TileLayer } from 'leaflet';
import type { Leaflet } from './mapWidget';
import { MAP_TILE_SUBDOMAINS, MAP_TILE_URL } from './mapServices';

export type MapInstance = LeafletMapInstance;

/** The marker image's text (the library's own is "Marker"). */
export const MARKER_ALT = 'Standort';

/** `ref` goes on the map's element (which may appear later); `map` exists while both are there. */
export function useLeafletMap(
  L: Leaflet | null,
  create: (L: Leaflet, element: HTMLDivElement) => MapInstance,
): { ref: (element: HTMLDivElement | null) => void; map: MapInstance | null } {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [map, setMap] = useState<MapInstance | null>(null);
  const createRef = useRef(create);
  useEffect(() => {
    createRef.current = create;
  });

  useEffect(() => {
    if (!L || !element) return;
    const instance = createRef.current(L, element);
    setMap(instance);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => instance.invalidateSize({ pan: false }));
      observer.observe(element);
    }
    return () => {
      observer?.disconnect();
      instance.remove();
      setMap(null);
    };
  }, [L, element]);

  return { ref: setElement, map };
}

/** Zoom buttons with German names (the library's own say "Zoom in"). */
export function addZoomButtons(
  L: Leaflet,
  map: MapInstance,
  position: 'topleft' | 'bottomright' = 'topleft',
) {
  return L.control.zoom({ position, zoomInTitle: 'Vergrößern', zoomOutTitle: 'Verkleinern' }).addTo(map);
}

/** The tile layer from the tile service setting. */
export function addTiles(L: Leaflet, map: MapInstance, maxZoom = 19): TileLayer {
  return L.tileLayer(MAP_TILE_URL, { maxZoom, subdomains: MAP_TILE_SUBDOMAINS }).addTo(map);
}
