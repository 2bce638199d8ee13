// "Info": the product and its version, the maker and the code's home, downloads of the other apps,
// the technologies it is built with, and the update panel of the shell the client runs in.
import type { ReactNode } from 'react';
import { isDesktopShell, nativeOrigin } from '@/core/api/urls';
import { PACKAGE_MANIFEST } from '@/core/packageManifest';
import { isPhoneShell } from '@/core/platform/phoneShell';
import {
  ExternalLinkIcon,
  GlobeIcon,
  MakerIcon,
  MonitorIcon,
  RepositoryIcon,
  SmartphoneIcon,
  type IconComponent,
} from '@/core/ui/icons';
import { ANDROID_DOWNLOAD_PATH, WINDOWS_INSTALLER_PATH } from '@/core/updates/downloads';
import { ABOUT_APP, webAppAddress } from './aboutApp';
import { useSettingsDialog } from './dialogState';
import { TechnologiesList } from './TechnologiesList';
import { AndroidUpdatePanel, DesktopUpdatePanel } from './UpdatePanels';

/**
 * Shared by the plain maker row and the link rows, so that both keep the same height and frame;
 * LinkRow only adds the hover colour.
 */
const ROW_CLASS = 'flex min-h-12 items-center gap-3 rounded-panel border border-line bg-surface px-3 py-2';

/** A caption over its main line (who, where), or with `below` a name over what it is. */
function RowText({ caption, main, below }: { caption: string; main: string; below?: boolean }) {
  // Built once and placed either before or after the main line. With `below` set, "Windows
  // Desktop" stands over its description; without it, "Webseite" stands over the address.
  const small = <span className="block text-xs text-fg-subtle">{caption}</span>;
  return (
    <span className="min-w-0 flex-1">
      {below ? null : small}
      <span className="block truncate text-sm text-fg">{main}</span>
      {below ? small : null}
    </span>
  );
}

/**
 * The download flag separates two kinds of link. A download stays in the current tab and has no
 * external link icon. Any other link opens a new tab, and its rel value keeps that page from
 * reaching this window or learning the referrer.
 */
function LinkRow({
  icon: Icon,
  href,
  children,
  download,
}: {
  icon: IconComponent;
  href: string;
  children: ReactNode;
  /**
   * Passed on as a bare attribute without a file name, so the saved file is named by the server's
   * response or the address.
   */
  download?: boolean;
}) {
  return (
    <a
      href={href}
      target={download ? undefined : '_blank'}
      rel={download ? undefined : 'noopener noreferrer'}
      download={download || undefined}
      className={`${ROW_CLASS} hover:bg-surface-hover`}
    >
      <Icon size={18} aria-hidden="true" className="shrink-0 text-fg-muted" />
      {children}
      {download ? null : <ExternalLinkIcon size={14} aria-hidden="true" className="shrink-0 text-fg-muted" />}
    </a>
  );
}

/**
 * The download section leaves out the app the user is already in: the desktop shell hides the
 * Windows row, the phone app the Android row. A plain browser sees both, and the web app row
 * appears only inside a shell. Each shell also gets its own update panel, a browser none.
 */
export function InfoSettingsTab() {
  // When no native version is held in the dialog's store, the client's package version stands in
  // for it.
  const native = useSettingsDialog((s) => s.nativeVersion);
  const desktopShell = isDesktopShell();
  const phoneApp = isPhoneShell();
  // The build number is added only when there is one: version 1.4.0 with build 27 reads "1.4.0
  // (27)", and without a build just "1.4.0".
  const shown = native
    ? `${native.version}${native.build ? ` (${native.build})` : ''}`
    : PACKAGE_MANIFEST.version;
  // Kept apart from the displayed text because the Android update panel receives the bare version,
  // without the build in brackets.
  const current = native?.version ?? PACKAGE_MANIFEST.version;

  return (
    <div className="space-y-3">
      <header className="flex flex-col items-center gap-1 py-2 text-center">
        <img src="/zorvik_logo.png" alt="Talvano" width={64} height={64} className="size-16 rounded-panel" />
        <h3 className="text-lg font-semibold text-fg">Talvano</h3>
        <p className="text-sm text-fg-muted">Version {shown}</p>
      </header>
      <div className={ROW_CLASS}>
        <MakerIcon size={18} aria-hidden="true" className="shrink-0 text-fg-muted" />
        <RowText caption="Entwickelt von" main={ABOUT_APP.maker} />
      </div>
      <LinkRow icon={GlobeIcon} href={ABOUT_APP.website}>
        <RowText caption="Webseite" main={ABOUT_APP.website} />
      </LinkRow>
      <LinkRow icon={RepositoryIcon} href={ABOUT_APP.repository}>
        <RowText caption="Git Repository" main={ABOUT_APP.repository} />
      </LinkRow>

      <section aria-labelledby="app-downloads-title" className="space-y-2 pt-2">
        <div>
          <h3 id="app-downloads-title" className="text-sm font-semibold text-fg">
            Apps herunterladen
          </h3>
          <p className="text-xs text-fg-subtle">Talvano auf allen Plattformen nutzen</p>
        </div>
        {desktopShell ? null : (
          <LinkRow icon={MonitorIcon} href={`${nativeOrigin}${WINDOWS_INSTALLER_PATH}`} download>
            <RowText caption="Desktop-App mit Systemintegration" main="Windows Desktop" below />
          </LinkRow>
        )}
        {phoneApp ? null : (
          <LinkRow icon={SmartphoneIcon} href={ANDROID_DOWNLOAD_PATH} download>
            <RowText caption="Native App für Android-Geräte" main="Android App" below />
          </LinkRow>
        )}
        {desktopShell || phoneApp ? (
          <LinkRow icon={GlobeIcon} href={webAppAddress()}>
            <RowText caption="Im Browser öffnen — keine Installation nötig" main="Web App" below />
          </LinkRow>
        ) : null}
      </section>

      <TechnologiesList />
      {desktopShell ? <DesktopUpdatePanel /> : null}
      {phoneApp ? <AndroidUpdatePanel current={current} /> : null}
      <p className="pt-1 text-center text-xs text-fg-subtle">
        © {new Date().getFullYear()} {ABOUT_APP.rights}
      </p>
    </div>
  );
}
