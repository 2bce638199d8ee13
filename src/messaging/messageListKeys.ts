// Keyboard use of a message list. The list is one Tab stop: the current message (the newest until
// another one had focus). Up and Down move between messages, Home and End go to the first and the
// last shown one, Enter goes into the message (its action bar first), Tab and Shift+Tab then
// cycle through the message's controls, and Escape goes back to the message. Controls inside
// messages are kept out of the Tab order so that one Tab leaves the list.
import { useCallback, useEffect, useRef, type FocusEvent, type KeyboardEvent, type RefObject } from 'react';

/** Marks the root element of a message; its element id names it. */
export const MESSAGE_ROW_ATTR = 'data-message-row';
/** Marks the container of a message's actions, where Enter puts the focus. */
export const MESSAGE_ACTIONS_ATTR = 'data-message-actions';

const ROW = `[${MESSAGE_ROW_ATTR}]`;
const EDITOR = '[contenteditable="true"]';
const CONTROL = `a[href], button, input, select, textarea, summary, iframe, audio[controls], video[controls], [tabindex], ${EDITOR}`;

/**
 * True for an element of an editor open in a message (an in-place edit). Its content belongs to
 * the editor: an attribute written there is a change the editor answers by drawing the node
 * again, which the list's observer would answer in turn, without end.
 */
const inEditor = (el: Element | null) => !!el?.closest(EDITOR);

export function messageRows(list: HTMLElement): HTMLElement[] {
  return Array.from(list.querySelectorAll<HTMLElement>(ROW));
}

function controlsOf(row: HTMLElement): HTMLElement[] {
  return Array.from(row.querySelectorAll<HTMLElement>(CONTROL)).filter((el) => !el.matches(ROW));
}

/** Controls of a message that can take focus now (shown and enabled), in page order. */
export function reachableControls(row: HTMLElement): HTMLElement[] {
  return controlsOf(row).filter(
    (el) =>
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[hidden], [inert]') &&
      (typeof el.checkVisibility !== 'function' || el.checkVisibility({ visibilityProperty: true })),
  );
}

/** Takes the controls of the messages in (or around) `root` out of the Tab order. */
function tameControls(list: HTMLElement, root: Element): void {
  const found = Array.from(root.querySelectorAll<HTMLElement>(`${ROW}, ${CONTROL}`));
  if (root instanceof HTMLElement && root.matches(`${ROW}, ${CONTROL}`)) found.push(root);
  for (const el of found) {
    if (inEditor(el.parentElement)) continue;
    if (el.matches(ROW)) {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
      continue;
    }
    const row = el.closest(ROW);
    if (row && list.contains(row) && el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
  }
}

/** Moves the one Tab stop to the message named `currentId`, else the newest; returns it. */
function placeStop(list: HTMLElement, currentId: string | null): HTMLElement | null {
  const rows = messageRows(list);
  const current = rows.find((r) => r.id === currentId) ?? rows[rows.length - 1] ?? null;
  for (const row of rows) {
    const want = row === current ? '0' : '-1';
    if (row.getAttribute('tabindex') !== want) row.setAttribute('tabindex', want);
  }
  return current;
}

/**
 * Gives exactly one message of the list the Tab stop (the one named by `currentId`, else the last)
 * and takes every control inside messages out of the Tab order. Returns the message holding it.
 */
export function syncTabStops(list: HTMLElement, currentId: string | null): HTMLElement | null {
  tameControls(list, list);
  return placeStop(list, currentId);
}

function rowOf(list: HTMLElement, target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element) || !list.contains(target)) return null;
  const row = target.closest<HTMLElement>(ROW);
  return row && list.contains(row) ? row : null;
}

/**
 * Handles one key press in the list; true when it moved the focus. Keys that a control inside a
 * message already handled (default prevented) are left alone.
 */
export function handleListKey(
  list: HTMLElement,
  event: Pick<globalThis.KeyboardEvent, 'key' | 'shiftKey' | 'ctrlKey' | 'metaKey' | 'altKey' | 'target'> & {
    defaultPrevented: boolean;
  },
): boolean {
  if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return false;
  const row = rowOf(list, event.target);
  if (!row) return false;
  const focus = (el: HTMLElement | undefined) => {
    if (!el) return false;
    el.focus();
    return true;
  };

  if (event.target === row) {
    const rows = messageRows(list);
    const at = rows.indexOf(row);
    switch (event.key) {
      case 'ArrowUp':
        return focus(rows[at - 1]);
      case 'ArrowDown':
        return focus(rows[at + 1]);
      case 'Home':
        return focus(rows[0]);
      case 'End':
        return focus(rows[rows.length - 1]);
      case 'Enter': {
        const controls = reachableControls(row);
        const action = controls.find((el) => el.closest(`[${MESSAGE_ACTIONS_ATTR}]`));
        return focus(action ?? controls[0]);
      }
      default:
        return false;
    }
  }

  if (event.key === 'Escape') return focus(row);
  if (event.key === 'Tab') {
    const controls = reachableControls(row);
    if (controls.length === 0) return focus(row);
    const at = controls.indexOf(event.target as HTMLElement);
    const next = event.shiftKey
      ? controls[(at <= 0 ? controls.length : at) - 1]
      : controls[(at + 1) % controls.length];
    return focus(next);
  }
  return false;
}

/**
 * Binds the keyboard rules to a list element (the scroller that holds the messages). Spread the
 * returned handlers on that element; React's bubbling runs them after the messages' own handlers.
 * `mounted` tells when the element comes and goes.
 */
export function useMessageListKeys(listRef: RefObject<HTMLElement | null>, mounted = true) {
  const currentId = useRef<string | null>(null);

  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    syncTabStops(list, currentId.current);
    // Messages come and go (pages, events, the render window): only what was added needs the
    // rules, and the Tab stop may have gone with a removed message. Typing in an editor inside a
    // message changes nothing the rules care about, so its records are passed over.
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        if (r.target instanceof Element && inEditor(r.target)) continue;
        for (const node of r.addedNodes) if (node instanceof Element) tameControls(list, node);
      }
      placeStop(list, currentId.current);
    });
    observer.observe(list, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [listRef, mounted]);

  const onKeyDown = useCallback(
    (e: KeyboardEvent<HTMLElement>) => {
      const list = listRef.current;
      if (list && handleListKey(list, e)) e.preventDefault();
    },
    [listRef],
  );

  const onFocus = useCallback(
    (e: FocusEvent<HTMLElement>) => {
      const list = listRef.current;
      const row = list ? rowOf(list, e.target) : null;
      if (!list || !row || row.id === currentId.current) return;
      currentId.current = row.id;
      placeStop(list, row.id);
    },
    [listRef],
  );

  return { onKeyDown, onFocus };
}
