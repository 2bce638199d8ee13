import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAheadWhenOnline, loadModuleAhead, loadWhenOnline } from './lazyOnline';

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
