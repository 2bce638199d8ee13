/*
 * Feeds the desktop shell's updater events into a reducer and renders the phase that results: a
 * progress dialog during the download, then an install prompt. Two subscriptions made on mount
 * hand over untyped values, which statusReport and progressReport turn into actions for the
 * reducer. Dismissing is an action of this dialog alone: it hides the dialog and sends nothing to
 * the shell.
 */
import { useEffect, useReducer } from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { subscribeDesktopShell, tryDesktopShell } from '@/core/platform/desktopShell';
import { buttonClass } from '@/core/ui/buttonStyles';
import {
  desktopUpdaterStep,
  INITIAL_DESKTOP_UPDATER,
  progressReport,
  statusReport,
  type DesktopUpdaterState,
} from '@/core/updates/desktopUpdater';
import { UpdateDialogFrame, UpdateProgress } from './UpdateDialogFrame';

/**
 * Takes the event type from the step function's second parameter, so the two cannot drift apart,
 * and adds the one action that the shell never sends.
 */
type Action = Parameters<typeof desktopUpdaterStep>[1] | { kind: 'dismiss' };

/**
 * Dismissing changes just the flag; phase, version and progress stay, and later events continue
 * from them.
 */
function reduce(state: DesktopUpdaterState, action: Action): DesktopUpdaterState {
  return action.kind === 'dismiss' ? { ...state, dismissed: true } : desktopUpdaterStep(state, action);
}

/** Shows the desktop shell's updater while it downloads and once the update is ready. */
export function DesktopUpdateDialog() {
  const [state, dispatch] = useReducer(reduce, INITIAL_DESKTOP_UPDATER);
  useEffect(() => {
    // In a plain browser nothing is subscribed, so no event moves the state away from its initial
    // value.
    if (!isDesktopShell()) return;
    const offStatus = subscribeDesktopShell('onUpdaterStatus', (status: unknown, info?: unknown) =>
      dispatch(statusReport(status, info)),
    );
    const offProgress = subscribeDesktopShell('onUpdaterProgress', (percent: unknown) =>
      dispatch(progressReport(percent)),
    );
    // Both subscriptions end on unmount; otherwise the shell would go on dispatching into a dialog
    // that is gone.
    return () => {
      offStatus();
      offProgress();
    };
  }, []);

  if (state.phase === 'none' || state.dismissed) return null;
  const dismiss = () => dispatch({ kind: 'dismiss' });

  if (state.phase === 'downloading') {
    return (
      <UpdateDialogFrame
        title="Update verfügbar"
        text={`Version ${state.version} wird heruntergeladen...`}
        onDismiss={dismiss}
      >
        <UpdateProgress label="Download" percent={state.progress} />
        <div className="mt-5 flex justify-end">
          <button type="button" className={buttonClass('secondary')} onClick={dismiss}>
            Im Hintergrund fortsetzen
          </button>
        </div>
      </UpdateDialogFrame>
    );
  }
  // Without onDismiss the frame has no close button, so the user leaves through one of the two
  // buttons below.
  return (
    <UpdateDialogFrame
      title="Update bereit"
      text={`Version ${state.version} wurde heruntergeladen und ist bereit zur Installation.`}
    >
      <div className="mt-5 flex flex-col-reverse gap-2 sm:flex-row sm:justify-end">
        <button type="button" className={buttonClass('secondary')} onClick={dismiss}>
          Später
        </button>
        <button
          type="button"
          className={buttonClass('primary')}
          onClick={() => void tryDesktopShell('installUpdate')}
        >
          Jetzt installieren
        </button>
      </div>
      <p className="mt-3 text-xs text-fg-subtle">Die App wird neu gestartet um das Update zu installieren</p>
    </UpdateDialogFrame>
  );
}
