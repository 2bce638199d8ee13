// A still frame of a video for album tiles, taken from a video element that never joins the page.
import { useEffect, useState } from 'react';

const FRAME_AT_S = 0.5;

export interface VideoFrameThumbnailProps {
  src: string;
  className?: string;
}

export function VideoFrameThumbnail({ src, className = '' }: VideoFrameThumbnailProps) {
  // Stored with its source, so after a change of `src` the old picture isn't shown for the new
  // video.
  const [frame, setFrame] = useState<{ for: string; data: string } | null>(null);

  useEffect(() => {
    if (!src) return;
    let done = false;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    // Asks for the video with CORS; without that, a frame from another origin would make
    // `toDataURL` throw.
    video.crossOrigin = 'anonymous';
    video.preload = 'metadata';
    // Runs once, after a capture, an error or the cleanup. Dropping the source and calling `load`
    // makes the element let go of its media.
    const finish = () => {
      if (done) return;
      done = true;
      video.removeAttribute('src');
      video.load();
    };
    const capture = () => {
      // Below readyState 2 there is no frame to draw, and without a width the canvas would be
      // empty. The handler then waits for the next event; whichever of `loadeddata` and `seeked`
      // first finds a frame supplies the picture.
      if (done || video.readyState < 2 || !video.videoWidth) return;
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        setFrame({ for: src, data: canvas.toDataURL('image/jpeg', 0.7) });
      } catch {
        // a frame the page may not read (another origin without consent) stays a grey box
      }
      finish();
    };
    video.addEventListener('loadeddata', capture);
    video.addEventListener('seeked', capture);
    video.addEventListener('error', finish);
    video.src = src;
    video.currentTime = FRAME_AT_S;
    return () => {
      video.removeEventListener('loadeddata', capture);
      video.removeEventListener('seeked', capture);
      video.removeEventListener('error', finish);
      finish();
    };
  }, [src]);

  if (frame?.for === src) return <img src={frame.data} alt="" className={`object-cover ${className}`} />;
  return <span aria-hidden="true" className={`block bg-surface-active ${className}`} />;
}
