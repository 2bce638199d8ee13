// Message images, GIFs and custom emojis: with GIF autoplay off, a GIF shows its first frame.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAppStore } from '@/core/store/appStore';

/**
 * `staticFrame` is a PNG data URL. It is null for an image that is no GIF, and also for a GIF
 * whose first frame could not be obtained.
 */
export interface GifFrameVerdict {
  isGif: boolean;
  staticFrame: string | null;
}

/** One verdict per URL for the page's lifetime. */
export const gifFrameCache = new Map<string, GifFrameVerdict>();

/**
 * Never rejects: a blob that can't be decoded or drawn resolves to null. The blob's object URL
 * counts as same-origin, so the canvas stays readable for `toDataURL`.
 */
function firstFrame(blob: Blob): Promise<string | null> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const ctx = canvas.getContext('2d');
        if (!ctx) return resolve(null);
        ctx.drawImage(img, 0, 0);
        resolve(canvas.toDataURL('image/png'));
      } catch {
        resolve(null);
      } finally {
        // Runs on the early return without a context too, so the object URL is released on each
        // path through `onload`.
        URL.revokeObjectURL(url);
      }
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      resolve(null);
    };
    img.src = url;
  });
}

/** Examines one URL; undefined means "try again on the next mount". */
export async function examineGif(src: string, forceGif: boolean): Promise<GifFrameVerdict | undefined> {
  const cached = gifFrameCache.get(src);
  if (cached) return cached;
  let res: Response;
  try {
    res = await fetch(src, { credentials: 'include' });
  } catch {
    // Without `forceGif` a failed request says nothing about the type, so nothing is cached. With
    // it the type is given, and the verdict without a frame is kept, which rules out another
    // request.
    if (!forceGif) return undefined;
    const verdict = { isGif: true, staticFrame: null };
    gifFrameCache.set(src, verdict);
    return verdict;
  }
  // 'image/gif' goes on to the frame, while 'image/png' or a missing header ends here with the
  // body unread. `forceGif` skips the test.
  if (!forceGif && !(res.headers.get('content-type') ?? '').includes('gif')) {
    const verdict = { isGif: false, staticFrame: null };
    gifFrameCache.set(src, verdict);
    return verdict;
  }
  let frame: string | null = null;
  try {
    frame = await firstFrame(await res.blob());
  } catch {
    frame = null;
  }
  const verdict = { isGif: true, staticFrame: frame };
  gifFrameCache.set(src, verdict);
  return verdict;
}

export interface GifAwareImageProps {
  src: string;
  alt?: string;
  title?: string;
  className?: string;
  style?: CSSProperties;
  skeleton?: boolean;
  onClick?: () => void;
  forceGif?: boolean;
}

export function GifAwareImage({
  src,
  alt,
  title,
  className,
  style,
  skeleton,
  onClick,
  forceGif,
}: GifAwareImageProps) {
  const autoplay = useAppStore((s) => s.gifAutoplay);
  // Starting from the cache lets a GIF already examined show its still frame on the first render.
  // The verdict carries its `src` so that it can be matched against the current one.
  const [verdict, setVerdict] = useState<{ src: string; value: GifFrameVerdict } | null>(() => {
    const c = src ? gifFrameCache.get(src) : undefined;
    return c ? { src, value: c } : null;
  });
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [animating, setAnimating] = useState(false);

  useEffect(() => {
    if (autoplay || !src) return;
    // Cleared on unmount or when the inputs change, so a late answer for an earlier `src` can't
    // replace the present verdict.
    let live = true;
    void examineGif(src, Boolean(forceGif)).then((v) => {
      if (live && v) setVerdict({ src, value: v });
    });
    return () => {
      live = false;
    };
  }, [src, autoplay, forceGif]);

  // After a change of `src` the old verdict remains in state until the new one arrives; this
  // comparison ignores it meanwhile.
  const current = verdict?.src === src ? verdict.value : undefined;
  // With autoplay off and a frame at hand, the frame is shown; hovering or touching sets
  // `animating`, which makes this null and lets the `img` load the animated `src`.
  const still = !autoplay && current?.isGif && current.staticFrame && !animating ? current.staticFrame : null;
  // A failed load also records its `src`, so the skeleton ends in both cases. A new `src` no
  // longer matches, which brings the skeleton back without a reset.
  const loaded = loadedSrc === src;

  const img = (
    <img
      src={still ?? src}
      alt={alt}
      title={title}
      className={`${className ?? ''}${skeleton ? ` transition-opacity duration-300 ${loaded ? 'opacity-100' : 'opacity-0'}` : ''}`}
      style={style}
      onClick={onClick}
      onLoad={() => setLoadedSrc(src)}
      onError={() => setLoadedSrc(src)}
      onMouseEnter={() => setAnimating(true)}
      onMouseLeave={() => setAnimating(false)}
      onTouchStart={() => setAnimating(true)}
      onTouchEnd={() => setAnimating(false)}
      draggable={false}
    />
  );

  if (!skeleton && !still) return img;
  return (
    <span className="relative inline-block align-bottom">
      {skeleton && !loaded && (
        <span
          aria-hidden="true"
          className="absolute inset-0 min-h-[90px] min-w-[120px] animate-pulse rounded-control bg-surface-active"
        />
      )}
      {img}
      {still && (
        <span className="pointer-events-none absolute bottom-1 left-1 rounded bg-black/60 px-1 text-[10px] font-bold text-white">
          GIF
        </span>
      )}
    </span>
  );
}
