import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type MessageRow } from '../state.ts';
import { readMultipart, storedFileName } from '../uploads.ts';
import type { LoggedRequest } from '../control.ts';
import { mediaTypeFor } from './media.ts';

export function messageRecord(ctx: Ctx, m: MessageRow) {
  const u = ctx.state.users.find((x) => x.id === m.user_id);
  return {
    ...m,
    username: u?.username ?? 'unbekannt',
    display_name: u?.display_name ?? 'Unbekannt',
    avatar_url: u?.avatar_url ?? null,
  };
}

/** Reads a multipart form and records its fields in the request log for the tests. */
export async function readForm(ctx: Ctx) {
  const form = await readMultipart(ctx.req);
  const log = (ctx as Ctx & { log?: LoggedRequest }).log;
  if (log)
    log.body = {
      fields: form.fields,
      files: form.files.map((f) => ({ field: f.field, name: f.name, size: f.body.length })),
    };
  return form;
}

export function registerMessages(r: Router, _deps: AppDeps): void {
  r.post('/messages/channel/:channelId/file', async (ctx) => {
    const user = requireUser(ctx);
    const channelId = intParam(ctx, 'channelId');
    if (!ctx.state.channels.some((c) => c.id === channelId)) throw new HttpError(404, 'Kanal nicht gefunden');
    const form = await readForm(ctx);
    const file = form.files.find((f) => f.field === 'file');
    if (!file) throw new HttpError(400, 'Keine Datei');
    const stored = storedFileName(file.name);
    ctx.state.media.set(`/files/download/${stored}`, {
      body: file.body,
      type: mediaTypeFor(file.name, file.type),
      name: file.name,
    });
    const msg: MessageRow = {
      id: ctx.state.nextId++,
      channel_id: channelId,
      dm_channel_id: null,
      user_id: user.id,
      content: form.fields.content ?? '',
      type: 'file',
      reply_to: form.fields.replyTo ? Number(form.fields.replyTo) : null,
      file_path: stored,
      file_name: file.name,
      file_size: file.body.length,
      file_type: mediaTypeFor(file.name, file.type),
      media_group: form.fields.media_group ?? null,
      created_at: sqlTime(),
      edited_at: null,
    };
    ctx.state.messages.push(msg);
    const record = messageRecord(ctx, msg);
    ctx.hub.emit('new-message', record);
    return record;
  });
}
