// The preview card under a message's first link: image, site, title and description, the whole
// card a link. Nothing shows while it loads, after a failure or for an empty preview.
import { useEffect, useState } from 'react';
import { getLinkPreview } from '@/core/api/rest';
import { CachedImage } from '@/core/ui';
import { isEmptyPreview, linkPreviewCache, siteLine, type LinkPreview } from './linkPreview';

export function LinkPreviewCard({ url }: { url: string }) {
  // The cache is read while the state is created, so a known preview is there in the first render
  // and the list does not jump. The address is stored with the preview to show which link it
  // belongs to.
  const [shown, setShown] = useState<{ url: string; preview: LinkPreview } | null>(() => {
    const cached = linkPreviewCache.get(url);
    return cached ? { url, preview: cached } : null;
  });
  const [imageFailed, setImageFailed] = useState(false);

  useEffect(() => {
    // A picture that failed for the previous link says nothing about this one, so it gets a new
    // try.
    setImageFailed(false);
    const cached = linkPreviewCache.get(url);
    if (cached) {
      setShown({ url, preview: cached });
      return;
    }
    setShown(null);
    let live = true;
    getLinkPreview(url)
      .then((preview) => {
        // Empty previews are not cached, so the same link is asked for again the next time a card
        // mounts with it.
        if (isEmptyPreview(preview)) return;
        // Cached before the check below on purpose: an answer that comes after the card has gone
        // is still of use to the next card with this link.
        linkPreviewCache.set(url, preview);
        if (live) setShown({ url, preview });
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, [url]);

  // When the address changes, one render happens before the effect can clear the state. This
  // comparison hides the old link's preview during it.
  if (!shown || shown.url !== url) return null;
  const { preview } = shown;
  const site = siteLine(preview, url);
  // Without a usable image the card gets an accent stripe on its left edge instead.
  const withImage = Boolean(preview.image) && !imageFailed;
  return (
    <a
      href={url}
      target="_blank"
      rel="noopener noreferrer"
      referrerPolicy="no-referrer"
      className="mt-1.5 flex max-w-md overflow-hidden rounded-panel border border-line bg-surface-raised text-left transition-colors hover:bg-surface-hover"
    >
      {withImage && (
        <CachedImage
          src={preview.image}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          onError={() => setImageFailed(true)}
          className="h-24 w-24 shrink-0 object-cover sm:h-28 sm:w-28"
        />
      )}
      <span
        className={`flex min-w-0 flex-1 flex-col justify-center gap-0.5 px-3 py-2 ${withImage ? '' : 'border-l-[3px] border-accent'}`}
      >
        <span className="truncate text-xs text-fg-subtle">{site}</span>
        {preview.title && <span className="truncate text-sm font-semibold text-fg">{preview.title}</span>}
        {preview.description && (
          <span className="line-clamp-2 text-xs leading-snug text-fg-muted">{preview.description}</span>
        )}
      </span>
    </a>
  );
}
