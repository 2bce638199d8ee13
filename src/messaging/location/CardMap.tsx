// The small map of a location card: the point, or the running live location it follows.
import { useEffect, useRef } from 'react';
import type { CircleMarker, Marker } from 'leaflet';
import { MapPlaceholder } from './MapPlaceholder';
import { useMapWidget } from './mapWidget';
import { addTiles, MARKER_ALT, useLeafletMap } from './useLeafletMap';
import type { LocationCardState } from './useLocationCard';

const CARD_ZOOM = 15;

/**
 * Draws card.shown on a map that ignores all input: a wheel turn scrolls the page, and the map
 * takes no keyboard focus of its own inside the card's button.
 */
export function CardMap({ card }: { card: LocationCardState }) {
  const L = useMapWidget();
  const { lat, lng } = card.shown;
  const { ref, map } = useLeafletMap(L, (lib, element) => {
    const m = lib.map(element, {
      zoomControl: false,
      attributionControl: false,
      dragging: false,
      scrollWheelZoom: false,
      doubleClickZoom: false,
      touchZoom: false,
      boxZoom: false,
      keyboard: false,
    });
    m.setView([lat, lng], CARD_ZOOM, { animate: false });
    addTiles(lib, m);
    return m;
  });

  const follow = card.running && card.livePosition !== null;
  const layer = useRef<Marker | CircleMarker | null>(null);
  const layerKind = useRef<'dot' | 'marker' | null>(null);
  // Keeps a single layer on the map. While the kind stays the same the layer is only moved; when a
  // live location stops running, the dot is removed and a marker is put at the same point.
  useEffect(() => {
    if (!L || !map) return;
    const kind = follow ? 'dot' : 'marker';
    if (layerKind.current !== kind) {
      layer.current?.remove();
      layer.current = follow
        ? L.circleMarker([lat, lng], {
            radius: 8,
            weight: 2,
            fillOpacity: 1,
            className: 'location-live-dot',
            interactive: false,
          }).addTo(map)
        : L.marker([lat, lng], { interactive: false, keyboard: false, alt: MARKER_ALT }).addTo(map);
      layerKind.current = kind;
    } else {
      layer.current?.setLatLng([lat, lng]);
    }
    // A followed point glides into view over half a second; any other point is set at once, at the
    // zoom the map already has.
    if (follow) map.panTo([lat, lng], { animate: true, duration: 0.5 });
    else map.setView([lat, lng], map.getZoom(), { animate: false });
  }, [L, map, follow, lat, lng]);
  // The layer belongs to the old map. React runs this cleanup before the new effects, so a new map
  // finds no kind stored and gets its own layer.
  useEffect(
    () => () => {
      layer.current = null;
      layerKind.current = null;
    },
    [map],
  );

  if (!L) return <MapPlaceholder />;
  return <div ref={ref} className="isolate h-full w-full" />;
}
