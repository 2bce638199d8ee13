// The Bildschirm tab: start, switch or end the own screen share.
import { buttonClass } from '@/core/ui';
import { Warning } from './parts';

export interface ScreenTabProps {
  hasBroadcast: boolean;
  screenEnabled: boolean;
  onToggle: () => void;
  /**
   * Leave it out where changing the shared source is not possible; the switch button is then not
   * drawn.
   */
  onSwitch?: () => void;
}

/**
 * The same onToggle serves the start and the end button, so the parent has to act on the current
 * screenEnabled state. A broadcast disables only the start button: a share that is already active
 * can still be switched or ended, even with the warning above it. The component keeps no state,
 * and the view changes once the parent passes a new screenEnabled.
 */
export function ScreenTab({ hasBroadcast, screenEnabled, onToggle, onSwitch }: ScreenTabProps) {
  return (
    <div className="flex flex-col gap-3">
      {hasBroadcast ? <Warning>Nicht verfügbar während dein Broadcast läuft.</Warning> : null}
      {screenEnabled ? (
        <>
          <p className="text-sm font-medium text-success-text">Bildschirmfreigabe ist aktiv</p>
          <div className="flex flex-wrap justify-end gap-2">
            {onSwitch ? (
              <button type="button" className={buttonClass('secondary')} onClick={onSwitch}>
                Bildschirm wechseln
              </button>
            ) : null}
            <button type="button" className={buttonClass('danger')} onClick={onToggle}>
              Freigabe beenden
            </button>
          </div>
        </>
      ) : (
        <>
          <p className="text-sm text-fg-muted">
            Teile deinen Bildschirm, ein Fenster oder einen Tab mit allen Teilnehmern im Kanal.
          </p>
          <div className="flex justify-end">
            <button
              type="button"
              className={buttonClass('primary')}
              disabled={hasBroadcast}
              onClick={onToggle}
            >
              Bildschirm teilen
            </button>
          </div>
        </>
      )}
    </div>
  );
}
