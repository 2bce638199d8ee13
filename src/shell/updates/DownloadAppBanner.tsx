/*
 * Shows a bar with download links that fit the visitor's platform until it is closed. The platform
 * is first read from the user agent during the first render and may then be corrected by client
 * hints, which can swap the desktop link shortly afterwards. Closing the bar is kept both in
 * component state, which hides it at once, and in storage, which the next mount reads. The phone
 * shell gets no bar, and the desktop shell gets the Android link alone.
 */
import { useEffect, useState } from 'react';
import { isDesktopShell } from '@/core/api/urls';
import { isPhoneShell } from '@/core/platform/phoneShell';
import { readStored, writeStored } from '@/core/store/storage';
import {
  LaptopIcon,
  MonitorIcon,
  SmartphoneIcon,
  TerminalIcon,
  XIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { ANDROID_DOWNLOAD_PATH } from '@/core/updates/downloads';
import {
  desktopInstallerFor,
  detectClientPlatform,
  refineWithClientHints,
  type ClientPlatform,
  type DesktopInstaller,
} from './clientPlatform';

export const DOWNLOAD_BANNER_DISMISSED_KEY = 'downloadBannerDismissed';

const INSTALLER_ICON: Record<DesktopInstaller['icon'], IconComponent> = {
  windows: MonitorIcon,
  mac: LaptopIcon,
  linux: TerminalIcon,
};

/**
 * Describes just the part of the client hints API used here; the cast below adds it to Navigator
 * as optional, so its absence must be handled.
 */
interface HighEntropyHints {
  getHighEntropyValues(hints: string[]): Promise<{ platform?: string; architecture?: string }>;
}

/** The platform from the user agent, corrected once by the browser's client hints when it has them. */
function useClientPlatform(): ClientPlatform {
  const [platform, setPlatform] = useState(() => detectClientPlatform());
  useEffect(() => {
    const hints = (navigator as Navigator & { userAgentData?: HighEntropyHints }).userAgentData;
    // Browsers without client hints keep the user agent's answer.
    if (typeof hints?.getHighEntropyValues !== 'function') return;
    let live = true;
    hints.getHighEntropyValues(['architecture', 'platform']).then(
      (values) => {
        // The promise cannot be cancelled, so an answer that arrives after unmounting is dropped
        // through this flag.
        if (!live) return;
        setPlatform((current) => {
          const next = refineWithClientHints(current, values);
          // The refinement builds a new object each time; handing back the current one when os and
          // arch match spares a needless render.
          return next.os === current.os && next.arch === current.arch ? current : next;
        });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);
  return platform;
}

const linkClass =
  'inline-flex min-h-8 items-center gap-1.5 rounded-control px-2 font-medium text-accent-text underline-offset-2 hover:bg-surface-hover hover:underline';

/** Invites browser and desktop users to install the desktop or the Android app. */
export function DownloadAppBanner() {
  // The initializer function reads storage on the first render, not on each one. Any stored value
  // other than the string "true" leaves the bar visible.
  const [dismissed, setDismissed] = useState(() => readStored(DOWNLOAD_BANNER_DISMISSED_KEY) === 'true');
  const { os, arch } = useClientPlatform();
  const inDesktopShell = isDesktopShell();
  // Must come after all the hooks above, since an earlier return would change which hooks run
  // between renders.
  if (dismissed || isPhoneShell()) return null;
  // A phone (an iPhone too) is offered the Android app only: there is no desktop app for it.
  const installer =
    !inDesktopShell && os !== 'android' && os !== 'ios' ? desktopInstallerFor(os, arch) : null;
  // An unknown os is not excluded above, so it still gets an installer: desktopInstallerFor falls
  // back to the Windows x64 one. Inside the desktop shell, on Android and on iOS both values are
  // null.
  const InstallerIcon = installer ? INSTALLER_ICON[installer.icon] : null;
  const close = () => {
    writeStored(DOWNLOAD_BANNER_DISMISSED_KEY, 'true');
    setDismissed(true);
  };

  return (
    <aside
      aria-label="App herunterladen"
      className="flex shrink-0 items-center gap-2 border-b border-line bg-surface py-1 pr-1 pl-3 text-sm text-fg-muted"
    >
      <SmartphoneIcon size={16} className="shrink-0 text-fg-subtle" />
      <div className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2">
        <span>{inDesktopShell ? 'Talvano auch mobil nutzen:' : 'Talvano als App herunterladen:'}</span>
        <span className="-ml-2 flex flex-wrap items-center gap-1">
          {installer && InstallerIcon ? (
            <a href={installer.path} className={linkClass}>
              <InstallerIcon size={15} />
              {installer.label}
            </a>
          ) : null}
          <a href={ANDROID_DOWNLOAD_PATH} className={linkClass}>
            <SmartphoneIcon size={15} />
            Android
          </a>
        </span>
      </div>
      <button
        type="button"
        onClick={close}
        aria-label="Banner schließen"
        className="inline-flex size-8 shrink-0 items-center justify-center rounded-control text-fg-muted transition-colors hover:bg-surface-hover hover:text-fg"
      >
        <XIcon size={16} />
      </button>
    </aside>
  );
}
