// The drag of a resizable panel's edge (channel panel, thread panel, DM sidebar): from the press
// on, the size follows the pointer's movement, so the edge stays under the pointer wherever the
// panel sits; the page shows the resize cursor and selects no text until the release. Kept apart
// from `useSizeDrag` (state, keys, handle) so the channel panel, part of the first screen, takes
// only this.

export type SizeEdge = 'left' | 'right' | 'bottom';

/**
 * Starts a drag at a pointer press: `onSize` gets each new size (already clamped), `onEnd` runs at
 * the release. Returns the function that ends the drag without `onEnd` (an unmounted panel).
 */
export function startSizeDrag(
  e: { clientX: number; clientY: number; preventDefault(): void },
  size: number,
  edge: SizeEdge,
  clamp: (size: number) => number,
  onSize: (size: number) => void,
  onEnd: () => void,
): () => void {
  e.preventDefault();
  const vertical = edge === 'bottom';
  const at = (ev: { clientX: number; clientY: number }) => (vertical ? ev.clientY : ev.clientX);
  const from = at(e);
  const sign = edge === 'left' ? -1 : 1;
  const body = document.body.style;
  body.cursor = vertical ? 'row-resize' : 'col-resize';
  body.userSelect = 'none';
  const move = (ev: PointerEvent) => onSize(clamp(size + sign * (at(ev) - from)));
  const up = () => {
    stop();
    onEnd();
  };
  const stop = () => {
    removeEventListener('pointermove', move);
    removeEventListener('pointerup', up);
    removeEventListener('pointercancel', up);
    body.cursor = body.userSelect = '';
  };
  addEventListener('pointermove', move);
  addEventListener('pointerup', up);
  addEventListener('pointercancel', up);
  return stop;
}
