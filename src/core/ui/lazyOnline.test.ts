import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAheadWhenOnline, loadWhenOnline } from './lazyOnline';

const setOnline = (online: boolean) => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);

afterEach(() => vi.restoreAllMocks());

describe('loading code on first use', () => {
  it('waits while offline and asks again once the browser is back online', async () => {
    setOnline(false);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue('chunk');
    let result: unknown = null;
    void loadWhenOnline(load).then((r) => (result = r));
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await Promise.resolve();
    expect(result).toBeNull();
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(result).toBe('chunk'));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails at once when the browser is online: that is no lost connection', async () => {
    setOnline(true);
    const load = vi.fn().mockRejectedValue(new Error('broken chunk'));
    await expect(loadWhenOnline(load)).rejects.toThrow('broken chunk');
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe('loading code ahead of its use', () => {
  it('asks for nothing while offline and loads once the browser is back online', async () => {
    setOnline(false);
    const load = vi.fn().mockResolvedValue('chunk');
    let result: unknown = null;
    void loadAheadWhenOnline(load).then((r) => (result = r));
    await Promise.resolve();
    expect(load).not.toHaveBeenCalled();
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(result).toBe('chunk'));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
