// Where the sticker picker stands under "Sticker hinzufügen". The picker itself comes with the
// story viewer's stickers; until it is there, the slot offers a few emoji stickers.
import type { StoryStickerChoice } from './storyEditorState';

const STAND_IN_EMOJIS = ['😀', '❤️', '🔥', '🎉', '👍', '🌟'];

export interface StickerPickerSlotProps {
  onSelectSticker: (choice: StoryStickerChoice) => void;
  onClose: () => void;
}

export function StickerPickerSlot({ onSelectSticker }: StickerPickerSlotProps) {
  return (
    <div
      className="grid grid-cols-6 gap-1 rounded-control border border-line bg-surface p-2"
      aria-label="Sticker & Widgets"
      role="group"
    >
      {STAND_IN_EMOJIS.map((e) => (
        <button
          key={e}
          type="button"
          aria-label={`Sticker ${e}`}
          onClick={() => onSelectSticker({ type: 'emoji', content: e })}
          className="aspect-square rounded-control text-2xl hover:bg-surface-hover"
        >
          {e}
        </button>
      ))}
    </div>
  );
}
