// Camera background pictures, per user: the demo picture "Abendrot" to start with, uploads
// (PNG, JPEG or WebP in the field "background") and deletions by file name. Pictures tests
// place under /backgrounds/ through the control API are offered to everyone.
import { randomBytes } from 'node:crypto';
import type { AppDeps } from '../app.ts';
import { HttpError, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import type { ServerState } from '../state.ts';
import { readForm } from './messages.ts';

export const DEMO_BACKGROUND = 'Abendrot.svg';
const MAX_BACKGROUND_BYTES = 10 * 1024 * 1024;
// No SVG: opened at its own address it would run script on the app's origin.
const BACKGROUND_TYPES: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

interface BackgroundTables {
  /** Each user's own pictures by file name, in upload order. */
  byUser: Map<number, string[]>;
  /** Every uploaded file name, so the pictures of the control API can be told apart. */
  uploaded: Set<string>;
}

function tables(state: ServerState): BackgroundTables {
  return (state.extra.backgroundTables ??= { byUser: new Map(), uploaded: new Set() }) as BackgroundTables;
}

function ownList(state: ServerState, userId: number): string[] {
  const t = tables(state);
  let list = t.byUser.get(userId);
  if (!list) t.byUser.set(userId, (list = [DEMO_BACKGROUND]));
  return list;
}

const entry = (filename: string) => ({ filename, url: `/api/backgrounds/${encodeURIComponent(filename)}` });

export function registerBackgrounds(r: Router, _deps: AppDeps): void {
  r.get('/backgrounds', (ctx: Ctx) => {
    const user = requireUser(ctx);
    const t = tables(ctx.state);
    const placed = [...ctx.state.media.keys()]
      .filter((p) => p.startsWith('/backgrounds/'))
      .map((p) => p.slice('/backgrounds/'.length))
      .filter((name) => !t.uploaded.has(name) && name !== DEMO_BACKGROUND);
    return [...ownList(ctx.state, user.id), ...placed].map(entry);
  });

  r.post('/backgrounds', async (ctx) => {
    const user = requireUser(ctx);
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'background');
    if (!file || file.body.length === 0) throw new HttpError(400, 'Kein Bild erhalten');
    const ext = BACKGROUND_TYPES[file.type];
    if (!ext) throw new HttpError(400, 'Nur PNG, JPEG oder WebP');
    if (file.body.length > MAX_BACKGROUND_BYTES) throw new HttpError(413, 'Bild zu groß (höchstens 10 MB)');
    const filename = `${user.id}-${randomBytes(6).toString('hex')}.${ext}`;
    ctx.state.media.set(`/backgrounds/${filename}`, { body: file.body, type: file.type, name: file.name });
    tables(ctx.state).uploaded.add(filename);
    ownList(ctx.state, user.id).push(filename);
    return entry(filename);
  });

  r.delete('/backgrounds/:filename', (ctx) => {
    const user = requireUser(ctx);
    const { filename } = ctx.params;
    const list = ownList(ctx.state, user.id);
    const at = list.indexOf(filename);
    if (at < 0) throw new HttpError(404, 'Hintergrund nicht gefunden');
    list.splice(at, 1);
    if (filename !== DEMO_BACKGROUND) ctx.state.media.delete(`/backgrounds/${filename}`);
    return { success: true };
  });
}
