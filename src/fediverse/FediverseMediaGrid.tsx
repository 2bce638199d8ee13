// A post's images and videos as tiles: at most four, one column for one, else two columns of
// squares (the first spanning two rows when there are three). A tile opens the media viewer.
import { Suspense, useState } from 'react';
import { remoteWebAddress } from './remoteAddress';
import type { FediverseMediaAttachment } from '@/core/records/fediverse';
import { lazyOnline } from '@/core/ui/lazyOnline';
import { PlayIcon } from '@/core/ui/icons';
import { FEDIVERSE_MAX_MEDIA, isVideoAttachment, mediaGridLayout } from './fediverseMedia';

/**
 * Shortens the attachments to the allowed number, lays them out as tiles and remembers which one
 * is open in the viewer. Tiles and viewer work on the same shortened list, so a tile's position is
 * also the viewer's start index. The viewer's code is loaded when a tile is first opened.
 */
const FediverseMediaLightbox = lazyOnline(() =>
  import('./FediverseMediaLightbox').then((m) => ({ default: m.FediverseMediaLightbox })),
);

export function FediverseMediaGrid({ attachments }: { attachments: readonly FediverseMediaAttachment[] }) {
  // Null means closed. Index 0 is a valid open tile, so the check below compares with null instead
  // of testing truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // The labels count this list too: with 7 attachments and a limit of four, the last tile reads "4
  // von 4".
  const media = attachments.slice(0, FEDIVERSE_MAX_MEDIA);
  if (media.length === 0) return null;
  const { single, firstSpansTwoRows } = mediaGridLayout(media.length);
  // The viewer is a portal, but React events bubble along the component tree, so its clicks would
  // pass through this element as well.
  return (
    <div
      className={`fedi-media-grid${single ? ' fedi-media-single' : ''}`}
      // Clicks inside never open the post's thread.
      onClick={(e) => e.stopPropagation()}
    >
      {media.map((m, i) => (
        <MediaTile
          key={`${m.url}-${i}`}
          media={m}
          label={`${isVideoAttachment(m) ? 'Video' : 'Bild'} ${i + 1} von ${media.length} öffnen`}
          tall={firstSpansTwoRows && i === 0}
          onOpen={() => setOpen(i)}
        />
      ))}
      {open !== null && (
        <Suspense fallback={null}>
          <FediverseMediaLightbox media={media} startIndex={open} onClose={() => setOpen(null)} />
        </Suspense>
      )}
    </div>
  );
}

/**
 * One attachment as a button. Without a usable address, or after a loading error, the picture is
 * left out but the button still opens the viewer.
 */
function MediaTile({
  media,
  label,
  tall,
  onOpen,
}: {
  media: FediverseMediaAttachment;
  label: string;
  tall: boolean;
  onOpen: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const video = isVideoAttachment(media);
  // A video element needs the media file, so url comes first there; a picture prefers its preview
  // and falls back to url when the preview is empty.
  const src = remoteWebAddress(video ? media.url || media.preview_url : media.preview_url || media.url);
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onOpen}
      className={`fedi-media-tile${tall ? ' fedi-media-tall' : ''}`}
    >
      {src && !failed ? (
        video ? (
          <video
            src={src}
            muted
            preload="metadata"
            playsInline
            tabIndex={-1}
            onError={() => setFailed(true)}
          />
        ) : (
          <img
            src={src}
            alt={media.description}
            loading="lazy"
            decoding="async"
            referrerPolicy="no-referrer"
            onError={() => setFailed(true)}
          />
        )
      ) : null}
      {video && (
        <span className="absolute inset-0 flex items-center justify-center">
          <span className="flex h-11 w-11 items-center justify-center rounded-full bg-black/50 text-white">
            <PlayIcon size={22} />
          </span>
        </span>
      )}
    </button>
  );
}
