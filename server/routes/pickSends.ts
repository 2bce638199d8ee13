// Picks sent from the composer's pickers (GIFs, stickers): stored as a message of their own type
// in the channel or DM named by the body, and announced like any other message.
import { HttpError, type Ctx } from '../http.ts';
import type { UserRow } from '../state.ts';
import { requireChannel } from './channels.ts';
import { addMessageRow, messageRecord, replyId } from './messages.ts';
import { sendThreadPick } from './threads.ts';

export function sendPickedMessage(ctx: Ctx, user: UserRow, type: string, content: unknown) {
  // In a thread, the id names its root message.
  if (ctx.body.channelType === 'thread' || ctx.body.channelType === 'dm_thread')
    return sendThreadPick(ctx, user, ctx.body.channelType, type, content);
  const channelId = Number(ctx.body.channelId);
  const kind = ctx.body.channelType === 'dm' ? 'dm' : 'channel';
  const dm =
    kind === 'dm'
      ? ctx.state.dmChannels.find((d) => d.id === channelId && (d.user_a === user.id || d.user_b === user.id))
      : undefined;
  if (kind === 'dm' && !dm) throw new HttpError(404, 'Unterhaltung nicht gefunden');
  if (kind === 'channel') requireChannel(ctx, channelId);
  const msg = addMessageRow(ctx.state, {
    channel_id: kind === 'channel' ? channelId : null,
    dm_channel_id: dm ? dm.id : null,
    user_id: user.id,
    content: JSON.stringify(content),
    type,
    reply_to: replyId(ctx.body.replyTo),
  });
  const record = messageRecord(ctx, msg);
  if (dm) ctx.hub.emit('dm-message', record, [dm.user_a, dm.user_b]);
  else ctx.hub.emit('new-message', record);
  return record;
}
