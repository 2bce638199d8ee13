// The console's page of reported messages: filter by status, search people and reasons, and
// warn the reported user, lift a warning, close or delete a report. Loads when the tab is shown
// and again after each change made here.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { getReports, type ReportRecord } from '@/core/api/rest/reportList';
import { deleteReport, resolveReport, unwarnUser, warnUser } from '@/core/api/rest/reportActions';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { ReportsIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useToast } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';
import { AdminSpinner } from '../AdminSpinner';
import { TablePager } from '../table/TablePager';
import { TableSearchField } from '../table/TableSearchField';
import { useClientTable, type ClientTableColumns } from '../table/useClientTable';
import { useServerList } from '../table/useServerList';
import { ReportCard, type ReportCardActions } from './reports/ReportCard';
import {
  DEFAULT_WARN_MINUTES,
  filterCounts,
  REPORT_FILTERS,
  reportedName,
  reporterName,
  reportSearchTexts,
  withStatus,
  type ReportFilter,
} from './reports/reportRules';
import { WarnUserDialog } from './reports/WarnUserDialog';

// The server's order is kept: one column that never reorders.
const COLUMNS: ClientTableColumns<ReportRecord, 'server'> = {
  searchTexts: reportSearchTexts,
  compare: { server: () => 0 },
  initialSort: { field: 'server', dir: 'asc' },
};

/**
 * Data passes through three stages: all reports from the server, those with the chosen status,
 * then the search and paging of the client table. A change goes the other way, through run to the
 * server, and comes back by reading the list again.
 */
export function ReportManagement() {
  const toast = useToast();
  const reports = useServerList(getReports);
  // Taken out on its own so that the effect and run depend on the function and not on the whole
  // reports object.
  const { reload } = reports;
  useEffect(() => void reload(), [reload]);

  const [filter, setFilter] = useState<ReportFilter>('open');
  // Filtered before the table sees the rows, so search, page count and total refer to the chosen
  // status. The memo keeps the array the same between renders in which neither the rows nor the
  // filter changed.
  const shown = useMemo(() => withStatus(reports.rows, filter), [reports.rows, filter]);
  const table = useClientTable(shown, COLUMNS);
  // Counted over all loaded reports, before filter and search, so the numbers on the buttons stay
  // put while someone types.
  const counts = useMemo(() => filterCounts(reports.rows), [reports.rows]);

  // The report the warning dialog is for; null when none is chosen.
  const [warnTarget, setWarnTarget] = useState<ReportRecord | null>(null);
  const [warnReason, setWarnReason] = useState('');
  const [warnMinutes, setWarnMinutes] = useState(DEFAULT_WARN_MINUTES);
  // Busy mark of the dialog. The cards have their own in running, and a warning sets both.
  const [warnBusy, setWarnBusy] = useState(false);
  // Ids of reports with a request under way. A set is used because changes to several reports may
  // overlap, and each card has to be blocked for its own time.
  const [running, setRunning] = useState<ReadonlySet<number>>(new Set());

  // The common path of all four changes: mark the card, send, unmark, reload. It passes the
  // outcome on because the warning dialog must know whether it may close.
  const run = useCallback(
    async (id: number, request: () => Promise<void>, done: string): Promise<boolean> => {
      // A new set is built because React skips the update when it gets the same object back.
      // Working from the previous state keeps overlapping changes: with 4 running, starting 7
      // gives {4, 7}, and when 4 ends {7} is left.
      setRunning((s) => new Set(s).add(id));
      const ok = await runAdminChange(toast, request, done);
      setRunning((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
      // Not awaited, so the caller goes on while the list is still being read. After a failure
      // there is nothing new to fetch.
      if (ok) void reload();
      return ok;
    },
    [toast, reload],
  );

  const actions: ReportCardActions = {
    // Opens the dialog and sends nothing; the request is made by warn further down, once the
    // dialog is confirmed.
    warn: (r) => {
      setWarnTarget(r);
      // Starts the text with the reason given in the report, replacing whatever an earlier dialog
      // left there. It can be edited before sending.
      setWarnReason(r.reason);
    },
    resolve: async (r) => {
      const confirmed = await requestConfirmation({
        title: 'Meldung schließen',
        message: `Meldung von "${reporterName(r)}" als erledigt markieren?`,
      });
      if (confirmed) await run(r.id, () => resolveReport(r.id), 'Meldung geschlossen');
    },
    lift: async (r) => {
      const confirmed = await requestConfirmation({
        title: 'Verwarnung aufheben',
        message: `Verwarnung für "${reportedName(r)}" aufheben?`,
      });
      // The request names the user, not the report. r.id is used just to mark this card as busy.
      if (confirmed) await run(r.id, () => unwarnUser(r.reported_user_id), 'Verwarnung aufgehoben');
    },
    // The one question here shown as dangerous, as a deletion can't be taken back.
    remove: async (r) => {
      const confirmed = await requestConfirmation({
        title: 'Meldung löschen',
        message: 'Diese Meldung unwiderruflich löschen?',
        danger: true,
      });
      if (confirmed) await run(r.id, () => deleteReport(r.id), 'Meldung gelöscht');
    },
  };

  const warn = async () => {
    const target = warnTarget;
    // Without a chosen report there is no user to warn, so nothing is sent.
    if (!target) return;
    setWarnBusy(true);
    // A reason of nothing but spaces is trimmed to an empty text and sent as null; "  Spam  " is
    // sent as "Spam".
    const reason = warnReason.trim();
    const ok = await run(
      target.id,
      () =>
        warnUser({
          userId: target.reported_user_id,
          duration: warnMinutes,
          reason: reason === '' ? null : reason,
          reportId: target.id,
        }),
      'Nutzer verwarnt',
    );
    // Comes before the check, so the dialog is usable again after a failure too.
    setWarnBusy(false);
    // A failed warning leaves the dialog open with its reason and duration, ready for another try.
    if (!ok) return;
    setWarnTarget(null);
    setWarnReason('');
    setWarnMinutes(DEFAULT_WARN_MINUTES);
  };

  // Goes back to page 1 because the new status may have fewer pages: someone on page 4 of one list
  // could otherwise ask for a page the next one lacks. The search text is kept.
  const choose = (next: ReportFilter) => {
    setFilter(next);
    table.setPage(1);
  };

  // The spinner is for a load with no rows to show. During the reload after a change the old cards
  // stay visible, so the list doesn't vanish on each action.
  if (reports.status === 'loading' && reports.rows.length === 0) return <AdminSpinner className="py-16" />;
  // Failure is checked before emptiness, or a failed load without rows would read as "no reports
  // found". The empty message also covers a filter or search that matches nothing. The pager's
  // frame hides itself through empty:hidden when the pager renders nothing, so no bare border is
  // left.
  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <div role="group" aria-label="Status" className="flex flex-wrap gap-2">
        {REPORT_FILTERS.map(({ key, label }) => (
          <button
            key={key}
            type="button"
            aria-pressed={filter === key}
            onClick={() => choose(key)}
            className={`min-h-9 rounded-full border px-3 text-sm font-medium transition-colors ${
              filter === key
                ? 'border-accent bg-accent text-accent-fg'
                : 'border-line-strong bg-surface text-fg hover:bg-surface-hover'
            }`}
          >
            {label} ({counts[key]})
          </button>
        ))}
      </div>
      <TableSearchField value={table.search} onChange={table.setSearch} placeholder="Meldungen suchen..." />
      {reports.status === 'failed' ? (
        <LoadFailedNotice
          text="Die Meldungen konnten nicht geladen werden."
          onRetry={() => void reload()}
          className="py-10"
        />
      ) : table.rows.length === 0 ? (
        <div className="flex flex-col items-center gap-2 py-12 text-sm text-fg-muted">
          <ReportsIcon size={28} aria-hidden="true" className="text-fg-subtle" />
          Keine Meldungen gefunden
        </div>
      ) : (
        <div className="flex flex-col gap-3">
          {table.rows.map((r) => (
            <ReportCard key={r.id} report={r} busy={running.has(r.id)} actions={actions} />
          ))}
        </div>
      )}
      {reports.status === 'failed' ? null : (
        <div className="overflow-hidden rounded-panel border border-line bg-surface empty:hidden">
          <TablePager
            page={table.page}
            pageCount={table.pageCount}
            total={table.matching}
            onPage={table.setPage}
          />
        </div>
      )}
      <WarnUserDialog
        target={warnTarget}
        reason={warnReason}
        onReason={setWarnReason}
        minutes={warnMinutes}
        onMinutes={setWarnMinutes}
        busy={warnBusy}
        onWarn={() => void warn()}
        onClose={() => setWarnTarget(null)}
      />
    </div>
  );
}
