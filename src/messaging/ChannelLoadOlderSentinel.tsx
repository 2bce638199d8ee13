// Asks for the next older page when the top of the list comes within its margin (200 px unless
// given) of the view.
import { useEffect, useRef } from 'react';

/**
 * The list's scrolling box. Measured against the page's viewport alone, the box's own clipping
 * would hide the sentinel until it is really in view, and the head start would be lost.
 */
function scrollingAncestor(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll') return p;
  }
  return null;
}

export interface ChannelLoadOlderSentinelProps {
  onIntersect: () => void;
  loading?: boolean;
  /** How far above the view, in px, the next page is asked for. */
  margin?: number;
}

export function ChannelLoadOlderSentinel({
  onIntersect,
  loading,
  margin = 200,
}: ChannelLoadOlderSentinelProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) onIntersect();
      },
      { root: scrollingAncestor(el), rootMargin: `${margin}px 0px 0px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [onIntersect, margin]);
  return (
    <div ref={ref} className="flex h-10 items-center justify-center" aria-hidden={!loading}>
      {loading && (
        <span
          role="status"
          aria-label="Ältere Nachrichten werden geladen"
          className="h-5 w-5 animate-spin rounded-full border-2 border-line-strong border-t-accent"
        />
      )}
    </div>
  );
}
