// A post's media over the whole window: the full picture or a playing video, with previous and
// next (wrapping around) and one dot per item. A click on the dark area or the close button
// closes it; Escape too, and the arrow keys step. It is no entry of the back-button stack.
import { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { remoteWebAddress } from './remoteAddress';
import type { FediverseMediaAttachment } from '@/core/records/fediverse';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { ChevronLeftIcon, ChevronRightIcon, XIcon } from '@/core/ui/icons';
import { isVideoAttachment } from './fediverseMedia';

/**
 * Shows one attachment at a time in a portal on the document body and keeps the current position
 * itself. Buttons and arrow keys all change that position through one wrapping step function,
 * while closing is left to the parent through onClose. A click on the dark background closes the
 * viewer, so the controls and the media inside must stop their clicks from reaching it.
 */
export interface FediverseMediaLightboxProps {
  media: readonly FediverseMediaAttachment[];
  startIndex: number;
  onClose: () => void;
}

const ROUND_BUTTON =
  'flex h-11 w-11 items-center justify-center rounded-full bg-black/50 text-white hover:bg-black/70';

/**
 * startIndex is read only on mount. The grid unmounts the viewer on closing, so the next opening
 * starts at the newly chosen tile.
 */
export function FediverseMediaLightbox({ media, startIndex, onClose }: FediverseMediaLightboxProps) {
  const [index, setIndex] = useState(startIndex);
  const count = media.length;
  // Adding count keeps the remainder from going negative, since % in JavaScript keeps the sign.
  // With 3 items, stepping back from 0 gives (0 - 1 + 3) % 3 = 2, and stepping on from 2 gives 0.
  const step = useCallback((by: number) => setIndex((i) => (i + by + count) % count), [count]);
  const dialogRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);
  useFocusTrap(dialogRef, true, closeRef);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        // The listener sits on the document in the capture phase, so stopping the event here keeps
        // Escape from also reaching handlers on the elements below.
        e.stopPropagation();
        onClose();
      } else if (count > 1 && (e.key === 'ArrowLeft' || e.key === 'ArrowRight')) {
        // Suppresses the browser's own use of the arrow keys, such as scrolling. With a single
        // item the keys are left alone.
        e.preventDefault();
        step(e.key === 'ArrowLeft' ? -1 : 1);
      }
    };
    document.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listener would stay behind
    // after closing.
    return () => document.removeEventListener('keydown', onKey, true);
  }, [count, onClose, step]);

  // A position beyond the end falls back to the first item, and an empty list renders nothing. The
  // return comes after all hooks, whose order has to stay the same on each render.
  const item = media[index] ?? media[0];
  if (!item) return null;
  // Unlike the picture tiles, the full file comes first here and the preview is only the fallback.
  const src = remoteWebAddress(item.url || item.preview_url);
  const video = isVideoAttachment(item);
  const label = video ? 'Video' : item.description || 'Bild';
  // Used on the picture and the video, so that clicking them or the player's controls does not
  // close the viewer.
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  // The src serves as key, so stepping to another address builds a new element instead of reusing
  // the old player with its state.
  return createPortal(
    <div
      ref={dialogRef}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onClick={(e) => {
        // Even from a portal the click would bubble on to the React parents in the post.
        e.stopPropagation();
        onClose();
      }}
      className="fixed inset-0 z-[75] flex animate-fade-in flex-col items-center justify-center bg-black/95 p-4 text-white outline-none"
    >
      <button
        ref={closeRef}
        type="button"
        aria-label="Schließen"
        onClick={(e) => {
          // Without this the click would reach the background as well and call onClose a second
          // time.
          e.stopPropagation();
          onClose();
        }}
        className={`absolute top-3 right-3 ${ROUND_BUTTON}`}
      >
        <XIcon size={22} />
      </button>
      {src ? (
        video ? (
          <video
            key={src}
            src={src}
            controls
            autoPlay
            playsInline
            onClick={stop}
            className="max-h-[85vh] max-w-full"
          />
        ) : (
          <img
            key={src}
            src={src}
            alt={item.description}
            referrerPolicy="no-referrer"
            onClick={stop}
            className="max-h-[85vh] max-w-full object-contain"
          />
        )
      ) : (
        <p className="text-sm text-white/70">Dieses Medium kann nicht angezeigt werden.</p>
      )}
      {count > 1 && (
        <>
          <button
            type="button"
            aria-label="Vorheriges"
            onClick={(e) => {
              // Otherwise the background's handler would close the viewer on every step.
              e.stopPropagation();
              step(-1);
            }}
            className={`absolute top-1/2 left-2 -translate-y-1/2 ${ROUND_BUTTON}`}
          >
            <ChevronLeftIcon size={24} />
          </button>
          <button
            type="button"
            aria-label="Nächstes"
            onClick={(e) => {
              e.stopPropagation();
              step(1);
            }}
            className={`absolute top-1/2 right-2 -translate-y-1/2 ${ROUND_BUTTON}`}
          >
            <ChevronRightIcon size={24} />
          </button>
          <div className="absolute bottom-4 flex gap-2" aria-label={`${index + 1} von ${count}`} role="img">
            {media.map((m, i) => (
              <span
                key={`${m.url}-${i}`}
                className={`size-2 rounded-full ${i === index ? 'bg-white' : 'bg-white/30'}`}
              />
            ))}
          </div>
        </>
      )}
    </div>,
    document.body,
  );
}
