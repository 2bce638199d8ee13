// How a placed sticker looks in the preview: an emoji as large text, a custom emoji as its
// picture, a weather sticker as the weather widget.
import { resolveUrl } from '@/core/api/urls';
import { GifAwareImage } from '@/messaging';
import { WeatherWidget } from '../stickers/WeatherWidget';
import type { EditorSticker } from './storyEditorState';

export function StickerFace({ sticker }: { sticker: EditorSticker }) {
  if (sticker.type === 'custom' && sticker.url)
    return (
      <GifAwareImage
        src={resolveUrl(sticker.url)}
        alt={sticker.name ?? ''}
        className="size-16 object-contain"
      />
    );
  if (sticker.type === 'weather') return <WeatherWidget data={sticker.data} />;
  return <span className="text-5xl leading-none">{sticker.content}</span>;
}
