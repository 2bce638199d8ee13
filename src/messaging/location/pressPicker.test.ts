/*
 * Checks how a press becomes a picked point, for mouse and touch, against a fake map and without
 * loading the map library. Each case builds its own fake with `fakeMap`, attaches the picker, then
 * drives it through `fire` for map events and `touch` for DOM events on the container. Fake timers
 * stand in for the hold time, so a case steps to the exact millisecond and then looks at the
 * `pick` spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachPressPicker } from './pressPicker';
import type { Leaflet } from './mapWidget';
import type { MapInstance } from './useLeafletMap';

// A map stand-in: container points read as lat = y, lng = x; map events go to `fire`.
function fakeMap() {
  const container = document.createElement('div');
  // The offset is not zero, so a picker that forgot to subtract the container's corner would give
  // wrong coordinates.
  container.getBoundingClientRect = () => ({ left: 10, top: 20 }) as DOMRect;
  const handlers = new Map<string, Set<(e: unknown) => void>>();
  const map = {
    getContainer: () => container,
    containerPointToLatLng: (p: { x: number; y: number }) => ({ lat: p.y, lng: p.x }),
    on: (names: string, fn: (e: unknown) => void) =>
      names.split(' ').forEach((n) => (handlers.get(n) ?? handlers.set(n, new Set()).get(n)!).add(fn)),
    off: (names: string, fn: (e: unknown) => void) =>
      names.split(' ').forEach((n) => handlers.get(n)?.delete(fn)),
  };
  const fire = (name: string, e: unknown = {}) => handlers.get(name)?.forEach((fn) => fn(e));
  const touch = (type: string, x = 0, y = 0) => {
    const e = new Event(type) as Event & { touches: { clientX: number; clientY: number }[] };
    // On touchend the last finger is already up, so the list is empty, as in a browser.
    e.touches = type === 'touchend' ? [] : [{ clientX: x, clientY: y }];
    container.dispatchEvent(e);
  };
  return { map: map as unknown as MapInstance, fire, touch, handlers };
}

const L = { point: (x: number, y: number) => ({ x, y }) } as unknown as Leaflet;

describe('picking a point on the map', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with a mouse, a click picks the clicked point', () => {
    const { map, fire } = fakeMap();
    const pick = vi.fn();
    const detach = attachPressPicker(L, map, pick, false);
    fire('click', { latlng: { lat: 1, lng: 2 } });
    expect(pick).toHaveBeenCalledWith(1, 2);
    detach();
    fire('click', { latlng: { lat: 3, lng: 4 } });
    expect(pick).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (m: ReturnType<typeof fakeMap>) => void]>([
    ['a quick tap', (m) => m.touch('touchend')],
    ['a pan of the finger', (m) => m.touch('touchmove', 140, 70)],
    ['a move of the map', (m) => m.fire('movestart')],
  ])('on a touch screen %s before 500 ms picks nothing', (_name, interrupt) => {
    const m = fakeMap();
    const pick = vi.fn();
    attachPressPicker(L, m.map, pick, true);
    // The pan case then moves from x 110 to 140, 30 px and so beyond the 10 px slop.
    m.touch('touchstart', 110, 70);
    vi.advanceTimersByTime(300);
    interrupt(m);
    vi.advanceTimersByTime(1000);
    expect(pick).not.toHaveBeenCalled();
  });

  it('on a touch screen a press held 500 ms picks the pressed point, a tremble included', () => {
    const m = fakeMap();
    const pick = vi.fn();
    attachPressPicker(L, m.map, pick, true);
    m.touch('touchstart', 110, 70);
    // Moves 3 px across and 2 px down, about 3.6 px in all, which stays under the slop.
    m.touch('touchmove', 113, 72);
    vi.advanceTimersByTime(499);
    expect(pick).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // Client point (110, 70) less the corner (10, 20) is (100, 50), read as lat 50, lng 100.
    expect(pick).toHaveBeenCalledWith(50, 100);
  });
});
