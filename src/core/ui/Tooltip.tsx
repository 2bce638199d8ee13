/*
 * Wraps its children in an element that shows a portalled text bubble after the pointer has rested
 * on it. Entering checks for touch input and cut-off content, then starts a timer; when that
 * fires, the anchor point is stored in shown. A layout effect then measures the bubble and
 * computes a shift that keeps it in the window, and the arrow moves the opposite way to stay on
 * the anchor.
 */
import {
  createElement,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ElementType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { clampTooltipCentre, tooltipAnchor, type TooltipPlacement } from './overlayPlacement';

export const TOOLTIP_LIFETIME_MS = 1500;

export interface TooltipProps {
  children?: ReactNode;
  text: string;
  /** Show even when the content is not cut off. */
  force?: boolean;
  delay?: number;
  placement?: TooltipPlacement;
  as?: ElementType;
  className?: string;
}

function hasTouchInput(): boolean {
  // True for any device that reports touch, including a laptop with both mouse and touch screen,
  // which therefore gets no tooltips.
  return 'ontouchstart' in window || (navigator.maxTouchPoints ?? 0) > 0;
}

function overflows(el: Element): boolean {
  return el.scrollWidth > el.clientWidth;
}

/** Cut off when the wrapper, or its first truncating descendant (else its first child), overflows. */
export function isCutOff(wrapper: HTMLElement): boolean {
  if (overflows(wrapper)) return true;
  // Takes the first match in document order. The class test comes first, as it spares the costlier
  // computed style lookup.
  const truncating = Array.from(wrapper.querySelectorAll('*')).find((el) => {
    if (el.classList.contains('truncate')) return true;
    return getComputedStyle(el).textOverflow === 'ellipsis';
  });
  const candidate = truncating ?? wrapper.firstElementChild;
  return candidate ? overflows(candidate) : false;
}

interface Shown {
  x: number;
  y: number;
}

/** A hover tooltip for pointer devices; by default only for content that is cut off. */
export function Tooltip({
  children,
  text,
  force = false,
  delay = 400,
  placement = 'top',
  as = 'span',
  className,
}: TooltipProps) {
  const wrapperRef = useRef<HTMLElement>(null);
  const bubbleRef = useRef<HTMLDivElement>(null);
  const showTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [shift, setShift] = useState(0);
  const tooltipId = useId();

  const cancel = () => {
    if (showTimer.current) clearTimeout(showTimer.current);
    showTimer.current = null;
  };
  useEffect(() => cancel, []);

  const onEnter = () => {
    const wrapper = wrapperRef.current;
    if (!text || !wrapper || hasTouchInput()) return;
    if (!force && !isCutOff(wrapper)) return;
    cancel();
    showTimer.current = setTimeout(() => {
      showTimer.current = null;
      // Looked up again because the wrapper may have gone during the delay. Measuring now also
      // places the bubble where the element is at this moment, not where it was on entry.
      const el = wrapperRef.current;
      if (!el) return;
      setShift(0);
      setShown(tooltipAnchor(el.getBoundingClientRect(), placement));
    }, delay);
  };
  const onLeave = () => {
    cancel();
    setShown(null);
  };

  // While shown: gone after its lifetime, and at once on any touch or scroll.
  useEffect(() => {
    if (!shown) return;
    const hide = () => setShown(null);
    const life = setTimeout(hide, TOOLTIP_LIFETIME_MS);
    window.addEventListener('touchstart', hide, true);
    // Scroll events of inner scroll areas do not bubble, so only a capturing listener on window
    // hears them.
    window.addEventListener('scroll', hide, true);
    return () => {
      clearTimeout(life);
      window.removeEventListener('touchstart', hide, true);
      window.removeEventListener('scroll', hide, true);
    };
  }, [shown]);

  // Runs before paint, so the uncorrected position is not seen.
  useLayoutEffect(() => {
    const bubble = bubbleRef.current;
    if (!shown || !bubble) return;
    const rect = bubble.getBoundingClientRect();
    if (placement === 'right') {
      const centre = shown.y;
      setShift(clampTooltipCentre(centre, rect.height, window.innerHeight) - centre);
    } else {
      const centre = shown.x;
      // If the centre is 20 and the clamp returns 60, the shift is 40: the bubble moves 40 px to
      // the right.
      setShift(clampTooltipCentre(centre, rect.width, window.innerWidth) - centre);
    }
  }, [shown, placement]);

  const bubbleStyle =
    shown &&
    (placement === 'right'
      ? { left: shown.x, top: shown.y + shift, transform: 'translateY(-50%)' }
      : placement === 'bottom'
        ? { left: shown.x + shift, top: shown.y, transform: 'translateX(-50%)' }
        : { left: shown.x + shift, top: shown.y, transform: 'translate(-50%, -100%)' });
  // Takes the shift back out: with a shift of 40 the arrow sits at 50% - 40px and still points at
  // the original centre.
  const arrowStyle =
    placement === 'right'
      ? { left: -4, top: `calc(50% - ${shift}px)`, marginTop: -4 }
      : placement === 'bottom'
        ? { top: -4, left: `calc(50% - ${shift}px)`, marginLeft: -4 }
        : { bottom: -4, left: `calc(50% - ${shift}px)`, marginLeft: -4 };

  return (
    <>
      {createElement(
        as,
        {
          ref: wrapperRef,
          className,
          onMouseEnter: onEnter,
          onMouseLeave: onLeave,
          'aria-describedby': shown ? tooltipId : undefined,
        },
        children,
      )}
      {shown &&
        bubbleStyle &&
        createPortal(
          <div
            ref={bubbleRef}
            id={tooltipId}
            role="tooltip"
            style={bubbleStyle}
            className="pointer-events-none fixed z-[80] max-w-[280px] rounded-md bg-tooltip px-2.5 py-1.5 text-xs leading-snug font-medium break-words text-tooltip-fg shadow-menu ring-1 ring-white/10 animate-fade-in"
          >
            {text}
            <span aria-hidden="true" style={arrowStyle} className="absolute size-2 rotate-45 bg-tooltip" />
          </div>,
          document.body,
        )}
    </>
  );
}
