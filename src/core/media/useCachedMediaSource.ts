import { useCallback, useEffect, useRef, useState } from 'react';
import { mediaCacheKey } from '@/core/api/urls';
import { getCachedMediaBlob, isCacheableMediaUrl, prefetchToMediaCache } from './mediaCache';

export interface CachedMediaSource {
  src: string;
  /** True while a cacheable source has neither loaded nor failed. */
  loading: boolean;
  onLoaded: () => void;
  onError: () => void;
}

/**
 * A media source that tries the network first and, after a failure, the device's media cache.
 * Attach `onLoaded`/`onError` to the element's load and error events.
 */
export function useCachedMediaSource(url: string): CachedMediaSource {
  const [current, setCurrent] = useState(url);
  const [src, setSrc] = useState(url);
  const [loading, setLoading] = useState(() => isCacheableMediaUrl(url));
  const objectUrl = useRef<string | null>(null);
  const cacheTried = useRef(false);
  const generation = useRef(0);

  if (current !== url) {
    setCurrent(url);
    setSrc(url);
    setLoading(isCacheableMediaUrl(url));
  }

  useEffect(
    () => () => {
      generation.current++;
      cacheTried.current = false;
      if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
      objectUrl.current = null;
    },
    [url],
  );

  const onLoaded = useCallback(() => {
    setLoading(false);
    if (isCacheableMediaUrl(url)) prefetchToMediaCache(url);
  }, [url]);

  const onError = useCallback(() => {
    if (!isCacheableMediaUrl(url) || cacheTried.current) {
      setLoading(false);
      return;
    }
    cacheTried.current = true;
    const gen = generation.current;
    void getCachedMediaBlob(mediaCacheKey(url)).then((blob) => {
      if (gen !== generation.current) return;
      if (!blob) {
        setLoading(false);
        return;
      }
      objectUrl.current = URL.createObjectURL(blob);
      setSrc(objectUrl.current);
    });
  }, [url]);

  return { src, loading, onLoaded, onError };
}
