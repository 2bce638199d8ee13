// Polls in channels: creating, voting (a second vote moves the first) and ending by the author.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime } from '../state.ts';
import { requireChannel } from './channels.ts';
import { addMessageRow, messageRecord } from './messages.ts';
import { pollRecord, pollTable } from './pollState.ts';

/**
 * Applies to the question and to each option separately, after trimming.
 */
const MAX_TEXT = 300;

/**
 * Finds the message and its poll together; if either is missing the answer is 404. The search
 * accepts channel messages alone, which is why channel_id can be used as non-null afterwards, and
 * the channel check then runs for voting and ending alike.
 */
function pollMessage(ctx: Ctx) {
  const id = intParam(ctx, 'messageId');
  const msg = ctx.state.messages.find((m) => m.id === id && m.type === 'poll' && m.channel_id !== null);
  const poll = pollTable(ctx.state).get(id);
  if (!msg || !poll) throw new HttpError(404, 'Umfrage nicht gefunden');
  requireChannel(ctx, msg.channel_id!);
  return { msg, poll };
}

/**
 * Stored times are UTC without a zone, so '2030-01-02 03:04:05' is turned into
 * '2030-01-02T03:04:05Z'; without the Z it would be read as local time. The end is worked out on
 * each call, so a poll that runs out keeps ended false. A time that cannot be parsed counts as
 * over.
 */
const running = (p: { ended: boolean; expires_at: string | null }) =>
  !p.ended && (p.expires_at === null || Date.parse(`${p.expires_at.replace(' ', 'T')}Z`) > Date.now());

export function registerPolls(r: Router, deps: AppDeps): void {
  const { hub } = deps;

  r.post('/messages/channel/:channelId/poll', (ctx) => {
    const user = requireUser(ctx);
    const channel = requireChannel(ctx, intParam(ctx, 'channelId'));
    const question = typeof ctx.body.question === 'string' ? ctx.body.question.trim() : '';
    const labels = Array.isArray(ctx.body.options)
      ? ctx.body.options.filter((o): o is string => typeof o === 'string').map((o) => o.trim())
      : [];
    // Blank options are dropped before counting: 'A', ' ', 'B' makes a valid poll of two.
    const options = labels.filter(Boolean);
    if (!question) throw new HttpError(400, 'Bitte gib eine Frage ein');
    if (options.length < 2 || options.length > 10)
      throw new HttpError(400, 'Eine Umfrage braucht 2 bis 10 Optionen');
    if ([question, ...options].some((t) => t.length > MAX_TEXT)) throw new HttpError(400, 'Text zu lang');
    // A missing or unreadable duration becomes NaN, which is not above 0, so the poll has no end,
    // just as with 0. A duration of 60 ends it one hour from now.
    const minutes = Number(ctx.body.duration);
    const msg = addMessageRow(ctx.state, {
      channel_id: channel.id,
      dm_channel_id: null,
      user_id: user.id,
      content: question,
      type: 'poll',
      reply_to: null,
    });
    // Keyed by the message id, so the message has to be added first. Option ids count from 1 in
    // the order left after blanks were dropped.
    pollTable(ctx.state).set(msg.id, {
      options: options.map((label, i) => ({ id: i + 1, label })),
      votes: new Map(),
      expires_at: minutes > 0 ? sqlTime(new Date(Date.now() + minutes * 60_000)) : null,
      ended: false,
    });
    const record = messageRecord(ctx, msg);
    hub.emit('new-message', record);
    return record;
  });

  r.post('/messages/:messageId/poll-vote', (ctx) => {
    const user = requireUser(ctx);
    const { msg, poll } = pollMessage(ctx);
    if (!running(poll)) throw new HttpError(400, 'Die Umfrage ist beendet');
    const optionId = Number(ctx.body.optionId);
    if (!poll.options.some((o) => o.id === optionId)) throw new HttpError(400, 'Unbekannte Option');
    // Setting the same user again replaces the earlier choice, so moving a vote leaves the total
    // unchanged.
    poll.votes.set(user.id, optionId);
    hub.emit('poll-vote', {
      channelId: msg.channel_id,
      messageId: msg.id,
      poll: pollRecord(ctx.state, msg.id),
    });
    return { success: true };
  });

  r.post('/messages/:messageId/poll-end', (ctx) => {
    const user = requireUser(ctx);
    const { msg, poll } = pollMessage(ctx);
    // Just the author may end the poll. The time is not checked, so this also works on a poll that
    // has already run out.
    if (msg.user_id !== user.id)
      throw new HttpError(403, 'Nur wer die Umfrage erstellt hat, kann sie beenden');
    poll.ended = true;
    hub.emit('poll-ended', {
      channelId: msg.channel_id,
      messageId: msg.id,
      poll: pollRecord(ctx.state, msg.id),
    });
    return { success: true };
  });

  // Test control: a poll's end moved to a given server time (e.g. into the past).
  deps.controlVerbs.set('poll-expires', (body) => {
    // The state is fetched on each call, so the control acts on the current one. An `at` that is
    // no string removes the end; the ended flag is left as it is.
    const poll = pollTable(deps.getState()).get(Number(body.messageId));
    if (!poll) throw new HttpError(404, 'Umfrage nicht gefunden');
    poll.expires_at = typeof body.at === 'string' ? body.at : null;
  });
}
