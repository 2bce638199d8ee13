// The desktop shell's own updater as the dialog follows it.

export type DesktopUpdatePhase = 'none' | 'downloading' | 'downloaded';

export interface DesktopUpdaterState {
  phase: DesktopUpdatePhase;
  version: string;
  progress: number;
  /**
   * Set from outside the step function; an "available" or "downloaded" status clears it, so the
   * dialog returns for that news.
   */
  dismissed: boolean;
}

export const INITIAL_DESKTOP_UPDATER: DesktopUpdaterState = {
  phase: 'none',
  version: '',
  progress: 0,
  dismissed: false,
};

export type DesktopUpdaterEvent =
  { kind: 'status'; status: unknown; version?: unknown } | { kind: 'progress'; percent: unknown };

export function desktopUpdaterStep(
  state: DesktopUpdaterState,
  event: DesktopUpdaterEvent,
): DesktopUpdaterState {
  if (event.kind === 'progress') {
    // NaN or a string such as "40" counts as 0. The range is not limited here, so 120 stays 120.
    const percent = typeof event.percent === 'number' && Number.isFinite(event.percent) ? event.percent : 0;
    // Progress carries no version, so the known one stays. The dismissed flag stays too, or each
    // tick would reopen a dialog sent to the background.
    return { ...state, phase: 'downloading', progress: percent };
  }
  const version = typeof event.version === 'string' ? event.version : '';
  switch (event.status) {
    case 'available':
      return { phase: 'downloading', version, progress: 0, dismissed: false };
    case 'downloaded':
      return { phase: 'downloaded', version, progress: 100, dismissed: false };
    case 'error':
    case 'up-to-date':
      return { ...state, phase: 'none' };
    default:
      // An unknown status returns the same object, so a React reducer sees no change.
      return state;
  }
}
