/*
 * Shows one list of items in two forms, a pop-up at a point on wide layouts and a bottom sheet on
 * narrow ones, both portalled into document.body. ContextMenu filters the items and holds the
 * index of the one open submenu; both forms pass these to MenuEntries, which picks a renderer for
 * each item. A press must pass the armed and disabled checks before runMenuAction starts and
 * onClose is called. The sheet arms after a delay, while the pop-up is armed from the start.
 * Because all submenus share one index, opening one closes the other.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Dispatch,
  type KeyboardEvent,
  type SetStateAction,
} from 'react';
import { createPortal } from 'react-dom';
import {
  isCustom,
  isSeparator,
  isSubmenu,
  runMenuAction,
  visibleMenuItems,
  type ContextMenuAction,
  type ContextMenuItem,
  type ContextMenuSubmenuEntry,
} from './contextMenuItems';
import { useFocusTrap } from './focusManagement';
import { ChevronRightIcon } from './icons';
import { useOverlayBackHandler } from './overlayBackStack';
import { currentViewport, placeMenu, placeSubmenu, type MenuPlacement } from './overlayPlacement';
import { useNarrowLayout } from './useNarrowLayout';
import { useSheetDrag } from './useSwipeDownToDismiss';

/**
 * Until this much time has passed since mounting, the sheet ignores presses on its rows and
 * backdrop, so the touch that opened it cannot also pick a row. A tap at 300 ms does nothing, one
 * at 500 ms counts.
 */
export const SHEET_ARMING_DELAY_MS = 400;
/**
 * Grace time for the pointer to travel from a submenu row to its flyout: leaving the row starts
 * it, entering the flyout cancels it.
 */
export const SUBMENU_CLOSE_DELAY_MS = 150;
/**
 * Flyouts are portalled into the body and so lie outside the pop-up's DOM node. This attribute
 * lets the outside-press check recognise them.
 */
const SUBMENU_MARKER = 'data-context-submenu';

export interface ContextMenuProps {
  x: number;
  y: number;
  items: ContextMenuItem[];
  onClose: () => void;
}

/**
 * What the rows need from the menu around them. openSubmenu is an index into the filtered entries,
 * or null when no submenu is open; while armed is false, presses are ignored.
 */
interface MenuContext {
  phone: boolean;
  armed: boolean;
  onClose: () => void;
  openSubmenu: number | null;
  setOpenSubmenu: Dispatch<SetStateAction<number | null>>;
}

/**
 * The shared context menu: a pop-up at (x, y) on wide windows, a bottom sheet below 768 px.
 * The caller shows it and removes it when onClose is called.
 */
export function ContextMenu({ x, y, items, onClose }: ContextMenuProps) {
  const phone = useNarrowLayout();
  // Submenu indexes count positions in this filtered list, not in items. The filter runs again
  // whenever the caller passes a new array.
  const entries = useMemo(() => visibleMenuItems(items), [items]);
  const [openSubmenu, setOpenSubmenu] = useState<number | null>(null);
  // Holds the newest onClose, so the document listener below can be attached once and still call
  // the current callback.
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    const onKeyDown = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') latestClose.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, []);

  useOverlayBackHandler(phone, onClose, 'ctxmenu');

  const shared = { onClose, openSubmenu, setOpenSubmenu };
  // If the window crosses the width limit while the menu is open, one form unmounts and the other
  // mounts. The sheet then arms anew, but openSubmenu lives here and survives the switch.
  return createPortal(
    phone ? (
      <MenuSheet entries={entries} {...shared} />
    ) : (
      <MenuPopup x={x} y={y} entries={entries} {...shared} />
    ),
    document.body,
  );
}

/**
 * phone and armed are left out because each form sets them itself: the pop-up is fixed to false
 * and true, the sheet passes true and its own timer state.
 */
type SharedProps = Omit<MenuContext, 'phone' | 'armed'> & { entries: ContextMenuItem[] };

function MenuPopup({ x, y, entries, ...shared }: SharedProps & { x: number; y: number }) {
  const menuRef = useRef<HTMLDivElement>(null);
  const [placement, setPlacement] = useState<MenuPlacement | null>(null);
  // Until it is placed the menu is invisible, and an invisible element cannot take the focus.
  useFocusTrap(menuRef, placement !== null);

  // A layout effect runs before the browser paints, so the hidden first render is measured and
  // replaced by the placed one without a visible jump.
  useLayoutEffect(() => {
    const el = menuRef.current;
    if (!el) return;
    // Full height even when a previous placement limited it: content plus borders.
    const height = el.scrollHeight + (el.offsetHeight - el.clientHeight);
    // With a scrollHeight of 500, an offsetHeight of 302 and a clientHeight of 300, the height
    // passed on is 500 + 2 = 502, even though the box is only 302 tall at that moment.
    setPlacement(placeMenu(x, y, { width: el.offsetWidth, height }, currentViewport()));
  }, [x, y]);

  const { onClose } = shared;
  useEffect(() => {
    const onMouseDown = (e: MouseEvent) => {
      const target = e.target as Element | null;
      if (menuRef.current?.contains(target as Node)) return;
      // A press inside a flyout must not close the menu here: mousedown comes before click, so the
      // row would be gone before its click could run.
      if (target?.closest?.(`[${SUBMENU_MARKER}]`)) return;
      onClose();
    };
    // Listens in the capture phase, so a handler further down that stops propagation of mousedown
    // cannot keep the menu open. The removal needs the same flag, or the listener would stay
    // attached.
    document.addEventListener('mousedown', onMouseDown, true);
    return () => document.removeEventListener('mousedown', onMouseDown, true);
  }, [onClose]);

  // visibility keeps the element in layout, so it has a size to measure. With display none its
  // width and height would read 0.
  const style: CSSProperties = placement
    ? { left: placement.left, top: placement.top, maxHeight: placement.maxHeight }
    : { left: x, top: y, visibility: 'hidden' };
  return (
    <div
      ref={menuRef}
      role="menu"
      aria-orientation="vertical"
      tabIndex={-1}
      onKeyDown={moveFocusWithArrows}
      onContextMenu={(e) => e.preventDefault()}
      style={style}
      className="fixed z-[70] min-w-[200px] animate-pop-in overflow-y-auto overscroll-contain rounded-panel border border-line bg-surface-raised p-1.5 text-fg shadow-menu outline-none"
    >
      <MenuEntries entries={entries} ctx={{ phone: false, armed: true, ...shared }} />
    </div>
  );
}

function MenuSheet({ entries, ...shared }: SharedProps) {
  const { onClose } = shared;
  const [armed, setArmed] = useState(false);
  // Mirrors the armed state for handlers that outlive a render. The native touch listener is
  // attached once and would otherwise see the initial false for good; the state is still needed to
  // render the rows again.
  const armedRef = useRef(false);
  const listRef = useRef<HTMLDivElement>(null);
  const sheetRef = useRef<HTMLDivElement>(null);
  const backdropRef = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });
  useFocusTrap(sheetRef, true);

  useEffect(() => {
    const t = setTimeout(() => {
      armedRef.current = true;
      setArmed(true);
    }, SHEET_ARMING_DELAY_MS);
    return () => clearTimeout(t);
  }, []);

  // Native and non-passive, so the touch that closes the sheet cannot also click what lies below.
  useEffect(() => {
    const backdrop = backdropRef.current;
    if (!backdrop) return;
    const onTouchStart = (e: TouchEvent) => {
      // Before arming, the touch is left alone: it neither closes the sheet nor has its default
      // action blocked.
      if (!armedRef.current) return;
      e.preventDefault();
      e.stopPropagation();
      latestClose.current();
    };
    backdrop.addEventListener('touchstart', onTouchStart, { passive: false });
    return () => backdrop.removeEventListener('touchstart', onTouchStart);
  }, []);

  const drag = useSheetDrag<HTMLDivElement>({
    onClose,
    // A downward drag may start only with the list at its top; further down, the same movement has
    // to scroll the list back up. A list that is not mounted counts as being at the top.
    canStart: () => (listRef.current?.scrollTop ?? 0) <= 0,
    blockPageScroll: true,
  });
  const setSheet = drag.ref;
  // The sheet element has two takers, the focus trap's ref and the drag hook. The callback is
  // memoised because React detaches and reattaches a ref whenever its function changes, which
  // would otherwise happen on each render.
  const sheetBinding = useMemo(
    () => (node: HTMLDivElement | null) => {
      sheetRef.current = node;
      // The result is handed on because React, where it supports ref cleanups, treats a function
      // returned from a callback ref as its cleanup.
      return setSheet(node);
    },
    [setSheet],
  );

  return (
    <>
      <div
        ref={backdropRef}
        aria-hidden="true"
        className="fixed inset-0 z-[60] bg-scrim backdrop-blur-[2px] animate-fade-in"
        onClick={() => {
          // Serves mouse clicks. A touch that closed the sheet does not get here, since its
          // touchstart had the default action prevented and so produces no click.
          if (armedRef.current) onClose();
        }}
      />
      <div
        ref={sheetBinding}
        role="menu"
        aria-orientation="vertical"
        tabIndex={-1}
        onKeyDown={moveFocusWithArrows}
        onTouchStart={drag.onTouchStart}
        onTouchMove={drag.onTouchMove}
        onTouchEnd={drag.onTouchEnd}
        onTouchCancel={drag.onTouchEnd}
        onContextMenu={(e) => e.preventDefault()}
        className="fixed inset-x-0 bottom-0 z-[61] flex max-h-[85vh] flex-col rounded-t-sheet border-t border-line bg-surface-raised text-fg shadow-dialog outline-none select-none [-webkit-touch-callout:none]"
      >
        <div className="flex shrink-0 justify-center pt-2.5 pb-1.5" aria-hidden="true">
          <div className="h-1.5 w-10 rounded-full bg-line-strong" />
        </div>
        <div
          ref={listRef}
          data-armed={armed ? 'true' : 'false'}
          className={`min-h-0 flex-1 overflow-y-auto overscroll-contain px-2 pb-[max(0.75rem,env(safe-area-inset-bottom))] ${armed ? '' : 'pointer-events-none'}`}
        >
          <MenuEntries entries={entries} ctx={{ phone: true, armed, ...shared }} />
        </div>
      </div>
    </>
  );
}

function MenuEntries({ entries, ctx }: { entries: ContextMenuItem[]; ctx: MenuContext }) {
  // The three special kinds are tested first and whatever remains is treated as a plain action.
  // Keys are positions, which suits rows that keep no state of their own between lists.
  return entries.map((item, index) => {
    if (isSeparator(item)) return <MenuSeparator key={index} />;
    if (isCustom(item))
      return (
        <div key={index} className={ctx.phone ? 'px-3 py-2.5' : 'px-2.5 py-2'}>
          {item.render}
        </div>
      );
    // The index is the submenu's identity: it is compared with openSubmenu to decide whether this
    // row is open.
    if (isSubmenu(item)) return <ContextMenuSubmenu key={index} entry={item} index={index} ctx={ctx} />;
    return (
      <MenuActionButton
        key={index}
        action={item}
        phone={ctx.phone}
        onPress={() => {
          // Both checks are needed here. The sheet's pointer-events class does not stop a keyboard
          // press, and a disabled row is marked only with aria-disabled, so its click still
          // arrives.
          if (!ctx.armed || item.disabled) return;
          // The promise is not awaited: the menu closes straight away, even if the action takes
          // longer. Submenu children behave differently, see runChild.
          void runMenuAction(item.onClick);
          ctx.onClose();
        }}
      />
    );
  });
}

function MenuSeparator() {
  return <div role="separator" className="mx-2 my-1 h-px bg-line" />;
}

/**
 * Builds the classes shared by action and submenu rows. On the phone a row is at least 3rem high
 * to suit a finger, against 2rem in the pop-up.
 */
function rowClass(phone: boolean, tone: 'plain' | 'active' | 'danger', disabled?: boolean): string {
  const size = phone
    ? 'min-h-12 gap-3 rounded-control px-3 text-[0.9375rem]'
    : 'min-h-8 gap-2.5 rounded-[0.4rem] px-2.5 py-1.5 text-sm';
  const colours =
    tone === 'active'
      ? 'bg-accent-soft text-accent-text'
      : tone === 'danger'
        ? 'text-danger-text hover:bg-danger-soft focus-visible:bg-danger-soft'
        : 'text-fg hover:bg-surface-hover focus-visible:bg-surface-hover';
  const state = disabled ? 'cursor-not-allowed opacity-45 hover:bg-transparent' : 'cursor-pointer';
  return `flex w-full items-center text-left outline-none transition-colors active:bg-surface-active focus-visible:outline-2 focus-visible:-outline-offset-2 ${size} ${colours} ${state}`;
}

function MenuIcon({ icon, phone }: { icon: ContextMenuAction['icon']; phone: boolean }) {
  if (!icon) return null;
  return (
    <span
      className={`inline-flex shrink-0 items-center justify-center opacity-85 ${phone ? 'size-5' : 'size-4'}`}
      aria-hidden="true"
    >
      {icon}
    </span>
  );
}

/**
 * A disabled action gets aria-disabled rather than the native attribute, so onPress is still
 * called and each caller has to check for it. False flags become undefined, which leaves the ARIA
 * attributes out altogether.
 */
function MenuActionButton({
  action,
  phone,
  onPress,
  inSubmenu = false,
}: {
  action: ContextMenuAction;
  phone: boolean;
  onPress: () => void;
  inSubmenu?: boolean;
}) {
  // Active wins over danger, and danger colours are dropped inside submenus. An action with only
  // danger set is 'danger' in the main list but 'plain' in a flyout.
  const tone = action.active ? 'active' : action.danger && !inSubmenu ? 'danger' : 'plain';
  return (
    <button
      type="button"
      role="menuitem"
      aria-disabled={action.disabled || undefined}
      aria-current={action.active || undefined}
      tabIndex={-1}
      className={rowClass(phone, tone, action.disabled)}
      onClick={onPress}
    >
      <MenuIcon icon={action.icon} phone={phone} />
      <span className="min-w-0 flex-1 truncate">{action.label}</span>
    </button>
  );
}

/** The row of a submenu entry: a hover flyout on wide windows, an inline expander in the sheet. */
export function ContextMenuSubmenu({
  entry,
  index,
  ctx,
}: {
  entry: ContextMenuSubmenuEntry;
  index: number;
  ctx: MenuContext;
}) {
  const open = ctx.openSubmenu === index;
  // Memoised ahead of the phone branch, as hooks must run in the same order on each render
  // whichever layout is returned.
  const entries = useMemo(() => visibleMenuItems(entry.children), [entry.children]);
  const runChild = (child: ContextMenuAction) => {
    if (!ctx.armed || child.disabled) return;
    const close = ctx.onClose;
    // Unlike a top-level action, a child keeps the menu open until its promise resolves. The
    // onClose called then is the one that was current at the press.
    void runMenuAction(child.onClick).then(close);
  };

  if (ctx.phone) {
    return (
      <div>
        <button
          type="button"
          role="menuitem"
          aria-haspopup="menu"
          aria-expanded={open}
          tabIndex={-1}
          className={rowClass(true, 'plain')}
          onClick={() => {
            if (!ctx.armed) return;
            // Toggles from the latest state. With row 1 open, a tap on row 2 gives 2, so row 1
            // collapses; a second tap on row 2 gives null.
            ctx.setOpenSubmenu((cur) => (cur === index ? null : index));
          }}
        >
          <MenuIcon icon={entry.icon} phone />
          <span className="min-w-0 flex-1 truncate">{entry.label}</span>
          <ChevronRightIcon
            size={18}
            className={`shrink-0 text-fg-subtle transition-transform duration-200 ${open ? 'rotate-90' : ''}`}
          />
        </button>
        {open && (
          <div role="menu" aria-label={entry.label} className="ml-5 border-l border-line pl-2">
            {entries.map((child, i) =>
              isSeparator(child) ? (
                <MenuSeparator key={i} />
              ) : (
                <MenuActionButton key={i} action={child} phone inSubmenu onPress={() => runChild(child)} />
              ),
            )}
          </div>
        )}
      </div>
    );
  }
  return <DesktopSubmenu entry={entry} entries={entries} index={index} ctx={ctx} runChild={runChild} />;
}

/**
 * A separate component, so the refs, timer and position exist only for the flyout and the sheet's
 * inline expander carries none of them. The entries hold actions and separators only, so flyouts
 * do not nest.
 */
function DesktopSubmenu({
  entry,
  entries,
  index,
  ctx,
  runChild,
}: {
  entry: ContextMenuSubmenuEntry;
  entries: Array<ContextMenuAction | { separator: true }>;
  index: number;
  ctx: MenuContext;
  runChild: (child: ContextMenuAction) => void;
}) {
  const { setOpenSubmenu } = ctx;
  const open = ctx.openSubmenu === index;
  const rowRef = useRef<HTMLButtonElement>(null);
  const flyoutRef = useRef<HTMLDivElement>(null);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focusFirstOnOpen = useRef(false);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);

  const cancelClose = () => {
    if (closeTimer.current) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  // Drops any earlier timer first, so at most one close is pending for this row and the delay
  // counts from the latest mouse leave.
  const scheduleClose = () => {
    cancelClose();
    closeTimer.current = setTimeout(() => {
      // Closes only if this submenu is still the open one. When the pointer has moved from row 2
      // to row 3, the timer of row 2 finds 3 and leaves it alone.
      setOpenSubmenu((cur) => (cur === index ? null : cur));
    }, SUBMENU_CLOSE_DELAY_MS);
  };
  // Clears a pending close on unmount. The function from the first render is good enough, because
  // it touches nothing but the ref.
  useEffect(() => cancelClose, []);

  useLayoutEffect(() => {
    if (!open) {
      // Forgets the old place, so the next opening starts hidden again and is measured before it
      // shows.
      setPosition(null);
      return;
    }
    const row = rowRef.current;
    const flyout = flyoutRef.current;
    if (!row || !flyout) return;
    // The flyout is position fixed, so the row's rectangle in viewport coordinates can be used
    // without adding scroll offsets.
    const rect = row.getBoundingClientRect();
    setPosition(
      placeSubmenu(
        { left: rect.left, right: rect.right, top: rect.top },
        { width: flyout.offsetWidth, height: flyout.offsetHeight },
        currentViewport(),
      ),
    );
    if (focusFirstOnOpen.current) {
      focusFirstOnOpen.current = false;
      flyout.querySelector<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])')?.focus();
    }
  }, [open]);

  const openByKeyboard = () => {
    focusFirstOnOpen.current = true;
    cancelClose();
    setOpenSubmenu(index);
  };

  return (
    <>
      <button
        ref={rowRef}
        type="button"
        role="menuitem"
        aria-haspopup="menu"
        aria-expanded={open}
        tabIndex={-1}
        className={`${rowClass(false, 'plain')} ${open ? 'bg-surface-hover' : ''}`}
        onMouseEnter={() => {
          // Coming back to the row within the delay must stop its pending close, or the flyout
          // would vanish under the pointer.
          cancelClose();
          setOpenSubmenu(index);
        }}
        onMouseLeave={scheduleClose}
        onKeyDown={(e) => {
          // Other keys, such as ArrowDown, are not stopped here and bubble up to the arrow handler
          // of the main menu.
          if (e.key === 'ArrowRight' || e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            e.stopPropagation();
            openByKeyboard();
          }
        }}
      >
        <MenuIcon icon={entry.icon} phone={false} />
        <span className="min-w-0 flex-1 truncate">{entry.label}</span>
        <ChevronRightIcon size={16} className="shrink-0 text-fg-subtle" />
      </button>
      {open &&
        createPortal(
          <div
            ref={flyoutRef}
            role="menu"
            aria-label={entry.label}
            aria-orientation="vertical"
            {...{ [SUBMENU_MARKER]: '' }}
            style={position ?? { left: 0, top: 0, visibility: 'hidden' }}
            onMouseEnter={cancelClose}
            onMouseLeave={scheduleClose}
            onKeyDown={(e) => {
              if (e.key === 'ArrowLeft') {
                e.preventDefault();
                // Closing removes the focused flyout row from the page, so focus goes back to the
                // parent row and the arrow keys carry on from there.
                setOpenSubmenu(null);
                rowRef.current?.focus();
              } else {
                moveFocusWithArrows(e);
              }
              // The flyout sits in the menu's React tree: its keys must not move the main list too.
              e.stopPropagation();
            }}
            className="fixed z-[71] min-w-[180px] animate-pop-in rounded-panel border border-line bg-surface-raised p-1.5 text-fg shadow-menu"
          >
            {entries.map((child, i) =>
              isSeparator(child) ? (
                <MenuSeparator key={i} />
              ) : (
                <MenuActionButton
                  key={i}
                  action={child}
                  phone={false}
                  inSubmenu
                  onPress={() => runChild(child)}
                />
              ),
            )}
          </div>,
          document.body,
        )}
    </>
  );
}

/** Up/Down/Home/End move between the enabled rows of the menu that has focus. */
function moveFocusWithArrows(e: KeyboardEvent<HTMLElement>): void {
  if (!['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(e.key)) return;
  // The element that carries the handler sets the scope. A desktop flyout lies elsewhere in the
  // DOM and is not searched from the main menu, while rows expanded inside the sheet count as part
  // of its single list.
  const menu = e.currentTarget;
  const rows = Array.from(
    menu.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])'),
  );
  // With no enabled row there is nothing to focus, and the key keeps its default action, such as
  // scrolling.
  if (rows.length === 0) return;
  e.preventDefault();
  // This is -1 when focus is on the menu container itself; Down then goes to the first row and Up
  // to the last.
  const current = rows.indexOf(document.activeElement as HTMLElement);
  let next: number;
  if (e.key === 'Home') next = 0;
  else if (e.key === 'End') next = rows.length - 1;
  else if (e.key === 'ArrowDown') next = current < 0 ? 0 : (current + 1) % rows.length;
  else next = current < 0 ? rows.length - 1 : (current - 1 + rows.length) % rows.length;
  rows[next].focus();
}
