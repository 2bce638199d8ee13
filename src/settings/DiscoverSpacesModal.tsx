// Space discovery "Spaces entdecken": pending invitations and discoverable spaces.
import { Modal } from '@/core/ui';

export function DiscoverSpacesModal({ onClose }: { onClose: () => void }) {
  return (
    <Modal isOpen onClose={onClose} title="Spaces entdecken" width="lg">
      <p className="text-sm text-fg-muted">
        Hier findest du deine Einladungen und öffentliche Spaces zum Beitreten.
      </p>
    </Modal>
  );
}
