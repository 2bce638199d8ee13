// A video element that plays one feed: a new track behind the feed attaches anew, and the element
// lets go of it when the feed changes or the element goes.
import { useEffect, useRef } from 'react';
import type { VideoFeed } from '@/core/voice/roomView';

export function FeedVideo({
  feed,
  label,
  fit,
  onSize,
}: {
  feed: VideoFeed;
  label: string;
  fit: 'cover' | 'contain';
  /** The picture's size, whenever the element learns or changes it. */
  onSize?: (width: number, height: number) => void;
}) {
  const ref = useRef<HTMLVideoElement>(null);
  const feedRef = useRef(feed);
  const onSizeRef = useRef(onSize);
  useEffect(() => {
    feedRef.current = feed;
    onSizeRef.current = onSize;
  });
  const { key } = feed;
  useEffect(() => {
    const element = ref.current;
    const current = feedRef.current;
    if (!element) return;
    current.attach(element);
    const size = () => {
      if (element.videoWidth > 0 && element.videoHeight > 0)
        onSizeRef.current?.(element.videoWidth, element.videoHeight);
    };
    element.addEventListener('resize', size);
    element.addEventListener('loadedmetadata', size);
    return () => {
      element.removeEventListener('resize', size);
      element.removeEventListener('loadedmetadata', size);
      current.detach(element);
    };
  }, [key]);
  return (
    <video
      ref={ref}
      aria-label={label}
      autoPlay
      playsInline
      muted
      className={`size-full bg-black ${fit === 'cover' ? 'object-cover' : 'object-contain'}`}
    />
  );
}
