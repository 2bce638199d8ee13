import { useCallback, useEffect, useRef, useState, type ImgHTMLAttributes, type SyntheticEvent } from 'react';
import { mediaCacheKey, resolveUrl } from '@/core/api/urls';
import { isCacheableMediaUrl, prefetchToMediaCache } from '@/core/media/mediaCache';
import { acquireCachedMediaUrl, releaseCachedMediaUrl } from '@/core/media/sharedMediaUrls';

const MAX_RETRIES = 3;
const RETRY_STEP_MS = 1500;
// Theme tokens: the box reads in both themes on panels and on the page background.
const PLACEHOLDER = 'min-h-[90px] min-w-[120px] animate-pulse rounded-control bg-surface-active';

export interface CachedImageProps extends Omit<
  ImgHTMLAttributes<HTMLImageElement>,
  'src' | 'onLoad' | 'onError'
> {
  src?: string | null;
  onLoad?: (event: SyntheticEvent<HTMLImageElement>) => void;
  onError?: (event: SyntheticEvent<HTMLImageElement>) => void;
  /** Shows a pulsing placeholder until the image has loaded. */
  skeleton?: boolean;
  /** Called once the network, the cache and every retry have failed. */
  onGiveUp?: () => void;
}

function withRetryParam(url: string, attempt: number): string {
  return `${url}${url.includes('?') ? '&' : '?'}_r=${attempt}`;
}

/**
 * An image that falls back to the device's media cache when the network fails, retries failed
 * loads three times (1.5, 3 and 4.5 s later) and stores what it loaded for offline use.
 */
export function CachedImage({
  src,
  onLoad,
  onError,
  skeleton,
  onGiveUp,
  className,
  style,
  ...imgProps
}: CachedImageProps) {
  const resolved = src ? resolveUrl(src) : '';
  const cacheable = isCacheableMediaUrl(src);
  const [shown, setShownState] = useState(resolved);
  // What the current source wants on screen; until the element carries it, it still shows the
  // previous source, whose finished load says nothing about this one.
  const wanted = useRef(resolved);
  const setShown = useCallback((url: string) => {
    wanted.current = url;
    setShownState(url);
  }, []);
  const [loaded, setLoadedState] = useState(false);
  const loadedRef = useRef(false);
  const imgRef = useRef<HTMLImageElement>(null);
  // The shared cache addresses this element holds, with their cache keys; a blob address passed
  // in belongs to the caller.
  const heldUrls = useRef(new Map<string, string>());
  const cacheTried = useRef(false);
  const retries = useRef(0);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Bumped on every source change and on removal: late cache answers and retries are dropped.
  const generation = useRef(0);

  const setLoaded = useCallback((value: boolean) => {
    loadedRef.current = value;
    setLoadedState(value);
  }, []);

  /** Looks the source up in the cache: its shared address, or null (then nothing is held). */
  const lookUp = useCallback((gen: number, key: string) => {
    return acquireCachedMediaUrl(key).then((url) => {
      if (!url) return null;
      // A late answer, or an address this element already holds: it is not held twice.
      if (gen !== generation.current || heldUrls.current.has(url)) releaseCachedMediaUrl(key);
      else heldUrls.current.set(url, key);
      return gen === generation.current ? url : null;
    });
  }, []);

  useEffect(() => {
    const gen = ++generation.current;
    cacheTried.current = false;
    retries.current = 0;
    setLoaded(false);
    // On a change the element still shows the previous source until the lookup below ends.
    if (wanted.current !== resolved) wanted.current = '';
    if (!cacheable) {
      setShown(resolved);
    } else {
      void lookUp(gen, mediaCacheKey(resolved)).then((url) => {
        if (gen === generation.current) setShown(url ?? resolved);
      });
    }
    return () => {
      // A counter, not a DOM node: bumping its current value is the point.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
      clearTimeout(retryTimer.current);
    };
  }, [resolved, cacheable, setLoaded, setShown, lookUp]);

  // A cache address is let go only once the element no longer shows it (the new source is
  // committed, or the image is gone): revoked while still set, the element may load it again and
  // fail.
  useEffect(() => {
    const url = shown;
    const held = heldUrls.current;
    return () => {
      const key = held.get(url);
      if (key === undefined) return;
      held.delete(url);
      releaseCachedMediaUrl(key);
    };
  }, [shown]);
  useEffect(() => {
    const held = heldUrls.current;
    return () => {
      for (const key of held.values()) releaseCachedMediaUrl(key);
      held.clear();
    };
  }, []);

  // An image that loaded before React attached its handler fires no load event.
  useEffect(() => {
    const img = imgRef.current;
    if (!img || img.getAttribute('src') !== wanted.current) return;
    if (img.complete && img.naturalWidth > 0 && !loadedRef.current) {
      setLoaded(true);
      if (cacheable) prefetchToMediaCache(resolved);
    }
  });

  const scheduleRetry = () => {
    const attempt = ++retries.current;
    cacheTried.current = false;
    const gen = generation.current;
    clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      if (gen === generation.current) setShown(withRetryParam(resolved, attempt));
    }, RETRY_STEP_MS * attempt);
  };
  const retryOrGiveUp = () => {
    if (retries.current < MAX_RETRIES) scheduleRetry();
    else {
      setLoaded(true);
      onGiveUp?.();
    }
  };

  const handleLoad = (event: SyntheticEvent<HTMLImageElement>) => {
    setLoaded(true);
    retries.current = 0;
    if (cacheable) prefetchToMediaCache(resolved);
    onLoad?.(event);
  };

  const handleError = (event: SyntheticEvent<HTMLImageElement>) => {
    // A cached copy that itself fails to decode would be found again: go straight to retries.
    const failedFromCache = shown.startsWith('blob:');
    if (!cacheable) {
      setLoaded(true);
      onGiveUp?.();
    } else if (!cacheTried.current && !failedFromCache) {
      cacheTried.current = true;
      const gen = generation.current;
      void lookUp(gen, mediaCacheKey(resolved)).then((url) => {
        if (gen !== generation.current) return;
        if (url) setShown(url);
        else retryOrGiveUp();
      });
    } else {
      retryOrGiveUp();
    }
    onError?.(event);
  };

  if (!shown) {
    return skeleton ? <span aria-hidden="true" className={`inline-block ${PLACEHOLDER}`} /> : null;
  }

  const img = (
    <img
      {...imgProps}
      ref={imgRef}
      src={shown}
      onLoad={handleLoad}
      onError={handleError}
      className={
        skeleton
          ? `${className ?? ''} transition-opacity duration-300 ${loaded ? 'opacity-100' : 'absolute inset-0 opacity-0'}`.trim()
          : className
      }
      style={style}
    />
  );
  if (!skeleton) return img;
  return (
    <span className="relative inline-block">
      {!loaded && <span aria-hidden="true" className={`block ${PLACEHOLDER}`} />}
      {img}
    </span>
  );
}
