// "Desktop": the desktop shell's own options.
import { PendingTab } from './PendingTab';

export function DesktopSettingsTab() {
  return (
    <PendingTab>
      Hier stellst du bald Autostart, Overlay und die Erkennung von Musik und Spielen ein.
    </PendingTab>
  );
}
