// The channel panel's width, changed by dragging the handle on its right edge (the shared drag of
// core/ui/sizeDrag.ts), by the arrow keys, and back to the default by a double click.
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { startSizeDrag } from '@/core/ui/sizeDrag';
import { CHANNEL_PANEL_DEFAULT_WIDTH, clampPanelWidth, readPanelWidth, writePanelWidth } from './panelMemory';

const KEY_STEP = 16;

export function usePanelWidth() {
  const [width, setShownWidth] = useState(readPanelWidth);
  // The width as of the latest change, for handlers that run before the next drawing.
  const latest = useRef(width);
  const endDrag = useRef<(() => void) | null>(null);
  const setWidth = (next: number, store?: boolean) => {
    setShownWidth((latest.current = next));
    if (store) writePanelWidth(next);
  };
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = (e: PointerEvent) => {
    endDrag.current?.();
    endDrag.current = startSizeDrag(e, latest.current, 'right', clampPanelWidth, setWidth, () => {
      endDrag.current = null;
      writePanelWidth(latest.current);
    });
  };
  const onDoubleClick = () => setWidth(CHANNEL_PANEL_DEFAULT_WIDTH, true);
  // Keyboard users move the edge with the arrow keys.
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
    e.preventDefault();
    setWidth(clampPanelWidth(latest.current + (e.key === 'ArrowRight' ? KEY_STEP : -KEY_STEP)), true);
  };

  return { width, handleProps: { onPointerDown, onDoubleClick, onKeyDown } };
}
