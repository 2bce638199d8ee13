// A small menu that stands above the bar button that opened it, its right edge at the button's,
// over a transparent layer that closes it on a click or a secondary click. The overflow menu and
// the soundboard's quick picker use it; both register on the back stack.
import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useFocusTrap } from '@/core/ui/focusManagement';
import { useOverlayBackHandler } from '@/core/ui/overlayBackStack';

/** The button the menu stands over: its right edge and its top. */
export interface MenuAnchor {
  right: number;
  top: number;
}

export const anchorOf = (el: Element): MenuAnchor => {
  const rect = el.getBoundingClientRect();
  return { right: rect.right, top: rect.top };
};

export const MENU_ROW =
  'flex min-h-10 w-full items-center gap-2.5 rounded-control px-3 py-2 text-left text-sm hover:bg-surface-hover focus-visible:bg-surface-hover focus-visible:outline-none';

/** Arrows move between the entries; Escape closes. */
export function menuKeys(onClose: () => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onClose();
      return;
    }
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp') return;
    e.preventDefault();
    const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next = e.key === 'ArrowDown' ? (at + 1) % items.length : (at - 1 + items.length) % items.length;
    items[next]?.focus();
  };
}

export function AnchoredMenu({
  anchor,
  label,
  onClose,
  children,
}: {
  anchor: MenuAnchor;
  label: string;
  onClose: () => void;
  children: ReactNode;
}) {
  const panelRef = useRef<HTMLDivElement>(null);
  useOverlayBackHandler(true, onClose, 'room-menu');
  useFocusTrap(panelRef, true);
  return createPortal(
    <>
      <div
        aria-hidden="true"
        className="fixed inset-0 z-[60]"
        onClick={onClose}
        onContextMenu={(e) => {
          e.preventDefault();
          onClose();
        }}
      />
      <div
        ref={panelRef}
        role="menu"
        aria-label={label}
        tabIndex={-1}
        onKeyDown={menuKeys(onClose)}
        className="fixed z-[61] w-56 max-w-[calc(100vw-1rem)] rounded-panel border border-line bg-surface-raised p-1 text-fg shadow-menu outline-none"
        style={{
          right: Math.max(8, window.innerWidth - anchor.right),
          bottom: window.innerHeight - anchor.top + 8,
        }}
      >
        {children}
      </div>
    </>,
    document.body,
  );
}
