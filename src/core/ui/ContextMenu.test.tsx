/*
 * Checks the context menu in its two forms, a pop-up at a window width of 1024 and a bottom sheet
 * at 375. Fake timers let the tests stop one millisecond before a delay ends and then step onto
 * it. In these tests `onClose` is a mock that does not unmount the menu, so a test can go on using
 * the menu after a close was reported.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextMenu } from './ContextMenu';
import type { ContextMenuItem } from './contextMenuItems';
import { overlayBackStack } from './overlayBackStack';

/**
 * Fires no resize event, so it has to run before the menu is rendered. `configurable` allows the
 * next call to define the property again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

/**
 * On `touchEnd` the list of active touches is empty, as the finger has left, and the position is
 * found only in `changedTouches`. The x value is fixed, which makes each pull purely vertical.
 */
function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const touches = type === 'touchEnd' ? [] : [{ clientX: 100, clientY: y }];
  fireEvent[type](el, { touches, changedTouches: [{ clientX: 100, clientY: y }] });
}

describe('context menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The stack is one array shared through its module, so entries would leak into the next test.
    // It is emptied in place because an import cannot be reassigned.
    overlayBackStack.length = 0;
    setWidth(1024);
  });

  describe('desktop pop-up', () => {
    beforeEach(() => setWidth(1024));

    it('runs an action then closes; a disabled entry does nothing; no back-stack entry', () => {
      const order: string[] = [];
      // Writes into the same array as the actions, so the test proves the order and not just that
      // both ran.
      const onClose = vi.fn(() => order.push('close'));
      const items: ContextMenuItem[] = [
        { label: 'Kopieren', onClick: () => void order.push('copy') },
        { label: 'Bearbeiten', onClick: () => void order.push('edit'), disabled: true },
      ];
      render(<ContextMenu x={10} y={10} items={items} onClose={onClose} />);
      expect(overlayBackStack).toEqual([]);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Bearbeiten' }));
      expect(order).toEqual([]);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Kopieren' }));
      expect(order).toEqual(['copy', 'close']);
    });

    it('closes on Escape and on a press outside, but not on a press inside', () => {
      const onClose = vi.fn();
      render(
        <div>
          <p>Draußen</p>
          <ContextMenu x={10} y={10} items={[{ label: 'A', onClick: () => {} }]} onClose={onClose} />
        </div>,
      );
      fireEvent.mouseDown(screen.getByRole('menuitem', { name: 'A' }));
      expect(onClose).not.toHaveBeenCalled();
      fireEvent.mouseDown(screen.getByText('Draußen'));
      expect(onClose).toHaveBeenCalledTimes(1);
      // Sent to the document instead of the menu: Escape has to work wherever the focus is.
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(onClose).toHaveBeenCalledTimes(2);
    });

    it('keeps a submenu open while the pointer moves to its flyout, and closes the menu after the awaited action', async () => {
      // Filled by the entry's promise once it is clicked, so the test decides when the action
      // ends.
      let finish!: () => void;
      const onClose = vi.fn();
      const items: ContextMenuItem[] = [
        {
          label: 'Status',
          children: [{ label: 'Abwesend', onClick: () => new Promise<void>((r) => (finish = r)) }],
        },
      ];
      render(<ContextMenu x={10} y={10} items={items} onClose={onClose} />);
      const row = screen.getByRole('menuitem', { name: 'Status' });
      fireEvent.mouseEnter(row);
      const flyout = screen.getByRole('menu', { name: 'Status' });
      fireEvent.mouseLeave(row);
      // The pointer is between row and flyout for 100 ms, less than the 150 ms after which the
      // submenu is gone at the end of this test. The 200 ms spent on the flyout then run past that
      // delay, so the submenu survives only if entering the flyout cancelled the closing.
      act(() => void vi.advanceTimersByTime(100));
      fireEvent.mouseEnter(flyout);
      act(() => void vi.advanceTimersByTime(200));
      expect(screen.getByRole('menu', { name: 'Status' })).toBeTruthy();

      // A press inside the flyout is not an outside press.
      fireEvent.mouseDown(screen.getByRole('menuitem', { name: 'Abwesend' }));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Abwesend' }));
      // Lets waiting promise callbacks run; the action itself is still pending, so a close here
      // would come too early.
      await act(async () => {});
      expect(onClose).not.toHaveBeenCalled();
      await act(async () => finish());
      expect(onClose).toHaveBeenCalledTimes(1);

      fireEvent.mouseLeave(screen.getByRole('menu', { name: 'Status' }));
      act(() => void vi.advanceTimersByTime(150));
      expect(screen.queryByRole('menu', { name: 'Status' })).toBeNull();
    });
  });

  describe('phone bottom sheet', () => {
    beforeEach(() => setWidth(375));

    function sheet(onClose = vi.fn(), onClick = vi.fn()) {
      render(<ContextMenu x={0} y={0} items={[{ label: 'Einladen', onClick }]} onClose={onClose} />);
      return { onClose, onClick, menu: screen.getByRole('menu') };
    }

    it('ignores taps on entries and backdrop for 400 ms and registers on the back stack', () => {
      const { onClose, onClick } = sheet();
      expect(overlayBackStack.map((e) => e.label)).toEqual(['ctxmenu']);
      // The backdrop has no role or name to query by, so it is found by its attribute and class.
      const backdrop = document.querySelector('[aria-hidden="true"].fixed')!;
      // One millisecond short of the limit, where the entry click, the backdrop click and the
      // backdrop touch must all be ignored.
      act(() => void vi.advanceTimersByTime(399));
      fireEvent.click(screen.getByRole('menuitem', { name: 'Einladen' }));
      fireEvent.click(backdrop);
      fireEvent.touchStart(backdrop, { touches: [{ clientX: 1, clientY: 1 }] });
      expect(onClick).not.toHaveBeenCalled();
      expect(onClose).not.toHaveBeenCalled();

      act(() => void vi.advanceTimersByTime(1));
      // At exactly 400 ms the start of a touch on the backdrop is enough to close.
      fireEvent.touchStart(backdrop, { touches: [{ clientX: 1, clientY: 1 }] });
      expect(onClose).toHaveBeenCalledTimes(1);
      fireEvent.click(screen.getByRole('menuitem', { name: 'Einladen' }));
      expect(onClick).toHaveBeenCalledTimes(1);
    });

    // The limit is exclusive: 81 px closes, 80 px springs back. The pull begins right after
    // opening, so the 400 ms wait for taps does not hold it up.
    it.each([
      [81, true],
      [80, false],
    ])('a pull of %d px closes it after 200 ms: %s', (distance, closes) => {
      const { onClose, menu } = sheet();
      touch(menu, 'touchStart', 100);
      touch(menu, 'touchMove', 100 + distance);
      // The sheet follows the finger one to one while it is being pulled.
      expect(menu.style.transform).toBe(`translateY(${distance}px)`);
      touch(menu, 'touchEnd', 100 + distance);
      // The steps of 199 and 1 ms pin the close to 200 ms after the finger lifts.
      act(() => void vi.advanceTimersByTime(199));
      expect(onClose).not.toHaveBeenCalled();
      act(() => void vi.advanceTimersByTime(1));
      expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
      if (!closes) expect(menu.style.transform).toBe('translateY(0)');
    });

    it('does not follow a pull that starts while its list is scrolled down', () => {
      const { onClose, menu } = sheet();
      const list = menu.querySelector('[data-armed]') as HTMLElement;
      list.scrollTop = 40;
      // An own property hides the inherited one, so the list reads as scrolled by 40 without any
      // real layout.
      Object.defineProperty(list, 'scrollTop', { configurable: true, value: 40 });
      touch(menu, 'touchStart', 100);
      // A pull of 200 px would be far enough to close, and the 500 ms below outlast the closing
      // delay, so the scroll position is what prevents it.
      touch(menu, 'touchMove', 300);
      touch(menu, 'touchEnd', 300);
      act(() => void vi.advanceTimersByTime(500));
      expect(onClose).not.toHaveBeenCalled();
      expect(menu.style.transform).toBe('translateY(0)');
    });
  });
});
