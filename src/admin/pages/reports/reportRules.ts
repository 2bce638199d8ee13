// The report page's rules: times, names, the status filter with its counts, and where a reported
// picture's thumbnail may come from.
import type { ReportRecord } from '@/core/api/rest/reportList';
import { resolveUrl, safeMediaSrc } from '@/core/api/urls';
import { parseServerTime } from '@/core/records/serverTime';
import { ADMIN_PAGE_SIZE } from '@/admin/table/clientTable';

export const REPORTS_PAGE_SIZE = ADMIN_PAGE_SIZE;

export const WARN_DURATION_OPTIONS = [
  { minutes: 30, label: '30 Minuten' },
  { minutes: 60, label: '1 Stunde' },
  { minutes: 360, label: '6 Stunden' },
  { minutes: 720, label: '12 Stunden' },
  { minutes: 1440, label: '1 Tag' },
  { minutes: 4320, label: '3 Tage' },
  { minutes: 10080, label: '7 Tage' },
  { minutes: 43200, label: '30 Tage' },
] as const;

export const DEFAULT_WARN_MINUTES = 1440;

const TIME = new Intl.DateTimeFormat('de-DE', {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "15.01.2027, 14:07" in the viewer's zone; a server time without a zone is UTC. "" for none. */
export function formatReportTime(value: string | null | undefined): string {
  const at = parseServerTime(value);
  return at ? TIME.format(at) : '';
}

export const reporterName = (r: ReportRecord) => r.reporter_display_name ?? r.reporter_username;
export const reportedName = (r: ReportRecord) => r.reported_display_name ?? r.reported_username;
export const resolverName = (r: ReportRecord) => r.resolver_display_name ?? r.resolver_username ?? '';

export type ReportFilter = 'open' | 'warned' | 'resolved' | 'all';

export const REPORT_FILTERS: readonly { key: ReportFilter; label: string }[] = [
  { key: 'open', label: 'Offen' },
  { key: 'warned', label: 'Verwarnt' },
  { key: 'resolved', label: 'Erledigt' },
  { key: 'all', label: 'Alle' },
];

/** How many loaded reports each chip stands for; the search does not change them. */
export function filterCounts(reports: readonly ReportRecord[]): Record<ReportFilter, number> {
  const counts = { open: 0, warned: 0, resolved: 0, all: reports.length };
  for (const r of reports)
    if (r.status === 'open' || r.status === 'warned' || r.status === 'resolved') counts[r.status]++;
  return counts;
}

export const withStatus = (reports: readonly ReportRecord[], filter: ReportFilter): ReportRecord[] =>
  filter === 'all' ? [...reports] : reports.filter((r) => r.status === filter);

/** What the search looks in: the people and the reason, not the reported message. */
export const reportSearchTexts = (r: ReportRecord): readonly string[] => [
  r.reporter_username,
  r.reporter_display_name ?? '',
  r.reported_username,
  r.reported_display_name ?? '',
  r.reason,
];

export const isPictureReport = (r: ReportRecord) => (r.message_file_mime ?? '').startsWith('image/');

/**
 * The thumbnail of a reported picture: its ready address when that lies on the app's own server
 * or the media host, else the download route with the path encoded segment by segment; none
 * for a path that climbs out of the route ("..") or for a file that is no picture.
 */
export function reportThumbnail(r: ReportRecord): string | null {
  if (!isPictureReport(r)) return null;
  if (r.message_media_url) return safeMediaSrc(r.message_media_url, false);
  const path = r.message_file_path;
  if (!path) return null;
  const segments = path.split('/').filter((s) => s !== '');
  if (segments.length === 0 || segments.some((s) => s === '..' || s === '.')) return null;
  return resolveUrl(`/api/files/download/${segments.map(encodeURIComponent).join('/')}`);
}
