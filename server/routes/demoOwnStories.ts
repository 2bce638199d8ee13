// Alice's own demo stories for her story dashboard, older than the colour story Bob and Clara
// have seen: one that expired an hour ago and is still listed to her, a photo Bob has seen and a
// video. Seeded before the other demo stories, so the list stays oldest first.
import type { ServerState } from '../state.ts';
import { sqlTime } from '../state.ts';
import { readDemoFile } from './demoMedia.ts';
import { addStory } from './stories.ts';

export function seedOwnDemoStories(state: ServerState, now = Date.now()): void {
  const ago = (min: number) => sqlTime(new Date(now - min * 60_000));
  const inMin = (min: number) => new Date(now + min * 60_000).toISOString();
  state.media.set('/story-images/alice-werkstatt.jpg', {
    body: readDemoFile('verlauf.jpg'),
    type: 'image/jpeg',
    name: 'alice-werkstatt.jpg',
  });
  state.media.set('/story-images/alice-clip.webm', {
    body: readDemoFile('clip.webm'),
    type: 'video/webm',
    name: 'alice-clip.webm',
  });
  const own = (min: number, lifetimeMin: number, fields: Record<string, unknown>) => ({
    id: state.nextId++,
    user_id: 1,
    created_at: ago(min),
    expires_at: inMin(lifetimeMin - min),
    ...fields,
  });
  addStory(
    state,
    own(25 * 60, 24 * 60, { type: 'color', bg_color: '#b45309', text: 'Werkzeugtausch gestern' }),
  );
  addStory(
    state,
    own(5 * 60, 24 * 60, { type: 'image', image_path: 'alice-werkstatt.jpg', text: 'Neue Farben' }),
    {
      viewedBy: [2],
    },
  );
  addStory(state, own(3 * 60, 24 * 60, { type: 'video', image_path: 'alice-clip.webm' }));
}
