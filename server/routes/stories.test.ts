/*
 * Drives the story routes as Alice, Bob and Clara and checks who sees a story, what each action
 * answers and whom its event reaches. A test signs in, puts its stories in place with
 * `setStories`, then reads them through `listed` or acts on them by id. Tests that check events
 * start recording after this setup and before the actions. The expected flags, counts and status
 * codes follow from the friendships in the starting state, so they change when those do.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, sqlTime } from '../state.ts';
import { standInVisitors, type Visitor } from '../testVisitors.ts';

// Alice (1) and Bob (2) are friends; Clara (3) has asked Alice, who has not answered yet.
const { visitor, api, recordEvents, standIn } = standInVisitors();
/**
 * Taken by position: the seeds below use user ids 1, 2 and 3, so the accounts must stay in this
 * order.
 */
const [alice, bob, clara] = DEMO_ACCOUNTS;
const signedIn = (a: (typeof DEMO_ACCOUNTS)[number]) =>
  visitor({ username: a.username, password: a.password });
/**
 * Times are relative to the run, so an expiry of `hoursAgo(1)` has passed whenever the test runs.
 */
const hoursAgo = (h: number) => sqlTime(new Date(Date.now() - h * 3_600_000));

/**
 * The verb empties the list before it adds the given stories, so a second call replaces the first.
 * The author is each story's `user_id`, not the visitor who posts, and a story without
 * `expires_at` never expires.
 */
async function setStories(v: Visitor, stories: object[]) {
  await v.post('/__control/stories', { data: { stories } });
}
const listed = async (v: Visitor) =>
  (await api(v, 'GET', '/stories')).data as unknown as Record<string, unknown>[];

describe('stories', () => {
  it('lists own and friends’ stories with the viewer’s own seen and liked flags, and no one else’s', async () => {
    const a = await signedIn(alice);
    // Story 1 has two viewers, neither of them its author, hence `view_count` 2. Story 2 is hidden
    // from Alice because Clara's request is still open, and story 4 because it expired six hours
    // ago.
    await setStories(a, [
      { id: 1, user_id: 2, type: 'color', created_at: hoursAgo(3), viewed_by: [1, 3], liked_by: [1] },
      { id: 2, user_id: 3, type: 'color', created_at: hoursAgo(2) },
      { id: 3, user_id: 1, type: 'color', created_at: hoursAgo(1), viewed_by: [2] },
      { id: 4, user_id: 2, type: 'color', created_at: hoursAgo(30), expires_at: hoursAgo(6) },
    ]);
    // The outer `toEqual` fixes the number of stories and their stored order, while
    // `objectContaining` leaves the remaining fields of each story open.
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
    // The flags belong to the viewer: story 1 was seen by Alice and Clara but not by Bob, so he
    // gets 0, and story 3 names him in `viewed_by`, so he gets 1.
    const b = await signedIn(bob);
    // His own expired one stays listed to him.
    expect((await listed(b)).map((s) => [s.id, s.viewed, s.liked])).toEqual([
      [1, 0, 0],
      [3, 1, 0],
      [4, 0, 0],
    ]);
    // Clara sees her own; Alice is not her friend yet.
    expect((await listed(await signedIn(clara))).map((s) => s.id)).toEqual([2]);
  });

  it('an expired story stays listed to its author and to no one else', async () => {
    const a = await signedIn(alice);
    // The two stories differ only in their author, and the authors are friends, so the expiry
    // alone decides what each of them sees.
    await setStories(a, [
      { id: 5, user_id: 1, type: 'color', created_at: hoursAgo(25), expires_at: hoursAgo(1) },
      { id: 6, user_id: 2, type: 'color', created_at: hoursAgo(25), expires_at: hoursAgo(1) },
    ]);
    expect((await listed(a)).map((s) => s.id)).toEqual([5]);
    expect((await listed(await signedIn(bob))).map((s) => s.id)).toEqual([6]);
  });

  it('Clara’s story shows to Alice once Alice accepts her request', async () => {
    const a = await signedIn(alice);
    await setStories(a, [{ id: 2, user_id: 3, type: 'color', created_at: hoursAgo(1) }]);
    // An open request does not count: `friendsOf` takes friendships with the status "accepted"
    // only.
    expect(await listed(a)).toEqual([]);
    const [request] = (await api(a, 'GET', '/friends/requests')).data as unknown as { id: number }[];
    // This changes the friendship itself. A test that expects Clara's stories to be missing for
    // Alice, as the sharing test below does with story 8, needs a state without this acceptance.
    expect((await api(a, 'PUT', `/friends/${request.id}/accept`)).status).toBe(200);
    expect((await listed(a)).map((s) => s.id)).toEqual([2]);
  });

  it('a shared story becomes a story message in the channel or DM, written from the story by its id', async () => {
    const a = await signedIn(alice);
    await setStories(a, [
      { id: 7, user_id: 2, type: 'image', image_path: 'b.jpg', text: 'Werkbank', created_at: hoursAgo(1) },
      { id: 8, user_id: 3, type: 'color', created_at: hoursAgo(1) },
    ]);
    // The client sends only the id. The card's fields come from the stored story, so a client
    // cannot put its own text or author into the card.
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
    // Alice and Bob must already have a DM in the starting state, otherwise reading `bobDm.id`
    // below throws.
    const bobDm = (
      (await api(a, 'GET', '/dm')).data as unknown as { id: number; other_username: string }[]
    ).find((d) => d.other_username === 'bob')!;
    // The id is a string here on purpose: `storyShareContent` converts it with `Number`, so "7"
    // finds story 7.
    const inDm = await api(a, 'POST', `/dm/${bobDm.id}/messages/story`, { storyId: '7' });
    expect(inDm.data).toMatchObject({ type: 'story', dm_channel_id: bobDm.id });
    // A story Alice may not see (Clara is no friend yet) or none at all is not found.
    expect((await api(a, 'POST', '/messages/channel/5/story', { storyId: 8 })).status).toBe(404);
    // Without a `storyId` the conversion gives NaN, which equals no story's id, so the answer is
    // 404 as for a hidden story.
    expect((await api(a, 'POST', `/dm/${bobDm.id}/messages/story`, {})).status).toBe(404);
  });
});

describe('story actions', () => {
  // Bob's story without an expiry, so it is visible to his friend Alice in each test. Tests that
  // need seeded views or likes spread it into a new object and leave this one unchanged.
  const ONE = {
    id: 7,
    user_id: 2,
    type: 'color',
    bg_color: '#123456',
    text: 'Hallo',
    created_at: hoursAgo(1),
  };

  it('a view counts once per viewer and tells the author; the author’s own view does not count', async () => {
    const a = await signedIn(alice);
    await setStories(a, [ONE]);
    const events = recordEvents();
    expect((await api(a, 'POST', '/stories/7/view')).status).toBe(200);
    // The repeated view still answers 200, but Alice is already in the story's viewers, so it
    // sends no second event.
    expect((await api(a, 'POST', '/stories/7/view')).status).toBe(200);
    // Bob's view is stored too, but it sends no event and `viewCount` leaves the author out. The
    // count therefore stays at 1 although the story now has two viewers on record.
    await api(await signedIn(bob), 'POST', '/stories/7/view');
    expect(events('story-viewed')).toEqual([{ payload: { storyId: 7, viewCount: 1 }, to: [2] }]);
    expect((await listed(a))[0]).toMatchObject({ viewed: 1, view_count: 1 });
    // Clara is no friend of Bob's: his story is not hers to see.
    expect((await api(await signedIn(clara), 'POST', '/stories/7/view')).status).toBe(404);
  });

  it('a like flips and answers the new state; liking one’s own story is refused', async () => {
    const a = await signedIn(alice);
    await setStories(a, [ONE]);
    const events = recordEvents();
    expect((await api(a, 'POST', '/stories/7/like')).data).toEqual({ liked: true, likeCount: 1 });
    // The same route takes the like back: Alice is in the set after the first call, so the second
    // removes her and the count falls from 1 to 0.
    expect((await api(a, 'POST', '/stories/7/like')).data).toEqual({ liked: false, likeCount: 0 });
    expect(events('story-liked').map((e) => e.payload)).toEqual([
      { storyId: 7, likeCount: 1 },
      { storyId: 7, likeCount: 0 },
    ]);
    expect((await api(await signedIn(bob), 'POST', '/stories/7/like')).status).toBe(400);
  });

  it('only the author reads the viewer list, newest view first, with each viewer’s like', async () => {
    const b = await signedIn(bob);
    // Seeded views have no time of their own; they take the story's `created_at` as the time of
    // viewing.
    await setStories(b, [{ ...ONE, viewed_by: [1], liked_by: [1] }]);
    const rows = (await api(b, 'GET', '/stories/7/viewers')).data as unknown as Record<string, unknown>[];
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, username: 'alice', display_name: 'Alice Adler', liked: 1 }),
    ]);
    // Alice gets 403 and not 404 because she may see the story, just not its viewers.
    expect((await api(await signedIn(alice), 'GET', '/stories/7/viewers')).status).toBe(403);
  });

  it('a reply becomes a story card in the DM with the author, sent to both', async () => {
    const a = await signedIn(alice);
    await setStories(a, [ONE]);
    const events = recordEvents();
    expect((await api(a, 'POST', '/stories/7/reply', { text: '  Schön!  ' })).status).toBe(200);
    const [sent] = events('dm-message');
    // The recipients are the DM's `user_a` and `user_b`, whose order depends on how the DM was
    // created, so the check ignores order.
    expect(sent.to).toEqual(expect.arrayContaining([1, 2]));
    expect(sent.payload).toMatchObject({ type: 'story_reply', user_id: 1 });
    // The card is the one a shared story carries plus `replyText`, which is stored trimmed.
    expect(JSON.parse(String(sent.payload.content))).toMatchObject({
      storyId: 7,
      userId: 2,
      username: 'bob',
      storyType: 'color',
      bgColor: '#123456',
      text: 'Hallo',
      replyText: 'Schön!',
    });
    const dm = standIn()
      .state()
      .dmChannels.find((d) => d.id === sent.payload.dm_channel_id);
    expect([dm?.user_a, dm?.user_b].sort()).toEqual([1, 2]);
    expect((await api(a, 'POST', '/stories/7/reply', { text: '   ' })).status).toBe(400);
    // One character over the limit of 500, which is measured after trimming.
    expect((await api(a, 'POST', '/stories/7/reply', { text: 'x'.repeat(501) })).status).toBe(400);
    // The text itself is valid, so this 400 comes from the rule that authors cannot answer their
    // own story.
    expect((await api(await signedIn(bob), 'POST', '/stories/7/reply', { text: 'Ich' })).status).toBe(400);
  });

  it('only the author deletes; everyone who could see it hears of it', async () => {
    const b = await signedIn(bob);
    await setStories(b, [ONE]);
    const events = recordEvents();
    // The refused attempt must send nothing, since exactly one "story-deleted" event is expected
    // below.
    expect((await api(await signedIn(alice), 'DELETE', '/stories/7')).status).toBe(403);
    expect((await api(b, 'DELETE', '/stories/7')).status).toBe(200);
    expect(events('story-deleted')).toEqual([{ payload: { id: 7 }, to: expect.arrayContaining([2, 1]) }]);
    expect(await listed(b)).toEqual([]);
    // The first delete took the story out of the list, so even its author now gets 404.
    expect((await api(b, 'DELETE', '/stories/7')).status).toBe(404);
  });
});
