/*
 * Checks which requests start early for a given address, and that the later session check reuses
 * one of them. Every request test replaces the global fetch with a stub that logs the address in
 * call order, so the assertions read that log instead of a network. The second group also records
 * the log at the moment of the prefetch, which turns the order of reads and chunks into something
 * testable.
 */
import { describe, expect, it, vi } from 'vitest';
import { checkSession } from '@/core/api/rest/auth';
import { spaceAddress, startAheadFor, startSignedInAddress } from './startAhead';

describe('the reads a cold start starts ahead', () => {
  it.each([
    ['/space/1/5', { spaceId: 1, channelId: 5 }],
    ['/space/12', { spaceId: 12, channelId: null }],
    ['/space/1/5/', { spaceId: 1, channelId: 5 }],
    ['/space/1/5/extra', null],
    ['/space/abc', null],
    ['/dm/3', null],
    ['/', null],
  ])('%s names %j', (path, named) => {
    // Null means the path names no space at all, whereas /space/12 names one with a null channel.
    expect(spaceAddress(path)).toEqual(named);
  });

  it('a channel address asks for the sidebar and the channel; any other address for nothing', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        // Cuts everything through the last "/api", so the expected paths hold whatever origin
        // comes before it.
        asked.push(String(url).replace(/^.*\/api/, ''));
        return new Response('[]', { status: 200 });
      }),
    );
    startAheadFor('/dm/3');
    expect(asked).toEqual([]);
    startAheadFor('/space/1/5');
    // Both lists are sorted because only the set of requests matters here, not their order.
    expect(asked.sort()).toEqual(
      [
        '/channels/5/my-permissions',
        '/channels/5/read-status-summary',
        '/channels/space/1',
        '/messages/channel/5?limit=50',
        '/spaces',
        '/spaces/1/members',
        '/spaces/groups',
      ].sort(),
    );
  });
});

describe('a reload of a signed-in address', () => {
  it.each([
    ['/space/1/5', true, ['/auth/me', '/spaces', '/messages/channel/5?limit=50']],
    ['/dm/3', true, ['/auth/me']],
    ['/', false, []],
    ['/invite/abc', false, []],
  ])('%s: chunks fetched %s, asked at once %j', async (path, prefetched, first) => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(String(url).replace(/^.*\/api/, ''));
        return Response.json({ user: { id: 1, username: 'a' } });
      }),
    );
    // What was asked for when the chunks were: the reads must already be on their way.
    let askedBeforeChunks: string[] = [];
    // Copies the log, since the array itself keeps growing after the prefetch.
    const prefetch = vi.fn(() => void (askedBeforeChunks = [...asked]));
    startSignedInAddress(path, prefetch);
    expect(prefetch).toHaveBeenCalledTimes(prefetched ? 1 : 0);
    for (const p of first) expect(askedBeforeChunks).toContain(p);
    if (first.length === 0) expect(asked).toEqual([]);
    // The session check of the start-up takes the answer asked for ahead: no second request.
    if (prefetched) {
      // The rejection is swallowed because only the number of requests counts: an unchanged length
      // shows no second fetch.
      const before = asked.length;
      await checkSession().catch(() => {});
      expect(asked).toHaveLength(before);
    }
    vi.unstubAllGlobals();
  });
});
