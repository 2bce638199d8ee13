// Stories of the user and their friends, and the switch that deactivates a space for tests.
import type { AppDeps } from '../app.ts';
import { requireUser } from '../http.ts';
import type { Router } from '../router.ts';

export interface StoryRow {
  id: number;
  user_id: number;
  viewed?: number;
  view_count?: number;
  liked?: number;
  like_count?: number;
  created_at?: string;
  [field: string]: unknown;
}

const stories = new WeakMap<object, StoryRow[]>();

/** The stories GET /stories lists for the state (everyone sees all of them here). */
export function storyList(state: object): StoryRow[] {
  let list = stories.get(state);
  if (!list) stories.set(state, (list = []));
  return list;
}

export function registerStories(r: Router, { getState, controlVerbs }: AppDeps): void {
  const listOf = storyList;

  r.get('/stories', (ctx) => {
    requireUser(ctx);
    return listOf(ctx.state);
  });

  controlVerbs.set('stories', (body) => {
    const list = listOf(getState());
    list.splice(0, list.length, ...((body.stories as StoryRow[] | undefined) ?? []));
    return { success: true };
  });

  // A deactivated space drops out of the lists; its channel list answers with the flag.
  controlVerbs.set('space-active', (body) => {
    const space = getState().spaces.find((s) => s.id === Number(body.spaceId));
    if (space) space.is_active = body.active ? 1 : 0;
    return { success: !!space };
  });
}
