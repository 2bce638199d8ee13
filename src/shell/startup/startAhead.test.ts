import { describe, expect, it, vi } from 'vitest';
import { spaceAddress, startAheadFor } from './startAhead';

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
    expect(spaceAddress(path)).toEqual(named);
  });

  it('a channel address asks for the sidebar and the channel; any other address for nothing', async () => {
    const asked: string[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        asked.push(String(url).replace(/^.*\/api/, ''));
        return new Response('[]', { status: 200 });
      }),
    );
    startAheadFor('/dm/3');
    expect(asked).toEqual([]);
    startAheadFor('/space/1/5');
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
