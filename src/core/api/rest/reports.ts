// Reports of messages and the warnings administrators give.
import { filled, readId, readList, readRecord, text, textOrNull, type Raw } from '@/core/records/fields';
import { get, noAnswer, seg, send } from './util';
import { type Id } from './optional';

/** The message fields are null when the report concerns no message. */
export interface NewReport {
  messageId: Id | null;
  messageType: 'dm' | 'channel' | null;
  reason: string;
  messageContent: string | null;
  filePath: string | null;
  fileName: string | null;
  fileMime: string | null;
  reportedUserId: Id | null;
}

export interface Warning {
  userId: Id;
  duration: number;
  reason?: string | null;
  reportId?: Id | null;
}

export interface WarningStatus {
  /** Server time, or null when the user is not warned. */
  warnedUntil: string | null;
  reason: string | null;
}

export const createReport = (report: NewReport): Promise<void> =>
  send('POST', '/reports', report).then(noAnswer);

/** One report as the administration console lists it; times are server times (UTC). */
export interface ReportRecord {
  id: number;
  /** "open", "warned", "resolved", or another value shown as it comes. */
  status: string;
  created_at: string | null;
  reporter_username: string;
  reporter_display_name: string | null;
  reported_user_id: number;
  reported_username: string;
  reported_display_name: string | null;
  reason: string;
  message_content: string | null;
  message_file_name: string | null;
  message_file_mime: string | null;
  /** Below the file download route. */
  message_file_path: string | null;
  message_media_url: string | null;
  admin_note: string | null;
  resolver_username: string | null;
  resolver_display_name: string | null;
  resolved_at: string | null;
}

/** A report without an id or a reported user is left out: no action could name it. */
export function normalizeReport(r: Raw): ReportRecord | null {
  const id = readId(r.id);
  const reported = readId(r.reported_user_id);
  if (id === null || reported === null) return null;
  return {
    id,
    status: text(r.status),
    created_at: filled(r.created_at),
    reporter_username: text(r.reporter_username),
    reporter_display_name: filled(r.reporter_display_name),
    reported_user_id: reported,
    reported_username: text(r.reported_username),
    reported_display_name: filled(r.reported_display_name),
    reason: text(r.reason),
    message_content: textOrNull(r.message_content),
    message_file_name: filled(r.message_file_name),
    message_file_mime: filled(r.message_file_mime),
    message_file_path: filled(r.message_file_path),
    message_media_url: filled(r.message_media_url),
    admin_note: filled(r.admin_note),
    resolver_username: filled(r.resolver_username),
    resolver_display_name: filled(r.resolver_display_name),
    resolved_at: filled(r.resolved_at),
  };
}

/** Every report; an answer that is no list fails. */
export const getReports = (): Promise<ReportRecord[]> =>
  get('/reports').then((raw) => readList(raw, normalizeReport, 'Meldungen'));

/** Without a note the body is empty ({}). */
export const resolveReport = (reportId: Id, adminNote?: string): Promise<void> =>
  send('PUT', `/reports/${seg(reportId)}/resolve`, adminNote ? { adminNote } : {}).then(noAnswer);

export const deleteReport = (reportId: Id): Promise<void> =>
  send('DELETE', `/reports/${seg(reportId)}`).then(noAnswer);

/** An empty reason is sent as null. */
export const warnUser = (warning: Warning): Promise<void> =>
  send('POST', '/reports/warn', { ...warning, reason: warning.reason || null }).then(noAnswer);

export const unwarnUser = (userId: Id): Promise<void> =>
  send('POST', '/reports/unwarn', { userId }).then(noAnswer);

/** The end of the own warning; a missing or empty one means the user is not warned. */
export const getWarningStatus = (): Promise<WarningStatus> =>
  get('/reports/warning-status').then((raw) =>
    readRecord(
      raw,
      (r) => ({ warnedUntil: filled(r.warnedUntil), reason: filled(r.reason) }),
      'kein Warnstatus',
    ),
  );
