// Stories: each user sees their own and their friends' stories that have not expired, each with
// whether that user has seen and likes it; views, likes, replies (a "story_reply" message in the
// DM with the author), the author's viewer list and deleting one's own. The control verb
// "stories" replaces the whole list; also the switch that deactivates a space for tests.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { blockedBetween } from './directTables.ts';
import { messageRecord, newMessageRow } from './messages.ts';

/** A story as stored: the server's fields, and who has seen (with when) and who likes it. */
export interface StoryRow {
  id: number;
  user_id: number;
  created_at: string;
  expires_at?: string;
  [field: string]: unknown;
}

interface StoredStory {
  row: StoryRow;
  viewedBy: Map<number, string>;
  likedBy: Set<number>;
}

const stories = new WeakMap<object, StoredStory[]>();

function storiesOf(state: object): StoredStory[] {
  let list = stories.get(state);
  if (!list) stories.set(state, (list = []));
  return list;
}

/** Adds a story; `viewedBy` and `likedBy` name the users who have seen it and like it. */
export function addStory(
  state: object,
  row: StoryRow,
  { viewedBy = [], likedBy = [] }: { viewedBy?: number[]; likedBy?: number[] } = {},
): void {
  storiesOf(state).push({
    row,
    viewedBy: new Map(viewedBy.map((id) => [id, row.created_at])),
    likedBy: new Set(likedBy),
  });
}

export function friendsOf(state: ServerState, userId: number): Set<number> {
  const ids = new Set<number>();
  for (const f of state.friendships)
    if (f.status === 'accepted' && (f.user_a === userId || f.user_b === userId))
      ids.add(f.user_a === userId ? f.user_b : f.user_a);
  return ids;
}

/** A server time without a zone is UTC. */
const timeOf = (t: string) => Date.parse(t.endsWith('Z') ? t : `${t.replace(' ', 'T')}Z`);

/** Friends' stories leave the list at their expiry; the author's own stay until the clean-up. */
const listedTo = (row: StoryRow, me: UserRow, now: number) =>
  row.user_id === me.id || !row.expires_at || timeOf(row.expires_at) > now;

/** What GET /stories lists for that user, in the stored order (oldest first). */
export function storiesFor(state: ServerState, me: UserRow, now = Date.now()): Record<string, unknown>[] {
  const friends = friendsOf(state, me.id);
  return storiesOf(state)
    .filter(({ row }) => row.user_id === me.id || friends.has(row.user_id))
    .filter(({ row }) => listedTo(row, me, now))
    .map(({ row, viewedBy, likedBy }) => {
      const author = state.users.find((u) => u.id === row.user_id);
      return {
        username: author?.username ?? '',
        display_name: author?.display_name ?? '',
        avatar: author?.avatar_url ?? '',
        ...row,
        viewed: viewedBy.has(me.id) ? 1 : 0,
        liked: likedBy.has(me.id) ? 1 : 0,
        view_count: viewCount({ row, viewedBy, likedBy }),
        like_count: likedBy.size,
      };
    });
}

/**
 * The content of a story message that shares story `storyId` as `me` may see it (own or a
 * friend's, not expired), as the demo's story cards carry it; 404 for any other id.
 */
export function storyShareContent(state: ServerState, me: UserRow, storyId: unknown): string {
  const id = typeof storyId === 'number' ? storyId : Number(storyId);
  const story = storiesFor(state, me).find((s) => s.id === id);
  if (!Number.isInteger(id) || !story) throw new HttpError(404, 'Story nicht gefunden');
  const text = (key: string) => (typeof story[key] === 'string' ? story[key] : '');
  return JSON.stringify({
    storyId: id,
    userId: story.user_id,
    username: text('username'),
    displayName: text('display_name'),
    avatar: text('avatar'),
    storyType: text('type') || 'color',
    imagePath: text('image_path'),
    bgColor: text('bg_color'),
    text: text('text'),
    expiresAt: text('expires_at'),
  });
}

/** A story the signed-in user may see (own, or a friend's that has not expired); else 404. */
function visibleStory(ctx: Ctx): { me: UserRow; story: StoredStory } {
  const me = requireUser(ctx);
  const id = intParam(ctx, 'id');
  const friends = friendsOf(ctx.state, me.id);
  const story = storiesOf(ctx.state).find(
    ({ row }) =>
      row.id === id &&
      (row.user_id === me.id ||
        (friends.has(row.user_id) && (!row.expires_at || timeOf(row.expires_at) > Date.now()))),
  );
  if (!story) throw new HttpError(404, 'Story nicht gefunden');
  return { me, story };
}

const viewCount = ({ row, viewedBy }: StoredStory) =>
  [...viewedBy.keys()].filter((id) => id !== row.user_id).length;

/** Who may see the story: its author and the author's friends. */
const audienceOf = (state: ServerState, story: StoredStory) => [
  story.row.user_id,
  ...friendsOf(state, story.row.user_id),
];

const MAX_REPLY = 500;

export function registerStories(r: Router, { getState, controlVerbs, hub }: AppDeps): void {
  r.get('/stories', (ctx) => storiesFor(ctx.state, requireUser(ctx)));

  // The first view counts; the author hears of every new viewer.
  r.post('/stories/:id/view', (ctx) => {
    const { me, story } = visibleStory(ctx);
    if (!story.viewedBy.has(me.id)) {
      story.viewedBy.set(me.id, sqlTime());
      if (me.id !== story.row.user_id)
        hub.emit('story-viewed', { storyId: story.row.id, viewCount: viewCount(story) }, [story.row.user_id]);
    }
    return { success: true };
  });

  r.post('/stories/:id/like', (ctx) => {
    const { me, story } = visibleStory(ctx);
    if (me.id === story.row.user_id) throw new HttpError(400, 'Eigene Stories kann man nicht liken');
    const liked = !story.likedBy.has(me.id);
    if (liked) story.likedBy.add(me.id);
    else story.likedBy.delete(me.id);
    const likeCount = story.likedBy.size;
    hub.emit('story-liked', { storyId: story.row.id, likeCount }, [story.row.user_id, me.id]);
    return { liked, likeCount };
  });

  // The author's list: newest view first, with whether that viewer likes the story.
  r.get('/stories/:id/viewers', (ctx) => {
    const { me, story } = visibleStory(ctx);
    if (me.id !== story.row.user_id) throw new HttpError(403, 'Nur für die eigene Story');
    return [...story.viewedBy.entries()]
      .filter(([id]) => id !== story.row.user_id)
      .sort((a, b) => b[1].localeCompare(a[1]))
      .map(([id, viewedAt]) => {
        const u = ctx.state.users.find((x) => x.id === id);
        return {
          id,
          username: u?.username ?? '',
          display_name: u?.display_name ?? '',
          avatar: u?.avatar_url ?? '',
          viewed_at: viewedAt,
          liked: story.likedBy.has(id) ? 1 : 0,
        };
      });
  });

  // The answer goes into the DM with the author as a card of the story.
  r.post('/stories/:id/reply', (ctx) => {
    const { me, story } = visibleStory(ctx);
    const text = typeof ctx.body.text === 'string' ? ctx.body.text.trim() : '';
    if (!text) throw new HttpError(400, 'Antwort fehlt');
    if (text.length > MAX_REPLY) throw new HttpError(400, 'Antwort zu lang');
    const authorId = story.row.user_id;
    if (authorId === me.id) throw new HttpError(400, 'Auf eigene Stories kann man nicht antworten');
    if (blockedBetween(ctx.state, me.id, authorId)) throw new HttpError(403, 'Nachricht nicht möglich');
    let dm = ctx.state.dmChannels.find(
      (d) => (d.user_a === me.id && d.user_b === authorId) || (d.user_b === me.id && d.user_a === authorId),
    );
    if (!dm) {
      dm = { id: ctx.state.nextId++, user_a: me.id, user_b: authorId, created_at: sqlTime() };
      ctx.state.dmChannels.push(dm);
    }
    // The card as a shared story carries it, with the answer.
    const content = {
      ...(JSON.parse(storyShareContent(ctx.state, me, story.row.id)) as object),
      replyText: text,
    };
    const message = newMessageRow(ctx.state, {
      channel_id: null,
      dm_channel_id: dm.id,
      user_id: me.id,
      content: JSON.stringify(content),
      type: 'story_reply',
      reply_to: null,
    });
    ctx.state.messages.push(message);
    hub.emit('dm-message', messageRecord(ctx, message), [dm.user_a, dm.user_b]);
    return { success: true };
  });

  r.delete('/stories/:id', (ctx) => {
    const { me, story } = visibleStory(ctx);
    if (me.id !== story.row.user_id) throw new HttpError(403, 'Nur eigene Stories');
    const audience = audienceOf(ctx.state, story);
    const list = storiesOf(ctx.state);
    list.splice(list.indexOf(story), 1);
    hub.emit('story-deleted', { id: story.row.id }, audience);
    return { success: true };
  });

  // { stories: [{ id, user_id, type, created_at, …, viewed_by?: [ids], liked_by?: [ids] }] }
  controlVerbs.set('stories', (body) => {
    const state = getState();
    storiesOf(state).length = 0;
    const rows = Array.isArray(body.stories) ? (body.stories as Record<string, unknown>[]) : [];
    for (const { viewed_by, liked_by, ...row } of rows)
      addStory(state, row as StoryRow, {
        viewedBy: Array.isArray(viewed_by) ? viewed_by.map(Number) : [],
        likedBy: Array.isArray(liked_by) ? liked_by.map(Number) : [],
      });
    return { success: true };
  });

  // A deactivated space drops out of the lists; its channel list answers with the flag.
  controlVerbs.set('space-active', (body) => {
    const space = getState().spaces.find((s) => s.id === Number(body.spaceId));
    if (space) space.is_active = body.active ? 1 : 0;
    return { success: !!space };
  });
}
