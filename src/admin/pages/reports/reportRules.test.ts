/*
 * Checks the report page's rules for times, status counts, search texts and thumbnail addresses,
 * and the reading of a raw answer into a record. The records come from `normalizeReport` rather
 * than being written by hand, so the rules are tested on the shape that function produces.
 * Expected times are worked out in the zone of the machine running the tests, and expected
 * addresses from the test window's origin.
 */
import { describe, expect, it } from 'vitest';
import { normalizeReport, type ReportRecord } from '@/core/api/rest/reportList';
import { filterRows } from '@/admin/table/clientTable';
import {
  filterCounts,
  formatReportTime,
  reportSearchTexts,
  reportThumbnail,
  withStatus,
} from './reportRules';

/**
 * The defaults hold an id and a reported user, without which `normalizeReport` returns null; the
 * `!` relies on that. `over` is spread last, so a test can replace any default.
 */
const report = (over: Record<string, unknown> = {}): ReportRecord =>
  normalizeReport({ id: 1, reported_user_id: 3, status: 'open', reason: 'Spam', ...over })!;

describe('report times', () => {
  it.each(['2027-01-15 13:07:00', '2027-01-15T13:07:00', '2027-01-15T13:07:00Z'])(
    'read %s as 13:07 UTC',
    (value) => {
      // Months count from 0 in `Date.UTC`, so 0 is January. All three spellings must give this one
      // instant.
      const utc = new Date(Date.UTC(2027, 0, 15, 13, 7));
      // The day and hour use the local getters because `formatReportTime` writes the viewer's
      // zone: one hour ahead of UTC gives "15.01.2027, 14:07". Month and year can be fixed, as no
      // zone offset moves 15 January out of its month.
      const local = `${String(utc.getDate()).padStart(2, '0')}.01.2027, ${String(utc.getHours()).padStart(2, '0')}:07`;
      expect(formatReportTime(value)).toBe(local);
    },
  );

  it('are empty for none or an unreadable one', () => {
    // A word that is no date must end as "" too, not as an exception or "Invalid Date".
    expect([formatReportTime(null), formatReportTime(''), formatReportTime('gestern')]).toEqual(['', '', '']);
  });
});

describe('the status filter and the search', () => {
  // Report 3 has "bob" only in its message, and report 4 has a status outside the known three; the
  // tests below depend on both.
  const list = [
    report({ id: 1, status: 'open', reporter_username: 'bob' }),
    report({ id: 2, status: 'warned', reported_display_name: 'Dora Dietrich' }),
    report({ id: 3, status: 'resolved', message_content: 'bob schrieb das' }),
    report({ id: 4, status: 'gesperrt' }),
  ];

  it('counts each known status and all; another status counts only under "Alle"', () => {
    // The three known statuses add up to 3 while `all` is 4: the difference is report 4.
    expect(filterCounts(list)).toEqual({ open: 1, warned: 1, resolved: 1, all: 4 });
    expect(filterCounts([])).toEqual({ open: 0, warned: 0, resolved: 0, all: 0 });
    expect(withStatus(list, 'all').map((r) => r.id)).toEqual([1, 2, 3, 4]);
    expect(withStatus(list, 'warned').map((r) => r.id)).toEqual([2]);
  });

  it('looks in the people and the reason, never in the reported message', () => {
    // Upper case still finds the reporter "bob" of report 1, and report 3 stays out.
    expect(filterRows(list, 'BOB', reportSearchTexts).map((r) => r.id)).toEqual([1]);
    expect(filterRows(list, 'dietrich', reportSearchTexts).map((r) => r.id)).toEqual([2]);
    expect(filterRows(list, 'schrieb', reportSearchTexts)).toEqual([]);
  });
});

describe("a reported picture's thumbnail", () => {
  // The picture type comes before `over`, so the PDF case can replace it.
  const picture = (over: Record<string, unknown>) => report({ message_file_mime: 'image/png', ...over });
  // A ready address on this origin comes back whole, while the download route is expected as a
  // path without a host.
  const here = window.location.origin;

  it.each([
    [
      'from the download route, encoded per segment',
      { message_file_path: 'a b/c#d.png' },
      '/api/files/download/a%20b/c%23d.png',
    ],
    ['none for a path that climbs out', { message_file_path: 'x/../../etc/passwd' }, null],
    ['none for a lone dot', { message_file_path: './x.png' }, null],
    [
      'the ready address on the own server',
      { message_media_url: `${here}/api/files/download/x.png` },
      `${here}/api/files/download/x.png`,
    ],
    ['none from another host', { message_media_url: 'https://tracker.example/pixel.png' }, null],
    ['none for a script address', { message_media_url: 'javascript:alert(1)' }, null],
    [
      'none for a file that is no picture',
      { message_file_mime: 'application/pdf', message_file_path: 'a.pdf' },
      null,
    ],
  ])('%s', (_, over, expected) => {
    expect(reportThumbnail(picture(over))).toBe(expected);
  });
});

describe('a report read from the answer', () => {
  it('keeps the fields it knows and leaves out one without an id or a reported user', () => {
    // An empty display name must become null, since `reporterName` falls back to the username with
    // `??`, which would keep "". The number 7 is no time string and becomes null as well.
    expect(report({ reporter_display_name: '', admin_note: null, created_at: 7 })).toMatchObject({
      reporter_display_name: null,
      admin_note: null,
      created_at: null,
      message_content: null,
    });
    // The first lacks the reported user, the second the id; each alone is enough to drop the
    // report.
    expect(normalizeReport({ id: 2 })).toBeNull();
    expect(normalizeReport({ reported_user_id: 2 })).toBeNull();
  });
});
