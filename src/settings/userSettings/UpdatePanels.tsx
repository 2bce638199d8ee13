// The info tab's update panels. The desktop one follows the shell's updater, which checks,
// downloads and installs by itself; the phone app's one checks the server's Android release on
// request and downloads it with the shell.
import { tryDesktopShell } from '@/core/platform/desktopShell';
import { buttonClass } from '@/core/ui/buttonStyles';
import { AlertCircleIcon, CheckCircleIcon, DownloadIcon, type IconComponent } from '@/core/ui/icons';
import { updaterErrorText, type UpdaterPanelState } from '@/core/updates/desktopUpdater';
import { checkAndroidUpdate, downloadAndroidUpdate } from './aboutApp';
import { useSettingsDialog, type AndroidUpdateCheck } from './dialogState';

/**
 * The common form both updaters are turned into: the two face functions decide texts and actions,
 * and UpdatePanel draws them without knowing which updater is behind. In the faces built here, a
 * button without an onClick is also disabled.
 */
interface PanelFace {
  icon: IconComponent;
  line: string;
  button: { label: string; disabled?: boolean; onClick?: () => void };
  /** The bar's fill in percent, when it shows. */
  progress?: number;
}

/**
 * The bar depends on progress being defined, not on its size, so 0 draws an empty bar and only
 * undefined hides it. The width takes the exact value and the screen reader the rounded one: 42.6
 * fills 42.6% and is announced as 43.
 */
function UpdatePanel({ face }: { face: PanelFace }) {
  const { icon: Icon, line, button, progress } = face;
  return (
    <section aria-label="Update" className="rounded-panel border border-line bg-surface p-3">
      <p className="text-xs font-semibold tracking-wide text-fg-subtle uppercase">Update</p>
      <div className="mt-2 flex items-center gap-3">
        <Icon size={18} aria-hidden="true" className="shrink-0 text-fg-muted" />
        <p role="status" className="min-w-0 flex-1 text-sm text-fg">
          {line}
        </p>
      </div>
      {progress !== undefined ? (
        <div
          role="progressbar"
          aria-label="Download"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress)}
          className="mt-2 h-1.5 overflow-hidden rounded-full bg-surface-sunken"
        >
          <div
            className="h-full rounded-full bg-accent transition-[width]"
            style={{ width: `${progress}%` }}
          />
        </div>
      ) : null}
      <button
        type="button"
        disabled={button.disabled}
        onClick={button.onClick}
        className={buttonClass('secondary', 'mt-3 w-full justify-center text-sm')}
      >
        {button.label}
      </button>
    </section>
  );
}

/**
 * The label shared by both panels. It is spread into a new object each time, with a click handler
 * where a search may start or with disabled where a download is running.
 */
const check = { label: 'Nach Updates suchen' };

/**
 * Maps the updater's state to a face and keeps nothing itself, so the panel changes only when that
 * state does. The button can be pressed when idle, up to date, failed or downloaded; in the other
 * states it is disabled.
 */
export function desktopPanelFace({ status, version, percent, error }: UpdaterPanelState): PanelFace {
  // The returned promise is dropped on purpose: the panel does not use the call's result but
  // follows the state in the dialog store.
  const search = { ...check, onClick: () => void tryDesktopShell('checkForUpdate') };
  switch (status) {
    case 'checking':
      return {
        icon: DownloadIcon,
        line: 'Suche nach Updates...',
        button: { label: 'Suche...', disabled: true },
      };
    // The bar already shows here, filled from the same percent as in the downloading state, so it
    // does not jump in when the status moves on.
    case 'available':
      return {
        icon: DownloadIcon,
        line: `Version ${version} verfügbar — wird heruntergeladen...`,
        button: { ...check, disabled: true },
        progress: percent,
      };
    case 'downloading':
      return {
        icon: DownloadIcon,
        line: `Herunterladen... ${Math.round(percent)}%`,
        button: { ...check, disabled: true },
        progress: percent,
      };
    // The one state whose button installs instead of searching. It has no progress, so the bar
    // disappears once the download is complete.
    case 'downloaded':
      return {
        icon: CheckCircleIcon,
        line: `Version ${version} bereit zur Installation`,
        button: { label: 'Installieren & Neustarten', onClick: () => void tryDesktopShell('installUpdate') },
      };
    case 'up-to-date':
      return { icon: DownloadIcon, line: 'App ist auf dem neuesten Stand', button: search };
    // The search button stays active, so a failed check or download can be tried again from here.
    case 'error':
      return { icon: AlertCircleIcon, line: `Fehler: ${updaterErrorText(error)}`, button: search };
    // Catches every status not named above, so an idle updater shows the plain invitation to
    // search.
    default:
      return { icon: DownloadIcon, line: 'Nach Updates suchen', button: search };
  }
}

/**
 * Like desktopPanelFace, but the lines also name the installed version. The "v" is added here, so
 * current must come without one: "1.4.0" gives "v1.4.0".
 */
export function androidPanelFace(state: AndroidUpdateCheck, current: string): PanelFace {
  const search = { ...check, onClick: () => void checkAndroidUpdate() };
  switch (state.status) {
    case 'checking':
      return {
        icon: DownloadIcon,
        line: `Suche nach Updates... (v${current})`,
        button: { label: 'Suche...', disabled: true },
      };
    // One status covers two phases, told apart by downloading. Before the download the button
    // offers the APK and no bar shows; during it, a percent of 37.4 gives a disabled "Laden...
    // 37%" and a bar 37.4% wide.
    case 'available':
      return {
        icon: DownloadIcon,
        line: `Version ${state.version} verfügbar (aktuell: v${current})`,
        button: state.downloading
          ? { label: `Laden... ${Math.round(state.percent)}%`, disabled: true }
          : { label: `APK herunterladen (${state.version})`, onClick: () => void downloadAndroidUpdate() },
        progress: state.downloading ? state.percent : undefined,
      };
    case 'up-to-date':
      return { icon: CheckCircleIcon, line: `v${current} — App ist auf dem neuesten Stand`, button: search };
    case 'error':
      return { icon: AlertCircleIcon, line: 'Update-Prüfung fehlgeschlagen', button: search };
    default:
      return { icon: DownloadIcon, line: `v${current} — Nach Updates suchen`, button: search };
  }
}

/**
 * Selects only the updater's part of the dialog store, so changes elsewhere in the dialog do not
 * redraw the panel.
 */
export function DesktopUpdatePanel() {
  const state = useSettingsDialog((s) => s.desktopUpdater);
  return <UpdatePanel face={desktopPanelFace(state)} />;
}

/**
 * The installed version is passed in by the caller; only the state of the check and the download
 * comes from the store.
 */
export function AndroidUpdatePanel({ current }: { current: string }) {
  const state = useSettingsDialog((s) => s.androidUpdate);
  return <UpdatePanel face={androidPanelFace(state, current)} />;
}
