// The drag handle of a resizable panel (channel panel, thread panel, DM sidebar): the size follows
// the pointer's movement from the press, so the edge stays under the pointer wherever the panel
// sits; it is stored on release. Meanwhile the page shows the resize cursor and selects no text.
// Keyboard users move the edge with the arrow keys.
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';

export const SIZE_KEY_STEP = 16;

export interface SizeDragRule {
  /** The size at mount (read from storage by the caller). */
  initial: () => number;
  /** Holds a size within the panel's limits. */
  clamp: (size: number) => number;
  /** Keeps a settled size: after a drag ends and after each key step. */
  store: (size: number) => void;
  /** The edge the handle sits on; moving towards its outside grows the panel. */
  edge: 'left' | 'right' | 'bottom';
  min: number;
  max: number;
  label: string;
  /** A double click on the handle goes back to this size. */
  reset?: number;
}

const KEYS: Record<SizeDragRule['edge'], { grow: string; shrink: string }> = {
  right: { grow: 'ArrowRight', shrink: 'ArrowLeft' },
  left: { grow: 'ArrowLeft', shrink: 'ArrowRight' },
  bottom: { grow: 'ArrowDown', shrink: 'ArrowUp' },
};

export function useSizeDrag(rule: SizeDragRule) {
  const [size, setShown] = useState(() => rule.clamp(rule.initial()));
  // The size as of the latest change, for handlers that run before the next render.
  const latest = useRef(size);
  const ruleRef = useRef(rule);
  ruleRef.current = rule;
  const endDrag = useRef<(() => void) | null>(null);

  const setSize = useCallback((next: number) => {
    latest.current = next;
    setShown(next);
  }, []);

  // Unmounted mid-drag: the page gets its cursor and selection back, nothing is stored.
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (e.button !== 0) return;
      e.preventDefault();
      endDrag.current?.();
      const { edge } = ruleRef.current;
      const vertical = edge === 'bottom';
      const sign = edge === 'left' ? -1 : 1;
      const start = { at: vertical ? e.clientY : e.clientX, size: latest.current };
      const body = document.body.style;
      const before = { cursor: body.cursor, userSelect: body.userSelect };
      body.cursor = vertical ? 'row-resize' : 'col-resize';
      body.userSelect = 'none';
      const move = (ev: PointerEvent) => {
        const at = vertical ? ev.clientY : ev.clientX;
        setSize(ruleRef.current.clamp(start.size + sign * (at - start.at)));
      };
      const stop = () => {
        window.removeEventListener('pointermove', move);
        window.removeEventListener('pointerup', up);
        window.removeEventListener('pointercancel', up);
        body.cursor = before.cursor;
        body.userSelect = before.userSelect;
        endDrag.current = null;
      };
      const up = () => {
        stop();
        ruleRef.current.store(latest.current);
      };
      endDrag.current = stop;
      window.addEventListener('pointermove', move);
      window.addEventListener('pointerup', up);
      window.addEventListener('pointercancel', up);
    },
    [setSize],
  );

  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      const { edge, clamp, store } = ruleRef.current;
      const step =
        e.key === KEYS[edge].grow ? SIZE_KEY_STEP : e.key === KEYS[edge].shrink ? -SIZE_KEY_STEP : 0;
      if (!step) return;
      e.preventDefault();
      const next = clamp(latest.current + step);
      setSize(next);
      store(next);
    },
    [setSize],
  );

  const onDoubleClick = useCallback(() => {
    const { reset, store } = ruleRef.current;
    if (reset === undefined) return;
    setSize(reset);
    store(reset);
  }, [setSize]);

  const handle = {
    role: 'separator',
    'aria-orientation': rule.edge === 'bottom' ? 'horizontal' : 'vertical',
    'aria-label': rule.label,
    'aria-valuemin': rule.min,
    'aria-valuemax': rule.max,
    'aria-valuenow': size,
    tabIndex: 0,
    onPointerDown,
    onKeyDown,
    onDoubleClick,
  } as const;
  return { size, handle };
}
