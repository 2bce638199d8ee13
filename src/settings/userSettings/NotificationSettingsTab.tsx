// "Meldungen": notification and sound switches, and what the app shell adds (the Android app's
// push service).
import type { ReactNode } from 'react';
import { PendingTab } from './PendingTab';

export function NotificationSettingsTab({ shellSettings }: { shellSettings?: ReactNode }) {
  return (
    <div className="space-y-3">
      <PendingTab>Hier stellst du bald Benachrichtigungen und Töne ein.</PendingTab>
      {shellSettings}
    </div>
  );
}
