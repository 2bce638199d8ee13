// The media of a message body: images and albums that open the lightbox, inline video and
// audio players, and voice messages. The viewers themselves load on first use.
import { useState } from 'react';
import { getMessageMediaUrl } from '@/core/api/urls';
import { downloadToDevice } from '@/core/media/downloadToDevice';
import { CachedImage, useToast } from '@/core/ui';
import { DownloadIcon, PlayIcon } from '@/core/ui/icons';
import { GifAwareImage } from './content/GifAwareImage';
import { isVideoAttachment } from './attachments';
import type { ChatMessage } from '@/core/records/message';
import {
  LazyAudioMessagePlayer,
  LazyChatVideoPlayer,
  LazyMediaLightbox,
  LazyVideoFrameThumbnail,
} from './viewers/lazyViewers';

/**
 * The empty string stands in for a missing URL, so the `src` props fed from here get a string, and
 * a message without a URL still renders its frame or player.
 */
const mediaSrc = (m: ChatMessage) => getMessageMediaUrl(m) ?? '';

/**
 * The thumbnail and the lightbox share one `src`, so the enlarged view shows the same resource as
 * the inline image. `inThread` changes nothing but the size limits.
 */
export function ImageAttachment({ message, inThread }: { message: ChatMessage; inThread?: boolean }) {
  // The lightbox is mounted only while this is true, so an image nobody opens never renders the
  // lazy viewer. Closing unmounts it, and the next opening starts fresh.
  const [open, setOpen] = useState(false);
  const src = mediaSrc(message);
  const size = inThread ? 'max-h-48 max-w-[200px]' : 'max-h-72 max-w-full md:max-w-[384px]';
  // An absent name becomes '' here because `alt` needs a string and the button label tests for it:
  // 'a.png' gives "Bild a.png öffnen", '' gives "Bild öffnen". The lightbox gets undefined
  // instead, so it can tell that no name exists.
  const name = message.file_name ?? '';
  return (
    <div className="mt-1">
      <button
        type="button"
        onClick={() => setOpen(true)}
        aria-label={name ? `Bild ${name} öffnen` : 'Bild öffnen'}
        className="block max-w-full cursor-zoom-in rounded-panel"
      >
        {message.file_mime === 'image/gif' ? (
          <GifAwareImage src={src} alt={name} skeleton className={`rounded-panel ${size}`} />
        ) : (
          <CachedImage src={src} alt={name} skeleton className={`rounded-panel ${size}`} />
        )}
      </button>
      {open && (
        <LazyMediaLightbox
          src={src}
          fileName={message.file_name ?? undefined}
          fileSize={message.file_size ?? undefined}
          date={message.created_at}
          onClose={() => setOpen(false)}
        />
      )}
    </div>
  );
}

/**
 * Keeps no state of its own; playback is left to the lazy player. A null file name is turned into
 * undefined, the form in which an optional prop counts as not given.
 */
export function VideoAttachment({ message, inThread }: { message: ChatMessage; inThread?: boolean }) {
  return (
    <LazyChatVideoPlayer
      src={mediaSrc(message)}
      fileName={message.file_name ?? undefined}
      compact={inThread}
    />
  );
}

/**
 * The two uses of the file name differ when it is missing: the player is still labelled "Audio",
 * while the visible caption below it stays empty.
 */
export function AudioAttachment({ message }: { message: ChatMessage }) {
  return (
    <div className="flex max-w-[20rem] flex-col gap-0.5">
      <LazyAudioMessagePlayer src={mediaSrc(message)} label={message.file_name ?? 'Audio'} />
      <span className="truncate text-xs text-fg-subtle">{message.file_name}</span>
    </div>
  );
}

/**
 * Playback and download find the recording separately: the player asks `getMessageMediaUrl` for
 * the 'voice' variant instead of using `mediaSrc`, and the download builds its own path from
 * `file_path`. A change to where voice files live has to cover both.
 */
export function VoiceMessage({ message }: { message: ChatMessage }) {
  const toast = useToast();
  const download = () => {
    // A `file_path` of 'a1.webm' gives '/api/files/voice/a1.webm'. Without one the path is empty,
    // and `media_url`, passed along in either case, is the only location the download call
    // receives.
    const path = message.file_path ? `/api/files/voice/${message.file_path}` : '';
    // The file name is fixed, so each voice message is saved under the same suggested name.
    // Passing both handlers to a single `then` means exactly one toast per attempt: the failure
    // handler reacts to the download's rejection, not to an error in the success handler.
    downloadToDevice(path, 'sprachnachricht.webm', '', message.media_url ?? undefined).then(
      () => toast.success('Download gestartet'),
      () => toast.error('Download fehlgeschlagen'),
    );
  };
  return (
    <div className="flex w-full max-w-[22.75rem] items-center gap-1">
      <div className="min-w-0 flex-1">
        <LazyAudioMessagePlayer src={getMessageMediaUrl(message, 'voice') ?? ''} />
      </div>
      <button
        type="button"
        onClick={download}
        title="Herunterladen"
        aria-label="Herunterladen"
        className="mt-1 flex h-9 w-9 shrink-0 items-center justify-center rounded-control text-fg-muted opacity-0 group-focus-within:opacity-100 group-hover:opacity-100 hover:bg-surface-hover hover:text-fg focus-visible:opacity-100 [@media(hover:none)]:opacity-100"
      >
        <DownloadIcon size={18} />
      </button>
    </div>
  );
}

/**
 * Shows at most four tiles but gives the lightbox the whole album, so the items behind the "+n"
 * overlay are reached by navigating on from an opened tile.
 */
export function AlbumGrid({ album, inThread }: { album: ChatMessage[]; inThread?: boolean }) {
  // Index into `items` of the medium on show, or -1 while the lightbox is closed. 0 is a valid
  // position, so the check for open must be `>= 0` and not plain truthiness. The lightbox writes
  // to it too, through `onAlbumNavigate`.
  const [openAt, setOpenAt] = useState(-1);
  // The slice starts at 0, so a tile's index is also its index in `album` and `items`. Tiles rely
  // on this for their source, their label and the position they open; filtering or reordering here
  // would open the wrong medium.
  const shown = album.slice(0, 4);
  // Negative for fewer than four items and 0 for exactly four, hence the `extra > 0` test at the
  // overlay. With seven items it is 3, and the fourth tile carries "+3".
  const extra = album.length - 4;
  // Built from the full album in its order, not from `shown`, because `openAt` may move past the
  // fourth item once the lightbox navigates.
  const items = album.map((m) => ({
    src: mediaSrc(m),
    fileName: m.file_name ?? undefined,
    fileSize: m.file_size ?? undefined,
    date: m.created_at,
    isVideo: isVideoAttachment(m),
  }));
  return (
    <div className="mt-1">
      <div
        className={`grid grid-cols-2 gap-1 overflow-hidden rounded-panel ${inThread ? 'max-w-[200px]' : 'max-w-[448px]'}`}
      >
        {shown.map((m, i) => {
          const src = items[i].src;
          // Three square tiles would leave a hole in the two-column grid. The first one therefore
          // spans both columns at 2:1, which makes it as tall as a square tile, and the other two
          // fill the row below.
          const wide = album.length === 3 && i === 0;
          // Counts from 1 and names the full album size rather than the number of tiles: the
          // second tile of seven, if a video, reads "Video 2 von 7 öffnen".
          const label = `${items[i].isVideo ? 'Video' : 'Bild'} ${i + 1} von ${album.length} öffnen`;
          return (
            <button
              type="button"
              key={m.tempId ?? m.id}
              onClick={() => setOpenAt(i)}
              aria-label={label}
              // The message's menu opened on a tile acts on that tile's file.
              data-album-tile={m.file_path ?? undefined}
              className={`relative block overflow-hidden bg-surface-sunken ${wide ? 'col-span-2 aspect-[2/1]' : 'aspect-square'}`}
            >
              {items[i].isVideo ? (
                <>
                  <LazyVideoFrameThumbnail src={src} className="h-full w-full" />
                  <span className="absolute inset-0 flex items-center justify-center">
                    <span className="flex h-10 w-10 items-center justify-center rounded-full bg-black/60 text-white">
                      <PlayIcon size={18} className="translate-x-px" />
                    </span>
                  </span>
                </>
              ) : m.file_mime === 'image/gif' ? (
                <GifAwareImage src={src} alt={m.file_name ?? ''} className="h-full w-full object-cover" />
              ) : (
                <CachedImage src={src} alt={m.file_name ?? ''} className="h-full w-full object-cover" />
              )}
              {i === 3 && extra > 0 && (
                <span className="absolute inset-0 flex items-center justify-center bg-black/55 text-xl font-semibold text-white">
                  +{extra}
                </span>
              )}
            </button>
          );
        })}
      </div>
      <p className="mt-1 text-xs text-fg-subtle">{album.length} Medien</p>
      {openAt >= 0 && (
        <LazyMediaLightbox
          album={items}
          albumIndex={openAt}
          onAlbumNavigate={setOpenAt}
          onClose={() => setOpenAt(-1)}
        />
      )}
    </div>
  );
}
