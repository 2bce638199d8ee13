import { useEffect, useRef, type RefObject } from 'react';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

export function focusableWithin(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.hasAttribute('inert') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Gives the focus back to `el`. When it can no longer take it (removed, or hidden by now), the
 * nearest focusable element around it takes it, else the page's main content: never the body.
 */
export function restoreFocus(el: HTMLElement | null): void {
  if (el?.isConnected) el.focus({ preventScroll: true });
  if (el && document.activeElement === el) return;
  for (let up = el?.isConnected ? el.parentElement : null; up; up = up.parentElement) {
    if (!up.matches(FOCUSABLE) && !up.hasAttribute('tabindex')) continue;
    up.focus({ preventScroll: true });
    if (document.activeElement === up) return;
  }
  const main = document.querySelector<HTMLElement>('main');
  if (main && (document.activeElement === document.body || document.activeElement === null))
    main.focus({ preventScroll: true });
}

/**
 * While active: moves focus into the container (the preferred element, else the container itself)
 * unless a field inside already took it on mount, keeps Tab inside it, and gives focus back to the
 * element that had it before.
 */
export function useFocusTrap(
  containerRef: RefObject<HTMLElement | null>,
  active: boolean,
  initialFocusRef?: RefObject<HTMLElement | null>,
): void {
  // Noted while rendering: by the time the effect runs, an autofocused field inside has the focus.
  const opener = useRef<HTMLElement | null>(null);
  if (!active) opener.current = null;
  else if (opener.current === null && document.activeElement instanceof HTMLElement)
    opener.current = document.activeElement;

  useEffect(() => {
    if (!active) return;
    const container = containerRef.current;
    if (!container) return;
    const current = document.activeElement;
    const focusedInside =
      current instanceof HTMLElement && current !== container && container.contains(current);
    const previous = focusedInside ? opener.current : current instanceof HTMLElement ? current : null;
    if (!focusedInside) (initialFocusRef?.current ?? container).focus({ preventScroll: true });

    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const items = focusableWithin(container);
      if (items.length === 0) {
        e.preventDefault();
        container.focus();
        return;
      }
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      const current = document.activeElement;
      if (e.shiftKey && (current === firstItem || current === container)) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && (current === lastItem || !container.contains(current))) {
        e.preventDefault();
        firstItem.focus();
      }
    };
    container.addEventListener('keydown', onKeyDown);
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      if (previous) restoreFocus(previous);
    };
  }, [active, containerRef, initialFocusRef]);
}
