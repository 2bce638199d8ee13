// "Allgemein": interface, voice channel and app lock options.
import { PendingTab } from './PendingTab';

export function GeneralSettingsTab() {
  return <PendingTab>Hier stellst du bald Darstellung, Sprachkanäle und die App-Sperre ein.</PendingTab>;
}
