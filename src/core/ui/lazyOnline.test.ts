/*
 * Checks when the loaders in `lazyOnline` ask for code, ask again or hold back. The first suite
 * runs the same cases against several loaders, faking `navigator.onLine` and dispatching `online`
 * by hand. The second covers the queue for fetches ahead of use: the queue and the first-screen
 * mark live in module state, so its tests import both modules afresh and run the collected idle
 * callbacks themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAheadWhenOnline, loadModuleAhead, loadWhenOnline } from './lazyOnline';

/**
 * Changes only what `navigator.onLine` reads as; no event is fired, so a test that brings the
 * connection back also dispatches `online`. A later call in the same test replaces the value.
 */
const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
const isChunk = (m: unknown): m is string => m === 'chunk';
type Loader = (load: () => Promise<string>) => Promise<string>;

afterEach(() => vi.restoreAllMocks());

const onFirstUse: Loader = (load) => loadWhenOnline(load);
const aheadOfUse: Loader = (load) => loadAheadWhenOnline(load);
const aheadAndMustCome: Loader = (load) => loadModuleAhead(load, isChunk);

describe('loading code', () => {
  it.each([
    ['on first use', onFirstUse],
    ['ahead of use', aheadAndMustCome],
  ])('%s: a fetch the connection cut is made again once the browser is back online', async (_, loader) => {
    setOnline(true);
    // The connection has to go during the fetch: were it gone before, `loadModuleAhead` would not
    // call `load` at all. The error message ends in no `.js` address, so `importAnew` hands back
    // this same `load` and the mock counts the second request too.
    const load = vi.fn().mockImplementationOnce(async () => {
      setOnline(false);
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    load.mockResolvedValue('chunk');
    let result: unknown = null;
    void loader(load).then((r) => (result = r));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(result).toBeNull();
    // The flag is set before the event because `loadModuleAhead` checks it again on waking and
    // would otherwise wait for another `online`.
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(result).toBe('chunk'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on first use', onFirstUse],
    ['ahead of use', aheadAndMustCome],
  ])('%s: fails at once when the browser is online: that is no lost connection', async (_, loader) => {
    setOnline(true);
    const load = vi.fn().mockRejectedValue(new Error('broken chunk'));
    await expect(loader(load)).rejects.toThrow('broken chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });

  // `loadWhenOnline` is not in this table: it calls `load` at once even while offline and waits
  // only after a failure.
  it.each([
    ['ahead of use', aheadOfUse],
    ['ahead of use, must come', aheadAndMustCome],
  ])('%s: asks for nothing while offline and loads once the browser is back online', async (_, loader) => {
    setOnline(false);
    const load = vi.fn().mockResolvedValue('chunk');
    let result: unknown = null;
    void loader(load).then((r) => (result = r));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(result).toBe('chunk'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('fetching ahead of use', () => {
  // Fresh modules: the first screen has not shown yet (the test setup marks it for other tests).
  let idle: Array<() => void> = [];
  const runIdle = async () => {
    // The batch is taken out before it runs, so a callback requested meanwhile waits for the next
    // call. One `runIdle` is thus one idle period.
    const due = idle;
    idle = [];
    due.forEach((run) => run());
    // Let the fetches' promise chains settle.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // `configurable` lets the property be defined again with another value, by the next test or by
  // the reset in `afterEach`.
  const connection = (info: { saveData?: boolean; effectiveType?: string } | undefined) =>
    Object.defineProperty(navigator, 'connection', { value: info, configurable: true });
  async function freshModules() {
    vi.resetModules();
    idle = [];
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    // Both imports come after the same reset, so `lazyOnline` shares this instance of `whenIdle`.
    // Calling `markFirstScreenShown` from another instance would not release the queue.
    const screen = await import('./whenIdle');
    const lazy = await import('./lazyOnline');
    return { ...screen, ...lazy };
  }
  /** A fetch that settles when the test says so. */
  const deferredFetch = () => {
    // Does nothing until `load` has been called, which puts the real promise's settling in its
    // place.
    let settle: (failed?: boolean) => void = () => {};
    const load = vi.fn(
      () =>
        new Promise<void>(
          (resolve, reject) => (settle = (failed) => (failed ? reject(new Error('x')) : resolve())),
        ),
    );
    // The wrapper looks `settle` up when called; returning the variable itself would hand out the
    // initial no-op.
    return { load, settle: (failed?: boolean) => settle(failed) };
  };

  afterEach(() => {
    // Defined directly on `navigator`, so `unstubAllGlobals` would not undo it.
    connection(undefined);
    vi.unstubAllGlobals();
  });

  it('starts after the first screen has shown, one fetch at a time in the order asked', async () => {
    setOnline(true);
    const { fetchAheadWhenIdle, markFirstScreenShown } = await freshModules();
    const [first, second, third] = [deferredFetch(), deferredFetch(), deferredFetch()];
    fetchAheadWhenIdle(first.load);
    fetchAheadWhenIdle(second.load);
    fetchAheadWhenIdle(third.load);
    // The browser is idle long before the first screen, while it waits for the network.
    await runIdle();
    expect(first.load).not.toHaveBeenCalled();

    markFirstScreenShown();
    await runIdle();
    expect(first.load).toHaveBeenCalledTimes(1);
    expect(second.load).not.toHaveBeenCalled();
    // Another idle period changes nothing while the first fetch is unsettled: `aheadBusy` stays
    // true until its promise chain ends.
    await runIdle();
    expect(second.load).not.toHaveBeenCalled();
    // A failed fetch is left to the first use; the next one follows it.
    first.settle(true);
    // Two rounds are needed. The first lets the failed fetch's chain finish, which clears
    // `aheadBusy` and requests a new idle callback; the second runs that callback and starts the
    // next fetch.
    await runIdle();
    await runIdle();
    expect(second.load).toHaveBeenCalledTimes(1);
    expect(third.load).not.toHaveBeenCalled();
    second.settle();
    await runIdle();
    await runIdle();
    expect(third.load).toHaveBeenCalledTimes(1);
  });

  it('takes back a fetch that has not started', async () => {
    setOnline(true);
    const { fetchAheadWhenIdle, markFirstScreenShown } = await freshModules();
    const [kept, taken] = [deferredFetch(), deferredFetch()];
    // This fetch is first in the queue and has already made the queue wait for the first screen.
    // It can still be taken back, because the entry is picked only when the callback runs; `kept`
    // then moves to the front.
    const takeBack = fetchAheadWhenIdle(taken.load);
    fetchAheadWhenIdle(kept.load);
    takeBack();
    markFirstScreenShown();
    await runIdle();
    expect(taken.load).not.toHaveBeenCalled();
    expect(kept.load).toHaveBeenCalledTimes(1);
  });

  // Either reason is enough to refuse: `saveData` wins even over `4g`, and `3g` is refused with no
  // `saveData` given. With `undefined` there is no connection information, which counts as no
  // objection.
  it.each([
    ['saves data', { saveData: true, effectiveType: '4g' }, false],
    ['is slow (2g)', { effectiveType: '2g' }, false],
    ['is slow (slow-2g)', { effectiveType: 'slow-2g' }, false],
    ['is slow (3g)', { effectiveType: '3g' }, false],
    ['is fast (4g)', { saveData: false, effectiveType: '4g' }, true],
    ['says nothing', undefined, true],
  ])('on a connection that %s fetches ahead: %s', async (_, info, fetched) => {
    setOnline(true);
    connection(info);
    const { fetchAheadWhenIdle, markFirstScreenShown } = await freshModules();
    const part = deferredFetch();
    markFirstScreenShown();
    fetchAheadWhenIdle(part.load);
    await runIdle();
    expect(part.load).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('the work the page needs after its first screen waits for it, not for the connection', async () => {
    // This connection would make `fetchAheadWhenIdle` drop its queue, yet `afterFirstScreen` used
    // directly still runs its callback.
    connection({ saveData: true });
    const { afterFirstScreen, markFirstScreenShown } = await freshModules();
    const needed = vi.fn();
    const cancelled = vi.fn();
    afterFirstScreen(needed);
    const cancel = afterFirstScreen(cancelled);
    await runIdle();
    expect(needed).not.toHaveBeenCalled();
    cancel();
    markFirstScreenShown();
    await runIdle();
    expect(needed).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
