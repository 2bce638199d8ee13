// "Info": the client's version.
import { PACKAGE_MANIFEST } from '@/core/packageManifest';
import { PendingTab } from './PendingTab';

export function InfoSettingsTab() {
  return <PendingTab>Talvano Version {PACKAGE_MANIFEST.version}</PendingTab>;
}
