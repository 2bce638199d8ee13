// One report: its status and time, who reported whom, the reason, the reported message as it
// was, and the actions its status offers.
import type { ReportRecord } from '@/core/api/rest/reportList';
import { CachedImage } from '@/core/ui/CachedImage';
import {
  DeleteReportIcon,
  LiftWarningIcon,
  ReportAgainstIcon,
  ReportFileIcon,
  ReportPictureIcon,
  ReportTimeIcon,
  ResolveReportIcon,
  WarnUserIcon,
} from '@/core/ui/icons';
import { RowAction } from '@/admin/table/RowAction';
import {
  formatReportTime,
  isPictureReport,
  reportedName,
  reporterName,
  reportThumbnail,
  resolverName,
} from './reportRules';
import { ReportStatusBadge } from './ReportStatusBadge';

/**
 * The card changes nothing itself: each click hands the whole record to one of these callbacks,
 * and the owner does the work and passes the new report and `busy` back in. Which of them can be
 * reached depends on the status.
 */
export interface ReportCardActions {
  /**
   * Offered with `resolve` while the status is 'open', and in no other status.
   */
  warn(r: ReportRecord): void;
  resolve(r: ReportRecord): void;
  /**
   * Offered only for the status 'warned', since only then is there a warning to take back.
   */
  lift(r: ReportRecord): void;
  /**
   * Offered in every status, also one the page does not know, so such a report can still be
   * deleted.
   */
  remove(r: ReportRecord): void;
}

/**
 * Shared by the reason and the reported message, so that both blocks look alike.
 */
const HEADING = 'mb-1 text-xs font-semibold tracking-wide text-fg-muted uppercase';
/**
 * Holds text typed by users: `whitespace-pre-wrap` keeps their line breaks and `break-words` stops
 * a long unbroken string from widening the card.
 */
const BOX = 'rounded-control bg-surface-sunken px-3 py-2 text-sm break-words whitespace-pre-wrap text-fg';

/**
 * The parts below the names depend on the fields that are filled. The message block needs a text
 * or a file name, and the thumbnail sits inside that block. The resolver line is gated by
 * `resolver_username`, while `resolverName` prefers the display name for what is shown. Texts are
 * rendered as React children, so markup in a reason or message appears as plain characters.
 */
export function ReportCard({
  report: r,
  busy,
  actions,
}: {
  report: ReportRecord;
  /** An action of this report is running: its buttons wait. */
  busy: boolean;
  /**
   * Called from inline handlers with the record of this render, so a click acts on the report as
   * it is shown.
   */
  actions: ReportCardActions;
}) {
  // Null for a file that is no picture and for a path `reportThumbnail` refuses. The icon and the
  // file name do not depend on it, so a refused picture is still listed by name.
  const thumbnail = reportThumbnail(r);
  return (
    <article
      aria-label={`Meldung gegen ${reportedName(r)}`}
      className="flex flex-col gap-3 rounded-panel border border-line bg-surface p-3 sm:p-4"
    >
      <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
        <ReportStatusBadge status={r.status} />
        <span className="inline-flex items-center gap-1 text-xs text-fg-muted">
          <ReportTimeIcon size={12} aria-hidden="true" />
          {formatReportTime(r.created_at)}
        </span>
        <span className="ml-auto flex items-center gap-0.5">
          {r.status === 'open' ? (
            <>
              <RowAction label="Nutzer verwarnen" disabled={busy} onClick={() => actions.warn(r)}>
                <WarnUserIcon size={16} />
              </RowAction>
              <RowAction label="Als erledigt markieren" disabled={busy} onClick={() => actions.resolve(r)}>
                <ResolveReportIcon size={16} />
              </RowAction>
            </>
          ) : null}
          {r.status === 'warned' ? (
            <RowAction label="Verwarnung aufheben" disabled={busy} onClick={() => actions.lift(r)}>
              <LiftWarningIcon size={16} />
            </RowAction>
          ) : null}
          <RowAction label="Meldung löschen" danger disabled={busy} onClick={() => actions.remove(r)}>
            <DeleteReportIcon size={16} />
          </RowAction>
        </span>
      </div>
      <p className="flex flex-wrap items-center gap-x-2 gap-y-1 text-sm">
        <span className="text-fg-muted">Von:</span>
        <span className="font-medium text-fg">{reporterName(r)}</span>
        <ReportAgainstIcon size={14} aria-label="→" className="text-fg-subtle" />
        <span className="text-fg-muted">Gegen:</span>
        <span className="font-medium text-danger-text">{reportedName(r)}</span>
      </p>
      <div>
        <p className={HEADING}>Begründung</p>
        <p className={BOX}>{r.reason}</p>
      </div>
      {r.message_content || r.message_file_name ? (
        <div>
          <p className={HEADING}>Gemeldete Nachricht</p>
          <div className={`${BOX} flex flex-col gap-2`}>
            {r.message_content ? <span>{r.message_content}</span> : null}
            {r.message_file_name ? (
              <span className="flex items-center gap-2 text-fg-muted">
                {isPictureReport(r) ? (
                  <ReportPictureIcon size={16} aria-hidden="true" className="shrink-0" />
                ) : (
                  <ReportFileIcon size={16} aria-hidden="true" className="shrink-0" />
                )}
                <span className="min-w-0 truncate">{r.message_file_name}</span>
              </span>
            ) : null}
            {thumbnail ? (
              <CachedImage
                src={thumbnail}
                alt={r.message_file_name ?? 'Gemeldetes Bild'}
                className="size-16 rounded-control object-cover"
              />
            ) : null}
          </div>
        </div>
      ) : null}
      {r.admin_note ? (
        <p className="text-sm text-fg">
          <span className="text-fg-muted">Admin-Notiz:</span> {r.admin_note}
        </p>
      ) : null}
      {r.resolver_username ? (
        <p className="text-xs text-fg-muted">
          Bearbeitet von {resolverName(r)} am {formatReportTime(r.resolved_at)}
        </p>
      ) : null}
    </article>
  );
}
