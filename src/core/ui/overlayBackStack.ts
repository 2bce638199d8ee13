import { useEffect, useRef } from 'react';
import { isPhoneShell } from '@/core/platform/phoneShell';

export interface OverlayBackEntry {
  cb: () => void;
  fired: boolean;
  label: string;
}

/** Open overlays, the last one topmost. One stack per page. */
export const overlayBackStack: OverlayBackEntry[] = [];

const OVERLAY_MARKER = '_overlay';
let popstateInstalled = false;

function onPopstate(): void {
  const top = overlayBackStack[overlayBackStack.length - 1];
  if (!top) return;
  // The browser already consumed this overlay's history entry; the hook removes the entry on close.
  top.fired = true;
  top.cb();
}

/** Installs the history listener once per page; the phone shell has its own back button instead. */
export function installPopstateHandler(): void {
  if (popstateInstalled || isPhoneShell()) return;
  popstateInstalled = true;
  window.addEventListener('popstate', onPopstate);
}

/** For the phone shell's back button: closes the topmost overlay; false when none is open. */
export function popOverlayBackHandler(): boolean {
  const top = overlayBackStack.pop();
  if (!top) return false;
  top.fired = true;
  top.cb();
  return true;
}

function withoutMarker(state: unknown): unknown {
  if (state === null || typeof state !== 'object') return state;
  const copy = { ...(state as Record<string, unknown>) };
  delete copy[OVERLAY_MARKER];
  return copy;
}

/** Registers an open overlay on the back stack so the back button or gesture closes it. */
export function useOverlayBackHandler(isOpen: boolean, onClose: () => void, label = ''): void {
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (!isOpen) return;
    installPopstateHandler();
    const phone = isPhoneShell();
    if (!phone) {
      const state = history.state as Record<string, unknown> | null;
      history.pushState({ ...(state ?? {}), [OVERLAY_MARKER]: true }, '');
    }
    const entry: OverlayBackEntry = { cb: () => latestClose.current(), fired: false, label };
    overlayBackStack.push(entry);
    return () => {
      const index = overlayBackStack.indexOf(entry);
      if (index >= 0) overlayBackStack.splice(index, 1);
      if (!entry.fired && !phone) {
        try {
          history.replaceState(withoutMarker(history.state), '');
        } catch {
          // A failed fix-up only leaves a marker behind; the overlay is closed either way.
        }
      }
    };
  }, [isOpen, label]);
}
