// A still frame of a video story for the dashboard's cards, from the page's shared frame grabber.
import { useEffect, useRef } from 'react';
import { useVideoThumbnail } from '@/core/media/useVideoThumbnail';

/** The card stops waiting (its spinner) after this; a frame that comes later still shows. */
export const VIDEO_FRAME_WAIT_MS = 8000;

export interface StoryVideoThumbnailProps {
  src: string;
  onLoaded: () => void;
  onFailed: () => void;
}

export function StoryVideoThumbnail({ src, onLoaded, onFailed }: StoryVideoThumbnailProps) {
  const frame = useVideoThumbnail(src);
  const callbacks = useRef({ onLoaded, onFailed });
  useEffect(() => {
    callbacks.current = { onLoaded, onFailed };
  });

  useEffect(() => {
    if (frame) {
      callbacks.current.onLoaded();
      return;
    }
    const timer = setTimeout(() => callbacks.current.onFailed(), VIDEO_FRAME_WAIT_MS);
    return () => clearTimeout(timer);
  }, [frame, src]);

  return frame ? <img src={frame} alt="" className="absolute inset-0 size-full object-cover" /> : null;
}
