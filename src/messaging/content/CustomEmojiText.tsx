// Custom emojis drawn from their tokens: in one line of plain text, or as one image.
import { resolveUrl } from '@/core/api/urls';
import { GifAwareImage } from './GifAwareImage';
import { splitCustomEmojiTokens } from './customEmojiTokens';

export function customEmojiUrl(emojiId: string | number): string {
  // Encoding keeps the id within one path segment: `a/b` becomes `a%2Fb`.
  return resolveUrl(`/api/custom-emojis/${encodeURIComponent(String(emojiId))}/file`);
}

/**
 * `size` is in pixels and sets both width and height; object-contain keeps an emoji that isn't
 * square undistorted.
 */
export function CustomEmojiImage({ id, name, size = 20 }: { id: string; name: string; size?: number }) {
  return (
    <GifAwareImage
      src={customEmojiUrl(id)}
      alt={`:${name}:`}
      title={`:${name}:`}
      className="inline-block object-contain align-bottom"
      style={{ width: size, height: size }}
    />
  );
}

export function CustomEmojiText({ text, className }: { text: unknown; className?: string }) {
  // Text without the marker skips the splitting. The cast changes nothing at run time: null or
  // undefined simply gives an empty span.
  if (typeof text !== 'string' || !text.includes(':custom:')) {
    return <span className={className}>{text as string}</span>;
  }
  return (
    <span className={className}>
      {splitCustomEmojiTokens(text).map((p, i) =>
        p.kind === 'emoji' ? <CustomEmojiImage key={i} id={p.id} name={p.name} /> : p.text,
      )}
    </span>
  );
}
