// The user settings dialog "Einstellungen".
import type { ReactNode } from 'react';
import { Modal } from '@/core/ui';
import { VoiceHotkeySettings } from './VoiceHotkeySettings';

export interface SettingsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /** Notification settings the app shell owns (the phone app's push service). */
  notificationSettings?: ReactNode;
}

export function SettingsModal({ isOpen, onClose, notificationSettings }: SettingsModalProps) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Einstellungen" width="lg">
      <p className="text-sm text-fg-muted">
        Audio, Video, Benachrichtigungen, Tastenkürzel und Geräte stellst du hier ein.
      </p>
      <VoiceHotkeySettings />
      {notificationSettings}
    </Modal>
  );
}
