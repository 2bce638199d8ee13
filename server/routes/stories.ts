// Stories: each user sees their own and their friends' stories that have not expired, each with
// whether that user has seen and likes it. The control verb "stories" replaces the whole list;
// also the switch that deactivates a space for tests.
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState, UserRow } from '../state.ts';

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

/** What GET /stories lists for that user, in the stored order (oldest first). */
export function storiesFor(state: ServerState, me: UserRow, now = Date.now()): Record<string, unknown>[] {
  const friends = friendsOf(state, me.id);
  return storiesOf(state)
    .filter(({ row }) => row.user_id === me.id || friends.has(row.user_id))
    .filter(({ row }) => !row.expires_at || timeOf(row.expires_at) > now)
    .map(({ row, viewedBy, likedBy }) => {
      const author = state.users.find((u) => u.id === row.user_id);
      return {
        username: author?.username ?? '',
        display_name: author?.display_name ?? '',
        avatar: author?.avatar_url ?? '',
        ...row,
        viewed: viewedBy.has(me.id) ? 1 : 0,
        liked: likedBy.has(me.id) ? 1 : 0,
        view_count: [...viewedBy.keys()].filter((id) => id !== row.user_id).length,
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

export function registerStories(r: Router, { getState, controlVerbs }: AppDeps): void {
  r.get('/stories', (ctx) => storiesFor(ctx.state, requireUser(ctx)));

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
