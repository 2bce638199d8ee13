/*
 * Runs the native wrappers against a fake plugin, put in place through a fake phone shell, and
 * against a stubbed fetch. converterPlugin returns the plugin together with its listener map, so a
 * test can check both the calls made and what is still subscribed. A test that installs no shell
 * takes the path without a plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePhoneShell } from '@/core/platform/phoneShell';
import { cachePathToFile, convertVideoNative, pickNativeMedia } from './nativeMedia';

/**
 * Set by the tests that install a shell. The hook calls it and clears it, so the next test starts
 * without a plugin.
 */
let uninstall: (() => void) | null = null;
afterEach(() => {
  uninstall?.();
  uninstall = null;
  vi.unstubAllGlobals();
});

function converterPlugin(over: Record<string, unknown> = {}) {
  const listeners = new Map<string, (v: unknown) => void>();
  const plugin = {
    pickMedia: vi.fn(),
    convert: vi.fn(async () => {
      // Sent from inside convert, so it arrives only if the wrapper subscribed before calling
      // convert.
      listeners.get('convertProgress')?.({ progress: 40 });
      // A report without a number counts as 0, which is the 0 between 40 and 100 in the expected
      // list.
      listeners.get('convertProgress')?.({});
      return { outputPath: '/cache/out.mp4' };
    }),
    cancelConvert: vi.fn(async () => {}),
    cleanup: vi.fn(async () => {}),
    readFile: vi.fn(async () => ({ data: btoa('\x01\x02\x03') })),
    addListener: vi.fn((event: string, cb: (v: unknown) => void) => {
      listeners.set(event, cb);
      return { remove: () => listeners.delete(event) };
    }),
    ...over,
  };
  return { plugin, listeners };
}

describe("the phone app's media converter", () => {
  it('a device path the web view cannot fetch is read natively, typed by its extension', async () => {
    const { plugin } = converterPlugin();
    uninstall = installFakePhoneShell('android', { VideoConverter: plugin });
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    const file = await cachePathToFile('/storage/DCIM/a.mov', 'a.mov');
    expect([file.name, file.type, [...new Uint8Array(await file.arrayBuffer())]]).toEqual([
      'a.mov',
      'video/quicktime',
      [1, 2, 3],
    ]);
    expect(plugin.readFile).toHaveBeenCalledWith({ path: '/storage/DCIM/a.mov' });
  });

  it('without the plugin a failed fetch stands, and picking fails with its message', async () => {
    vi.stubGlobal('fetch', vi.fn().mockResolvedValue(new Response('', { status: 404 })));
    await expect(cachePathToFile('/x/a.jpg', 'a.jpg')).rejects.toThrow('HTTP 404');
    await expect(pickNativeMedia()).rejects.toThrow('Native video converter not available');
  });

  it('a native conversion passes the defaults, reports progress and 100, and drops its listener', async () => {
    const { plugin, listeners } = converterPlugin();
    uninstall = installFakePhoneShell('ios', { VideoConverter: plugin });
    const seen: number[] = [];
    await expect(
      convertVideoNative({ inputPath: '/v.mov', videoBitrate: 3367253 }, (p) => seen.push(p)),
    ).resolves.toEqual({ outputPath: '/cache/out.mp4' });
    expect(plugin.convert).toHaveBeenCalledWith({
      inputPath: '/v.mov',
      startMs: 0,
      endMs: 0,
      maxWidth: 1080,
      maxHeight: 1920,
      videoBitrate: 3367253,
    });
    // The plugin reports 40 and 0; the wrapper adds the 100 once convert has resolved.
    expect(seen).toEqual([40, 0, 100]);
    // Leaves one microtask for a removal that does not happen synchronously.
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });
});
