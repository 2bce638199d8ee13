// Posting a story. The editor itself (colours, text, media, stickers) comes with the stories'
// own screens; this one says so and hands back to its host.
import type { PendingStoryMedia } from '@/core/store/records';
import { buttonClass } from '@/core/ui/buttonStyles';
import { Modal } from '@/core/ui/Modal';

export interface StoryEditorProps {
  /** Media handed over by the share and forward dialogs. */
  initialMedia: PendingStoryMedia | null;
  onClose: () => void;
  /** Called once after a story was posted. */
  onCreated: () => void;
}

export function StoryEditor({ initialMedia, onClose }: StoryEditorProps) {
  const mediaName = initialMedia?.name || null;
  return (
    <Modal isOpen onClose={onClose} title="Story erstellen">
      <p className="text-sm text-fg-muted">
        {initialMedia
          ? `„${mediaName ?? 'Die Datei'}“ kann hier bald als Story geteilt werden.`
          : 'Stories erstellst du hier bald direkt in der App.'}
      </p>
      <div className="mt-4 flex justify-end">
        <button type="button" className={buttonClass('secondary')} onClick={onClose}>
          Schließen
        </button>
      </div>
    </Modal>
  );
}
