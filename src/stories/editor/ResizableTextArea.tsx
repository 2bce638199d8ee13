// A multi-line field with a drag bar below it: its height follows the bar within 72 to 300 px.
import { forwardRef, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';

/**
 * The bar's lower bound is also the starting height, so a fresh field can grow from here but not
 * shrink below it.
 */
const MIN = 72;
const MAX = 300;

export interface ResizableTextAreaProps {
  value: string;
  /**
   * The caret goes along with the text so that the caller can look at what is being typed just
   * there; where the browser gives no selection, the end of the text stands in.
   */
  onChange: (value: string, caret: number) => void;
  onKeyDown?: (e: KeyboardEvent<HTMLTextAreaElement>) => void;
  placeholder: string;
  maxLength: number;
  id?: string;
  describedBy?: string;
  /** The suggestion list the field controls while it shows. */
  activeDescendant?: string;
  /**
   * Besides naming the list, a value here switches aria-autocomplete to "list"; leave it undefined
   * while no list shows.
   */
  listId?: string;
}

export const ResizableTextArea = forwardRef<HTMLTextAreaElement, ResizableTextAreaProps>(
  function ResizableTextArea(
    { value, onChange, onKeyDown, placeholder, maxLength, id, describedBy, activeDescendant, listId },
    ref,
  ) {
    const [height, setHeight] = useState(MIN);
    // Ends the drag in progress, or null when none runs.
    const stop = useRef<(() => void) | null>(null);
    // Read at unmount, not at mount, so the listeners of the latest drag leave the window even if
    // the field goes mid-drag.
    useEffect(() => () => stop.current?.(), []);

    // Height follows the distance from the starting point: from 72 with a start at y 400, y 460
    // gives 132, and y 700 gives 372, held at 300.
    const startDrag = useCallback(
      (startY: number) => {
        // A second start before the first has ended would otherwise leave two move listeners
        // competing.
        stop.current?.();
        const from = height;
        const move = (e: MouseEvent | TouchEvent) => {
          // A touch event without a remaining touch yields undefined, and the height stays.
          const y = 'touches' in e ? e.touches[0]?.clientY : e.clientY;
          if (y !== undefined) setHeight(Math.min(MAX, Math.max(MIN, from + y - startY)));
        };
        const end = () => {
          window.removeEventListener('mousemove', move);
          window.removeEventListener('mouseup', end);
          window.removeEventListener('touchmove', move);
          window.removeEventListener('touchend', end);
          stop.current = null;
        };
        // On the window, because the pointer soon leaves the thin bar.
        window.addEventListener('mousemove', move);
        window.addEventListener('mouseup', end);
        window.addEventListener('touchmove', move);
        window.addEventListener('touchend', end);
        stop.current = end;
      },
      [height],
    );

    return (
      <div>
        <textarea
          ref={ref}
          id={id}
          value={value}
          maxLength={maxLength}
          placeholder={placeholder}
          aria-describedby={describedBy}
          aria-controls={listId}
          aria-activedescendant={activeDescendant}
          aria-autocomplete={listId ? 'list' : undefined}
          onChange={(e) => onChange(e.target.value, e.target.selectionStart ?? e.target.value.length)}
          onKeyDown={onKeyDown}
          style={{ height }}
          className="block w-full resize-none overflow-y-auto rounded-t-control border border-line-strong bg-surface px-3 py-2 text-sm text-fg placeholder:text-fg-subtle focus:border-accent focus:outline-none"
        />
        <div
          aria-hidden="true"
          onMouseDown={(e) => {
            // Keeps the press from selecting text or taking the focus out of the field.
            e.preventDefault();
            startDrag(e.clientY);
          }}
          onTouchStart={(e) => startDrag(e.touches[0].clientY)}
          className="flex h-3 cursor-ns-resize touch-none items-center justify-center rounded-b-control border border-t-0 border-line-strong bg-surface-sunken"
        >
          <span className="h-0.5 w-8 rounded-full bg-fg-subtle" />
        </div>
      </div>
    );
  },
);
