/*
 * Exercises the resize handle through a minimal panel that spreads the hook's props on a div and
 * exposes the size as an attribute. Presses, keys and double clicks go to the handle, while moves
 * and releases go to the window, where the drag listens after the press. A mock store shows when a
 * size counts as settled: after a release or a key step, not during movement.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSizeDrag, type SizeDragRule } from './useSizeDrag';

function Panel({ rule }: { rule: SizeDragRule }) {
  const { size, handle } = useSizeDrag(rule);
  return <div {...handle} data-size={size} />;
}

/**
 * Starts at 300 within 260 to 480, with the handle on the right edge; a test overrides only the
 * fields it is about.
 */
function setup(overrides: Partial<SizeDragRule> = {}) {
  const store = vi.fn();
  const rule: SizeDragRule = {
    initial: () => 300,
    clamp: (n) => Math.min(480, Math.max(260, n)),
    store,
    edge: 'right',
    min: 260,
    max: 480,
    label: 'Breite',
    ...overrides,
  };
  const view = render(<Panel rule={rule} />);
  // Finding the handle by role and name also proves that it carries the separator role and the
  // label.
  const handle = screen.getByRole('separator', { name: 'Breite' });
  const size = () => Number(handle.getAttribute('data-size'));
  return { handle, size, store, view };
}

const press = (el: Element, clientX: number, clientY = 0) =>
  fireEvent.pointerDown(el, { button: 0, clientX, clientY });
const moveTo = (clientX: number, clientY = 0) =>
  fireEvent(window, new PointerEvent('pointermove', { clientX, clientY }));
const release = () => fireEvent(window, new PointerEvent('pointerup'));

describe('size drag', () => {
  it('follows the movement from the press, clamped, and stores once on release', () => {
    const { handle, size, store } = setup();
    // Pressed far from the panel's left edge: the edge stays under the pointer, no jump.
    press(handle, 572);
    // The size is the starting size plus the distance moved: 300 + (652 - 572) = 380. Moving on to
    // 2000 would give 1728, which the clamp holds at 480.
    moveTo(652);
    expect(size()).toBe(380);
    expect(document.body.style.cursor).toBe('col-resize');
    moveTo(2000);
    expect(size()).toBe(480);
    expect(store).not.toHaveBeenCalled();
    release();
    expect(store).toHaveBeenCalledExactlyOnceWith(480);
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
    // The release took the window listeners away, so a later move must not change the size.
    moveTo(0);
    expect(size()).toBe(480);
  });

  // On the left edge the sign is reversed: from 600 to 500 is -100, which grows 300 to 400. On the
  // bottom edge only the vertical distance counts, so 40 px down gives 340.
  it.each<[SizeDragRule['edge'], [number, number], number]>([
    ['left', [500, 0], 400],
    ['bottom', [0, 40], 340],
  ])('a handle on the %s edge grows the panel towards its outside', (edge, [x, y], expected) => {
    const { handle, size } = setup({ edge });
    press(handle, 600, 0);
    moveTo(x, y);
    expect(size()).toBe(expected);
  });

  it('arrow keys step by 16 in the edge’s direction and store each step; a double click resets', () => {
    const { handle, size, store } = setup({ edge: 'left', reset: 320 });
    // ArrowLeft points outwards for a left edge, so it grows the panel by 16 to 316. The two steps
    // back give 300 and 284, each starting from the latest size.
    fireEvent.keyDown(handle, { key: 'ArrowLeft' });
    expect(size()).toBe(316);
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    fireEvent.keyDown(handle, { key: 'ArrowRight' });
    expect(size()).toBe(284);
    expect(store.mock.calls).toEqual([[316], [300], [284]]);
    fireEvent.doubleClick(handle);
    expect(size()).toBe(320);
    expect(handle.getAttribute('aria-valuenow')).toBe('320');
  });

  it('a stored size outside the limits opens clamped', () => {
    // The clamp applies to the initial value too, so 900 opens at 480.
    expect(setup({ initial: () => 900 }).size()).toBe(480);
  });

  it('unmounted during a drag, it gives the page its cursor back and stores nothing', () => {
    const { handle, store, view } = setup();
    press(handle, 100);
    expect(document.body.style.userSelect).toBe('none');
    view.unmount();
    expect(document.body.style.cursor).toBe('');
    expect(document.body.style.userSelect).toBe('');
    // The release comes after the unmount has ended the drag, so it must not reach the store.
    release();
    expect(store).not.toHaveBeenCalled();
  });
});
