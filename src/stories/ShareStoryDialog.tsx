// Stand-in for the share-story dialog: shows while a story waits to be shared, clears on close.
import { useAppStore } from '@/core/store';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';

export function ShareStoryDialog() {
  const story = useAppStore((s) => s.shareStory);
  const clear = useAppStore((s) => s.clearShareStory);
  return (
    <Modal isOpen={story !== null} onClose={clear} title="Story teilen">
      <div className="flex justify-end px-5 py-4">
        <button type="button" className={buttonClass('secondary')} onClick={clear}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}
