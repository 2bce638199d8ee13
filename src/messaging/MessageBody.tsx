// The body of a message by its type.
import { useState } from 'react';
import { safeMediaSrc } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import { CachedImage } from '@/core/ui/CachedImage';
import { outbox, useUploadProgress } from '@/core/outbox';
import { DownloadIcon, EyeOffIcon, XIcon } from '@/core/ui/icons';
import { GifAwareImage } from './content/GifAwareImage';
import { MessageContent } from './content/MessageContent';
import { LinkPreviewCard } from './LinkPreviewCard';
import { MessageCardSlot } from './lazyCards';
import { AlbumGrid, AudioAttachment, ImageAttachment, VideoAttachment, VoiceMessage } from './MessageMedia';
import { downloadMessageFile } from './useMessageActions';
import {
  firstUrl,
  formatAttachmentSize,
  isAudioAttachment,
  isEmojiOnly,
  isImageAttachment,
  isVideoAttachment,
  readJsonContent,
} from './attachments';
import type { ChatMessage, PendingMessage } from '@/core/records/message';
import { readStickerContent, stickerLabel, stickerSrc } from '@/core/records/stickers';

export interface MessageBodyProps {
  message: ChatMessage;
  /**
   * Replaces the single file view only when it holds more than one message.
   */
  album?: ChatMessage[];
  isNsfw?: boolean;
  searchQuery?: string;
  /**
   * Picks smaller sizes for the narrower thread view.
   */
  inThread?: boolean;
}

/**
 * A send on its way that has no body to show yet: an upload (with its progress while this tab
 * sends it, and a cancel), a poll or a location. A refused one says nothing more here: its row
 * offers "Erneut senden" and "Verwerfen".
 */
function PendingTile({ message, label }: { message: PendingMessage; label: string }) {
  // Null when there is no progress to report, for instance for a poll; the tile then says "Wird
  // gesendet..." instead of a percentage.
  const progress = useUploadProgress(message.tempId);
  // After a failure the spinner, the status text and the cancel button all go, and the label alone
  // remains.
  const waiting = message._status !== 'failed';
  // Polls and locations get no cancel button here.
  const upload = message.type === 'file' || message.type === 'voice';
  return (
    <div className="mt-1 flex max-w-xs items-center gap-3 rounded-panel border border-dashed border-line-strong bg-surface-raised/60 px-3 py-2 text-sm">
      {waiting && (
        <span
          className="h-4 w-4 animate-spin rounded-full border-2 border-line-strong border-t-accent"
          aria-hidden="true"
        />
      )}
      <span className="min-w-0 flex-1 truncate">{label}</span>
      {waiting && (
        <span className="text-xs text-fg-subtle tabular-nums">
          {progress !== null ? `${progress} %` : 'Wird gesendet...'}
        </span>
      )}
      {waiting && upload && (
        <button
          type="button"
          title="Abbrechen"
          aria-label={`Senden von ${label} abbrechen`}
          className="rounded-control p-1 text-fg-subtle hover:bg-surface-hover hover:text-fg"
          onClick={() => outbox.discard(message.tempId)}
        >
          <XIcon size={14} />
        </button>
      )}
    </div>
  );
}

function pendingLabel(message: PendingMessage): string {
  switch (message.type) {
    case 'poll':
      return `Umfrage: ${message.content}`;
    case 'location':
      return 'Standort';
    case 'location_live':
      return 'Live-Standort';
    default:
      // Voice is told apart here; anything else is labelled as a file, by its name or as "Datei"
      // when it has none. The same label also goes into the cancel button's spoken text.
      return message.type === 'voice' ? 'Sprachnachricht' : (message.file_name ?? 'Datei');
  }
}

/**
 * Takes the place of the picture or video instead of lying over it. The media component is not
 * mounted before the click, so it cannot start loading behind the veil. The height comes as a
 * class name from the caller.
 */
function Veil({ onReveal, tall }: { onReveal: () => void; tall: string }) {
  return (
    <button
      type="button"
      onClick={onReveal}
      className={`mt-1 flex w-72 max-w-full flex-col items-center justify-center gap-2 rounded-panel bg-surface-sunken text-sm text-fg-muted blur-0 ${tall}`}
    >
      <EyeOffIcon size={22} />
      Klicken zum Anzeigen
    </button>
  );
}

function DownloadTile({ message }: { message: ChatMessage }) {
  return (
    <button
      type="button"
      onClick={() => void downloadMessageFile(message)}
      className="mt-1 flex w-full max-w-xs items-center gap-3 rounded-panel border border-line bg-surface-raised px-3 py-2 text-left text-sm hover:bg-surface-hover"
    >
      <span
        className="flex h-9 w-9 shrink-0 items-center justify-center rounded-control bg-accent-soft text-accent-text"
        aria-hidden="true"
      >
        📄
      </span>
      <span className="min-w-0 flex-1">
        <span className="block truncate font-medium text-fg">{message.file_name ?? 'Datei'}</span>
        <span className="block text-xs text-fg-subtle">{formatAttachmentSize(message.file_size)}</span>
      </span>
      <DownloadIcon size={18} className="text-fg-muted" />
    </button>
  );
}

/**
 * Chooses the view for a single file, from the most specific to the plain download tile. The order
 * matters: the pending check comes first, so an image still being sent shows its progress and not
 * a picture.
 */
function FileBody({ message, isNsfw, inThread }: MessageBodyProps) {
  const [revealed, setRevealed] = useState(false);
  if (message._pending) return <PendingTile message={message} label={pendingLabel(message)} />;
  // Concerns images and videos only; audio and other files show no content by themselves and are
  // drawn without a veil. The reveal is kept in this component, so a remount covers the picture
  // again.
  const veiled = isNsfw && !revealed;
  if (isImageAttachment(message)) {
    if (veiled) return <Veil onReveal={() => setRevealed(true)} tall={inThread ? 'h-32' : 'h-48'} />;
    return <ImageAttachment message={message} inThread={inThread} />;
  }
  if (isVideoAttachment(message)) {
    if (veiled) return <Veil onReveal={() => setRevealed(true)} tall={inThread ? 'h-32' : 'h-48'} />;
    return <VideoAttachment message={message} inThread={inThread} />;
  }
  if (isAudioAttachment(message)) return <AudioAttachment message={message} />;
  return <DownloadTile message={message} />;
}

function GifBody({ message, inThread }: MessageBodyProps) {
  // A click calls the store's toggle, so it acts on app-wide state and not on this one picture.
  const toggle = useAppStore((s) => s.toggleGifAutoplay);
  const gif = readJsonContent<{ url?: string; preview?: string; title?: string }>(message.content);
  // Uses || and not ??, so an empty url also falls back to the preview.
  const address = gif?.url || gif?.preview;
  // Any other address would make every reader's browser call a host the sender chose.
  const src = address ? safeMediaSrc(String(address), true) : null;
  // Covers unreadable content, a missing address and a refused one alike: the body stays empty.
  if (!src) return null;
  return (
    <GifAwareImage
      src={src}
      forceGif
      skeleton
      alt={gif?.title || 'GIF'}
      onClick={toggle}
      className={`mt-1 rounded-panel ${inThread ? 'max-w-[200px]' : 'max-h-80 max-w-full md:max-w-[448px]'}`}
    />
  );
}

function StickerBody({ message, inThread }: MessageBodyProps) {
  const [failed, setFailed] = useState(false);
  const sticker = readStickerContent(message.content);
  // Content that is no sticker shows nothing, whereas a sticker whose picture is refused or fails
  // to load shows the note below.
  if (!sticker) return null;
  // An address the sticker rules refuse (another host, a script) loads nothing at all.
  const src = stickerSrc(sticker.url);
  if (failed || !src) return <p className="text-sm text-fg-subtle italic">Sticker nicht mehr verfügbar</p>;
  // The size is given both as attributes and as style, so the space is reserved before the picture
  // arrives and the list does not shift: 96 px in a thread, 128 px elsewhere.
  const px = inThread ? 96 : 128;
  return (
    <CachedImage
      src={src}
      alt={stickerLabel(sticker.emoji)}
      loading="lazy"
      width={px}
      height={px}
      onGiveUp={() => setFailed(true)}
      className="mt-1 object-contain"
      style={{ width: px, height: px }}
    />
  );
}

/**
 * Picks the view by message type alone. Sends still on their way are caught in the branches for
 * files, voice, polls and locations, because their usual views expect a finished message.
 */
export function MessageBody(props: MessageBodyProps) {
  const { message, album, searchQuery } = props;
  switch (message.type) {
    case 'text': {
      // Checked before links, since an emoji-only text is drawn large and gets no preview card.
      if (isEmojiOnly(message.content)) {
        // Custom emojis are tokens in the text and need MessageContent to become pictures; native
        // ones are plain characters and a large paragraph is enough.
        if (message.content.includes(':custom:'))
          return <MessageContent content={message.content} large searchQuery={searchQuery} />;
        return <p className="text-4xl leading-tight">{message.content}</p>;
      }
      // Further links in the text stay clickable text without a card of their own.
      const link = firstUrl(message.content);
      return (
        <>
          <MessageContent content={message.content} searchQuery={searchQuery} />
          {link && <LinkPreviewCard url={link} />}
        </>
      );
    }
    case 'file':
      // A file message may carry a text, which stands above the file or album. An album of one is
      // drawn like a single file, so it keeps the veil and the pending tile that FileBody
      // provides.
      return (
        <>
          {message.content && <MessageContent content={message.content} searchQuery={searchQuery} />}
          {album && album.length > 1 ? (
            <AlbumGrid album={album} inThread={props.inThread} />
          ) : (
            <FileBody {...props} />
          )}
        </>
      );
    case 'voice':
      // Repeated here because voice messages do not pass through FileBody, which has its own
      // check.
      if (message._pending) return <PendingTile message={message} label={pendingLabel(message)} />;
      return <VoiceMessage message={message} />;
    case 'gif':
      return <GifBody {...props} />;
    case 'sticker':
      return <StickerBody {...props} />;
    case 'location':
    case 'location_live':
    case 'poll':
      // Until the server has accepted it, a poll or location has just its label to show; the card
      // comes afterwards.
      if (message._pending) return <PendingTile message={message} label={pendingLabel(message)} />;
      return <MessageCardSlot message={message} />;
    case 'story':
    case 'story_reply':
    case 'fediverse_post':
    case 'embed':
      // These types go straight to the card, with no tile for a pending send.
      return <MessageCardSlot message={message} />;
    default:
      // A type not listed above draws no body instead of failing, so the rest of the row can still
      // show.
      return null;
  }
}
