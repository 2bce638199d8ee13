// "Nachricht weiterleiten": a copy of a chat message or a Fediverse post as a new message of the
// user in the chosen conversation; a picture or video file may go into a new story instead.
import { useNavigate } from 'react-router';
import { resolveUrl } from '@/core/api/urls';
import { useAppStore } from '@/core/store';
import type { ForwardPayload } from '@/core/store/records';
import {
  ForwardSendIcon,
  ForwardVoiceIcon,
  SharedFileIcon,
  SharedImageIcon,
  SharedVideoIcon,
} from '@/core/ui/icons';
import { useToast } from '@/core/ui/toastStore';
import {
  downloadForwarded,
  isReported,
  sendPickTo,
  sendTextTo,
  uploadTo,
  type Delivery,
} from './conversationSends';
import { forwardAuthor, forwardSend, isForwardStoryCandidate } from './forwardRules';
import type { ConversationTarget } from './targetRules';
import { TargetDialogFrame } from './TargetDialogFrame';
import { useTargetPicker } from './useTargetPicker';

/**
 * Returns null for broken JSON and for valid JSON that is no object, such as a number, a string or
 * null. An array passes, but textIn then finds no text under the names asked for.
 */
function parsed(content: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(content);
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * A missing key, a value of another type and a null object all give an empty string, so the
 * callers can chain fallbacks with `||`.
 */
const textIn = (o: Record<string, unknown> | null, key: string) =>
  o && typeof o[key] === 'string' ? o[key] : '';

/**
 * A missing or unknown type falls through to the plain file icon. The prefix is compared in lower
 * case only, as startsWith is case-sensitive.
 */
function mimeIcon(mime: string | null | undefined) {
  if (mime?.startsWith('image/')) return <SharedImageIcon size={18} className="shrink-0 text-accent-text" />;
  if (mime?.startsWith('video/')) return <SharedVideoIcon size={18} className="shrink-0 text-role-guest" />;
  return <SharedFileIcon size={18} className="shrink-0 text-fg-muted" />;
}

/** Only pictures of the app's own paths or the web, never scripts or data addresses. */
const pictureSrc = (value: string) => (/^(https?:\/\/|\/)/i.test(value) ? resolveUrl(value) : null);

/**
 * Sums up the content in a line or two without ever failing on it: what cannot be parsed falls
 * back to a plain label, and an unknown type is shown as text.
 */
export function ForwardMessagePreview({ payload }: { payload: ForwardPayload }) {
  const content = payload.content ?? '';
  switch (payload.type) {
    case 'file': {
      // Only a payload with an id has the file fields. One without gets the general icon and the
      // label "Datei", as does a message whose file name is empty.
      const message = 'id' in payload ? payload : null;
      return (
        <p className="flex min-w-0 items-center gap-2 text-sm">
          {mimeIcon(message?.file_mime)}
          <span className="truncate">{message?.file_name || 'Datei'}</span>
        </p>
      );
    }
    case 'voice':
      return (
        <p className="flex items-center gap-2 text-sm italic">
          <ForwardVoiceIcon size={16} className="shrink-0 text-fg-muted" />
          Sprachnachricht
        </p>
      );
    case 'sticker':
    case 'gif': {
      const o = parsed(content);
      const label = payload.type === 'gif' ? 'GIF' : 'Sticker';
      // A GIF prefers its small preview and takes the full url only if the preview is empty. If
      // the content does not parse or the address is refused, src is null and the label stands
      // alone.
      const src =
        o && pictureSrc(payload.type === 'gif' ? textIn(o, 'preview') || textIn(o, 'url') : textIn(o, 'url'));
      const alt = payload.type === 'gif' ? textIn(o, 'title') || 'GIF' : textIn(o, 'emoji') || 'Sticker';
      const size = payload.type === 'gif' ? 'size-12' : 'size-10';
      return (
        <p className="flex items-center gap-3 text-sm">
          {src ? <img src={src} alt={alt} className={`${size} shrink-0 rounded object-contain`} /> : null}
          {label}
        </p>
      );
    }
    case 'fediverse_post': {
      const card = parsed(content);
      // Without a readable card there are no author fields to draw, so a fixed label takes the
      // place of the whole layout.
      if (!card) return <p className="text-sm">Fediverse-Beitrag</p>;
      const avatar = pictureSrc(textIn(card, 'authorAvatar'));
      return (
        <div className="min-w-0 text-sm">
          <p className="flex min-w-0 items-center gap-2">
            {avatar ? (
              <img src={avatar} alt="" className="size-5 shrink-0 rounded-full object-cover" />
            ) : null}
            <span className="truncate font-semibold">{textIn(card, 'authorName')}</span>
            <span className="truncate text-fg-muted">@{textIn(card, 'authorHandle')}</span>
          </p>
          <p className="mt-1 truncate text-fg-muted">{textIn(card, 'content')}</p>
        </div>
      );
    }
    default:
      return <p className="line-clamp-2 text-sm break-words whitespace-pre-wrap">{content}</p>;
  }
}

/**
 * forwardSend decides what is sent, and this carries it out. Text, stickers and GIFs go out as
 * data alone, while voice messages and files are downloaded first and uploaded again as new files.
 */
async function forwardTo(payload: ForwardPayload, target: ConversationTarget): Promise<Delivery> {
  const send = forwardSend(payload);
  switch (send.kind) {
    case 'text':
      return sendTextTo(target, send.content);
    case 'voice': {
      const blob = await downloadForwarded(payload, 'voice');
      // The blob's own type wins, and audio/webm steps in when it is empty. The file name stays
      // voice.webm either way.
      const file = new File([blob], 'voice.webm', { type: blob.type || 'audio/webm' });
      return uploadTo(target, file, { type: 'voice', caption: '' });
    }
    case 'file': {
      const blob = await downloadForwarded(payload, 'download');
      // Here the order is reversed: the type named by forwardSend comes first and the blob's type
      // is the fallback.
      const file = new File([blob], send.fileName, { type: send.mime || blob.type });
      return uploadTo(target, file, { type: 'file', caption: send.caption });
    }
    case 'sticker':
      return sendPickTo(target, {
        type: 'sticker',
        stickerId: send.stickerId,
        url: send.url,
        emoji: send.emoji,
      });
    case 'gif':
      return sendPickTo(target, {
        type: 'gif',
        url: send.url,
        preview: send.preview,
        title: send.title,
        dims: send.dims,
      });
  }
}

export function ForwardBody() {
  const payload = useAppStore((s) => s.forwardMessage);
  const clear = useAppStore((s) => s.clearForwardMessage);
  const setStoryMedia = useAppStore((s) => s.setPendingStoryMedia);
  const picker = useTargetPicker(payload !== null, true);
  const toast = useToast();
  const navigate = useNavigate();

  // reset can refuse by answering false. The payload is then kept, which leaves the dialog open,
  // and the caller is told that nothing was closed.
  const close = () => {
    if (!picker.reset()) return false;
    clear();
    return true;
  };

  const failed = (err: unknown) => {
    // Errors that isReported recognises get no toast from here. The fixed text covers thrown
    // values that are no Error as well as errors with an empty message.
    if (!isReported(err)) toast.error((err instanceof Error && err.message) || 'Weiterleiten fehlgeschlagen');
  };

  const forward = async () => {
    // Taken before the wait, so the toast names the conversation the message went to even if the
    // selection changes meanwhile.
    const target = picker.selection;
    if (!payload || !target || picker.busy) return;
    let delivery: Delivery;
    try {
      // Only the sending is inside the try. On failure the dialog stays open with its payload, so
      // the user can try again.
      delivery = await picker.runBusy(() => forwardTo(payload, target));
    } catch (err) {
      failed(err);
      return;
    }
    // Anything but 'sent' is worded as waiting for the connection. Both outcomes count as done and
    // close the dialog.
    if (delivery === 'sent') toast.success(`Nachricht weitergeleitet an ${target.name}`);
    else toast.info(`Wird an ${target.name} weitergeleitet, sobald die Verbindung zurück ist`);
    close();
  };

  const toStory = async () => {
    // The id check also narrows the type: only a payload with an id has the file_mime and
    // file_name read below.
    if (!payload || !('id' in payload) || picker.busy) return;
    try {
      await picker.runBusy(async () => {
        const blob = await downloadForwarded(payload, 'download');
        // A message without a stored type takes the blob's. With file_mime null and a blob of
        // video/mp4 the media type becomes 'video'; whatever does not start with video/ is passed
        // on as an image.
        const mimeType = payload.file_mime || blob.type;
        const name = payload.file_name || 'file';
        setStoryMedia({
          file: new File([blob], name, { type: mimeType }),
          name,
          mimeType,
          mediaType: mimeType.startsWith('video/') ? 'video' : 'image',
        });
      });
    } catch (err) {
      failed(err);
      return;
    }
    // The media is already in the store by now, and close clears only the forwarded message. The
    // picture or video is thus still there when the route changes.
    close();
    void navigate('/dm');
  };

  // Must stay below the hooks: returning earlier would change how many run between renders with
  // and without a payload, which React does not allow.
  if (!payload) return null;
  const author = forwardAuthor(payload);
  return (
    <TargetDialogFrame
      title="Nachricht weiterleiten"
      backTag="forward"
      picker={picker}
      preview={
        <div className="min-w-0 rounded-control bg-surface px-3 py-2">
          <p className="min-h-4 truncate text-xs font-medium text-fg-muted">{author}</p>
          <ForwardMessagePreview payload={payload} />
        </div>
      }
      onMyStory={isForwardStoryCandidate(payload) ? () => void toStory() : undefined}
      primaryLabel="Weiterleiten"
      primaryIcon={<ForwardSendIcon size={16} />}
      onPrimary={() => void forward()}
      busyLine="Wird weitergeleitet..."
      onClose={close}
    />
  );
}
