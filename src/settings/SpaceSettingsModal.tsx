// The administration dialog "Space-Einstellungen" of a space (the open one when none is given).
import { useAppStore } from '@/core/store';
import { Modal } from '@/core/ui';

export function SpaceSettingsModal({
  spaceId,
  onClose,
}: {
  spaceId?: number | null;
  initialTab?: string;
  onClose: () => void;
}) {
  // Reads the open space without subscribing, so switching spaces does not by itself redraw the
  // dialog.
  const id = spaceId ?? useAppStore.getState().activeSpaceId;
  // Subscribed, so a renamed space updates the text; with no match this is undefined and the
  // sentence without a name is shown.
  const space = useAppStore((s) => s.spaces.find((sp) => sp.id === id));
  return (
    <Modal isOpen onClose={onClose} title="Space-Einstellungen" width="lg">
      <p className="text-sm text-fg-muted">
        {space
          ? `Allgemeines, Rollen, Mitglieder und Einladungen von „${space.name}“.`
          : 'Allgemeines, Rollen, Mitglieder und Einladungen.'}
      </p>
    </Modal>
  );
}
