// Chooses the part of a picture that becomes the own profile banner: the picture is dragged and
// zoomed inside a 4:1 frame it always covers, and "Speichern" hands back that part as a
// 1200 × 300 JPEG "banner.jpg". Uploading it is the profile's work.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';
import { SpinnerIcon } from '@/core/ui/icons';
import {
  BANNER_HEIGHT,
  BANNER_WIDTH,
  dragTo,
  fitPicture,
  FRAME_HEIGHT,
  FRAME_WIDTH,
  MAX_ZOOM,
  sourceRect,
  zoomTo,
  type CropView,
} from './bannerCrop';

/**
 * The editor does not close itself: after saving as after cancelling, the parent has to stop
 * rendering it.
 */
export interface BannerCropEditorProps {
  /**
   * Has to be readable by a canvas, such as a blob: or data: URL or one of the same origin. A
   * picture from elsewhere would still show here, but `toBlob` throws once it has been drawn.
   */
  imageUrl: string;
  /**
   * If it returns a promise, "Speichern" stays disabled with its spinner until that promise
   * settles.
   */
  onSave: (file: File) => void | Promise<void>;
  onCancel: () => void;
}

/**
 * In units of the 384 × 96 frame, so on a narrow window the step looks smaller on screen.
 */
const KEY_STEP = 8;
/** The 3 × 3 guide grid: lines at one and two thirds of each side. */
const LINE = 'rgb(255 255 255 / 0.5)';
/**
 * The 90° gradient draws the two upright lines, the 180° one the two level ones. Each line is 1 px
 * wide and centred on its third: across 384 px the first runs from about 127.5 to 128.5. A stop at
 * 0 is moved up to the stop before it, which gives hard edges instead of a blend.
 */
const GUIDES = [90, 180]
  .map(
    (deg) =>
      `linear-gradient(${deg}deg, transparent calc(33.33% - 0.5px), ${LINE} 0 calc(33.33% + 0.5px), transparent 0 calc(66.67% - 0.5px), ${LINE} 0 calc(66.67% + 0.5px), transparent 0)`,
  )
  .join(', ');
const JPEG_QUALITY = 0.92;

/**
 * Draws from the picture's own pixels and not from what the screen shows, so the result does not
 * depend on the window's size. Gives null if there is no 2D context or the browser cannot encode
 * the canvas; `save` then does not call `onSave`.
 */
function encode(img: HTMLImageElement, v: CropView): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = BANNER_WIDTH;
  canvas.height = BANNER_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) return Promise.resolve(null);
  const { sx, sy, sw, sh } = sourceRect(v);
  ctx.drawImage(img, sx, sy, sw, sh, 0, 0, BANNER_WIDTH, BANNER_HEIGHT);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/**
 * Dragging, wheel, arrow keys and slider all change the one `view`, through `dragTo` or `zoomTo`.
 * New ways to move the picture should go the same way and not set x, y or scale directly.
 */
export function BannerCropEditor({ imageUrl, onSave, onCancel }: BannerCropEditorProps) {
  // Null until the picture has loaded and its natural size is known. Until then the picture is
  // hidden, slider and button are disabled, and the input handlers do nothing.
  const [view, setView] = useState<CropView | null>(null);
  const [saving, setSaving] = useState(false);
  // Narrow windows show the frame smaller; the maths stays in the frame's own 384 × 96.
  const [shownScale, setShownScale] = useState(1);
  // The wheel and drag listeners outlive the render that attached them and would keep seeing its
  // old `view`; they read this ref instead, which is renewed on each render.
  const latest = useRef<CropView | null>(null);
  latest.current = view;
  const img = useRef<HTMLImageElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  // Measured in place of the frame, because the frame's own width is derived from the measurement.
  const room = useRef<HTMLDivElement>(null);
  // Holds the `stop` of the drag in progress, null between drags.
  const endDrag = useRef<(() => void) | null>(null);

  // Measures before the browser paints, so a narrow window does not briefly show the frame at full
  // size.
  useLayoutEffect(() => {
    const el = room.current;
    if (!el) return;
    // A room 288 px wide gives 288 / 384 = 0.75 and a frame of 288 × 72. The limit of 1 keeps wide
    // windows from enlarging it.
    const fit = () => setShownScale(Math.min(1, el.clientWidth / FRAME_WIDTH));
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Takes the window listeners away if the editor is unmounted in the middle of a drag.
  useEffect(() => () => endDrag.current?.(), []);

  // The wheel's default (the page scrolling) can only be held back by a listener that is not passive.
  useEffect(() => {
    const el = frame.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const v = latest.current;
      // One notch of `deltaY` 100 multiplies the scale by 0.9, and -100 by 1.1, so a step is in
      // proportion to the current zoom.
      if (v) setView(zoomTo(v, v.scale * (1 - e.deltaY * 0.001)));
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, []);

  // Listens on the window, so the drag goes on when the pointer leaves the frame and ends wherever
  // it is released.
  const startDrag = (x: number, y: number) => {
    const v = latest.current;
    if (!v) return;
    // A second press before the first was released would otherwise leave the first drag's
    // listeners attached.
    endDrag.current?.();
    // Each move is measured from this starting point and not from the previous move, so no error
    // builds up along the way.
    const from = { x: v.x, y: v.y };
    // Converts screen pixels to frame units: at 0.75, moving the pointer 30 px shifts the picture
    // by 40 units, which again look like 30 px.
    const k = shownScale;
    const move = (px: number, py: number) => {
      // The current view is passed beside the fixed start because the wheel may have changed the
      // zoom during the drag.
      const now = latest.current;
      if (now) setView(dragTo(now, from, (px - x) / k, (py - y) / k));
    };
    const onMouse = (e: MouseEvent) => move(e.clientX, e.clientY);
    const onTouch = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t) return;
      // Holds back scrolling; this works because the listener is registered below as not passive.
      e.preventDefault();
      move(t.clientX, t.clientY);
    };
    const stop = () => {
      removeEventListener('mousemove', onMouse);
      removeEventListener('mouseup', stop);
      removeEventListener('touchmove', onTouch);
      removeEventListener('touchend', stop);
      removeEventListener('touchcancel', stop);
      endDrag.current = null;
    };
    addEventListener('mousemove', onMouse);
    addEventListener('mouseup', stop);
    addEventListener('touchmove', onTouch, { passive: false });
    addEventListener('touchend', stop);
    addEventListener('touchcancel', stop);
    endDrag.current = stop;
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const v = latest.current;
    // Other keys give undefined and keep their default, so Tab still leaves the frame.
    const step = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] }[e.key];
    if (!v || !step) return;
    e.preventDefault();
    setView(dragTo(v, v, step[0] * KEY_STEP, step[1] * KEY_STEP));
  };

  const save = async () => {
    const v = latest.current;
    if (!v || !img.current || saving) return;
    setSaving(true);
    try {
      const blob = await encode(img.current, v);
      if (blob) await onSave(new File([blob], 'banner.jpg', { type: 'image/jpeg' }));
    } finally {
      // Also runs when encoding or `onSave` fails, so that saving can be tried again.
      setSaving(false);
    }
  };

  // The slider works in percent: a `minScale` of 0.3 puts its left end at 30. If that end lies
  // above `MAX_ZOOM`, the right end is raised to match it, so the range is never reversed.
  const minPercent = view ? view.minScale * 100 : 100;
  return (
    <Modal isOpen onClose={onCancel} title="Banner zuschneiden">
      <div ref={room} className="w-full">
        <div
          className="relative mx-auto overflow-hidden rounded-control"
          style={{ width: FRAME_WIDTH * shownScale, height: FRAME_HEIGHT * shownScale }}
        >
          <div
            ref={frame}
            role="group"
            tabIndex={0}
            aria-label="Bildausschnitt, mit Ziehen oder den Pfeiltasten verschieben"
            onMouseDown={(e) => {
              // Other mouse buttons keep their usual effect, such as the context menu.
              if (e.button !== 0) return;
              e.preventDefault();
              startDrag(e.clientX, e.clientY);
            }}
            onTouchStart={(e) => {
              // Two fingers do not start a drag.
              if (e.touches.length === 1) startDrag(e.touches[0].clientX, e.touches[0].clientY);
            }}
            onKeyDown={onKeyDown}
            className="absolute top-0 left-0 cursor-grab touch-none overflow-hidden bg-surface-sunken select-none"
            style={{
              width: FRAME_WIDTH,
              height: FRAME_HEIGHT,
              transform: `scale(${shownScale})`,
              transformOrigin: 'top left',
            }}
          >
            <img
              ref={img}
              src={imageUrl}
              alt=""
              draggable={false}
              onLoad={(e) => setView(fitPicture(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight))}
              className="pointer-events-none absolute"
              style={
                view
                  ? {
                      left: view.x,
                      top: view.y,
                      width: view.w * view.scale,
                      height: view.h * view.scale,
                      maxWidth: 'none',
                    }
                  : { visibility: 'hidden' }
              }
            />
            <div
              aria-hidden="true"
              className="pointer-events-none absolute inset-0"
              style={{ backgroundImage: GUIDES }}
            />
          </div>
        </div>
      </div>
      <div className="mt-4 flex items-center gap-3 text-fg-muted">
        <span aria-hidden="true" className="w-4 text-center text-lg leading-none">
          −
        </span>
        <input
          type="range"
          aria-label="Zoom"
          min={minPercent}
          max={Math.max(MAX_ZOOM * 100, minPercent)}
          step="any"
          value={view ? view.scale * 100 : 100}
          disabled={!view}
          onChange={(e) => view && setView(zoomTo(view, Number(e.target.value) / 100))}
          className="min-w-0 flex-1 accent-accent"
        />
        <span aria-hidden="true" className="w-4 text-center text-lg leading-none">
          +
        </span>
      </div>
      <div className="mt-5 flex justify-end gap-2">
        <button type="button" className={buttonClass('secondary')} onClick={onCancel}>
          Abbrechen
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          disabled={!view || saving}
          onClick={() => void save()}
        >
          {saving ? <SpinnerIcon size={16} className="animate-spin" /> : null}
          Speichern
        </button>
      </div>
    </Modal>
  );
}
