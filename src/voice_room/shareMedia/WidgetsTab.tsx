// The Widgets tab: the media widgets an administrator set up, each started with one press.
import type { WidgetBot } from '@/core/api/rest/bots';
import { RoomMediaWidgetIcon, RoomRadioWidgetIcon } from '@/core/ui';
import { ErrorBox, Warning } from './parts';

/** Only stream and radio widgets can be relayed; the room offers no others. */
export const ROOM_WIDGET_TYPES: readonly string[] = ['media_stream', 'radio'];

export interface WidgetsTabProps {
  warning: string | null;
  error: string;
  /**
   * Drawn in the given order and without filtering; narrowing the list to the allowed types is up
   * to the caller.
   */
  widgets: readonly WidgetBot[];
  /**
   * Receives the whole widget, not just its address, so the caller has its type and configuration
   * at hand.
   */
  onStart: (widget: WidgetBot) => void;
}

/**
 * A warning disables the entries but leaves them listed, so the user still sees what is on offer.
 * An empty list gets a plain message instead of an empty ul.
 */
export function WidgetsTab({ warning, error, widgets, onStart }: WidgetsTabProps) {
  const blocked = warning !== null;
  return (
    <div className="flex flex-col gap-3">
      {warning ? <Warning>{warning}</Warning> : null}
      <ErrorBox text={error} />
      {widgets.length === 0 ? (
        <p className="text-sm text-fg-muted">Keine Media-Widgets verfügbar</p>
      ) : (
        <ul aria-label="Media-Widgets" className="flex flex-col gap-2">
          {widgets.map((w) => {
            // Any type other than "radio" gets the media icon. The capital letter matters: JSX
            // would treat a lower-case name as an HTML tag.
            const Icon = w.type === 'radio' ? RoomRadioWidgetIcon : RoomMediaWidgetIcon;
            // A missing config or url becomes an empty string, which the entry shows as "Keine
            // URL". Such a widget can still be pressed, so onStart has to handle it.
            const url = w.config?.url ?? '';
            return (
              <li key={w.id}>
                <button
                  type="button"
                  disabled={blocked}
                  onClick={() => onStart(w)}
                  className="flex w-full min-w-0 items-center gap-3 rounded-control border border-line bg-surface px-3 py-2.5 text-left transition-colors hover:bg-surface-hover disabled:cursor-not-allowed disabled:opacity-60"
                >
                  <span className="flex size-9 shrink-0 items-center justify-center rounded-full bg-accent-soft text-accent-text">
                    <Icon size={18} />
                  </span>
                  <span className="min-w-0 flex-1">
                    <span className="block truncate text-sm font-medium text-fg">{w.name}</span>
                    <span className="block truncate text-xs text-fg-muted">{url || 'Keine URL'}</span>
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </div>
  );
}
