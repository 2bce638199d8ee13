// The story sticker picker over a dark stand-in of the editor's preview (?mount=storyStickerPicker),
// for the page's signed-in user. Each choice is recorded and the last one drawn below the panel.
import { useState } from 'react';
import { StoryStickerPicker } from '@/stories/stickers/StoryStickerPicker';
import type { StoryStickerChoice } from '@/stories/stickers/stickerSets';
import { WeatherWidget } from '@/stories/stickers/WeatherWidget';

/**
 * Both records live outside the component so that expose can read them; they last until the page
 * is loaded again.
 */
const choices: StoryStickerChoice[] = [];
let closed = 0;

export const expose = {
  // A copy, so choices made later don't change an array already handed out.
  stickerChoices: () => [...choices],
  // A function, since a plain value would stay at the 0 it had when the module loaded.
  stickerPickerClosed: () => closed,
};

/**
 * Closing removes the picker for good, while the last choice stays drawn below it.
 */
function PickerBench() {
  const [last, setLast] = useState<StoryStickerChoice | null>(null);
  const [open, setOpen] = useState(true);
  return (
    <div className="flex min-h-dvh flex-col items-center gap-4 bg-app p-2 pt-6 text-fg sm:p-6">
      {open ? (
        <StoryStickerPicker
          onSelectSticker={(choice) => {
            // Recorded in the handler, not while rendering, so StrictMode's repeated renders can't
            // add entries.
            choices.push(choice);
            setLast(choice);
          }}
          onClose={() => {
            closed++;
            setOpen(false);
          }}
        />
      ) : null}
      <section
        aria-label="Gewählter Sticker"
        className="flex min-h-32 w-72 items-center justify-center rounded-panel bg-slate-900 p-4"
      >
        {last?.type === 'weather' ? <WeatherWidget data={last.data} /> : null}
        {last?.type === 'emoji' ? <span className="text-5xl">{last.content}</span> : null}
        {last?.type === 'custom' ? <span className="text-sm text-white">:{last.name}:</span> : null}
      </section>
    </div>
  );
}

export const mounts = { storyStickerPicker: () => <PickerBench /> };
