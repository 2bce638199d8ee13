// The channel panel's width, changed by dragging the handle on its right edge.
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { CHANNEL_PANEL_DEFAULT_WIDTH, clampPanelWidth, readPanelWidth, writePanelWidth } from './panelMemory';

const KEY_STEP = 16;

export function usePanelWidth() {
  const [width, setShownWidth] = useState(readPanelWidth);
  const drag = useRef<{ x: number; width: number } | null>(null);
  // The width as of the latest change, for handlers that run before the next drawing.
  const latest = useRef(width);
  const setWidth = useCallback((next: number) => {
    latest.current = next;
    setShownWidth(next);
  }, []);

  useEffect(() => {
    const restorePage = () => {
      document.body.style.cursor = '';
      document.body.style.userSelect = '';
    };
    const onMove = (e: globalThis.PointerEvent) => {
      if (!drag.current) return;
      setWidth(clampPanelWidth(drag.current.width + (e.clientX - drag.current.x)));
    };
    const onUp = () => {
      if (!drag.current) return;
      drag.current = null;
      restorePage();
      writePanelWidth(latest.current);
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    return () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      if (drag.current) restorePage();
    };
  }, [setWidth]);

  const onPointerDown = useCallback((e: PointerEvent) => {
    e.preventDefault();
    drag.current = { x: e.clientX, width: latest.current };
    document.body.style.cursor = 'col-resize';
    document.body.style.userSelect = 'none';
  }, []);

  const onDoubleClick = useCallback(() => {
    setWidth(CHANNEL_PANEL_DEFAULT_WIDTH);
    writePanelWidth(CHANNEL_PANEL_DEFAULT_WIDTH);
  }, [setWidth]);

  // Keyboard users move the edge with the arrow keys.
  const onKeyDown = useCallback(
    (e: KeyboardEvent) => {
      if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
      e.preventDefault();
      const next = clampPanelWidth(latest.current + (e.key === 'ArrowRight' ? KEY_STEP : -KEY_STEP));
      setWidth(next);
      writePanelWidth(next);
    },
    [setWidth],
  );

  return { width, handleProps: { onPointerDown, onDoubleClick, onKeyDown } };
}
