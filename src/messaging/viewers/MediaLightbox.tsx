// An image or video of a message over the whole page, or an album with navigation between its
// items. Images zoom by buttons, wheel, pinch and double click and pan once zoomed in.
import { useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { CachedImage, useOverlayBackHandler } from '@/core/ui';
import { useFocusTrap } from '@/core/ui/focusManagement';
import {
  CheckIcon,
  ChevronLeftIcon,
  ChevronRightIcon,
  CopyIcon,
  DownloadIcon,
  XIcon,
  ZoomInIcon,
  ZoomOutIcon,
} from '@/core/ui/icons';
import { copyImageToClipboard } from './copyImageToClipboard';
import {
  INITIAL_VIEW,
  endPinch,
  imageTransform,
  shownLightboxItem,
  toggleZoom,
  zoomByButton,
  zoomByPinch,
  zoomByWheel,
  zoomPercent,
  type LightboxAlbumItem,
  type LightboxView,
} from './lightboxState';
import { formatMediaDate, formatMediaFileSize, mediaDownloadTarget } from './mediaFormat';
import { keepPointerEventsInside } from './overlayEvents';

/**
 * How long the check mark replaces the copy icon after a successful copy.
 */
const COPIED_MS = 2000;
/** Pointer travel that makes a press a drag rather than a click. */
const DRAG_SLOP_PX = 4;

/**
 * Describes either a single file through `src` and its details, or an album with an index. The
 * parent owns the index: the lightbox asks for another one through `onAlbumNavigate` and shows it
 * once it comes back as `albumIndex`.
 */
export interface MediaLightboxProps {
  src?: string;
  fileName?: string;
  fileSize?: number;
  date?: string;
  onClose: () => void;
  album?: LightboxAlbumItem[];
  /**
   * Counted from zero, while the counter and the labels count from one.
   */
  albumIndex?: number;
  /**
   * Without it the arrows are not drawn and the arrow keys do nothing.
   */
  onAlbumNavigate?: (index: number) => void;
}

/**
 * What a running pinch or pan needs to remember from its start. It lives in a ref, so move events
 * read it at once and changing it renders nothing.
 */
interface Gesture {
  startDistance: number;
  startZoom: number;
  startX: number;
  startY: number;
  /**
   * Moves are added to this starting offset and not to the last one, so a pan depends on the
   * distance from its start alone.
   */
  startOffset: LightboxView['offset'];
  pinching: boolean;
  panning: boolean;
  /**
   * Set by mouse panning once the pointer has passed the slop, and read by the click that follows
   * the release.
   */
  moved: boolean;
}

/**
 * The idle state. Gestures start from a spread copy, because the mouse pan writes `moved` into its
 * object in place; written into this shared one, it would carry over to later gestures.
 */
const NO_GESTURE: Gesture = {
  startDistance: 0,
  startZoom: 1,
  startX: 0,
  startY: 0,
  startOffset: { x: 0, y: 0 },
  pinching: false,
  panning: false,
  moved: false,
};

/**
 * Straight-line gap between two fingers: 30 pixels across and 40 down give 50.
 */
const distance = (a: Touch, b: Touch) => Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);

const iconButton =
  'flex h-10 w-10 shrink-0 items-center justify-center rounded-control text-white/85 hover:bg-white/15 hover:text-white disabled:opacity-40';

function AlbumArrow({ side, onClick }: { side: 'left' | 'right'; onClick: () => void }) {
  const Icon = side === 'left' ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <button
      type="button"
      aria-label={side === 'left' ? 'Vorheriges' : 'Nächstes'}
      onClick={(e) => {
        // The arrow lies inside the media area, so its click ends here and doesn't reach the
        // area's close handler.
        e.stopPropagation();
        onClick();
      }}
      className={`absolute top-1/2 ${side === 'left' ? 'left-2' : 'right-2'} flex h-11 w-11 -translate-y-1/2 items-center justify-center rounded-full bg-black/50 text-white hover:bg-black/70`}
    >
      <Icon size={24} />
    </button>
  );
}

/**
 * The view is kept twice, as state for rendering and as a ref for handlers that outlive a render.
 * Keys are heard on the document, wheel and touch on the media area, and a mouse pan on the
 * window; they all change the view through `setView`. A change of index puts the view back to its
 * initial value.
 */
export function MediaLightbox(props: MediaLightboxProps) {
  // The default of -1 matches no array position, so a missing index isn't mistaken for the first
  // item.
  const { onClose, album, albumIndex = -1, onAlbumNavigate } = props;
  const item = shownLightboxItem(props, album, albumIndex);
  const count = album?.length ?? 0;
  // An album of one counts as a single file: no counter, arrows, strip or arrow keys.
  const albumMode = count > 1;
  const isImage = !item.isVideo;

  const [view, setViewState] = useState<LightboxView>(INITIAL_VIEW);
  // The wheel and touch listeners stay registered across zoom changes, so a `view` captured by
  // them would go stale; they read this ref.
  const viewRef = useRef(view);
  // Works out the next view from the ref and stores it there before React renders. Two wheel
  // events in a row therefore build on each other: the second starts from the zoom the first has
  // just set. The empty dependency list keeps the function's identity, so effects that depend on
  // it don't register their listeners again.
  const setView = useCallback((next: LightboxView | ((v: LightboxView) => LightboxView)) => {
    const value = typeof next === 'function' ? next(viewRef.current) : next;
    viewRef.current = value;
    setViewState(value);
  }, []);
  // Remembers which index the current view belongs to. Comparing during render catches an index
  // changed by the parent itself, and React renders again before showing anything, so the new item
  // doesn't flash up at the old zoom.
  const [viewFor, setViewFor] = useState(albumIndex);
  if (viewFor !== albumIndex) {
    // Has to be updated along with the view; otherwise the condition would hold on each render and
    // React would loop.
    setViewFor(albumIndex);
    viewRef.current = INITIAL_VIEW;
    setViewState(INITIAL_VIEW);
  }
  // State and not a ref, because it affects what is drawn: it switches off the transform
  // transition, so the image follows the finger without lag, and it keeps the pan layer in place.
  const [gestureActive, setGestureActive] = useState(false);
  const gesture = useRef<Gesture>(NO_GESTURE);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending reset of the check mark when the lightbox goes away.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  const areaRef = useRef<HTMLDivElement>(null);
  const imageBoxRef = useRef<HTMLDivElement>(null);
  useFocusTrap(dialogRef, true, closeRef);
  useOverlayBackHandler(true, onClose, 'lightbox');

  const navigate = useCallback(
    (index: number) => {
      // Also covers a click on the thumbnail already shown: the index stays the same then, so the
      // reset during render wouldn't run.
      setView(INITIAL_VIEW);
      onAlbumNavigate?.(index);
    },
    [onAlbumNavigate, setView],
  );

  // Registered again when the index or count changes, so the handler tests the current bounds.
  useEffect(() => {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // The topmost layer takes Escape; panels underneath keep their state.
        e.stopPropagation();
        onClose();
        return;
      }
      // Escape is dealt with before this line, so it also closes a single file.
      if (!albumMode || !onAlbumNavigate) return;
      // With three items, the left key does nothing at index 0 and the right key nothing at index
      // 2. At the ends the key also keeps its default action, as `preventDefault` is called only
      // when there is a step to take.
      if (e.key === 'ArrowLeft' && albumIndex > 0) {
        e.preventDefault();
        navigate(albumIndex - 1);
      } else if (e.key === 'ArrowRight' && albumIndex < count - 1) {
        e.preventDefault();
        navigate(albumIndex + 1);
      }
    };
    // The capture phase runs this before handlers on elements further down, so stopping Escape
    // here keeps it from them.
    document.addEventListener('keydown', onKeyDown, true);
    // The capture flag must match the one used for adding, or the listener would stay behind.
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [albumMode, albumIndex, count, navigate, onAlbumNavigate, onClose]);

  // Wheel and touch need listeners that may cancel the page's own scrolling and zooming.
  useEffect(() => {
    const area = areaRef.current;
    // A video gets none of these listeners. `isImage` is a dependency, so stepping from an image
    // to a video removes them although the area element stays.
    if (!area || !isImage) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      setView((v) => zoomByWheel(v, e.deltaY));
    };
    const onTouchStart = (e: TouchEvent) => {
      const v = viewRef.current;
      // A second finger during a pan replaces the pan with a pinch, which starts from the view
      // reached so far.
      if (e.touches.length === 2) {
        gesture.current = {
          ...NO_GESTURE,
          pinching: true,
          startDistance: distance(e.touches[0], e.touches[1]),
          startZoom: v.zoom,
          startOffset: v.offset,
        };
        setGestureActive(true);
      } else if (e.touches.length === 1 && v.zoom > 1) {
        // One finger pans only while the image is enlarged; at 100% the touch starts no gesture.
        gesture.current = {
          ...NO_GESTURE,
          panning: true,
          startX: e.touches[0].clientX,
          startY: e.touches[0].clientY,
          startOffset: v.offset,
        };
        setGestureActive(true);
      }
    };
    const onTouchMove = (e: TouchEvent) => {
      const g = gesture.current;
      if (g.pinching && e.touches.length >= 2) {
        e.preventDefault();
        // Measured against the distance and zoom at the start of the pinch, so small errors don't
        // add up from one move to the next.
        const zoom = zoomByPinch(g.startZoom, g.startDistance, distance(e.touches[0], e.touches[1]));
        setView((v) => ({ ...v, zoom }));
      } else if (g.panning && e.touches.length === 1) {
        e.preventDefault();
        const t = e.touches[0];
        // With a starting offset of 10 and a finger moved from 100 to 130, the new offset is 10 +
        // 130 - 100 = 40.
        setView((v) => ({
          ...v,
          offset: { x: g.startOffset.x + t.clientX - g.startX, y: g.startOffset.y + t.clientY - g.startY },
        }));
      }
    };
    // Lifting one of two fingers ends the pinch as well; the finger left on the screen has to be
    // put down again to pan.
    const onTouchEnd = () => {
      const g = gesture.current;
      // A plain tap started no gesture and leaves the state alone.
      if (!g.pinching && !g.panning) return;
      if (g.pinching) setView(endPinch);
      gesture.current = NO_GESTURE;
      setGestureActive(false);
    };
    // Browsers ignore `preventDefault` in passive listeners, so wheel and touchmove must be
    // registered as non-passive. The touchstart handler cancels nothing and can stay passive.
    area.addEventListener('wheel', onWheel, { passive: false });
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', onTouchEnd);
    // The system can take a touch away without a touchend; without this listener the gesture would
    // stay active.
    area.addEventListener('touchcancel', onTouchEnd);
    return () => {
      area.removeEventListener('wheel', onWheel);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', onTouchEnd);
      area.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [isImage, setView]);

  // Mouse panning of a zoomed image, followed on the window until the button comes up.
  const startMousePan = (e: ReactMouseEvent) => {
    // Other mouse buttons start no pan.
    if (e.button !== 0) return;
    // Keeps the press from starting a text selection or a native drag.
    e.preventDefault();
    gesture.current = {
      ...NO_GESTURE,
      panning: true,
      startX: e.clientX,
      startY: e.clientY,
      startOffset: viewRef.current.offset,
    };
    setGestureActive(true);
    const move = (ev: MouseEvent) => {
      const g = gesture.current;
      const dx = ev.clientX - g.startX;
      const dy = ev.clientY - g.startY;
      // Once set, the mark stays, so a drag that returns to its starting point is still a drag.
      // Travel of 3 and 4 pixels gives 5 and counts; 2 and 2 gives about 2.8 and doesn't.
      if (Math.hypot(dx, dy) > DRAG_SLOP_PX) g.moved = true;
      setView((v) => ({ ...v, offset: { x: g.startOffset.x + dx, y: g.startOffset.y + dy } }));
    };
    const up = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      // Keeps `moved`, because the click arrives after mouseup and `onPanLayerClick` needs it to
      // tell a drag from a press.
      gesture.current = { ...gesture.current, panning: false };
      setGestureActive(false);
    };
    // Listening on the window lets the pan go on, and end, when the pointer has left the layer.
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
  };
  // The pan layer covers the picture, so the event target can't tell whether the picture was hit.
  // The pointer is compared with the picture's rectangle on screen, which already includes zoom
  // and offset. Without an `img` in the box the answer is false.
  const overImage = (e: ReactMouseEvent) => {
    const img = imageBoxRef.current?.querySelector('img');
    const r = img?.getBoundingClientRect();
    return !!r && e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
  };
  const onPanLayerClick = (e: ReactMouseEvent) => {
    e.stopPropagation();
    // Read before the reset on the next line, which makes the following click count as a fresh
    // press.
    const dragged = gesture.current.moved;
    gesture.current = NO_GESTURE;
    // The end of a drag and a press on the picture itself keep the lightbox open.
    if (!dragged && !overImage(e)) onClose();
  };

  const copy = () => {
    void copyImageToClipboard(item.src).then((ok) => {
      // A failed copy shows no check mark.
      if (!ok) return;
      setCopied(true);
      // A second copy within the two seconds starts the time again; the first timer would
      // otherwise remove the mark too early.
      clearTimeout(copiedTimer.current);
      copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
    });
  };
  const download = () => {
    const target = mediaDownloadTarget(item.src);
    void downloadToDevice(target.path, item.fileName || 'image', '', target.directUrl).catch(() => {});
  };
  // Shared by the backdrop and the media area: it closes when the press hit that very element and
  // not something inside it. React passes events from a portal on to the component's React
  // parents, so stopping here also keeps the click from the handlers around the lightbox.
  const closeOnSelf = (e: ReactMouseEvent) => {
    e.stopPropagation();
    if (e.target === e.currentTarget) onClose();
  };

  const date = formatMediaDate(item.date);
  // A missing or zero size gives an empty text, which the filter below drops together with its
  // separator.
  const size = item.fileSize && item.fileSize > 0 ? formatMediaFileSize(item.fileSize) : '';
  // Index 1 of 3 adds `2 / 3`; a single file adds no counter.
  const details = [date, size, albumMode ? `${albumIndex + 1} / ${count}` : ''].filter(Boolean);

  // Rendered into the body, so the clipping and stacking of the surrounding page don't confine it.
  // The full-size box around the image lets pointer events through, so a press beside the picture
  // reaches the media area and closes. The video is keyed by its source, so the next video gets a
  // new element.
  return createPortal(
    <div
      ref={dialogRef}
      role="dialog"
      aria-modal="true"
      aria-label={item.fileName || (isImage ? 'Bild' : 'Video')}
      tabIndex={-1}
      {...keepPointerEventsInside}
      onClick={closeOnSelf}
      className="fixed inset-0 z-[75] flex animate-fade-in flex-col bg-black/95 text-white outline-none"
    >
      <div
        onClick={(e) => e.stopPropagation()}
        className="flex items-center gap-2 px-3 pt-[max(0.5rem,env(safe-area-inset-top))] pb-2"
      >
        <div className="min-w-0 flex-1">
          <p className="truncate text-sm font-medium">{item.fileName || (isImage ? 'Bild' : 'Video')}</p>
          {details.length > 0 && (
            <p className="truncate text-xs text-white/70 tabular-nums">{details.join(' · ')}</p>
          )}
        </div>
        {isImage && (
          <>
            <button
              type="button"
              className={iconButton}
              aria-label="Verkleinern"
              title="Verkleinern"
              onClick={() => setView((v) => zoomByButton(v, -1))}
            >
              <ZoomOutIcon size={20} />
            </button>
            <span className="w-12 text-center text-xs tabular-nums" aria-live="polite">
              {zoomPercent(view.zoom)}
            </span>
            <button
              type="button"
              className={iconButton}
              aria-label="Vergrössern"
              title="Vergrössern"
              onClick={() => setView((v) => zoomByButton(v, 1))}
            >
              <ZoomInIcon size={20} />
            </button>
            <button
              type="button"
              className={iconButton}
              aria-label="Bild kopieren"
              title="Bild kopieren"
              onClick={copy}
            >
              {copied ? <CheckIcon size={20} className="text-success" /> : <CopyIcon size={20} />}
            </button>
            <span className="sr-only" aria-live="polite">
              {copied ? 'Bild kopiert' : ''}
            </span>
          </>
        )}
        <button
          type="button"
          className={iconButton}
          aria-label="Herunterladen"
          title="Herunterladen"
          onClick={download}
        >
          <DownloadIcon size={20} />
        </button>
        <button
          ref={closeRef}
          type="button"
          className={iconButton}
          aria-label="Schliessen"
          title="Schliessen"
          onClick={onClose}
        >
          <XIcon size={22} />
        </button>
      </div>

      <div
        ref={areaRef}
        onClick={closeOnSelf}
        className="relative flex min-h-0 flex-1 touch-none items-center justify-center overflow-hidden px-2 select-none sm:px-14"
      >
        {isImage ? (
          <div
            ref={imageBoxRef}
            className="pointer-events-none flex h-full w-full items-center justify-center"
            style={{
              transform: imageTransform(view),
              transition: gestureActive ? 'none' : 'transform 0.2s',
            }}
          >
            <CachedImage
              src={item.src}
              alt={item.fileName || 'Bild'}
              skeleton
              draggable={false}
              onClick={(e) => e.stopPropagation()}
              onDoubleClick={() => setView(toggleZoom)}
              className="pointer-events-auto max-h-full max-w-full object-contain"
            />
          </div>
        ) : (
          <video
            key={item.src}
            src={item.src}
            controls
            autoPlay
            playsInline
            onClick={(e) => e.stopPropagation()}
            className="max-h-full max-w-full"
          />
        )}
        {/* Kept while a gesture runs: touches that began on it would lose their end with it. */}
        {isImage && (view.zoom > 1 || gestureActive) && (
          <div
            data-testid="pan-layer"
            onMouseDown={startMousePan}
            onClick={onPanLayerClick}
            onDoubleClick={(e) => {
              // While zoomed, the layer receives the double click in place of the image, so it
              // repeats the image's toggle, limited to the picture itself.
              if (overImage(e)) setView(toggleZoom);
            }}
            className={`absolute inset-0 ${gestureActive ? 'cursor-grabbing' : 'cursor-grab'}`}
          />
        )}
        {albumMode && onAlbumNavigate && albumIndex > 0 && (
          <AlbumArrow side="left" onClick={() => navigate(albumIndex - 1)} />
        )}
        {albumMode && onAlbumNavigate && albumIndex < count - 1 && (
          <AlbumArrow side="right" onClick={() => navigate(albumIndex + 1)} />
        )}
      </div>

      {albumMode && album && (
        <div
          onClick={(e) => e.stopPropagation()}
          className="flex justify-center gap-1.5 overflow-x-auto px-3 pt-2 pb-[max(0.75rem,env(safe-area-inset-bottom))]"
          role="group"
          aria-label="Album"
        >
          {album.map((entry, i) => (
            <button
              key={`${i}:${entry.src}`}
              type="button"
              aria-label={`${entry.isVideo ? 'Video' : 'Bild'} ${i + 1} von ${count}`}
              aria-current={i === albumIndex ? 'true' : undefined}
              onClick={() => navigate(i)}
              className={`h-14 w-14 shrink-0 overflow-hidden rounded-control ring-2 ${
                i === albumIndex ? 'ring-white' : 'opacity-60 ring-transparent hover:opacity-100'
              }`}
            >
              {entry.isVideo ? (
                <span className="flex h-full w-full items-center justify-center bg-neutral-800 text-[11px] font-medium">
                  Video
                </span>
              ) : (
                <CachedImage src={entry.src} alt="" className="h-full w-full object-cover" />
              )}
            </button>
          ))}
        </div>
      )}
    </div>,
    document.body,
  );
}
