// One bridge of the Discord page: its state, its route, the two flags (locked while it runs) and
// start or stop and delete. Start and stop are one button that changes, so the focus stays on it.
import type { DiscordBridge } from '@/core/api/rest/adminDiscord';
import { StartBridgeIcon, StopBridgeIcon, TrashIcon } from '@/core/ui/icons';
import { RowAction } from '@/admin/table/RowAction';
import { bridgeActive, bridgeRoute, bridgeState, type BridgeState } from './bridgeRules';

/**
 * Typed over all states, so a new BridgeState does not compile until it has a colour here and a
 * text below.
 */
const DOT: Record<BridgeState, string> = {
  active: 'bg-success',
  error: 'bg-danger',
  stopped: 'bg-fg-subtle',
};

/**
 * Read out by screen readers only, in place of the coloured dot, which is hidden from them.
 */
const STATE_TEXT: Record<BridgeState, string> = {
  active: 'Aktiv',
  error: 'Fehler',
  stopped: 'Gestoppt',
};

export interface BridgeRowProps {
  bridge: DiscordBridge;
  /** Starting needs a connected bot. */
  canStart: boolean;
  /**
   * A request for this bridge is under way.
   */
  busy: boolean;
  /**
   * Carries exactly the one flag that was clicked, with its new value.
   */
  onFlag(change: { autoConnect: boolean } | { textBridge: boolean }): void;
  onStart(): void;
  onStop(): void;
  onDelete(): void;
}

/**
 * The boxes show the bridge's own values, so a tick changes only once the parent passes in a
 * changed bridge.
 */
export function BridgeRow({ bridge: b, canStart, busy, onFlag, onStart, onStop, onDelete }: BridgeRowProps) {
  // Also true for a bridge with the status "stopped" whose isRunning is set: it gets the stop
  // button and locked flags.
  const active = bridgeActive(b);
  const state = bridgeState(b);
  // A missing bot connection disables only the start; a running bridge can still be stopped. With
  // active false and canStart false the button is disabled, with active true it is not.
  return (
    // At phone width the flags take a line of their own under the name and the buttons.
    <li className="flex flex-wrap items-center gap-x-4 gap-y-1 px-3 py-3 sm:flex-nowrap sm:px-4">
      <div className="order-1 flex min-w-0 flex-1 items-start gap-3">
        <span aria-hidden="true" className={`mt-1.5 size-2.5 shrink-0 rounded-full ${DOT[state]}`} />
        <div className="min-w-0">
          <p className="truncate font-medium text-fg">
            {b.name}
            <span className="sr-only"> ({STATE_TEXT[state]})</span>
          </p>
          <p className="text-xs break-words text-fg-muted">{bridgeRoute(b)}</p>
        </div>
      </div>
      <div
        className={`order-3 flex shrink-0 basis-full items-center gap-4 pl-5.5 text-sm text-fg sm:order-2 sm:basis-auto sm:pl-0 ${active ? 'opacity-60' : ''}`}
      >
        <label className="flex min-h-10 items-center gap-2">
          <input
            type="checkbox"
            className="size-4 accent-accent"
            checked={b.auto_connect}
            disabled={active}
            onChange={(e) => {
              // The box is not disabled while busy, so it keeps the focus; the click is dropped
              // here and React puts the old tick back.
              if (!busy) onFlag({ autoConnect: e.target.checked });
            }}
          />
          Auto-Connect
        </label>
        <label className="flex min-h-10 items-center gap-2">
          <input
            type="checkbox"
            className="size-4 accent-accent"
            checked={b.text_bridge}
            disabled={active}
            onChange={(e) => {
              if (!busy) onFlag({ textBridge: e.target.checked });
            }}
          />
          Text-Bridge
        </label>
      </div>
      <div className="order-2 flex shrink-0 items-center gap-0.5 sm:order-3">
        <RowAction
          label={active ? 'Stoppen' : 'Starten'}
          busy={busy}
          disabled={!active && !canStart}
          onClick={active ? onStop : onStart}
        >
          {active ? <StopBridgeIcon size={16} /> : <StartBridgeIcon size={16} />}
        </RowAction>
        <RowAction label="Loeschen" danger busy={busy} onClick={onDelete}>
          <TrashIcon size={16} />
        </RowAction>
      </div>
    </li>
  );
}
