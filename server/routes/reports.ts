// Reports of messages and the warnings administrators give for them. A report's evidence is the
// stored message, never what the reporter sends. Seeded with two open reports (one of a picture),
// a warned and a resolved one, so the console has each kind to show.
import type { AppDeps } from '../app.ts';
import { HttpError, intParam, requireUser, type Ctx } from '../http.ts';
import type { Router } from '../router.ts';
import { sqlTime, type MessageRow, type ServerState } from '../state.ts';
import { requireSiteAdmin } from './adminBroadcasts.ts';
import { messageTables } from './messages.ts';
import { warningTables } from './warnings.ts';

/** One report as the stand-in keeps it; the message fields are the stored message's. */
export interface ReportRow {
  id: number;
  reporter_id: number;
  /**
   * Zero stands for a report without a stored message behind it, as in the seeds; the 'reports'
   * control uses this to tell them apart.
   */
  messageId: number;
  messageType: 'channel' | 'dm';
  reason: string;
  /**
   * Null when the message had no text, for example only a picture.
   */
  messageContent: string | null;
  filePath: string | null;
  fileName: string | null;
  fileMime: string | null;
  mediaUrl: string | null;
  reportedUserId: number;
  created_at: string;
  /**
   * The code here moves it from 'open' to 'warned' or 'resolved', and from 'warned' to 'resolved'
   * once the warning is lifted.
   */
  status: string;
  admin_note: string | null;
  /**
   * Null until an administrator handles the report; set together with resolved_at.
   */
  resolver_id: number | null;
  resolved_at: string | null;
}

/** The report list, seeded on first use. */
function reports(state: ServerState): ReportRow[] {
  // The flag lives in the state, so a new state is seeded again. Seeding waits for the first read,
  // so a report made earlier can stand before the seeds in the array; the list route sorts by time
  // and does not depend on that.
  if (!state.extra.reportsSeeded) {
    state.extra.reportsSeeded = true;
    seedReports(state);
  }
  // This is the stored array itself, not a copy. Callers that sort must copy it first, while
  // deleting relies on changing it in place.
  return messageTables(state).reports as unknown as ReportRow[];
}

/**
 * In minutes, from half an hour to 30 days: 1440 is one day, 10080 seven days and 43200 thirty. A
 * duration outside this list is refused.
 */
export const WARN_MINUTES = [30, 60, 360, 720, 1440, 4320, 10080, 43200];

/** The reported message, if the reporter may read it: its DM's member or its space's. */
function reportedMessage(ctx: Ctx, userId: number): { msg: MessageRow; type: 'channel' | 'dm' } {
  const id = Number(ctx.body.messageId);
  // Whatever is not 'dm' counts as a channel message. The claimed type picks the membership check
  // below, and a message without a matching DM or channel counts as unreadable.
  const type = ctx.body.messageType === 'dm' ? 'dm' : 'channel';
  // Thread replies are kept apart from the other messages, so without this step they could not be
  // reported.
  const replies = [...messageTables(ctx.state).threadReplies.values()].flat();
  const msg = [...ctx.state.messages, ...replies].find((m) => m.id === id);
  const readable = (m: MessageRow) => {
    if (type === 'dm') {
      const dm = ctx.state.dmChannels.find((d) => d.id === m.dm_channel_id);
      return dm !== undefined && (dm.user_a === userId || dm.user_b === userId);
    }
    const channel = ctx.state.channels.find((c) => c.id === m.channel_id);
    return (
      channel !== undefined &&
      ctx.state.members.some((x) => x.space_id === channel.space_id && x.user_id === userId)
    );
  };
  // Unknown and unreadable messages give the same answer, so a reporter cannot learn from it
  // whether a message exists. A missing or non-numeric id matches nothing and ends here too.
  if (!msg || !readable(msg)) throw new HttpError(404, 'Nachricht nicht gefunden');
  return { msg, type };
}

/**
 * Names are looked up on each read and follow a later renaming, while the message fields stay as
 * they were copied when the report was made. A reporter or reported user who is not found gets an
 * empty user name and a null display name.
 */
function reportRecord(state: ServerState, r: ReportRow) {
  // An open report has a null resolver, which matches no user and so leaves both resolver names
  // null.
  const user = (id: number | null) => state.users.find((u) => u.id === id);
  const reporter = user(r.reporter_id);
  const reported = user(r.reportedUserId);
  const resolver = user(r.resolver_id);
  return {
    id: r.id,
    status: r.status,
    created_at: r.created_at,
    reporter_username: reporter?.username ?? '',
    reporter_display_name: reporter?.display_name ?? null,
    reported_user_id: r.reportedUserId,
    reported_username: reported?.username ?? '',
    reported_display_name: reported?.display_name ?? null,
    reason: r.reason,
    message_content: r.messageContent,
    message_file_name: r.fileName,
    message_file_mime: r.fileMime,
    message_file_path: r.filePath,
    message_media_url: r.mediaUrl,
    admin_note: r.admin_note,
    resolver_username: resolver?.username ?? null,
    resolver_display_name: resolver?.display_name ?? null,
    resolved_at: r.resolved_at,
  };
}

/**
 * Goes through reports(), so the seeds can be found even if this is the first access. It returns
 * the stored row, which the resolve route changes in place.
 */
function findReport(ctx: Ctx, id: number): ReportRow {
  const row = reports(ctx.state).find((r) => r.id === id);
  if (!row) throw new HttpError(404, 'Meldung nicht gefunden');
  return row;
}

const ago = (min: number) => sqlTime(new Date(Date.now() - min * 60_000));

/** A report the console shows; `at` is minutes ago. */
export function seedReport(
  state: ServerState,
  fields: Partial<ReportRow> & Pick<ReportRow, 'reporter_id' | 'reportedUserId' | 'reason'>,
  at = 30,
): ReportRow {
  // The given fields are spread last, so they replace the defaults, the id and the creation time
  // included.
  const row: ReportRow = {
    id: state.nextId++,
    messageId: 0,
    messageType: 'channel',
    messageContent: null,
    filePath: null,
    fileName: null,
    fileMime: null,
    mediaUrl: null,
    created_at: ago(at),
    status: 'open',
    admin_note: null,
    resolver_id: null,
    resolved_at: null,
    ...fields,
  };
  // Pushes straight into the table instead of calling reports(), so adding a row does not start
  // the seeding.
  (messageTables(state).reports as unknown as ReportRow[]).push(row);
  return row;
}

/** The reported picture: a small 8 x 8 PNG. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGPomLkKK2IYWhIAzdxywZbJGIUAAAAASUVORK5CYII=',
  'base64',
);

/** bob (2) and clara (3) report clara's and dora's (4) messages; alice (1) handled two. */
export function seedReports(state: ServerState): void {
  // The key ends in the same file name that the picture's report below has as its filePath; change
  // both together, or the report points to no picture.
  state.media.set('/files/download/meldung-bild.png', { body: PICTURE, type: 'image/png', name: 'bild.png' });
  // The seeds go in oldest first, so their ids rise with their creation times. This one was made
  // 1560 minutes ago and resolved 1440 minutes ago, two hours later.
  seedReport(
    state,
    {
      reporter_id: 3,
      reportedUserId: 4,
      reason: 'Beleidigung im Chat',
      messageContent: 'Du hast doch keine Ahnung, halt dich raus.',
      status: 'resolved',
      admin_note: 'Mit Dora gesprochen.',
      resolver_id: 1,
      resolved_at: ago(60 * 24),
    },
    60 * 26,
  );
  // Made 240 minutes ago and handled 180 minutes ago. Only the report is written here; no warning
  // is entered in the warning tables.
  seedReport(
    state,
    {
      reporter_id: 2,
      reportedUserId: 4,
      reason: 'Wiederholter Spam',
      messageContent: 'Jetzt kaufen!!! Nur heute: alles halb so teuer.',
      status: 'warned',
      resolver_id: 1,
      resolved_at: ago(60 * 3),
    },
    60 * 4,
  );
  seedReport(
    state,
    {
      reporter_id: 3,
      reportedUserId: 4,
      reason: 'Unangemessenes Bild',
      messageContent: null,
      filePath: 'meldung-bild.png',
      fileName: 'bild.png',
      fileMime: 'image/png',
    },
    90,
  );
  // Takes the default age of 30 minutes, which makes it the newest seed.
  seedReport(state, {
    reporter_id: 2,
    reportedUserId: 3,
    reason: 'Werbung für einen fremden Server',
    messageContent: 'Kommt alle auf meinen neuen Server, da ist mehr los!',
  });
}

export function registerReports(r: Router, { hub, controlVerbs, getState }: AppDeps): void {
  r.post('/reports', (ctx) => {
    const user = requireUser(ctx);
    const reason = typeof ctx.body.reason === 'string' ? ctx.body.reason.trim() : '';
    if (!reason) throw new HttpError(400, 'Bitte gib eine Begründung an');
    // Measured after trimming, so 2000 characters still pass.
    if (reason.length > 2000) throw new HttpError(400, 'Begründung zu lang');
    const { msg, type } = reportedMessage(ctx, user.id);
    // The evidence is copied into the row, so editing or deleting the message later does not
    // change the report. The author comes from the message too, and an age of 0 dates the report
    // to now.
    const row = seedReport(
      ctx.state,
      {
        reporter_id: user.id,
        messageId: msg.id,
        messageType: type,
        reason,
        messageContent: msg.content || null,
        filePath: msg.file_path,
        fileName: msg.file_name,
        fileMime: msg.file_type,
        mediaUrl: msg.media_url ?? null,
        reportedUserId: msg.user_id,
      },
      0,
    );
    return { success: true, id: row.id };
  });

  r.get('/reports', (ctx) => {
    requireSiteAdmin(ctx);
    // Copied before sorting, which would otherwise reorder the stored array. Times are compared as
    // text, newest first, and for equal times the higher id, so the later report, comes first.
    return [...reports(ctx.state)]
      .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
      .map((row) => reportRecord(ctx.state, row));
  });

  r.put('/reports/:reportId/resolve', (ctx) => {
    const admin = requireSiteAdmin(ctx);
    const row = findReport(ctx, intParam(ctx, 'reportId'));
    const note = typeof ctx.body.adminNote === 'string' ? ctx.body.adminNote.trim() : '';
    // An empty note keeps the one already stored. Resolving again is allowed and replaces the
    // resolver and the time.
    Object.assign(row, {
      status: 'resolved',
      admin_note: note || row.admin_note,
      resolver_id: admin.id,
      resolved_at: sqlTime(),
    });
    return { success: true };
  });

  r.delete('/reports/:reportId', (ctx) => {
    requireSiteAdmin(ctx);
    const row = findReport(ctx, intParam(ctx, 'reportId'));
    const list = reports(ctx.state);
    // findReport returned an object from this same array, so indexOf finds it by identity. It must
    // have thrown for an unknown id before this, since an index of -1 would make splice remove the
    // last report.
    list.splice(list.indexOf(row), 1);
    return { success: true };
  });

  r.post('/reports/warn', (ctx) => {
    const admin = requireSiteAdmin(ctx);
    const userId = Number(ctx.body.userId);
    if (!ctx.state.users.some((u) => u.id === userId)) throw new HttpError(404, 'Benutzer nicht gefunden');
    const minutes = Number(ctx.body.duration);
    // A missing duration becomes NaN, which is not in the list, so it is refused like any other
    // wrong value. Both checks come before the first write.
    if (!WARN_MINUTES.includes(minutes)) throw new HttpError(400, 'Ungültige Dauer');
    const reason =
      typeof ctx.body.reason === 'string' && ctx.body.reason.trim() ? ctx.body.reason.trim() : null;
    const until = sqlTime(new Date(Date.now() + minutes * 60_000));
    // A second warning replaces the first instead of adding to it: 30 minutes given after 1440
    // leaves 30. The end and the reason sit in two tables under the same user id and must be
    // written and deleted together.
    warningTables(ctx.state).until.set(userId, until);
    warningTables(ctx.state).reasons.set(userId, reason);
    // The report is optional: without a matching reportId the warning still takes effect and no
    // report changes.
    const row = reports(ctx.state).find((x) => x.id === Number(ctx.body.reportId));
    if (row) Object.assign(row, { status: 'warned', resolver_id: admin.id, resolved_at: sqlTime() });
    // Sent to the warned user alone, with the same end time that the administrator gets back.
    hub.emit('warned', { warnedUntil: until, reason }, [userId]);
    return { success: true, warnedUntil: until };
  });

  r.post('/reports/unwarn', (ctx) => {
    // There is no check for an existing warning, so lifting one that is not there also succeeds
    // and sends the event.
    const admin = requireSiteAdmin(ctx);
    const userId = Number(ctx.body.userId);
    warningTables(ctx.state).until.delete(userId);
    warningTables(ctx.state).reasons.delete(userId);
    // The warning is over: its reports are done.
    for (const row of reports(ctx.state))
      if (row.reportedUserId === userId && row.status === 'warned')
        Object.assign(row, { status: 'resolved', resolver_id: admin.id, resolved_at: sqlTime() });
    // The same event as for a warning; the null end time is what tells a client that it is over.
    hub.emit('warned', { warnedUntil: null, reason: null }, [userId]);
    return { success: true };
  });

  // Test control: the reports users made (not the seeded ones), as they are stored.
  controlVerbs.set('reports', () => reports(getState()).filter((x) => x.messageId > 0));
  // Test control: `count` open reports of clara's (3) messages by bob (2), or given fields.
  controlVerbs.set('add-reports', (body) => {
    const state = getState();
    // Kept between 1 and 200: a missing count gives 1, 0 gives 1 and 500 gives 200.
    const count = Math.max(1, Math.min(Number(body.count ?? 1), 200));
    // The texts are numbered from 1, and given fields replace them in every row alike. The rows
    // keep messageId 0 unless the fields set one, so the 'reports' control leaves them out.
    const rows = Array.from({ length: count }, (_, i) =>
      seedReport(
        state,
        {
          reporter_id: 2,
          reportedUserId: 3,
          reason: `Meldung ${i + 1}`,
          messageContent: `Gemeldeter Text ${i + 1}`,
          ...(body.fields as Partial<ReportRow> | undefined),
        },
        0,
      ),
    );
    return { ids: rows.map((x) => x.id) };
  });
}
