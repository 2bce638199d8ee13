// The console's page of every broadcast on the server, live or waiting for its stream, each to
// be ended at once. It loads when opened, on "Aktualisieren" and after a stop; nothing polls.
import { useCallback, useEffect, useState } from 'react';
import {
  deleteAdminBroadcast,
  getAdminBroadcasts,
  type AdminBroadcast,
} from '@/core/api/rest/adminBroadcasts';
import { buttonClass } from '@/core/ui/buttonStyles';
import { requestConfirmation } from '@/core/ui/confirmStore';
import { IngressIcon, ReloadPageIcon, TrashIcon } from '@/core/ui/icons';
import { LoadFailedNotice } from '@/core/ui/LoadFailedNotice';
import { useToast } from '@/core/ui/toastStore';
import { runAdminChange } from '../adminChange';
import { AdminSpinner } from '../AdminSpinner';
import { RowAction } from '../table/RowAction';
import { broadcastName, broadcastStatus, stopQuestion } from './broadcastRows';

/**
 * The rows exist in the 'ready' state alone, so a failed or running load can't be drawn with rows
 * of an earlier one. The table can read load.rows once the other two states are ruled out.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: AdminBroadcast[] };

const TH = 'px-2 py-2 text-left text-xs font-semibold tracking-wide text-fg-muted uppercase sm:px-3';
const TD = 'px-2 py-2 sm:px-3';
/**
 * The FROM_ classes hide a column below a breakpoint. Header cell and body cell of a column must
 * carry the same one: if just one of them is hidden, the cells after it slide under the wrong
 * headings.
 */
const FROM_SM = 'hidden sm:table-cell';
const FROM_MD = 'hidden md:table-cell';
const FROM_LG = 'hidden lg:table-cell';
const BADGE =
  'inline-flex items-center gap-1.5 rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap';

/**
 * Rows are never edited locally. A stop goes to the server and the list is then read again, so
 * what the table shows is the server's last answer.
 */
export function IngressManagement() {
  const toast = useToast();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  // Holds the livekit_ingress_id of the broadcast being stopped, or null. It is compared with that
  // same field of each row, not with b.id, which serves as the React key.
  const [stopping, setStopping] = useState<string | null>(null);

  // Every load replaces the whole page with the spinner until its answer is in.
  const reload = useCallback(async () => {
    setLoad({ state: 'loading' });
    try {
      // The await is worked out before setLoad is called, so the state stays 'loading' until the
      // rows are there, and a rejected request goes to the catch without passing through 'ready'.
      setLoad({ state: 'ready', rows: await getAdminBroadcasts() });
    } catch {
      // The error itself is dropped, since the notice has a fixed text and its retry calls reload
      // again.
      setLoad({ state: 'failed' });
    }
  }, []);
  // The void matters: an effect may return nothing but a cleanup function, and reload returns a
  // promise. As reload has no dependencies it keeps its identity, so a later render doesn't start
  // another load.
  useEffect(() => void reload(), [reload]);

  // Runs in a fixed order: ask, mark the row, send the request, unmark the row, then read the list
  // again if the request succeeded.
  const stop = async (b: AdminBroadcast) => {
    const confirmed = await requestConfirmation({
      title: 'Broadcast beenden',
      message: stopQuestion(b),
      danger: true,
    });
    // A declined question ends here, before any state has changed or a request has been sent.
    if (!confirmed) return;
    // Set after the answer to the question, so the row's button is disabled for the time of the
    // request and not while the dialog is open.
    setStopping(b.livekit_ingress_id);
    // The outcome comes back as a value, and the two lines after it rely on that: a rejection here
    // would skip the unmarking and leave the row's button disabled.
    const ok = await runAdminChange(
      toast,
      () => deleteAdminBroadcast(b.livekit_ingress_id),
      'Broadcast beendet',
    );
    // Done for success and failure alike, so that a stop that failed can be tried again from the
    // same row.
    setStopping(null);
    // After a failure the table stays as it was; reloading would swap it for the spinner with
    // nothing new to show.
    if (ok) void reload();
  };

  // Must stay below the hooks, which have to run in the same order on each render. It also narrows
  // load to 'failed' or 'ready', which the branches below depend on.
  if (load.state === 'loading') return <AdminSpinner className="py-16" />;
  return (
    <div className="flex flex-col gap-3 p-3 sm:p-5">
      <div className="flex items-center justify-between gap-3">
        <h2 className="text-base font-semibold text-fg">Aktive Broadcasts</h2>
        <button type="button" className={buttonClass('secondary')} onClick={() => void reload()}>
          <ReloadPageIcon size={16} aria-hidden="true" />
          Aktualisieren
        </button>
      </div>
      {load.state === 'failed' ? (
        <LoadFailedNotice
          text="Die Broadcasts konnten nicht geladen werden."
          onRetry={() => void reload()}
          className="py-10"
        />
      ) : (
        <div className="overflow-hidden rounded-panel border border-line bg-surface">
          <table className="w-full table-fixed text-sm">
            <thead className="border-b border-line">
              <tr>
                <th scope="col" className={TH}>
                  Teilnehmer
                </th>
                <th scope="col" className={`${TH} w-20`}>
                  Typ
                </th>
                <th scope="col" className={`${TH} ${FROM_SM} w-28`}>
                  Backend
                </th>
                <th scope="col" className={`${TH} ${FROM_MD} w-28`}>
                  Status
                </th>
                <th scope="col" className={`${TH} ${FROM_MD} w-24`}>
                  Channel
                </th>
                <th scope="col" className={`${TH} ${FROM_LG} w-52`}>
                  Ingress ID
                </th>
                <th scope="col" className={`${TH} w-14`}>
                  <span className="sr-only">Aktionen</span>
                </th>
              </tr>
            </thead>
            <tbody className="divide-y divide-line">
              {load.rows.length === 0 ? (
                <tr>
                  <td colSpan={7} className="px-4 py-8 text-center text-fg-muted">
                    Keine aktiven Broadcasts
                  </td>
                </tr>
              ) : (
                load.rows.map((b) => (
                  <BroadcastRow
                    key={b.id}
                    broadcast={b}
                    busy={stopping === b.livekit_ingress_id}
                    onStop={() => void stop(b)}
                  />
                ))
              )}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}

/**
 * Draws seven cells in the order of the header, the number the empty table's colSpan also uses. An
 * input_type of 'whip' gives an accented badge reading "WHIP"; another value is upper-cased the
 * same way on the plain background. For the backend, whatever isn't 'mediamtx' is labelled
 * "Ingress".
 */
function BroadcastRow({
  broadcast: b,
  busy,
  onStop,
}: {
  broadcast: AdminBroadcast;
  /**
   * Disables the stop button while this row's request is running, which keeps a second click from
   * sending it again.
   */
  busy: boolean;
  onStop(): void;
}) {
  // Worked out once per render, so that the badge colour, the pulsing dot and the label come from
  // the same result. The dot is hidden from screen readers because the label already says it in
  // words.
  const status = broadcastStatus(b);
  return (
    <tr className="transition-colors hover:bg-surface-hover">
      <td className={TD}>
        <span className="flex min-w-0 items-center gap-2">
          <IngressIcon size={16} aria-hidden="true" className="shrink-0 text-danger-text" />
          <span className="truncate font-medium text-fg">{broadcastName(b)}</span>
        </span>
      </td>
      <td className={TD}>
        <span
          className={`${BADGE} ${b.input_type === 'whip' ? 'bg-accent-soft text-fg' : 'bg-surface-sunken text-fg'}`}
        >
          {b.input_type.toUpperCase()}
        </span>
      </td>
      <td className={`${TD} ${FROM_SM}`}>
        <span className={`${BADGE} border border-line text-fg`}>
          {b.backend === 'mediamtx' ? 'MediaMTX' : 'Ingress'}
        </span>
      </td>
      <td className={`${TD} ${FROM_MD}`}>
        <span className={`${BADGE} ${status.live ? 'bg-success-soft' : 'bg-warning-soft'} text-fg`}>
          {status.live ? (
            <span aria-hidden="true" className="size-1.5 animate-pulse rounded-full bg-success" />
          ) : null}
          {status.label}
        </span>
      </td>
      <td className={`${TD} ${FROM_MD} text-fg-muted tabular-nums`}>#{b.channel_id}</td>
      <td className={`${TD} ${FROM_LG}`}>
        <span className="block truncate font-mono text-xs text-fg-muted" title={b.livekit_ingress_id}>
          {b.livekit_ingress_id}
        </span>
      </td>
      <td className={`${TD} text-right`}>
        <span className="flex justify-end">
          <RowAction label="Broadcast beenden" danger disabled={busy} onClick={onStop}>
            <TrashIcon size={16} />
          </RowAction>
        </span>
      </td>
    </tr>
  );
}
