// The square image cropper: drawn inside the caller's own popover or dialog, it hands back the
// chosen part as a PNG blob. The caller removes it after a crop or a cancel.
import { useCallback, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { buttonClass } from '@/core/ui';
import { fitWithin } from './imageScaling';

/**
 * Lets the user move and zoom a picture under a fixed frame and turns the framed part into a PNG.
 * The Cropper reports the framed area in image pixels, the component keeps the last report, and
 * confirming passes it to cropToBlob, which loads the picture again and draws that area on a
 * canvas. Until a first area has been reported there is nothing to confirm, so the button stays
 * disabled.
 */
export interface ImageCropperProps {
  /** A data or object URL. */
  imageSrc: string;
  /**
   * Width divided by height; 1 gives a square.
   */
  aspect: number;
  /**
   * Changes the frame on screen only. cropToBlob never receives it, so a 'round' crop still yields
   * a rectangular picture with its corners filled.
   */
  shape: 'rect' | 'round';
  onCropComplete: (blob: Blob) => void;
  onClose: () => void;
  /** The result's longest side at most (an avatar needs no camera's full resolution). */
  maxSize?: number;
}

/**
 * The handlers are set before src, so no load or error event can be missed.
 */
function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Bild konnte nicht gelesen werden'));
    img.src = src;
  });
}

/** The area of the image in its own pixels, drawn on a canvas of that size (or within `maxSize`). */
export async function cropToBlob(src: string, area: Area, maxSize = Infinity): Promise<Blob | null> {
  const img = await loadImage(src);
  const canvas = document.createElement('canvas');
  // Rounding can reach zero, and a canvas without width or height cannot be encoded. An area 0.4
  // pixels wide rounds to 0 and is raised to 1.
  const size = fitWithin(Math.max(1, Math.round(area.width)), Math.max(1, Math.round(area.height)), maxSize);
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Cuts and scales in one call: the source rectangle keeps its unrounded values and is stretched
  // over the whole canvas, whatever size fitWithin chose.
  ctx.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
  // toBlob passes null when it cannot encode, so null means failure here just as it does for a
  // missing context.
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

export function ImageCropper({
  imageSrc,
  aspect,
  shape,
  onCropComplete,
  onClose,
  maxSize,
}: ImageCropperProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [area, setArea] = useState<Area | null>(null);
  const [busy, setBusy] = useState(false);
  const [failed, setFailed] = useState(false);

  // The library gives the area twice, first in percent and then in pixels; the canvas needs the
  // pixels.
  const onComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);

  // A null blob and a rejected load end in the same message. The cropper stays open after either,
  // so the user can try again with the same frame.
  const confirm = async () => {
    if (!area) return;
    setBusy(true);
    setFailed(false);
    try {
      const blob = await cropToBlob(imageSrc, area, maxSize);
      if (blob) onCropComplete(blob);
      else setFailed(true);
    } catch {
      setFailed(true);
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      role="dialog"
      aria-label="Bild zuschneiden"
      className="absolute inset-0 z-20 flex flex-col bg-surface-raised"
    >
      <p className="px-4 pt-3 pb-2 text-sm font-semibold text-fg">Bild zuschneiden</p>
      <div className="relative min-h-0 flex-1 bg-black">
        <Cropper
          image={imageSrc}
          crop={crop}
          zoom={zoom}
          aspect={aspect}
          cropShape={shape}
          showGrid={false}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onComplete}
        />
      </div>
      <div className="flex flex-col gap-2 px-4 py-3">
        <label className="flex items-center gap-3 text-xs text-fg-muted">
          Zoom
          <input
            type="range"
            min={1}
            max={3}
            step={0.05}
            value={zoom}
            aria-label="Zoom"
            onChange={(e) => setZoom(Number(e.target.value))}
            className="flex-1 accent-accent"
          />
        </label>
        {failed && (
          <p role="alert" className="text-xs text-danger-text">
            Das Bild konnte nicht zugeschnitten werden.
          </p>
        )}
        <div className="flex justify-end gap-2">
          <button type="button" className={buttonClass('secondary')} onClick={onClose}>
            Abbrechen
          </button>
          <button
            type="button"
            className={buttonClass('primary')}
            disabled={!area || busy}
            onClick={() => void confirm()}
          >
            Übernehmen
          </button>
        </div>
      </div>
    </div>
  );
}
