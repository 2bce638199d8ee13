// The preview's pointer gestures: thin handlers around the rules of storyGestures.ts. A gesture's
// page-wide move and release listeners exist only while it lasts (and go with the editor).
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { EditorPatch } from './StoryEditor';
import type { StoryEditorState } from './storyEditorState';
import {
  angle,
  distance,
  dragSticker,
  moveStoryText,
  moveTrimHandle,
  panMedia,
  travelPercent,
  wheelMedia,
  wheelStickerScale,
  wheelText,
  zoomMedia,
  type Point,
  type TextDragRecord,
  type TextPinchRecord,
} from './storyGestures';

/**
 * Both input kinds go through one code path: the handlers below see only lists of points, and
 * check for `touches` where mouse and touch must differ.
 */
type PagePointerEvent = MouseEvent | TouchEvent;
type StartEvent = React.MouseEvent | React.TouchEvent;

/**
 * Gives client coordinates, the same space getBoundingClientRect uses. For touch it reads the
 * fingers still on the screen, so on touchend the lifted finger is already missing and the last
 * lift gives an empty list. A mouse event gives one point, even on mouseup.
 */
function pointsOf(e: PagePointerEvent | StartEvent): Point[] {
  if ('touches' in e) return Array.from(e.touches, (t) => ({ x: t.clientX, y: t.clientY }));
  return [{ x: e.clientX, y: e.clientY }];
}

/** A press on one of these takes its own clicks: no pan starts there. */
const OWN_PRESS = 'button, a, [data-story-overlay]';

/** One gesture at a time on the page: starting one ends the one before. */
function usePageGesture() {
  // Holds the finish function of the running gesture, or null when none runs. It is a ref because
  // listeners and cleanup need the current value without a render.
  const stop = useRef<(() => void) | null>(null);
  // The ref is read when the cleanup runs, so unmounting removes the listeners of whichever
  // gesture is running then. onEnd is not called on this path.
  useEffect(() => () => stop.current?.(), []);
  return useCallback(
    (onMove: (points: Point[], e: PagePointerEvent) => void, onEnd: (left: Point[]) => boolean | void) => {
      // The replaced gesture loses its listeners but gets no onEnd. A pan that turns into a pinch
      // when a second finger lands is therefore not taken for a tap.
      stop.current?.();
      const move = (e: PagePointerEvent) => {
        const points = pointsOf(e);
        if (points.length === 0) return;
        // Keeps the page from scrolling or zooming under the fingers. It works only because
        // touchmove is registered below with passive set to false.
        if (e.cancelable && 'touches' in e) e.preventDefault();
        onMove(points, e);
      };
      const end = (e: PagePointerEvent) => {
        // A mouseup leaves nothing pressed, so it counts as zero points and ends the gesture at
        // once.
        const left = 'touches' in e ? pointsOf(e) : [];
        // A gesture that goes on with the fingers left answers false.
        if (left.length > 0 && onEnd(left) === false) return;
        // onEnd runs once per release: above when fingers remain, here when none do. Any answer
        // but false while fingers remain falls through to finish.
        if (left.length === 0) onEnd(left);
        finish();
      };
      const finish = () => {
        window.removeEventListener('mousemove', move);
        window.removeEventListener('mouseup', end);
        window.removeEventListener('touchmove', move);
        window.removeEventListener('touchend', end);
        window.removeEventListener('touchcancel', end);
        // Clears the ref only if it still points at this gesture, so a gesture begun from within
        // onEnd would keep its own entry.
        if (stop.current === finish) stop.current = null;
      };
      window.addEventListener('mousemove', move);
      window.addEventListener('mouseup', end);
      window.addEventListener('touchmove', move, { passive: false });
      window.addEventListener('touchend', end);
      window.addEventListener('touchcancel', end);
      stop.current = finish;
    },
    [],
  );
}

/**
 * What the editor needs for drawing while a gesture runs. Positions, scales and trim times are not
 * in here; they go to the editor's state through patch.
 */
export interface GestureFlags {
  textDragging: boolean;
  mediaPanning: boolean;
  snapped: { x: boolean; y: boolean };
  draggedSticker: number | null;
}

/**
 * The handlers read latest.current when an event arrives instead of closing over state. A gesture
 * can thus patch the state many times while its listeners, registered once at the start, still see
 * current values.
 */
export function useStoryGestures(
  previewRef: RefObject<HTMLElement | null>,
  latest: RefObject<StoryEditorState>,
  patch: (change: EditorPatch) => void,
  onMediaTap: () => void,
) {
  const [flags, setFlags] = useState<GestureFlags>({
    textDragging: false,
    mediaPanning: false,
    snapped: { x: false, y: false },
    draggedSticker: null,
  });
  const begin = usePageGesture();
  // Doubles the flag of the same name, because startMedia must know at once whether the text is
  // held, and the state value would be the one of the last render.
  const textDragging = useRef(false);
  // Measured anew on each call, so a preview that changes size in mid-gesture is still converted
  // correctly. Without an element both sides are 0, which the rules receive as they are.
  const size = useCallback(() => {
    const r = previewRef.current?.getBoundingClientRect();
    return { width: r?.width ?? 0, height: r?.height ?? 0 };
  }, [previewRef]);

  const startText = useCallback(
    (e: StartEvent) => {
      // Keeps the press from also reaching a media handler further up, whose begin would end this
      // text gesture.
      e.stopPropagation();
      const points = pointsOf(e);
      const s = latest.current;
      const drag: TextDragRecord = { pointer: points[0], pos: s.textPos };
      // The pinch record exists only when two fingers are down at the start. A second finger
      // placed on the text later fires a new touchstart, which runs this handler again and builds
      // the record then.
      let pinch: TextPinchRecord | null =
        points.length >= 2
          ? {
              distance: distance(points[0], points[1]),
              scale: s.textScale,
              rotation: s.textRotation,
              angle: angle(points[0], points[1]),
            }
          : null;
      textDragging.current = true;
      setFlags((f) => ({ ...f, textDragging: true }));
      begin(
        (now) => {
          // The records hold the values from the start of the gesture and go in whole with each
          // move. Only the fields that come back are patched, so one left out keeps its current
          // value.
          const move = moveStoryText(now, drag, pinch, size());
          if (move.snapped) setFlags((f) => ({ ...f, snapped: move.snapped! }));
          patch({
            ...(move.pos ? { textPos: move.pos } : {}),
            ...(move.scale !== undefined ? { textScale: move.scale } : {}),
            ...(move.rotation !== undefined ? { textRotation: move.rotation } : {}),
          });
        },
        (left) => {
          if (left.length > 0) {
            // One finger left after a pinch: it moves the text on from here.
            pinch = null;
            // Restarts the drag from the remaining finger and the text's present place. If the
            // finger at x 100 lifts and the one at x 180 stays, the old record would make the next
            // move count 80 pixels of travel nobody made.
            drag.pointer = left[0];
            drag.pos = latest.current.textPos;
            return false;
          }
          textDragging.current = false;
          setFlags((f) => ({ ...f, textDragging: false, snapped: { x: false, y: false } }));
        },
      );
    },
    [begin, latest, patch, size],
  );

  const wheelOnText = useCallback(
    (e: React.WheelEvent) => {
      e.stopPropagation();
      const s = latest.current;
      const next = wheelText(
        { pos: s.textPos, scale: s.textScale, rotation: s.textRotation },
        e.deltaY,
        e.shiftKey,
      );
      // The position is passed in with the rest but not patched: the wheel changes only scale and
      // rotation.
      patch({ textScale: next.scale, textRotation: next.rotation });
    },
    [latest, patch],
  );

  const startSticker = useCallback(
    (id: number, e: StartEvent) => {
      e.stopPropagation();
      const sticker = latest.current.stickers.find((s) => s.id === id);
      // The id comes from a rendered sticker, while the list is the latest one, so the sticker may
      // no longer be in it.
      if (!sticker) return;
      const from = pointsOf(e)[0];
      const start = { x: sticker.x, y: sticker.y };
      setFlags((f) => ({ ...f, draggedSticker: id }));
      begin(
        (now) => {
          // Each move adds the whole travel since the press to the starting place, so rounding or
          // limits in one step do not add up over the drag.
          const pos = dragSticker(start, travelPercent(from, now[0], size()));
          // The function form works on the list as it is at that moment and changes the dragged
          // sticker alone. Changes to the others during the drag survive.
          patch((s) => ({ stickers: s.stickers.map((st) => (st.id === id ? { ...st, ...pos } : st)) }));
        },
        () => setFlags((f) => ({ ...f, draggedSticker: null })),
      );
    },
    [begin, latest, patch, size],
  );

  const wheelOnSticker = useCallback(
    (id: number, e: React.WheelEvent) => {
      e.stopPropagation();
      patch((s) => ({
        stickers: s.stickers.map((st) =>
          st.id === id ? { ...st, scale: wheelStickerScale(st.scale, e.deltaY) } : st,
        ),
      }));
    },
    [patch],
  );

  const startMedia = useCallback(
    (e: StartEvent) => {
      const s = latest.current;
      if (s.mode !== 'media' || !s.preview) return;
      if (e.target instanceof Element && e.target.closest(OWN_PRESS)) return;
      // With the text held, a second finger beside it must not begin a pan or zoom here, since
      // that would stop the text gesture.
      if ('touches' in e && textDragging.current) return;
      const points = pointsOf(e);
      if (points.length >= 2) {
        const startDistance = distance(points[0], points[1]);
        const startScale = s.mediaTf.scale;
        begin(
          (now) => {
            // A zero starting distance would divide by zero, and with fewer than two fingers there
            // is no distance to compare.
            if (now.length < 2 || startDistance <= 0) return;
            // The scale follows the ratio to the starting distance: from scale 1.5, fingers going
            // from 100 to 200 pixels apart ask zoomMedia for 3.
            patch((st) => ({
              mediaTf: zoomMedia(st.mediaTf, (startScale * distance(now[0], now[1])) / startDistance),
            }));
          },
          () => undefined,
        );
        return;
      }
      const from = points[0];
      const start = { x: s.mediaTf.tx, y: s.mediaTf.ty };
      let moved = false;
      setFlags((f) => ({ ...f, mediaPanning: true }));
      begin(
        (now) => {
          const travel = travelPercent(from, now[0], size());
          // Horizontal and vertical travel are added: 2 and 2 pixels make 4 and still count as a
          // tap, 3 and 2 make 5 and do not. Once set, moved stays set, so returning to the
          // starting point is no tap.
          if (Math.abs(now[0].x - from.x) + Math.abs(now[0].y - from.y) > 4) moved = true;
          patch((st) => ({ mediaTf: { ...st.mediaTf, ...panMedia(start, travel, st.mediaTf.scale) } }));
        },
        () => {
          setFlags((f) => ({ ...f, mediaPanning: false }));
          // A press that did not move is a tap: on a video it plays or pauses.
          if (!moved) onMediaTap();
        },
      );
    },
    [begin, latest, patch, onMediaTap, size],
  );

  const wheelOnMedia = useCallback(
    (e: WheelEvent) => {
      const s = latest.current;
      if (s.mode !== 'media' || !s.preview) return;
      // stopPropagation in the React wheel handlers comes too late for this one: it is a native
      // listener on the preview and fires before React, listening further up, gets the event. This
      // check keeps wheels over text and stickers from zooming the media too.
      if (e.target instanceof Element && e.target.closest('[data-story-overlay]')) return;
      e.preventDefault();
      patch((st) => ({ mediaTf: wheelMedia(st.mediaTf, e.deltaY) }));
    },
    [latest, patch],
  );

  // The page must not scroll under a zoom: a wheel listener that may prevent it.
  useEffect(() => {
    // The preview must be mounted when the effect runs, as a ref that is filled later does not run
    // it again.
    const el = previewRef.current;
    if (!el) return;
    el.addEventListener('wheel', wheelOnMedia, { passive: false });
    return () => el.removeEventListener('wheel', wheelOnMedia);
  }, [previewRef, wheelOnMedia]);

  const startTrim = useCallback(
    (handle: 'start' | 'end', bar: HTMLElement | null, e: StartEvent) => {
      e.stopPropagation();
      if (!bar) return;
      begin(
        (now) => {
          // The bar is measured on every move, so the handle stays under the pointer if the layout
          // shifts.
          const r = bar.getBoundingClientRect();
          const s = latest.current;
          // The pointer's place becomes a fraction of the bar: at x 140 on a bar starting at 40
          // and 200 wide it is 0.5. Beyond the ends it goes below 0 or above 1, and a bar without
          // width gives 0.
          const trim = moveTrimHandle(handle, r.width > 0 ? (now[0].x - r.left) / r.width : 0, s.duration, {
            start: s.trimStart,
            end: s.trimEnd,
          });
          patch({ trimStart: trim.start, trimEnd: trim.end });
        },
        () => undefined,
      );
    },
    [begin, latest, patch],
  );

  // wheelOnMedia is not handed out because the effect above has already attached it; binding it
  // again would zoom twice per wheel step.
  return { flags, startText, wheelOnText, startSticker, wheelOnSticker, startMedia, startTrim };
}
