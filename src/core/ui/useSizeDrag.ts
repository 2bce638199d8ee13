// The handle of a resizable panel (thread panel, DM sidebar): its size, dragged with
// `startSizeDrag` and stored on release, moved by the arrow keys for keyboard users, and the
// handle's separator role and values.
import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { startSizeDrag, type SizeEdge } from './sizeDrag';

export const SIZE_KEY_STEP = 16;

export interface SizeDragRule {
  /** The size at mount (read from storage by the caller). */
  initial: () => number;
  /** Holds a size within the panel's limits. */
  clamp: (size: number) => number;
  /** Keeps a settled size: after a drag ends and after each key step. */
  store: (size: number) => void;
  /** The edge the handle sits on; moving towards its outside grows the panel. */
  edge: SizeEdge;
  min: number;
  max: number;
  label: string;
  /** A double click on the handle goes back to this size. */
  reset?: number;
}

export function useSizeDrag(rule: SizeDragRule) {
  const { clamp, store, edge } = rule;
  const [size, setShown] = useState(() => clamp(rule.initial()));
  // The size as of the latest change, for handlers that run before the next render.
  const latest = useRef(size);
  const endDrag = useRef<(() => void) | null>(null);
  const vertical = edge === 'bottom';
  const sign = edge === 'left' ? -1 : 1;
  const setSize = (next: number) => setShown((latest.current = next));

  // Unmounted mid-drag: the page gets its cursor and selection back, nothing is stored.
  useEffect(() => () => endDrag.current?.(), []);

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (e.button) return;
    endDrag.current?.();
    const stop = startSizeDrag(e, latest.current, edge, clamp, setSize, () => {
      endDrag.current = null;
      store(latest.current);
    });
    endDrag.current = () => {
      stop();
      endDrag.current = null;
    };
  };

  const settle = (next: number) => {
    setSize(next);
    store(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    const dir =
      e.key === (vertical ? 'ArrowDown' : 'ArrowRight')
        ? 1
        : e.key === (vertical ? 'ArrowUp' : 'ArrowLeft')
          ? -1
          : 0;
    if (!dir) return;
    e.preventDefault();
    settle(clamp(latest.current + dir * (vertical ? 1 : sign) * SIZE_KEY_STEP));
  };

  const handle = {
    role: 'separator',
    'aria-orientation': vertical ? 'horizontal' : 'vertical',
    'aria-label': rule.label,
    'aria-valuemin': rule.min,
    'aria-valuemax': rule.max,
    'aria-valuenow': size,
    tabIndex: 0,
    onPointerDown,
    onKeyDown,
    onDoubleClick: () => rule.reset === undefined || settle(rule.reset),
  } as const;
  return { size, handle };
}
