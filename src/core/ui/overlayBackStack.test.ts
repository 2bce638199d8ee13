/*
 * Exercises the stack that lets the back button close overlays, through the hook and without real
 * components. In the browser case a hand-made `popstate` event stands for the button; in the phone
 * shell the tests call `popOverlayBackHandler` directly.
 */
import { cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { overlayBackStack, popOverlayBackHandler, useOverlayBackHandler } from './overlayBackStack';

/**
 * `onClose` is a mock that changes no state, so the overlay stays open after a back press until
 * the test calls `close`, which rerenders the hook with `open: false`.
 */
function overlay(label: string, onClose = vi.fn()) {
  const hook = renderHook(({ open, close }) => useOverlayBackHandler(open, close, label), {
    initialProps: { open: true, close: onClose },
  });
  return { onClose, hook, close: () => hook.rerender({ open: false, close: onClose }) };
}

const pressBack = () => window.dispatchEvent(new PopStateEvent('popstate'));

describe('overlay back stack', () => {
  afterEach(() => {
    cleanup();
    // Emptied in place, since the hook and the handlers hold this same array.
    overlayBackStack.length = 0;
  });

  it('closes the topmost overlay first: the dialog over the menu, then the menu', () => {
    const menu = overlay('ctxmenu');
    const dialog = overlay('modal');
    expect(overlayBackStack.map((e) => e.label)).toEqual(['ctxmenu', 'modal']);

    pressBack();
    expect(dialog.onClose).toHaveBeenCalledTimes(1);
    expect(menu.onClose).not.toHaveBeenCalled();
    // A `popstate` leaves the entry on the stack until the hook closes. Without this step the next
    // press would reach the dialog again.
    dialog.close();
    pressBack();
    expect(menu.onClose).toHaveBeenCalledTimes(1);
    menu.close();
    expect(overlayBackStack).toEqual([]);
    pressBack(); // nothing open: nothing happens
    expect(menu.onClose).toHaveBeenCalledTimes(1);
  });

  it('calls the latest close function passed to the hook', () => {
    const first = vi.fn();
    const later = vi.fn();
    const { hook } = overlay('modal', first);
    // Only the ref changes here: `close` is not a dependency of the registering effect, so no
    // second entry is pushed.
    hook.rerender({ open: true, close: later });
    pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('an overlay closed by its own button leaves its history entry behind without the marker', () => {
    const before = history.length;
    const dialog = overlay('modal');
    expect(history.length).toBe(before + 1);
    expect((history.state as Record<string, unknown>)._overlay).toBe(true);
    dialog.close();
    // The entry is rewritten with `replaceState`, not removed, so the length stays one higher.
    expect(history.length).toBe(before + 1);
    expect((history.state as Record<string, unknown>)._overlay).toBeUndefined();
  });

  it('in the phone shell pushes no history and closes through the native back button', () => {
    // Must precede the overlays, because the hook asks for the shell when it registers them.
    const uninstall = installFakePhoneShell('android');
    try {
      const before = history.length;
      const menu = overlay('ctxmenu');
      const dialog = overlay('modal');
      expect(history.length).toBe(before);
      expect(popOverlayBackHandler()).toBe(true);
      expect(dialog.onClose).toHaveBeenCalledTimes(1);
      // The entry is already gone, as `popOverlayBackHandler` removes it itself; the hook's
      // cleanup copes with not finding it.
      dialog.close();
      expect(popOverlayBackHandler()).toBe(true);
      expect(menu.onClose).toHaveBeenCalledTimes(1);
      menu.close();
      expect(popOverlayBackHandler()).toBe(false);
    } finally {
      uninstall();
    }
  });
});
