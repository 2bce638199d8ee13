// The user settings dialog "Einstellungen".
import { Modal } from '@/core/ui';
import { VoiceHotkeySettings } from './VoiceHotkeySettings';

export function SettingsModal({ isOpen, onClose }: { isOpen: boolean; onClose: () => void }) {
  return (
    <Modal isOpen={isOpen} onClose={onClose} title="Einstellungen" width="lg">
      <p className="text-sm text-fg-muted">
        Audio, Video, Benachrichtigungen, Tastenkürzel und Geräte stellst du hier ein.
      </p>
      <VoiceHotkeySettings />
    </Modal>
  );
}
