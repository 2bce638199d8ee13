// Takes one photo with the device's camera for the composer: a full-screen black layer with the
// live preview, the shutter, a camera switch, and retake or use once a photo is shown. The camera
// stays claimed while a photo is shown and is released whenever the dialog closes.
import { useCallback, useEffect, useRef, useState } from 'react';
import { buttonClass, useOverlayBackHandler } from '@/core/ui';
import { closeOnEscape } from '@/core/ui/backdrop';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { CameraIcon, SpinnerIcon, SwitchCameraIcon, XIcon } from '@/core/ui/icons';

/**
 * Shown for every failure on the way to a running preview, be it a denied permission, no camera or
 * a play() that rejects.
 */
const CAMERA_ERROR = 'Kamera konnte nicht geöffnet werden. Bitte Berechtigung prüfen.';
const PHOTO_QUALITY = 0.92;

type Facing = 'environment' | 'user';

/**
 * Closing without a photo calls only onClose. Using one calls onClose first and then onCapture, so
 * the owner must be able to take the file after it has closed the dialog.
 */
export interface CameraCaptureDialogProps {
  onCapture: (file: File) => void;
  onClose: () => void;
}

/**
 * Stopping ends a track for good; a new preview then needs a new getUserMedia call. For a mere
 * pause see setTracksEnabled.
 */
const stopTracks = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

export function CameraCaptureDialog({ onCapture, onClose }: CameraCaptureDialogProps) {
  const [facing, setFacing] = useState<Facing>('environment');
  const [ready, setReady] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The taken photo, encoded once: its bytes become the file, its address the preview.
  const [photo, setPhoto] = useState<{ blob: Blob; url: string } | null>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  // A ref and not state, so the unmount cleanup, which closes over the first render, still reaches
  // the latest stream.
  const streamRef = useRef<MediaStream | null>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const closeRef = useRef<HTMLButtonElement>(null);

  useOverlayBackHandler(true, onClose, 'Kamera');
  useFocusTrap(layerRef, true, closeRef);

  // Every open (and every switch) asks anew; a later answer replaces an earlier one.
  useEffect(() => {
    // Belongs to this one run. A switch or an unmount sets it to false, and whatever that run
    // still receives is dropped.
    let live = true;
    // The old camera is let go before the next is requested, since a device may refuse to open a
    // second one while the first is busy.
    stopTracks(streamRef.current);
    streamRef.current = null;
    setReady(false);
    setError(null);
    (async () => {
      try {
        // Facing and size are preferences, not exact demands, so a device with a single camera
        // still delivers a stream.
        const stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: facing, width: { ideal: 1920 }, height: { ideal: 1080 } },
          audio: false,
        });
        if (!live) {
          // The answer came too late. This stream was never put into streamRef, so nothing else
          // could release it.
          stopTracks(stream);
          return;
        }
        streamRef.current = stream;
        const video = videoRef.current;
        if (!video) return;
        video.srcObject = stream;
        await video.play();
        // The shutter waits for play(), because only then is there a frame with a known size to
        // draw.
        if (live) setReady(true);
      } catch {
        // Switching cameras can make a pending play() reject; the check keeps that from showing as
        // an error in the new run.
        if (live) setError(CAMERA_ERROR);
      }
    })();
    return () => {
      live = false;
    };
  }, [facing]);

  // Closing in any way releases the camera.
  useEffect(
    () => () => {
      stopTracks(streamRef.current);
      streamRef.current = null;
    },
    [],
  );

  // A disabled track delivers black frames but keeps the camera claimed, so a retake resumes at
  // once without asking for permission again.
  const setTracksEnabled = (on: boolean) =>
    streamRef.current?.getTracks().forEach((t) => {
      t.enabled = on;
    });

  useEffect(() => {
    if (!photo) return;
    // Runs when the photo is replaced, dropped or the dialog unmounts. Only the address goes; the
    // blob itself stays usable.
    return () => URL.revokeObjectURL(photo.url);
  }, [photo]);

  const shoot = () => {
    const video = videoRef.current;
    if (!video || !ready) return;
    const canvas = document.createElement('canvas');
    // The stream's own pixel size, not the size on screen: a 1920x1080 stream gives a 1920x1080
    // photo even on a small display.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
    canvas.toBlob(
      (blob) => {
        // toBlob yields null when encoding fails. The live preview then simply goes on and the
        // shutter can be pressed again.
        if (!blob) return;
        setPhoto({ blob, url: URL.createObjectURL(blob) });
        setTracksEnabled(false);
      },
      'image/jpeg',
      PHOTO_QUALITY,
    );
  };

  // Dropping the photo also revokes its address through the effect above.
  const retake = () => {
    setPhoto(null);
    setTracksEnabled(true);
  };

  // The file is built from the blob and not from the preview address, so the revocation caused by
  // closing does not harm it. The time in milliseconds keeps names of successive photos apart.
  const use = useCallback(() => {
    const taken = photo;
    onClose();
    if (taken) onCapture(new File([taken.blob], `photo_${Date.now()}.jpg`, { type: 'image/jpeg' }));
  }, [photo, onClose, onCapture]);

  // The video element stays mounted and is only hidden behind a photo, so it keeps its stream and
  // retake has nothing to attach again.
  return (
    <div
      ref={layerRef}
      role="dialog"
      aria-modal="true"
      aria-label="Kamera"
      tabIndex={-1}
      onKeyDown={closeOnEscape(onClose)}
      className="fixed inset-0 z-[75] flex flex-col bg-black text-white"
    >
      <div className="absolute inset-x-0 top-0 z-10 flex items-center justify-between p-3 pt-[max(0.75rem,env(safe-area-inset-top))]">
        <button
          ref={closeRef}
          type="button"
          aria-label="Schließen"
          className="rounded-full bg-black/50 p-2.5 hover:bg-black/70"
          onClick={onClose}
        >
          <XIcon size={22} />
        </button>
        {!photo && (
          <button
            type="button"
            aria-label="Kamera wechseln"
            className="rounded-full bg-black/50 p-2.5 hover:bg-black/70"
            onClick={() => setFacing((f) => (f === 'environment' ? 'user' : 'environment'))}
          >
            <SwitchCameraIcon size={22} />
          </button>
        )}
      </div>
      <div className="relative flex min-h-0 flex-1 items-center justify-center">
        <video
          ref={videoRef}
          muted
          playsInline
          className={`max-h-full max-w-full ${photo ? 'hidden' : ''}`}
        />
        {photo && <img src={photo.url} alt="Vorschau" className="max-h-full max-w-full" />}
        {!ready && !error && !photo && (
          <p role="status" className="absolute flex items-center gap-2 text-sm">
            <SpinnerIcon size={18} className="animate-spin" />
            Kamera wird geöffnet…
          </p>
        )}
        {error && (
          <p role="alert" className="absolute max-w-xs px-4 text-center text-sm">
            {error}
          </p>
        )}
      </div>
      <div className="flex items-center justify-center gap-4 p-5 pb-[max(1.25rem,env(safe-area-inset-bottom))]">
        {photo ? (
          <>
            <button type="button" className={buttonClass('secondary')} onClick={retake}>
              Neu aufnehmen
            </button>
            <button type="button" className={buttonClass('primary')} onClick={use}>
              Verwenden
            </button>
          </>
        ) : (
          <button
            type="button"
            aria-label="Aufnehmen"
            disabled={!ready}
            className="flex size-16 items-center justify-center rounded-full border-4 border-white bg-white/20 hover:bg-white/30 disabled:opacity-40"
            onClick={shoot}
          >
            <CameraIcon size={26} />
          </button>
        )}
      </div>
    </div>
  );
}
