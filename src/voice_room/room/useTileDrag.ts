// Rearranging the grid by its cells' drag handles: a press that travels more than a few pixels
// drags, the cell under the pointer is the target, and the release swaps the two in the arranged
// order. Plain pointer tracking, so touch and mouse drag alike.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { swapTiles } from '../tileOrder';

/** Travel (|dx| + |dy|) after which a press on a handle drags. */
export const TILE_DRAG_THRESHOLD_PX = 5;

interface Drag {
  identity: string;
  x: number;
  y: number;
  active: boolean;
  pointerId: number;
  handle: HTMLElement;
}

const release = (d: Drag) => {
  try {
    d.handle.releasePointerCapture(d.pointerId);
  } catch {
    // not captured any more
  }
};

export function useTileDrag(
  present: readonly string[],
  order: readonly string[],
  setOrder: (next: string[]) => void,
) {
  const [source, setSource] = useState<string | null>(null);
  const [target, setTarget] = useState<string | null>(null);
  const drag = useRef<Drag | null>(null);
  const targetRef = useRef<string | null>(null);
  const latest = useRef({ present, order, setOrder });
  useEffect(() => {
    latest.current = { present, order, setOrder };
  });

  const start = useCallback((identity: string, e: ReactPointerEvent<HTMLElement>) => {
    e.preventDefault();
    e.stopPropagation();
    const handle = e.currentTarget;
    drag.current = { identity, x: e.clientX, y: e.clientY, active: false, pointerId: e.pointerId, handle };
    try {
      handle.setPointerCapture(e.pointerId);
    } catch {
      // a synthetic press
    }
    setSource(identity);
  }, []);

  useEffect(() => {
    if (source === null) return;
    const setDropTarget = (id: string | null) => {
      targetRef.current = id;
      setTarget(id);
    };
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d) return;
      if (!d.active && Math.abs(e.clientX - d.x) + Math.abs(e.clientY - d.y) > TILE_DRAG_THRESHOLD_PX) {
        d.active = true;
        release(d);
      }
      if (!d.active) return;
      const under = document.elementFromPoint(e.clientX, e.clientY)?.closest('[data-participant-id]');
      const id = under?.getAttribute('data-participant-id') ?? null;
      setDropTarget(id === d.identity ? null : id);
    };
    const end = () => {
      const d = drag.current;
      drag.current = null;
      if (d) {
        const dropped = targetRef.current;
        if (d.active && dropped !== null) {
          const { present: ids, order: stored, setOrder: store } = latest.current;
          store(swapTiles(stored, ids, d.identity, dropped));
        }
        release(d);
      }
      setDropTarget(null);
      setSource(null);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
    };
  }, [source]);

  return { start, source, target };
}
