/*
 * Dispatches plain unload events on the window, without any real navigation, and counts how often
 * the watcher runs its callback. The cases cover the order of events, a page that is shown again
 * and the end of watching.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchPageUnload } from './pageUnload';

const fire = (type: string) => window.dispatchEvent(new Event(type));

describe('the voice session at page unload', () => {
  it.each([
    ['a reload (both events)', ['beforeunload', 'pagehide'], 1],
    ['a phone page without "beforeunload"', ['pagehide'], 1],
    ['a page that comes back from the cache and goes again', ['pagehide', 'pageshow', 'pagehide'], 2],
  ])('%s runs the leave once per unload', (_case, events, runs) => {
    const onUnload = vi.fn();
    const stop = watchPageUnload(onUnload);
    for (const type of events) fire(type);
    // The window is shared by all cases, so the listeners must go before the next one fires.
    stop();
    expect(onUnload).toHaveBeenCalledTimes(runs);
  });

  it('runs at "beforeunload", before the page is hidden', () => {
    const seen: string[] = [];
    const stop = watchPageUnload(() => seen.push('leave'));
    fire('beforeunload');
    seen.push('hidden');
    // The second event of the same unload adds no further "leave".
    fire('pagehide');
    stop();
    expect(seen).toEqual(['leave', 'hidden']);
  });

  it('stops watching when the room goes', () => {
    const onUnload = vi.fn();
    watchPageUnload(onUnload)();
    fire('beforeunload');
    fire('pagehide');
    expect(onUnload).not.toHaveBeenCalled();
  });
});
