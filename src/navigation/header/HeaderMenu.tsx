// The small drop-down menus of the header (notification mode, phone overflow), also the DM pane's. Arrow keys move
// between entries; the checked entry, else the first, takes the focus when the menu opens.
import {
  useEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { usePopoverDismiss } from './usePopoverDismiss';

export interface HeaderMenuEntry {
  label: string;
  icon?: ReactNode;
  /** For a choice among modes: this one is the current. */
  checked?: boolean;
  onSelect: () => void;
}

export interface HeaderMenuProps {
  label: string;
  entries: readonly HeaderMenuEntry[];
  style: CSSProperties;
  menuRef?: RefObject<HTMLDivElement | null>;
  /** Entries are a choice of one (radio items) rather than actions. */
  choice?: boolean;
}

export function HeaderMenu({ label, entries, style, menuRef, choice = false }: HeaderMenuProps) {
  const own = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const items = own.current?.querySelectorAll<HTMLElement>('[data-menu-entry]');
    const start = entries.findIndex((e) => e.checked);
    items?.[Math.max(0, start)]?.focus({ preventScroll: true });
    // Only when the menu opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'ArrowDown' && e.key !== 'ArrowUp' && e.key !== 'Home' && e.key !== 'End') return;
    e.preventDefault();
    const items = Array.from(own.current?.querySelectorAll<HTMLElement>('[data-menu-entry]') ?? []);
    const at = items.indexOf(document.activeElement as HTMLElement);
    const next =
      e.key === 'Home'
        ? 0
        : e.key === 'End'
          ? items.length - 1
          : (at + (e.key === 'ArrowDown' ? 1 : -1) + items.length) % items.length;
    items[next]?.focus();
  };

  return (
    <div
      ref={(el) => {
        own.current = el;
        if (menuRef) menuRef.current = el;
      }}
      role="menu"
      aria-label={label}
      style={style}
      onKeyDown={onKeyDown}
      className="fixed z-[70] min-w-52 animate-pop-in rounded-panel border border-line bg-surface-raised p-1 text-fg shadow-menu"
    >
      {entries.map((entry) => (
        <button
          key={entry.label}
          type="button"
          role={choice ? 'menuitemradio' : 'menuitem'}
          aria-checked={choice ? Boolean(entry.checked) : undefined}
          data-menu-entry=""
          onClick={entry.onSelect}
          className={`flex min-h-10 w-full items-center gap-2.5 rounded-control px-2.5 py-1.5 text-left text-sm transition-colors md:min-h-0 ${
            entry.checked
              ? 'bg-accent-soft text-accent-text'
              : 'hover:bg-surface-hover focus-visible:bg-surface-hover'
          }`}
        >
          {entry.icon ? (
            <span className="shrink-0 text-current" aria-hidden="true">
              {entry.icon}
            </span>
          ) : null}
          <span className="min-w-0 flex-1 truncate">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}

export interface HeaderPhoneMenuProps {
  label: string;
  entries: readonly HeaderMenuEntry[];
  style: CSSProperties;
  onClose: () => void;
}

/** The phone layout's overflow menu, over a transparent layer that takes the tap closing it. */
export function HeaderPhoneMenu({ label, entries, style, onClose }: HeaderPhoneMenuProps) {
  const menuRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  usePopoverDismiss(true, [menuRef, layerRef], onClose);
  return (
    <>
      <div ref={layerRef} className="fixed inset-0 z-[69]" aria-hidden="true" onClick={onClose} />
      <HeaderMenu label={label} entries={entries} style={style} menuRef={menuRef} />
    </>
  );
}
