// The mirrored camera preview of the video tab, with the chosen background on it. It runs only
// while it is mounted and switched on; switched off it offers "Vorschau aktivieren".
import { useEffect, useMemo, useRef, useState } from 'react';
import { resolveUrl } from '@/core/api/urls';
import { appBackgroundProcessing } from '@/core/media/webCameraBackground';
import { useAppStore } from '@/core/store';
import { CameraDeviceIcon, XIcon } from '@/core/ui/icons';
import { createCameraPreview, type PreviewState } from './cameraPreview';

/**
 * Only the exact text 'true' under this key counts as switched on; a missing entry or other text
 * reads as off.
 */
export const PREVIEW_STORAGE_KEY = 'camPreviewEnabled';

/**
 * Access to localStorage can throw where the browser blocks storage, and the preview then starts
 * switched off. The component hands this function to useState uncalled, so storage is read at
 * mount and not on every render.
 */
export function readPreviewEnabled(): boolean {
  try {
    return localStorage.getItem(PREVIEW_STORAGE_KEY) === 'true';
  } catch {
    return false;
  }
}

function storePreviewEnabled(on: boolean): void {
  try {
    localStorage.setItem(PREVIEW_STORAGE_KEY, String(on));
  } catch {
    // private mode: the switch holds for this page only
  }
}

/**
 * Reads the store at the moment of the call instead of closing over rendered values, so a start
 * that calls it late still gets the current choice.
 */
const backgroundChoice = () => {
  const { videoBackground, blurIntensity } = useAppStore.getState().audioSettings;
  return { videoBackground, blurIntensity };
};

export function CameraPreview() {
  const [enabled, setEnabled] = useState(readPreviewEnabled);
  // Written by the preview through its setState port. Until it is 'ready' a panel covers the
  // video: 'failed' gives the error text, and the other values, the initial 'off' included, give
  // the loading text.
  const [state, setState] = useState<PreviewState>('off');
  const videoRef = useRef<HTMLVideoElement>(null);
  const cameraId = useAppStore((s) => s.audioSettings.selectedCameraId ?? '');
  const background = useAppStore((s) => s.audioSettings.videoBackground);
  // Null unless blur is the chosen background, so moving the intensity from 5 to 10 under another
  // background leaves this value alone and triggers no applyBackground.
  const blur = useAppStore((s) =>
    s.audioSettings.videoBackground === 'blur' ? s.audioSettings.blurIntensity : null,
  );

  // One preview object serves the whole mount. The empty dependency list works because its ports
  // look up the video element and the store when called, not when created.
  const preview = useMemo(
    () =>
      createCameraPreview({
        // The arrow keeps mediaDevices as the receiver and delays the lookup until a camera is
        // wanted; browsers leave mediaDevices undefined on insecure pages, where an earlier lookup
        // would throw during render.
        getUserMedia: (c) => navigator.mediaDevices.getUserMedia(c),
        processing: appBackgroundProcessing(),
        resolveUrl,
        setHoldsCamera: (on) => useAppStore.getState().setSettingsVideoPreviewOpen(on),
        show(track) {
          const video = videoRef.current;
          // While the preview is switched off the button stands in for the video element and the
          // ref is null; false tells the caller that nothing was shown.
          if (!video) return false;
          video.srcObject = track ? new MediaStream([track]) : null;
          // play() rejects when, for instance, the source is replaced before playback begins, so
          // the rejection is dropped here.
          if (track) void video.play().catch(() => {});
          return true;
        },
        setState,
        wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      }),
    [],
  );

  // A change of camera runs the cleanup first, so the old run is stopped before the next start.
  // The background is left out of the dependencies on purpose: listing it would restart the camera
  // for each new effect.
  useEffect(() => {
    if (!enabled) return;
    void preview.start(cameraId, backgroundChoice);
    return () => preview.stop();
  }, [preview, enabled, cameraId]);

  // The first run reads the background itself; later changes switch the running effect.
  const applied = useRef(false);
  // background and blur only decide when this runs; the values passed on come fresh from the
  // store.
  useEffect(() => {
    if (!applied.current) {
      applied.current = true;
      return;
    }
    void preview.applyBackground(backgroundChoice());
  }, [preview, background, blur]);

  // Stores the choice for the next mount, then changes the state; going to false makes the
  // effect's cleanup stop the preview.
  const switchTo = (on: boolean) => {
    storePreviewEnabled(on);
    setEnabled(on);
  };

  if (!enabled) {
    return (
      <button
        type="button"
        onClick={() => switchTo(true)}
        className="flex aspect-video w-full flex-col items-center justify-center gap-2 rounded-control bg-black text-sm text-white/80 transition-colors hover:text-white"
      >
        <CameraDeviceIcon size={28} />
        Vorschau aktivieren
      </button>
    );
  }
  return (
    <div className="relative aspect-video w-full overflow-hidden rounded-control bg-black">
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        aria-label="Kameravorschau"
        className="size-full object-cover"
        style={{ transform: 'scaleX(-1)' }}
      />
      {state !== 'ready' ? (
        <div
          role="status"
          className="absolute inset-0 flex flex-col items-center justify-center gap-1.5 px-4 text-center text-sm text-white/80"
        >
          <CameraDeviceIcon size={28} />
          {state === 'failed' ? (
            <>
              <span className="font-medium text-white">Keine Kamera verfügbar</span>
              <span className="text-xs">Kamera nicht gefunden oder Zugriff verweigert</span>
            </>
          ) : (
            'Kamera wird geladen...'
          )}
        </div>
      ) : null}
      <button
        type="button"
        onClick={() => switchTo(false)}
        title="Vorschau deaktivieren"
        aria-label="Vorschau deaktivieren"
        className="absolute top-2 right-2 inline-flex size-8 items-center justify-center rounded-full bg-black/60 text-white transition-colors hover:bg-black/80"
      >
        <XIcon size={16} />
      </button>
    </div>
  );
}
