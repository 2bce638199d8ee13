// The reports as the administration console lists them: a module of its own, so the reader
// loads with the console page, not with the first screen that sends reports.
import { filled, readId, readList, text, textOrNull, type Raw } from '@/core/records/fields';
import { get } from './util';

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
