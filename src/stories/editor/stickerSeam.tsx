// How a placed sticker looks in the preview.
import type { ReactNode } from 'react';
import type { EditorSticker } from './storyEditorState';

/**
 * The type alone does not decide the look: custom needs a url and weather needs data, and a
 * sticker lacking its part falls through to its content as large text.
 */
export function StickerFace({
  sticker,
  customImage,
}: {
  sticker: EditorSticker;
  customImage: (url: string, alt: string) => ReactNode;
}) {
  // An empty url counts as missing here, and a missing name reaches the renderer as an empty
  // string.
  if (sticker.type === 'custom' && sticker.url) return <>{customImage(sticker.url, sticker.name ?? '')}</>;
  if (sticker.type === 'weather' && sticker.data)
    return (
      <div className="flex min-w-[120px] flex-col items-center rounded-2xl bg-black/55 px-4 py-3 text-center leading-tight text-white">
        <span className="text-4xl leading-none">{sticker.data.icon}</span>
        <span className="mt-1 text-xl font-bold">{sticker.data.temp}°C</span>
        <span className="text-sm">{sticker.data.description}</span>
        <span className="text-xs text-white/75">{sticker.data.city}</span>
      </div>
    );
  return <span className="text-5xl leading-none">{sticker.content}</span>;
}
