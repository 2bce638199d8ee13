/*
 * Drives the store directly, without rendering a component, and uses fake timers to pin the
 * lifetime of a toast to the millisecond. The store is a module singleton, so the toast list is
 * emptied before each test, while the id counter runs on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useToast, useToastStore } from './toastStore';

const visible = () => useToastStore.getState().toasts.map((t) => t.message);

describe('toast store', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // setState merges, so add and remove stay in place.
    useToastStore.setState({ toasts: [] });
  });
  afterEach(() => vi.useRealTimers());

  it('keeps toasts in order and removes each 4 s after its own start, also after a manual removal', () => {
    const { add, remove } = useToastStore.getState();
    add('eins', 'success');
    vi.advanceTimersByTime(300);
    add('zwei', 'error');
    vi.advanceTimersByTime(300);
    add('drei');
    expect(visible()).toEqual(['eins', 'zwei', 'drei']);

    remove(useToastStore.getState().toasts[1].id);
    expect(visible()).toEqual(['eins', 'drei']);
    // 600 ms have already passed, so this stops at 3999, one short of the first toast's end. The
    // third started at 600 and ends at 4600; the removed one's timer still fires at 4300 and must
    // change nothing.
    vi.advanceTimersByTime(3399);
    expect(visible()).toEqual(['eins', 'drei']);
    vi.advanceTimersByTime(1);
    expect(visible()).toEqual(['drei']);
    vi.advanceTimersByTime(600);
    expect(visible()).toEqual([]);
  });

  it('numbers toasts upwards and treats a missing type and useToast().info as "info"', () => {
    useToastStore.getState().add('ohne Typ');
    useToast().info('Hinweis');
    useToast().success('gut');
    const [a, b, c] = useToastStore.getState().toasts;
    expect([a.type, b.type, c.type]).toEqual(['info', 'info', 'success']);
    // Ids are compared with each other because the starting number depends on earlier tests.
    expect(b.id).toBe(a.id + 1);
    expect(c.id).toBe(b.id + 1);
  });
});
