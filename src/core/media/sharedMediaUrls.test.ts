/*
 * Exercises the registry of shared object URLs against a fake database, with URL creation and
 * revocation replaced by recorders. Blobs are put in the cache first, then acquired and released
 * by key. The counter and the list of revoked URLs show when a URL is made, reused or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('idb', () => import('@/test/fakeIdb'));

// A fresh registry (and an empty database) for each case: the registry lives as long as the page.
let putCachedMediaBlob: typeof import('./mediaCache').putCachedMediaBlob;
let acquireCachedMediaUrl: typeof import('./sharedMediaUrls').acquireCachedMediaUrl;
let releaseCachedMediaUrl: typeof import('./sharedMediaUrls').releaseCachedMediaUrl;
let IDLE_MEDIA_URLS: number;

let made = 0;
const revoked: string[] = [];
beforeEach(async () => {
  // Both modules load after the same reset, so blobs put by a test land in the cache instance that
  // the registry reads.
  vi.resetModules();
  ({ putCachedMediaBlob } = await import('./mediaCache'));
  ({ acquireCachedMediaUrl, releaseCachedMediaUrl, IDLE_MEDIA_URLS } = await import('./sharedMediaUrls'));
  made = 0;
  revoked.length = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
});
afterEach(() => vi.restoreAllMocks());

describe('shared object URLs of cached media', () => {
  it('gives every element the same URL for a key, and keeps it after the last lets go', async () => {
    await putCachedMediaBlob('a1', new Blob(['a']));
    // The second call arrives while the first is still reading the blob; it joins the same entry,
    // so one URL is made for two holds.
    const [first, second] = await Promise.all([acquireCachedMediaUrl('a1'), acquireCachedMediaUrl('a1')]);
    expect(second).toBe(first);
    releaseCachedMediaUrl('a1');
    releaseCachedMediaUrl('a1');
    // A list scrolled back mounts the image again: the same address, no new one.
    expect(await acquireCachedMediaUrl('a1')).toBe(first);
    expect(made).toBe(1);
    expect(revoked).toEqual([]);
    releaseCachedMediaUrl('a1');
  });

  it('looks a key missing from the cache up again next time', async () => {
    expect(await acquireCachedMediaUrl('b1')).toBeNull();
    // Not held: a release for it must not take away another element's hold later.
    releaseCachedMediaUrl('b1');
    await putCachedMediaBlob('b1', new Blob(['b']));
    expect(await acquireCachedMediaUrl('b1')).toMatch(/^blob:/);
    releaseCachedMediaUrl('b1');
  });

  it('revokes the URLs let go longest ago beyond the idle limit, never one still held', async () => {
    const keys = Array.from({ length: IDLE_MEDIA_URLS + 2 }, (_, i) => `c${i}`);
    for (const k of keys) await putCachedMediaBlob(k, new Blob([k]));
    const urls = new Map<string, string>();
    for (const k of keys) urls.set(k, (await acquireCachedMediaUrl(k))!);
    const held = urls.get('c0')!;
    // With a limit of 200 there are 202 keys; releasing c1 to c201 leaves 201 idle, one too many,
    // so c1, released first, goes.
    for (const k of keys.slice(1)) releaseCachedMediaUrl(k);
    expect(revoked).toEqual([urls.get('c1')]);
    // Idle URLs number 201 again. c0 was acquired first but released last, so it moves to the end
    // and c2 is revoked instead.
    releaseCachedMediaUrl('c0');
    expect(revoked).toEqual([urls.get('c1'), urls.get('c2')]);
    expect(revoked).not.toContain(held);
  });
});
