// Posting stories: a colour story as JSON, a media story as a multipart upload (the media stored
// under "/story-images/", its kind by MIME type). Twenty stories a user at most; the new story
// goes to its author and their friends as "story-created".
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type ServerState, type UserRow } from '../state.ts';
import { storedFileName } from '../uploads.ts';
import { mediaTypeFor } from './media.ts';
import { readForm } from './messages.ts';
import { addStory, friendsOf, storiesFor, type StoryRow } from './stories.ts';

/**
 * Counted over the stories the author still sees listed, which includes their own expired ones.
 */
export const STORY_LIMIT = 20;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The text layer both kinds take, as sent: `textStyle` is stored as it came ("none" too). */
const TEXT_FIELDS = {
  text: 'text',
  textColor: 'text_color',
  textSize: 'text_size',
  textPosition: 'text_position',
  textStyle: 'text_style',
  filter: 'filter',
  stickers: 'stickers',
  mentions: 'mentions',
} as const;

/**
 * Picks the known fields and renames them to their stored names, so unknown keys never reach the
 * row. Numbers become strings (25 is stored as "25"); a value that is missing or of another type
 * leaves its field out altogether.
 */
function textLayer(source: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, column] of Object.entries(TEXT_FIELDS)) {
    const v = source[key];
    if (typeof v === 'string' || typeof v === 'number') out[column] = String(v);
  }
  return out;
}

/**
 * Must run before the new story is added: with 19 own stories the post passes and makes 20, with
 * 20 it is refused.
 */
function requireFreeSlot(state: ServerState, user: UserRow) {
  const own = storiesFor(state, user).filter((s) => s.user_id === user.id).length;
  if (own >= STORY_LIMIT) throw new HttpError(400, 'Maximale Anzahl an Stories erreicht');
}

/**
 * The story has to be added first, because the record is read back from the list. That record is
 * made for the author but fits the friends as well: nobody has seen or liked a new story, so its
 * flags are 0 for everyone.
 */
function publish(ctx: Ctx, hub: AppDeps['hub'], user: UserRow, row: StoryRow) {
  addStory(ctx.state, row);
  const record = storiesFor(ctx.state, user).find((s) => s.id === row.id);
  hub.emit('story-created', record, [user.id, ...friendsOf(ctx.state, user.id)]);
  return record;
}

/**
 * Both times come from one `now`, so the expiry is exactly one day after creation. `fields` is
 * spread last and would override the id, author or times if a caller passed them.
 */
function newRow(state: ServerState, user: UserRow, fields: Record<string, unknown>): StoryRow {
  const now = new Date();
  return {
    id: state.nextId++,
    user_id: user.id,
    created_at: sqlTime(now),
    expires_at: sqlTime(new Date(now.getTime() + DAY_MS)),
    ...fields,
  };
}

export function registerStoryPosting(r: Router, { hub }: AppDeps): void {
  r.post('/stories/color', (ctx) => {
    const user = requireUser(ctx);
    requireFreeSlot(ctx.state, user);
    const b = ctx.body;
    // Trimming serves only this check; the text is stored with its spaces as sent.
    if (typeof b.text !== 'string' || b.text.trim() === '') throw new HttpError(400, 'Text fehlt');
    return publish(
      ctx,
      hub,
      user,
      newRow(ctx.state, user, {
        type: 'color',
        bg_color: typeof b.bgColor === 'string' ? b.bgColor : '#667eea',
        ...textLayer(b),
      }),
    );
  });

  r.post('/stories/media', async (ctx) => {
    const user = requireUser(ctx);
    const form = await readForm(ctx);
    // Checked after the upload has been read. From here to `publish` nothing is awaited, so two
    // uploads running at once cannot both take the last free place.
    requireFreeSlot(ctx.state, user);
    const file = form.files.find((f) => f.field === 'media');
    if (!file || file.body.length === 0) throw new HttpError(400, 'Keine Datei');
    const type = mediaTypeFor(file.name, file.type);
    const kind = type.startsWith('video/') ? 'video' : type.startsWith('image/') ? 'image' : null;
    if (!kind) throw new HttpError(400, 'Nur Bilder und Videos');
    const stored = storedFileName(file.name);
    // The file is stored before the story is announced, so a friend who reacts to the event at
    // once finds it. The row keeps the bare file name, the media table the full path.
    ctx.state.media.set(`/story-images/${stored}`, { body: file.body, type, name: file.name });
    return publish(
      ctx,
      hub,
      user,
      newRow(ctx.state, user, {
        type: kind,
        image_path: stored,
        media_transform: form.fields.mediaTransform ?? '',
        allow_download: form.fields.allowDownload === '1' ? 1 : 0,
        ...textLayer(form.fields),
      }),
    );
  });
}
