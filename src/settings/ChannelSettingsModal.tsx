// The channel administration dialog "Kanaleinstellungen".
import type { Channel } from '@/core/records/spaces';
import { Modal } from '@/core/ui';

/**
 * Mounted means open: Modal gets a constant isOpen, so the dialog goes away only when the caller's
 * onClose stops rendering this component.
 */
export function ChannelSettingsModal({ channel, onClose }: { channel: Channel; onClose: () => void }) {
  return (
    <Modal isOpen onClose={onClose} title="Kanaleinstellungen">
      <p className="text-sm text-fg-muted">Name, Beschreibung und Berechtigungen von „{channel.name}“.</p>
    </Modal>
  );
}
