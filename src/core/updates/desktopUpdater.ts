// The desktop shell's own updater, as its reports move the app's update dialog and the settings'
// update panel. The shell checks, downloads and installs; the client only follows and asks.
import { isRecord } from '@/core/records/fields';

export type DesktopUpdatePhase = 'none' | 'downloading' | 'downloaded';

export interface DesktopUpdaterState {
  phase: DesktopUpdatePhase;
  version: string;
  progress: number;
  dismissed: boolean;
}

export const INITIAL_DESKTOP_UPDATER: DesktopUpdaterState = {
  phase: 'none',
  version: '',
  progress: 0,
  dismissed: false,
};

export type DesktopUpdaterEvent =
  | { kind: 'status'; status: unknown; version?: unknown; message?: unknown }
  | { kind: 'progress'; percent: unknown };

/** The shell's status report with its info object ({ version } or { message }), as sent. */
export function statusReport(status: unknown, info?: unknown): DesktopUpdaterEvent {
  const fields = isRecord(info) ? info : {};
  return { kind: 'status', status, version: fields.version, message: fields.message };
}

export const progressReport = (percent: unknown): DesktopUpdaterEvent => ({ kind: 'progress', percent });

const percentOf = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function desktopUpdaterStep(
  state: DesktopUpdaterState,
  event: DesktopUpdaterEvent,
): DesktopUpdaterState {
  if (event.kind === 'progress') {
    return { ...state, phase: 'downloading', progress: percentOf(event.percent) };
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
      return state;
  }
}

export type UpdaterPanelStatus =
  'none' | 'checking' | 'available' | 'downloading' | 'downloaded' | 'up-to-date' | 'error';

const REPORTED: readonly UpdaterPanelStatus[] = [
  'checking',
  'available',
  'downloading',
  'downloaded',
  'up-to-date',
  'error',
];

/** The settings' panel: the last status the shell reported, with its version or error text. */
export interface UpdaterPanelState {
  status: UpdaterPanelStatus;
  version: string;
  percent: number;
  error: string;
}

export const INITIAL_UPDATER_PANEL: UpdaterPanelState = {
  status: 'none',
  version: '',
  percent: 0,
  error: '',
};

export function updaterPanelStep(state: UpdaterPanelState, event: DesktopUpdaterEvent): UpdaterPanelState {
  if (event.kind === 'progress')
    return { ...state, status: 'downloading', percent: percentOf(event.percent) };
  const status = REPORTED.find((s) => s === event.status);
  if (!status) return state;
  const next = { ...state, status };
  if (status === 'available' || status === 'downloaded')
    next.version = typeof event.version === 'string' ? event.version : '';
  if (status === 'available') next.percent = 0;
  if (status === 'error')
    next.error = typeof event.message === 'string' && event.message ? event.message : 'Unbekannter Fehler';
  return next;
}

/** The shell's error as the panel says it; a broken download names the server's file. */
export const updaterErrorText = (error: string): string =>
  error.includes('checksum')
    ? 'Update-Datei auf dem Server ist beschädigt. Bitte später erneut versuchen.'
    : error;
