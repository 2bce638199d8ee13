import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { pageMessages, sqlTime, type MessageRow, type UserRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import { readMultipart, storedFileName } from '../uploads.ts';
import type { LoggedRequest } from '../control.ts';
import { mediaTypeFor } from './media.ts';

export const MAX_CONTENT = 4000;
const PAGE_LIMIT = 50;

export function messageRecord(ctx: Ctx, m: MessageRow) {
  const u = ctx.state.users.find((x) => x.id === m.user_id);
  const channel = m.channel_id === null ? undefined : ctx.state.channels.find((c) => c.id === m.channel_id);
  return {
    ...m,
    username: u?.username ?? 'unbekannt',
    display_name: u?.display_name ?? 'Unbekannt',
    avatar: u?.avatar_url ?? null,
    avatar_url: u?.avatar_url ?? null,
    is_bot: 0,
    ...(channel ? { channel_type: channel.type, space_id: channel.space_id } : {}),
  };
}

/** A page size from the query: 50 when missing, at most 100. */
export function pageLimit(ctx: Ctx): number {
  const n = Number(ctx.query.get('limit') ?? PAGE_LIMIT);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : PAGE_LIMIT;
}

export function beforeId(ctx: Ctx): number | undefined {
  const raw = ctx.query.get('before');
  if (raw === null || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new HttpError(400, 'Ungültige before');
  return n;
}

export function messageText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) throw new HttpError(400, 'Nachricht ist leer');
  if (text.length > MAX_CONTENT)
    throw new HttpError(400, `Nachricht zu lang (höchstens ${MAX_CONTENT} Zeichen)`);
  return text;
}

export function newTextMessage(
  ctx: Ctx,
  user: UserRow,
  where: { channel_id: number | null; dm_channel_id: number | null },
): MessageRow {
  const replyTo = ctx.body.replyTo;
  const msg: MessageRow = {
    id: ctx.state.nextId++,
    ...where,
    user_id: user.id,
    content: messageText(ctx.body.content),
    type: 'text',
    reply_to: typeof replyTo === 'number' && Number.isInteger(replyTo) ? replyTo : null,
    file_path: null,
    file_name: null,
    file_size: null,
    file_type: null,
    media_group: null,
    created_at: sqlTime(),
    edited_at: null,
  };
  ctx.state.messages.push(msg);
  return msg;
}

function channelMessage(ctx: Ctx): MessageRow {
  const id = intParam(ctx, 'messageId');
  const msg = ctx.state.messages.find((m) => m.id === id && m.channel_id !== null);
  if (!msg) throw new HttpError(404, 'Nachricht nicht gefunden');
  requireChannel(ctx, msg.channel_id!);
  return msg;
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

export function registerMessages(r: Router, { hub }: AppDeps): void {
  r.get('/messages/channel/:channelId', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const rows = ctx.state.messages.filter((m) => m.channel_id === channel.id);
    return pageMessages(rows, pageLimit(ctx), beforeId(ctx)).map((m) => messageRecord(ctx, m));
  });

  r.get('/messages/channel/:channelId/search', (ctx) => {
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const q = (ctx.query.get('q') ?? '').trim().toLowerCase();
    if (!q) return [];
    return ctx.state.messages
      .filter((m) => m.channel_id === channel.id && m.content.toLowerCase().includes(q))
      .sort((a, b) => b.id - a.id)
      .slice(0, 50)
      .map((m) => messageRecord(ctx, m));
  });

  r.get('/messages/channel/:channelId/pinned', (ctx) => {
    requireChannel(ctx, intParam(ctx, 'channelId'));
    return [];
  });

  r.get('/messages/channel/:channelId/threads', (ctx) => {
    requireChannel(ctx, intParam(ctx, 'channelId'));
    return [];
  });

  r.post('/messages/channel/:channelId', (ctx) => {
    const user = requireUser(ctx);
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const record = messageRecord(
      ctx,
      newTextMessage(ctx, user, { channel_id: channel.id, dm_channel_id: null }),
    );
    hub.emit('new-message', record);
    return record;
  });

  r.put('/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    if (msg.user_id !== user.id) throw new HttpError(403, 'Nur eigene Nachrichten können bearbeitet werden');
    msg.content = messageText(ctx.body.content);
    msg.edited_at = sqlTime();
    const record = messageRecord(ctx, msg);
    hub.emit('message-updated', record);
    return record;
  });

  r.delete('/messages/:messageId', (ctx) => {
    const user = requireUser(ctx);
    const msg = channelMessage(ctx);
    const spaceId = ctx.state.channels.find((c) => c.id === msg.channel_id)?.space_id;
    const role = ctx.state.members.find((m) => m.space_id === spaceId && m.user_id === user.id)?.role;
    if (msg.user_id !== user.id && role !== 'owner' && role !== 'admin') {
      throw new HttpError(403, 'Keine Berechtigung, diese Nachricht zu löschen');
    }
    ctx.state.messages = ctx.state.messages.filter((m) => m.id !== msg.id);
    hub.emit('message-deleted', { id: msg.id, channelId: msg.channel_id });
    return { success: true };
  });

  r.post('/messages/channel/:channelId/file', async (ctx) => {
    const user = requireUser(ctx);
    const channelId = requireChannel(ctx, intParam(ctx, 'channelId')).id;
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
