import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, sqlTime } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Alice (1) and Bob (2) are friends; Clara (3) has asked Alice, who has not answered yet.
const { visitor, api } = standInVisitors();
const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
const hoursAgo = (h: number) => sqlTime(new Date(Date.now() - h * 3_600_000));

async function setStories(v: Visitor, stories: object[]) {
  await v.post('/__control/stories', { data: { stories } });
}
const listed = async (v: Visitor) =>
  (await api(v, 'GET', '/stories')).data as unknown as Record<string, unknown>[];

describe('stories', () => {
  it('lists own and friends’ stories with the viewer’s own seen and liked flags, and no one else’s', async () => {
    const a = await signedIn(alice);
    await setStories(a, [
      { id: 1, user_id: 2, type: 'color', created_at: hoursAgo(3), viewed_by: [1, 3], liked_by: [1] },
      { id: 2, user_id: 3, type: 'color', created_at: hoursAgo(2) },
      { id: 3, user_id: 1, type: 'color', created_at: hoursAgo(1), viewed_by: [2] },
      { id: 4, user_id: 2, type: 'color', created_at: hoursAgo(30), expires_at: hoursAgo(6) },
    ]);
    expect(await listed(a)).toEqual([
      expect.objectContaining({
        id: 1,
        username: 'bob',
        display_name: 'Bob Berger',
        viewed: 1,
        liked: 1,
        view_count: 2,
        like_count: 1,
      }),
      expect.objectContaining({ id: 3, username: 'alice', viewed: 0, view_count: 1 }),
    ]);
    const b = await signedIn(bob);
    expect((await listed(b)).map((s) => [s.id, s.viewed, s.liked])).toEqual([
      [1, 0, 0],
      [3, 1, 0],
    ]);
    // Clara sees her own; Alice is not her friend yet.
    expect((await listed(await signedIn(clara))).map((s) => s.id)).toEqual([2]);
  });

  it('Clara’s story shows to Alice once Alice accepts her request', async () => {
    const a = await signedIn(alice);
    await setStories(a, [{ id: 2, user_id: 3, type: 'color', created_at: hoursAgo(1) }]);
    expect(await listed(a)).toEqual([]);
    const [request] = (await api(a, 'GET', '/friends/requests')).data as unknown as { id: number }[];
    expect((await api(a, 'PUT', `/friends/${request.id}/accept`)).status).toBe(200);
    expect((await listed(a)).map((s) => s.id)).toEqual([2]);
  });

  it('a shared story becomes a story message in the channel or DM, written from the story by its id', async () => {
    const a = await signedIn(alice);
    await setStories(a, [
      { id: 7, user_id: 2, type: 'image', image_path: 'b.jpg', text: 'Werkbank', created_at: hoursAgo(1) },
      { id: 8, user_id: 3, type: 'color', created_at: hoursAgo(1) },
    ]);
    const inChannel = await api(a, 'POST', '/messages/channel/5/story', { storyId: 7 });
    expect(inChannel.data).toMatchObject({ type: 'story', channel_id: 5, user_id: 1 });
    expect(JSON.parse(String(inChannel.data.content))).toMatchObject({
      storyId: 7,
      userId: 2,
      username: 'bob',
      displayName: 'Bob Berger',
      storyType: 'image',
      imagePath: 'b.jpg',
      text: 'Werkbank',
    });
    const bobDm = (
      (await api(a, 'GET', '/dm')).data as unknown as { id: number; other_username: string }[]
    ).find((d) => d.other_username === 'bob')!;
    const inDm = await api(a, 'POST', `/dm/${bobDm.id}/messages/story`, { storyId: '7' });
    expect(inDm.data).toMatchObject({ type: 'story', dm_channel_id: bobDm.id });
    // A story Alice may not see (Clara is no friend yet) or none at all is not found.
    expect((await api(a, 'POST', '/messages/channel/5/story', { storyId: 8 })).status).toBe(404);
    expect((await api(a, 'POST', `/dm/${bobDm.id}/messages/story`, {})).status).toBe(404);
  });
});
