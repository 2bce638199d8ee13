// Picking a point on the share dialog's map: a click with a mouse; on touch screens a press held
// still for 500 ms, so that a tap or a pan picks nothing.
import type { LeafletMouseEvent } from 'leaflet';
import type { Leaflet } from './mapWidget';
import type { MapInstance } from './useLeafletMap';

export const PRESS_PICK_MS = 500;
// Fingers tremble: a press that moves less than this still counts as held still.
const PRESS_SLOP_PX = 10;

export const isTouchDevice = () =>
  typeof window !== 'undefined' && ('ontouchstart' in window || navigator.maxTouchPoints > 0);

/** Attaches the picker; returns its removal. */
export function attachPressPicker(
  L: Leaflet,
  map: MapInstance,
  onPick: (lat: number, lng: number) => void,
  touch = isTouchDevice(),
): () => void {
  if (!touch) {
    const onClick = (e: LeafletMouseEvent) => onPick(e.latlng.lat, e.latlng.lng);
    map.on('click', onClick);
    return () => void map.off('click', onClick);
  }
  const container = map.getContainer();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let start: { x: number; y: number } | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    start = null;
  };
  const onTouchStart = (e: TouchEvent) => {
    cancel();
    if (e.touches.length !== 1) return;
    const t = e.touches[0];
    const rect = container.getBoundingClientRect();
    const at = map.containerPointToLatLng(L.point(t.clientX - rect.left, t.clientY - rect.top));
    start = { x: t.clientX, y: t.clientY };
    timer = setTimeout(() => {
      timer = null;
      onPick(at.lat, at.lng);
    }, PRESS_PICK_MS);
  };
  const onTouchMove = (e: TouchEvent) => {
    const t = e.touches[0];
    if (start && t && Math.hypot(t.clientX - start.x, t.clientY - start.y) > PRESS_SLOP_PX) cancel();
  };
  container.addEventListener('touchstart', onTouchStart, { passive: true });
  container.addEventListener('touchmove', onTouchMove, { passive: true });
  container.addEventListener('touchend', cancel);
  container.addEventListener('touchcancel', cancel);
  map.on('movestart zoomstart', cancel);
  return () => {
    cancel();
    container.removeEventListener('touchstart', onTouchStart);
    container.removeEventListener('touchmove', onTouchMove);
    container.removeEventListener('touchend', cancel);
    container.removeEventListener('touchcancel', cancel);
    map.off('movestart zoomstart', cancel);
  };
}
